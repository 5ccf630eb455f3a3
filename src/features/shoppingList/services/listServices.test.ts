/*
 * Drives the shopping list and wish list services over HTTP against a scripted server, checking
 * both what a call sends and what it makes of the answer. A test first gives `server.routes` its
 * answers, keyed by method and path, then calls a service and looks at the recorded requests. The
 * JSON comes from the shared fixture builders, but the stateful backend beside them is not started
 * here, so a save or deletion changes no later answer. The customer id put in the secure store
 * before each test has to match the 7 written into the fixed paths.
 */
import { setConfig } from '@/config';
import { AppError, errorText } from '@/core/errors';
import { ShoppingListItemModel } from '@/models/ShoppingListItemModel';
import { ShoppingListResultModel } from '@/models/ShoppingListResultModel';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer, testSettings } from '@/testing/scriptedServer';

import { customItemJson, paths, productItemJson, storedList, summaryJson } from '../testing/listsBackend';
import { ShoppingListService } from './ShoppingListService';
import { WishListService } from './WishListService';

/**
 * Tests read `server.requests[0]` as their own first request, so they need the record to start
 * empty each time. They also need the settings to point back at this server after a test that
 * called `unreachable`.
 */
const server = startScriptedServer();

// The id is stored as text, while the request bodies below expect the number 7. Without it the
// services would ask under `null`, and the routes for customer 7 would not match.
beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

/**
 * Compared with `toMatchObject`, so a request may carry further headers without failing.
 */
const jsonHeaders = { accept: 'application/json', 'content-type': 'application/json' };
const summary = summaryJson(storedList(4, 'Weekly groceries'));
/**
 * Decoded from the same summary the server sends. Copying takes a whole list model rather than an
 * id, though only the id 4 ends up in its request.
 */
const list = ShoppingListResultModel.fromJson(summary);

/** A port nothing listens on: every call there fails to connect. */
const unreachable = () => setConfig(testSettings('http://127.0.0.1:9'));

describe('reading lists and items', () => {
  test('lists come in the backend\'s order, asked for with the JSON headers under the customer\'s id', async () => {
    // List 2 is dated 2 March and list 4 is dated 4 March. Serving 4 before 2 means that a service
    // sorting by id or by date, oldest first, would fail the check.
    const older = summaryJson(storedList(2, 'Older'));
    server.routes({ [paths.lists]: { body: [summary, older] } });
    const lists = await new ShoppingListService().getShoppingLists();
    expect(lists.map((each) => each.id)).toEqual([4, 2]);
    expect(server.requests[0]!.headers).toMatchObject(jsonHeaders);
    expect(server.requests[0]!.body).toBe('');
  });

  test('items come in list order', async () => {
    server.routes({ [paths.items(4)]: { body: [customItemJson('Bread'), productItemJson(11, 'Tea')] } });
    const items = await new ShoppingListService().getShoppingListItems(4);
    // A custom item has no product name and a product has no custom text, so this picks the one
    // name each item has.
    expect(items.map((item) => item.customItemName ?? item.productName)).toEqual(['Bread', 'Tea']);
  });

  // Each row gives the answer and a piece of text the error must contain. A field set to
  // `undefined` is left out of the JSON altogether, so the third row tests a missing key and the
  // fourth a key that is present but null. In the third row the first summary is sound, which
  // shows that one bad entry rejects the good ones too.
  test.each([
    ['an error object with status 500', { status: 500, body: { message: 'down' } }, '(list)'],
    ['a body that is not JSON', { raw: '<html>' }, 'SyntaxError'],
    ['one summary without a description', { body: [summary, { ...summary, shopping_list_description: undefined }] }, 'shopping_list_description'],
    ['one summary with a null description', { body: [{ ...summary, shopping_list_description: null }] }, 'shopping_list_description'],
  ])('the lists fail as a whole on %s', async (_case, answer, named) => {
    server.routes({ [paths.lists]: answer });
    // The promise is kept and awaited twice, so both checks look at the same failure of a single
    // request.
    const failure = new ShoppingListService().getShoppingLists();
    await expect(failure).rejects.toBeInstanceOf(AppError);
    await expect(failure).rejects.toThrow(named);
  });

  // An empty array is a valid answer and must not be taken for a failure. The second half drops
  // `isDeleted` from the second item only: Tea decodes, Soap does not, and the caller gets
  // neither.
  test('"[]" is no list at all, and the items fail as a whole when one lacks its tick', async () => {
    server.routes({
      [paths.lists]: { body: [] },
      [paths.items(4)]: { body: [productItemJson(11, 'Tea'), { ...productItemJson(12, 'Soap'), isDeleted: undefined }] },
    });
    await expect(new ShoppingListService().getShoppingLists()).resolves.toEqual([]);
    await expect(new ShoppingListService().getShoppingListItems(4)).rejects.toThrow('isDeleted');
  });

  test('with no customer stored the path says null', async () => {
    fakeSecureStore.values.delete('userId');
    // `paths.lists` has customer 7 built in, so this route is spelled out by hand.
    server.routes({ 'GET /shoppingLists/getShoppingLists/null': { body: [] } });
    await expect(new ShoppingListService().getShoppingLists()).resolves.toEqual([]);
  });
});

