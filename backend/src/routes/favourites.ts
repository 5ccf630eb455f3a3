/*
 * Exposes a customer's favourites as a list, an add and a delete. Ids are checked by the schemas,
 * then the guard compares the customer with the session, and only then does a handler call the
 * favourites functions. The handlers hold no rules of their own: they translate the returned
 * outcome into a status code and a message.
 */
import type { RouteFamily } from '../context';
import { capTexts } from '../customerLimits';
import { addFavourite, deleteFavourite, favouriteList } from '../favourites';
import { bodyId, idParams, pathId } from './schemas';
import { customerWriteLimit } from './writeLimit';

/**
 * Fastify serialises the 200 answer by this schema: a property not listed is dropped, and a
 * missing required one makes the answer fail. A field added to the list therefore has to be added
 * here too before the app can see it.
 */
const favourite = {
  type: 'object',
  required: ['id', 'customerId', 'itemId', 'createdDate', 'productName', 'unitPrice', 'productPoint', 'productImageUrl'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    customerId: { type: 'integer' },
    itemId: { type: 'integer' },
    createdDate: { type: 'string' },
    productName: { type: 'string' },
    unitPrice: { type: 'integer' },
    productPoint: { type: 'integer' },
    productImageUrl: { type: 'string' },
  },
} as const;

/**
 * The customer's favourite products. Every route serves the session's own
 * customer only; adding and removing count against the customer's write
 * limit, and a customer keeps a bounded number of favourites
 * (customerLimits). A second add of the same product, concurrent or not, is refused
 * with 409 and adds no row; a second delete is a 404.
 */
export const favouriteRoutes: RouteFamily = (app, { database, ownCustomer }) => {
  // One hook serves both writes. The list route does not take it, so reading favourites uses up
  // none of the write limit.
  const writeLimit = customerWriteLimit(app, database);

  app.get<{ Params: { id: string } }>(
    '/favouriteItems/favouriteList/getFavouriteListItems/:id',
    {
      preHandler: ownCustomer('params'),
      schema: {
        params: idParams,
        response: { 200: { type: 'array', items: favourite } },
      },
    },
    async (request) => favouriteList(database, Number(request.params.id)),
  );

  // The guard has to wait for preHandler because it reads the body, which does not exist yet at
  // onRequest.
  app.post<{ Body: { customerId: number; itemId: number } }>(
    '/favouriteItems/favouriteList/addToFavourites',
    {
      onRequest: writeLimit,
      preHandler: ownCustomer('body'),
      schema: {
        body: { type: 'object', required: ['customerId', 'itemId'], properties: { customerId: bodyId, itemId: bodyId } },
      },
    },
    async (request, reply) => {
      // The outcome is one of three refusal texts or an object carrying the new id. Each refusal
      // returns early, which is what leaves outcome.added readable at the end; a new refusal text
      // needs its own branch above that line.
      const outcome = await addFavourite(database, request.body.customerId, request.body.itemId);
      if (outcome === 'unknown product') return reply.code(404).send({ error: 'Not Found', message: 'No product has this id' });
      if (outcome === 'already a favourite') {
        return reply.code(409).send({ error: 'Conflict', message: 'This product is already a favourite' });
      }
      if (outcome === 'too many favourites') return reply.code(400).send({ error: 'Bad Request', message: capTexts.favourites });
      return { message: 'success', id: outcome.added };
    },
  );

  app.delete<{ Params: { id: string; itemId: string } }>(
    '/favouriteItems/favouriteList/deleteFavouriteListItem/:id/:itemId',
    {
      onRequest: writeLimit,
      preHandler: ownCustomer('params'),
      schema: {
        params: {
          type: 'object',
          required: ['id', 'itemId'],
          properties: { id: pathId, itemId: pathId },
        },
      },
    },
    async (request, reply) => {
      // Both ids go into the call, so the delete stays within the customer the guard has checked.
      // False covers a product that was never a favourite as well as one already removed.
      if (!(await deleteFavourite(database, Number(request.params.id), Number(request.params.itemId)))) {
        return reply.code(404).send({ error: 'Not Found', message: 'This product is not among the favourites' });
      }
      return { message: 'success' };
    },
  );
};
