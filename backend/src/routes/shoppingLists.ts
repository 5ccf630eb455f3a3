import type { RouteFamily } from '../context';
import { capTexts, customerLimits } from '../customerLimits';
import { guardedCustomer, ownedRecordGuard } from '../guards';
import {
  completeList,
  createShoppingList,
  deleteShoppingList,
  duplicateList,
  itemsOf,
  replaceItems,
  shoppingListRecord,
  shoppingListsOf,
  type IncomingItem,
  type UnknownProduct,
} from '../shoppingLists';
import { bodyId, idParams } from './schemas';
import { customerWriteLimit } from './writeLimit';

/** The longest texts a list keeps, in characters (code points). */
export const shoppingListLimits = {
  name: 200,
  description: 1000,
  /** A product's name or picture, or the text of a free-text item. */
  itemText: 500,
  createdDate: 64,
} as const;

/**
 * Any text the customer types is kept as typed, in any script and with any
 * emoji, up to its cap. Only lone surrogates are refused: they are no
 * character, and storing them would silently change the text.
 */
export function storableText(maxLength: number, example: string, minLength = 0) {
  return { type: 'string', minLength, maxLength, pattern: '^[^\\p{Cs}]*$', examples: [example] } as const;
}

const nullableText = (maxLength: number, example: string) =>
  ({ ...storableText(maxLength, example), type: ['string', 'null'] }) as const;
const nullableAmount = { type: ['integer', 'null'], minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;

/** One item as the app saves it; the keys it leaves out count as null. */
const itemIn = {
  type: 'object',
  required: ['createdDate', 'isDeleted'],
  properties: {
    createdDate: storableText(shoppingListLimits.createdDate, '2024-03-05 14:07:09.123', 1),
    // The product's id; null for a free-text item.
    id: { ...bodyId, type: ['integer', 'null'] },
    productName: nullableText(shoppingListLimits.itemText, 'Ceylon Tea 100g'),
    productImageUrl: nullableText(shoppingListLimits.itemText, 'ceylon-tea-100g.jpg'),
    productPoint: nullableAmount,
    unitPrice: nullableAmount,
    customItemName: nullableText(shoppingListLimits.itemText, 'Bread'),
    // The tick: 1 ticked off, 0 not.
    isDeleted: { enum: [0, 1] },
  },
} as const;

const itemOut = {
  type: 'object',
  required: ['createdDate', 'id', 'productName', 'productImageUrl', 'productPoint', 'unitPrice', 'customItemName', 'isDeleted'],
  additionalProperties: false,
  properties: {
    createdDate: { type: 'string' },
    id: { type: ['integer', 'null'] },
    productName: { type: ['string', 'null'] },
    productImageUrl: { type: ['string', 'null'] },
    productPoint: { type: ['integer', 'null'] },
    unitPrice: { type: ['integer', 'null'] },
    customItemName: { type: ['string', 'null'] },
    isDeleted: { type: 'integer' },
  },
} as const;

const summaryOut = {
  type: 'object',
  required: [
    'id',
    'shopping_list_name',
    'shopping_list_description',
    'created_date',
    'totalDefinedItems',
    'totalCompleted',
    'totalCustomItems',
    'is_completed',
  ],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    shopping_list_name: { type: 'string' },
    shopping_list_description: { type: 'string' },
    created_date: { type: 'string' },
    totalDefinedItems: { type: 'integer' },
    totalCompleted: { type: 'integer' },
    totalCustomItems: { type: 'integer' },
    is_completed: { type: 'integer' },
  },
} as const;

const createBody = {
  type: 'object',
  required: ['customerId', 'shoppingListName', 'shoppingListDescription'],
  properties: {
    customerId: bodyId,
    // The app sends both texts trimmed and allows them empty.
    shoppingListName: storableText(shoppingListLimits.name, 'Weekly groceries'),
    shoppingListDescription: storableText(shoppingListLimits.description, 'For the week'),
    // The app always creates a list empty; items given here are kept as an update would keep them.
    listItems: { type: 'array', maxItems: customerLimits.itemsPerList, items: itemIn },
  },
} as const;

const updateBody = {
  type: 'object',
  required: ['customerId', 'shoppingListId', 'items'],
  properties: {
    customerId: bodyId,
    shoppingListId: bodyId,
    items: { type: 'array', maxItems: customerLimits.itemsPerList, items: itemIn },
  },
} as const;

const duplicateBody = { type: 'object', required: ['listId'], properties: { listId: bodyId } } as const;

const success = { message: 'success' } as const;
const noList = { error: 'Not Found', message: 'No shopping list has this id' } as const;

const tooMany = (message: string) => ({ error: 'Bad Request', message });