describe('changing lists', () => {
  // Both rows are status 200. A bare number is taken as the new id, while a body without one gives
  // 0 instead of an error, because the list does exist by then.
  test.each([
    { answer: 'the new id', status: 200, body: 131 as unknown, gives: 131 },
    // Made, but not said which: the caller takes another way to find it.
    { answer: 'no id', status: 200, body: { message: 'success' } as unknown, gives: 0 },
  ])('a creation answered with $answer gives $gives', async ({ status, body, gives }) => {
    server.routes({ [paths.create]: { status, body } });
    await expect(new ShoppingListService().addNewShoppingList('Party', '')).resolves.toBe(gives);
    // Compared as text, not as parsed JSON, so the key order, the numeric customer id, the empty
    // description and the empty `listItems` are all fixed by this check.
    expect(server.requests[0]!.body).toBe(
      '{"customerId":7,"shoppingListName":"Party","shoppingListDescription":"","listItems":[]}',
    );
    expect(server.requests[0]!.headers).toMatchObject(jsonHeaders);
  });

  // 201 is refused even though it is a success code and its body holds a usable number: for a
  // creation only the status decides, and of the two success codes tried here just 200 passes.
  test.each([
    { status: 201, body: 131 },
    { status: 400, body: { message: 'body/shoppingListName must NOT have more than 200 characters' } },
  ])('a creation answered $status was not made, and fails', async ({ status, body }) => {
    server.routes({ [paths.create]: { status, body } });
    await expect(new ShoppingListService().addNewShoppingList('Party', '')).rejects.toBeInstanceOf(AppError);
  });

  test('a creation that nothing answers fails without a message', async () => {
    unreachable();
    const failure = new ShoppingListService().addNewShoppingList('Party', '');
    await expect(failure).rejects.toBeInstanceOf(AppError);
    // `catch` turns the rejection into a plain value, so that `errorText` can be applied to it.
    // With no answer there is no server text to show, and the bare word is what remains.
    expect(errorText(await failure.catch((error: unknown) => error))).toBe('Exception');
  });

  test('a save sends every item whole, in order; no items is an empty array', async () => {
    server.routes({ [paths.update]: { body: { message: 'success' } } });
    // Months count from zero, so this is 5 March at 08:00 local time plus 5 milliseconds. The
    // expected text below has the same local time, with the milliseconds padded to `005`.
    const items = [ShoppingListItemModel.fromJson(productItemJson(11, 'Tea')), ShoppingListItemModel.custom('Bread', new Date(2025, 2, 5, 8, 0, 0, 5))];
    // Ticking an item must not remove it from the save: it is still sent, with `isDeleted` 1.
    items[0]!.setIsDeleted(1);
    await new ShoppingListService().saveList(4, items);
    await new ShoppingListService().saveList(4, []);
    expect(server.bodies()).toEqual([
      {
        customerId: 7,
        shoppingListId: 4,
        items: [
          { ...productItemJson(11, 'Tea'), isDeleted: 1 },
          { ...customItemJson('Bread'), createdDate: '2025-03-05 08:00:00.005' },
        ],
      },
      { customerId: 7, shoppingListId: 4, items: [] },
    ]);
  });

  // The second column is a function run inside the test, because routes and settings have to be
  // arranged per test and not while the table is built. The last column tells an answer that
  // refused from a call that got no answer.
  test.each([
    ['refused with 400', () => server.routes({ [paths.update]: { status: 400, body: { message: 'too long' } } }), 'status'],
    ['sent nowhere', unreachable, 'unexpected'],
  ])('a save %s fails, so that the edits are kept', async (_case, arrange, kind) => {
    arrange();
    await expect(new ShoppingListService().saveList(4, [])).rejects.toMatchObject({ kind });
  });

  // These three calls treat a bad status differently from reading, creating and saving. A 409 on
  // completion goes unnoticed, and a 500 on copying comes back as the value 500, so a caller has
  // to look at the number itself.
  test('completing, deleting and copying send what the backend expects and hand back the status', async () => {
    server.routes({
      [paths.complete(4)]: { status: 409, body: { message: 'not ticked' } },
      [paths.remove(4)]: { body: { message: 'success' } },
      [paths.duplicate]: { status: 500, body: { message: 'down' } },
    });
    const service = new ShoppingListService();
    // Completion does not read its answer.
    await expect(service.completeList(4)).resolves.toBeUndefined();
    await expect(service.deleteShoppingList(4)).resolves.toBe(200);
    await expect(service.duplicateFreshShoppingList(list)).resolves.toBe(500);
    // The calls were awaited one after another, so the recorded order is fixed. Completion sends
    // an empty JSON object, while deletion sends no body.
    expect(server.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['PATCH', '/shoppingLists/complete/4', '{}'],
      ['DELETE', '/shoppingLists/delete/4', ''],
      ['POST', '/shoppingLists/duplicate', '{"listId":4}'],
    ]);
    for (const request of server.requests) expect(request.headers).toMatchObject(jsonHeaders);
  });

  // The counterpart of the test above: a status is handed back, but a failed connection still
  // throws, even from the completion that ignores its answer.
  test('completing, deleting and copying fail when nothing answers', async () => {
    unreachable();
    const service = new ShoppingListService();
    await expect(service.completeList(4)).rejects.toBeInstanceOf(AppError);
    await expect(service.deleteShoppingList(4)).rejects.toBeInstanceOf(AppError);
    await expect(service.duplicateFreshShoppingList(list)).rejects.toBeInstanceOf(AppError);
  });
});

