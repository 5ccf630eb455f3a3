import type { RouteFamily } from '../context';
import { capTexts } from '../customerLimits';
import { guardedCustomer, ownedRecordGuard } from '../guards';
import { addWish, deleteWish, wishesOf, wishRecord } from '../wishLists';
import { bodyId, idParams } from './schemas';
import { storableText } from './shoppingLists';
import { customerWriteLimit } from './writeLimit';

/** The longest wish kept, in characters (code points). */
export const wishTextLimit = 500;

const wishOut = {
  type: 'object',
  required: ['id', 'customer_id', 'item_name', 'created_date'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    customer_id: { type: 'integer' },
    item_name: { type: 'string' },
    created_date: { type: 'string' },
  },
} as const;

const addBody = {
  type: 'object',
  required: ['customerId', 'itemName'],
  // The app trims the wish and never sends an empty one.
  properties: { customerId: bodyId, itemName: storableText(wishTextLimit, 'A larger pack of tea', 1) },
} as const;

/**
 * The customer's wish list. Listing and adding name the customer and serve
 * only the session's own; deleting names the wish and serves only its owner.
 * Adding and deleting count against the customer's write limit, and a
 * customer keeps a bounded number of wishes (customerLimits). A repeated add adds the wish again (no points move with it); a repeated
 * delete finds the wish gone (404).
 */
export const wishListRoutes: RouteFamily = (app, { database, ownCustomer }) => {
  const ownWish = ownedRecordGuard(database, wishRecord);
  const writeLimit = customerWriteLimit(app, database);

  app.get<{ Params: { id: string } }>(
    '/wishLists/getWishListItems/:id',
    { preHandler: ownCustomer('params'), schema: { params: idParams, response: { 200: { type: 'array', items: wishOut } } } },
    async (request) => wishesOf(database, Number(request.params.id)),
  );

  app.post<{ Body: { customerId: number; itemName: string } }>(
    '/wishLists/addToWishList',
    { onRequest: writeLimit, preHandler: ownCustomer('body'), schema: { body: addBody } },
    async (request, reply) => {
      const id = await addWish(database, request.body.customerId, request.body.itemName);
      if (id === 'too many wishes') return reply.code(400).send({ error: 'Bad Request', message: capTexts.wishes });
      return { message: 'success', id };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/wishLists/deleteWishListItem/:id',
    { onRequest: writeLimit, preHandler: ownWish('params', 'id'), schema: { params: idParams } },
    async (request, reply) => {
      // Scoped to the session's customer as well, whom the guard found owning the wish.
      if (!(await deleteWish(database, guardedCustomer(request), Number(request.params.id)))) {
        return reply.code(404).send({ error: 'Not Found', message: 'No wish has this id' });
      }
      return { message: 'success' };
    },
  );
};