const unknownProduct = (key: string, { unknownProductAt }: UnknownProduct) => ({
  error: 'Bad Request',
  message: `body/${key}/${unknownProductAt}/id names no product`,
});

/**
 * The customer's shopping lists. Routes that name the customer serve only the
 * session's customer; routes that name a list serve only its owner, and
 * another customer's list is refused (403) before anything reads it. Every
 * write counts against the customer's write limit, and a customer keeps a
 * bounded number of lists of bounded length (customerLimits). Every write
 * is one transaction: a save that fails leaves the list's items as they
 * were, a completion or duplication sees the items whole. A repeated save
 * stores the same items again and a repeated completion changes nothing,
 * while a repeated creation or duplication makes one more list, as asked.
 */
export const shoppingListRoutes: RouteFamily = (app, { database, ownCustomer }) => {
  // The list's guard has checked that the list is the session customer's; every statement is still scoped to that customer.
  const ownList = ownedRecordGuard(database, shoppingListRecord);
  const writeLimit = customerWriteLimit(app, database);

  app.get<{ Params: { id: string } }>(
    '/shoppingLists/getShoppingLists/:id',
    {
      preHandler: ownCustomer('params'),
      schema: { params: idParams, response: { 200: { type: 'array', items: summaryOut } } },
    },
    async (request) => shoppingListsOf(database, Number(request.params.id)),
  );

  app.get<{ Params: { id: string } }>(
    '/shoppingLists/getShoppingListItems/:id',
    {
      preHandler: ownList('params', 'id'),
      schema: { params: idParams, response: { 200: { type: 'array', items: itemOut } } },
    },
    async (request, reply) => {
      const items = await itemsOf(database, guardedCustomer(request), Number(request.params.id));
      return items ?? reply.code(404).send(noList);
    },
  );

  app.post<{ Body: { customerId: number; shoppingListName: string; shoppingListDescription: string; listItems?: IncomingItem[] } }>(
    '/shoppingLists/createShoppingListAndItems',
    { onRequest: writeLimit, preHandler: ownCustomer('body'), schema: { body: createBody } },
    async (request, reply) => {
      const { customerId, shoppingListName, shoppingListDescription, listItems = [] } = request.body;
      const outcome = await createShoppingList(database, customerId, {
        name: shoppingListName,
        description: shoppingListDescription,
        items: listItems,
      });
      if (outcome === 'too many lists') return reply.code(400).send(tooMany(capTexts.lists));
      if ('unknownProductAt' in outcome) return reply.code(400).send(unknownProduct('listItems', outcome));
      // The app reads the answer itself as the new list's id: a bare JSON integer.
      return reply.type('application/json').send(JSON.stringify(outcome.created));
    },
  );

  app.post<{ Body: { customerId: number; shoppingListId: number; items: IncomingItem[] } }>(
    '/shoppingLists/update',
    { onRequest: writeLimit, preHandler: [ownCustomer('body'), ownList('body', 'shoppingListId')], schema: { body: updateBody } },
    async (request, reply) => {
      const { customerId, shoppingListId, items } = request.body;
      const outcome = await replaceItems(database, customerId, shoppingListId, items);
      if (outcome === 'no list') return reply.code(404).send(noList);
      if (outcome !== 'replaced') return reply.code(400).send(unknownProduct('items', outcome));
      return success;
    },
  );

  app.patch<{ Params: { id: string } }>(
    '/shoppingLists/complete/:id',
    { onRequest: writeLimit, preHandler: ownList('params', 'id'), schema: { params: idParams } },
    async (request, reply) => {
      const outcome = await completeList(database, guardedCustomer(request), Number(request.params.id));
      if (outcome === 'no list') return reply.code(404).send(noList);
      if (outcome === 'items not ticked') {
        return reply.code(409).send({ error: 'Conflict', message: 'Some items of this list are not ticked off' });
      }
      return success;
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/shoppingLists/delete/:id',
    { onRequest: writeLimit, preHandler: ownList('params', 'id'), schema: { params: idParams } },
    async (request, reply) => {
      if (!(await deleteShoppingList(database, guardedCustomer(request), Number(request.params.id)))) return reply.code(404).send(noList);
      return success;
    },
  );

  app.post<{ Body: { listId: number } }>(
    '/shoppingLists/duplicate',
    { onRequest: writeLimit, preHandler: ownList('body', 'listId'), schema: { body: duplicateBody } },
    async (request, reply) => {
      const outcome = await duplicateList(database, guardedCustomer(request), request.body.listId);
      if (outcome === 'no list') return reply.code(404).send(noList);
      if (outcome === 'too many lists') return reply.code(400).send(tooMany(capTexts.lists));
      if (outcome === 'too many items') return reply.code(400).send(tooMany(capTexts.listItems));
      return { message: 'success', id: outcome.copied };
    },
  );
};