describe('the wish list service', () => {
  test('reads, adds and deletes through the guarded requests', async () => {
    server.routes({
      [paths.wishes]: { body: [{ id: 8, customer_id: 7, item_name: 'Tea', created_date: '2025-03-05T10:15:00.000Z' }] },
      [paths.addWish]: { body: { message: 'success', id: 9 } },
      [paths.removeWish(8)]: { body: { message: 'success' } },
    });
    const service = new WishListService();
    // The customer id and the date are not kept on the decoded wish. The date is required all the
    // same, as the next table shows.
    await expect(service.getMyWishList()).resolves.toEqual([{ id: 8, itemName: 'Tea' }]);
    // This 200 is the service's own constant, given once the request layer has not thrown. The id
    // 9 in the answer is dropped.
    await expect(service.addWishListItem('Tea')).resolves.toBe(200);
    await expect(service.deleteWishListItem(8)).resolves.toBe(200);
    expect(server.requests[1]!.body).toBe('{"customerId":7,"itemName":"Tea"}');
    for (const request of server.requests) expect(request.headers).toMatchObject(jsonHeaders);
  });

  // `toThrow` looks for a part of the message. The second row fixes the full wording, spelling
  // included, with the status and the raw body at its end.
  test.each([
    ['a wish without its date', { body: [{ id: 8, customer_id: 7, item_name: 'Tea' }] }, 'created_date'],
    ['an error answer', { status: 500, raw: 'down' }, 'An Unexpected Error Occured: Exception: Failed to Load Data: 500 - down'],
  ])('the wish list fails on %s', async (_case, answer, named) => {
    server.routes({ [paths.wishes]: answer });
    await expect(new WishListService().getMyWishList()).rejects.toThrow(named);
  });

  test('a refused addition fails with the request layer\'s text', async () => {
    server.routes({ [paths.addWish]: { status: 400, body: { message: 'too long' } } });
    // The scripted route refuses whatever is sent, so the length plays no part in the 400. The
    // long name shows that the service sends it on, and that `kind` and `status` survive the
    // wrapping.
    await expect(new WishListService().addWishListItem('x'.repeat(10_000))).rejects.toMatchObject({ kind: 'status', status: 400 });
  });
});
