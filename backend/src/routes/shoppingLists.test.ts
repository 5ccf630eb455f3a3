/*
 * Exercises the shopping list routes from creation to deletion, mostly by in-process requests
 * against a backend started anew for each test with two signed-in customers. Small helpers send
 * one request each; those that return parsed data also assert status 200, so a broken setup fails
 * there and not in a later comparison. Results are mostly read back through the routes themselves,
 * with direct SQL only where no route could show the rows. Refusals are checked twice over: for
 * their exact answer, and for leaving the stored lists as they were.
 */
import { startTestBackend, type TestBackend, type TestCustomer } from '../testing';
import { shoppingListLimits } from './shoppingLists';

let backend: TestBackend;
let customer: TestCustomer;
let other: TestCustomer;

beforeEach(async () => {
  backend = await startTestBackend({ catalogue: true });
  customer = await backend.signInCustomer();
  other = await backend.signInCustomer();
});
afterEach(async () => {
  await backend.close();
});

/** Product ids of the seed: 1 is "Ceylon Tea 100g", 4 is "Basmati Rice 5kg". */
const tea = 1;
const rice = 4;

/**
 * Kept loose so that a test can send wrong types or leave keys out, and can compare parsed answers
 * without casts.
 */
type Item = Record<string, unknown>;

/** Items as the app writes them: every key, absent values as null. */
const productItem = (id: number, name: string, isDeleted = 0, createdDate = '2025-03-05 14:07:09.123'): Item => ({
  createdDate,
  id,
  productName: name,
  productImageUrl: `${name.toLowerCase().replace(/ /g, '-')}.jpg`,
  productPoint: 25,
  unitPrice: 450,
  customItemName: null,
  isDeleted,
});
/**
 * The free-text counterpart of productItem: the text sits in customItemName and the five product
 * keys are null. An item's kind therefore shows in which of the two name keys is filled.
 */
const customItem = (text: string, isDeleted = 0, createdDate = '2025-03-05 14:08:00.456'): Item => ({
  createdDate,
  id: null,
  productName: null,
  productImageUrl: null,
  productPoint: null,
  unitPrice: null,
  customItemName: text,
  isDeleted,
});

/**
 * The JSON content type goes out with every request built from these headers, including GET and
 * DELETE, which carry no body here.
 */
const jsonHeaders = (who: TestCustomer) => ({ accept: 'application/json', 'content-type': 'application/json', ...who.headers });

/**
 * The given payload is spread last, so a test can override any default, even with a value the
 * route must refuse. The status is left for the caller to check.
 */
const create = (payload: Record<string, unknown>, who: TestCustomer = customer) =>
  backend.app.inject({
    method: 'POST',
    url: '/shoppingLists/createShoppingListAndItems',
    headers: jsonHeaders(who),
    payload: { customerId: who.id, shoppingListName: 'Weekly', shoppingListDescription: '', listItems: [], ...payload },
  });

/**
 * The creation route answers with the bare id, so the parsed body is itself the number returned
 * here.
 */
async function newList(name = 'Weekly', who: TestCustomer = customer, items: Item[] = []): Promise<number> {
  const response = await create({ shoppingListName: name, listItems: items }, who);
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Id and items are typed unknown so that malformed values can be sent as they are. No status is
 * asserted: a caller that relies on the save must check the answer or read the items back.
 */
const update = (listId: unknown, items: unknown, who: TestCustomer = customer) =>
  backend.app.inject({
    method: 'POST',
    url: '/shoppingLists/update',
    headers: jsonHeaders(who),
    payload: { customerId: who.id, shoppingListId: listId, items },
  });

const lists = (who: TestCustomer = customer) =>
  backend.app.inject({ method: 'GET', url: `/shoppingLists/getShoppingLists/${who.id}`, headers: jsonHeaders(who) });
const items = (listId: number, who: TestCustomer = customer) =>
  backend.app.inject({ method: 'GET', url: `/shoppingLists/getShoppingListItems/${listId}`, headers: jsonHeaders(who) });
/**
 * Sends an empty JSON object as the body, while the delete helper below declares JSON but sends no
 * body at all; the routes have to accept both.
 */
const complete = (listId: number, who: TestCustomer = customer) =>
  backend.app.inject({ method: 'PATCH', url: `/shoppingLists/complete/${listId}`, headers: jsonHeaders(who), payload: '{}' });
const remove = (listId: number, who: TestCustomer = customer) =>
  backend.app.inject({ method: 'DELETE', url: `/shoppingLists/delete/${listId}`, headers: jsonHeaders(who) });
const duplicate = (listId: number, who: TestCustomer = customer) =>
  backend.app.inject({ method: 'POST', url: '/shoppingLists/duplicate', headers: jsonHeaders(who), payload: { listId } });

async function itemsOf(listId: number, who: TestCustomer = customer): Promise<Item[]> {
  const response = await items(listId, who);
  expect(response.statusCode).toBe(200);
  return response.json();
}
async function summaries(who: TestCustomer = customer): Promise<Item[]> {
  const response = await lists(who);
  expect(response.statusCode).toBe(200);
  return response.json();
}
/**
 * Picks one summary out of the list of lists. It gives undefined when the customer has no such
 * list, which then fails the matchers used on it.
 */
const summaryOf = async (listId: number, who: TestCustomer = customer) => (await summaries(who)).find((list) => list.id === listId);

/**
 * The form of a list's own creation date: UTC with milliseconds, as in 2025-03-05T14:07:09.123Z.
 * An item's createdDate is different: it comes back in the very text the app sent, with a space
 * and no zone.
 */
const isoDate = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('the wire shape of every shopping list route', () => {
  let listId: number;
  // One open product item and one ticked free-text item, so the summary expected below has 1 for
  // each of its three totals.
  const stored = [productItem(tea, 'Ceylon Tea 100g'), customItem('Bread', 1)];

  // Runs after the outer setup, which has signed the customer in. The list is created empty and
  // filled by a save, so these tests rest on both routes working.
  beforeEach(async () => {
    listId = await newList('Weekly');
    expect((await update(listId, stored)).statusCode).toBe(200);
  });

  // Both request and answer are functions, as listId is set only in the setup before each test.
  // The answer is built after the response has arrived. Where a new list is made, its id is
  // expected to be listId + 1, the next one in a database that no other test writes to.
  test.each([
    {
      route: 'GET /shoppingLists/getShoppingLists/:customerId',
      request: () => lists(),
      answer: () => [
        {
          id: listId,
          shopping_list_name: 'Weekly',
          shopping_list_description: '',
          created_date: expect.stringMatching(isoDate),
          totalDefinedItems: 1,
          totalCompleted: 1,
          totalCustomItems: 1,
          is_completed: 0,
        },
      ],
    },
    {
      route: 'GET /shoppingLists/getShoppingListItems/:listId',
      request: () => items(listId),
      answer: () => stored,
    },
    {
      route: 'POST /shoppingLists/createShoppingListAndItems',
      request: () => create({ shoppingListName: 'Party', shoppingListDescription: 'Saturday' }),
      answer: () => listId + 1,
    },
    {
      route: 'POST /shoppingLists/update',
      request: () => update(listId, [customItem('Milk')]),
      answer: () => ({ message: 'success' }),
    },
    {
      route: 'PATCH /shoppingLists/complete/:listId',
      // The list from the setup still has an open product item, and completing it would be refused
      // with 409. Saving a single ticked item first makes the completion valid.
      request: async () => {
        await update(listId, [customItem('Milk', 1)]);
        return complete(listId);
      },
      answer: () => ({ message: 'success' }),
    },
    {
      route: 'DELETE /shoppingLists/delete/:listId',
      request: () => remove(listId),
      answer: () => ({ message: 'success' }),
    },
    {
      route: 'POST /shoppingLists/duplicate',
      request: () => duplicate(listId),
      answer: () => ({ message: 'success', id: listId + 1 }),
    },
  ])('$route answers 200 with the keys and types the app reads', async ({ request, answer }) => {
    const response = await request();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual(answer());
  });

  // The raw body is compared, not the parsed one, so an id sent as a quoted string or inside an
  // object would fail: for list 2 the whole body is the one character 2.
  test("creation answers the new list's id as a bare JSON integer, the id the list of lists then has last", async () => {
    const response = await create({ shoppingListName: 'Party' });
    expect(response.body).toBe(String(listId + 1));
    expect((await summaries()).map((list) => list.id)).toEqual([listId, listId + 1]);
  });

  // In-process requests never pass through a socket, so this test listens on a real port and uses
  // fetch. It covers in particular the DELETE that declares a JSON content type yet has no body.
  // The items are ticked first, since completion requires it.
  test('completion and deletion work sent as the app sends them over a real connection', async () => {
    const url = await backend.listen();
    const headers = { Accept: 'application/json', 'content-type': 'application/json', ...customer.headers };
    await update(listId, [customItem('Bread', 1)]);
    const completed = await fetch(`${url}/shoppingLists/complete/${listId}`, { method: 'PATCH', headers, body: '{}' });
    expect([completed.status, await completed.json()]).toEqual([200, { message: 'success' }]);
    const deleted = await fetch(`${url}/shoppingLists/delete/${listId}`, { method: 'DELETE', headers });
    expect([deleted.status, await deleted.json()]).toEqual([200, { message: 'success' }]);
    expect(await summaries()).toEqual([]);
  });
});

describe('the list of lists', () => {
  // The names are out of alphabetical order and the middle list is completed, so sorting by name
  // or grouping by state would break the expected order. The other customer's list is created in
  // between and must not appear.
  test('holds only the customer\'s own lists, oldest first, whatever their names or states', async () => {
    const first = await newList('Zebra');
    await newList('Not mine', other);
    const second = await newList('Apple');
    const third = await newList('Middle');
    await update(second, [customItem('Salt', 1)]);
    await complete(second);
    expect((await summaries()).map((list) => [list.id, list.shopping_list_name, list.is_completed])).toEqual([
      [first, 'Zebra', 0],
      [second, 'Apple', 1],
      [third, 'Middle', 0],
    ]);
  });

  // The same product twice counts as two items, which gives 3 product items (tea, rice, tea).
  // Ticks are summed over both kinds: one tea and the bread make 2.
  test('counts product items, free-text items and ticked items of either kind', async () => {
    const listId = await newList();
    await update(listId, [
      productItem(tea, 'Ceylon Tea 100g', 1),
      productItem(rice, 'Basmati Rice 5kg', 0),
      productItem(tea, 'Ceylon Tea 100g', 0, '2025-03-05 14:09:00.000'),
      customItem('Bread', 1),
      customItem('Eggs', 0, '2025-03-05 14:10:00.000'),
    ]);
    expect(await summaryOf(listId)).toMatchObject({ totalDefinedItems: 3, totalCustomItems: 2, totalCompleted: 2 });
    // A list without items must still be listed, with its totals as 0 and not null.
    const empty = await newList('Empty');
    expect(await summaryOf(empty)).toMatchObject({ totalDefinedItems: 0, totalCustomItems: 0, totalCompleted: 0, is_completed: 0 });
  });
});

describe('saving a list', () => {
  // The first item is dated 14:08:00 and the next two 14:07:09, so the order read back can only be
  // the order sent, not one by date. Saving slice(1) then shows that an item left out of a save is
  // removed, not merged with what was there.
  test('replaces the items with the given ones, in their order, and an empty save empties the list', async () => {
    const listId = await newList('Weekly', customer, [customItem('Old')]);
    const saved = [customItem('Eggs'), productItem(rice, 'Basmati Rice 5kg', 1), productItem(tea, 'Ceylon Tea 100g')];
    await update(listId, saved);
    expect(await itemsOf(listId)).toEqual(saved);
    await update(listId, saved.slice(1));
    expect(await itemsOf(listId)).toEqual(saved.slice(1));
    await update(listId, []);
    expect(await itemsOf(listId)).toEqual([]);
  });

  // Only three keys are sent. The expected item comes from customItem, which has the five product
  // keys as null.
  test('an item the app left keys out of is stored with those keys null', async () => {
    const listId = await newList();
    await update(listId, [{ createdDate: '2025-03-05 14:07:09.123', customItemName: 'Tea bags', isDeleted: 0 }]);
    expect(await itemsOf(listId)).toEqual([customItem('Tea bags', 0, '2025-03-05 14:07:09.123')]);
  });

  // These are the items stored before each refused save. They differ from what is sent, so a save
  // applied even in part would show.
  const old = [productItem(tea, 'Ceylon Tea 100g', 1), customItem('Bread')];
  const good = customItem('Milk');

  // The faulty item sits between two good ones in the first two cases, so that a save working item
  // by item would already have stored the first. Positions in the messages count from 0, hence
  // items/1 for the middle one. Keys set to undefined vanish when the payload becomes JSON, which
  // is how an item without its date or tick is sent. Points given as '25' are refused, not
  // converted to a number.
  test.each([
    {
      name: 'an item in the middle naming a product the catalogue does not have',
      items: [good, productItem(9999, 'Gone'), good],
      message: 'body/items/1/id names no product',
    },
    {
      name: 'an item in the middle with a name over the cap',
      items: [good, customItem('x'.repeat(shoppingListLimits.itemText + 1)), good],
      message: `body/items/1/customItemName must NOT have more than ${shoppingListLimits.itemText} characters`,
    },
    { name: 'a tick other than 0 or 1', items: [{ ...good, isDeleted: 2 }], message: 'body/items/0/isDeleted must be equal to one of the allowed values' },
    { name: 'points as text', items: [{ ...good, productPoint: '25' }], message: 'body/items/0/productPoint must be integer,null' },
    { name: 'a price with a fraction', items: [{ ...good, unitPrice: 4.5 }], message: 'body/items/0/unitPrice must be integer,null' },
    { name: 'a negative price', items: [{ ...good, unitPrice: -1 }], message: 'body/items/0/unitPrice must be >= 0' },
    { name: 'an item without its date', items: [{ ...good, createdDate: undefined }], message: "body/items/0 must have required property 'createdDate'" },
    { name: 'an item without its tick', items: [{ ...good, isDeleted: undefined }], message: "body/items/0 must have required property 'isDeleted'" },
    { name: 'items that are no list', items: { 0: good }, message: 'body/items must be array' },
  ])('$name is refused with 400 and the list keeps its old items whole', async ({ items: sent, message }) => {
    const listId = await newList('Weekly', customer, old);
    const response = await update(listId, sent);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Bad Request', message });
    expect(await itemsOf(listId)).toEqual(old);
  });

  test('a list that does not exist is a 404, and a deleted one stays deleted', async () => {
    const listId = await newList();
    await remove(listId);
    const response = await update(listId, [good]);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Not Found', message: 'No shopping list has this id' });
    // Counts the whole table, since no route can show items whose list is gone: the refused save
    // must not have left its item behind.
    expect(await backend.rows('SELECT COUNT(*) AS n FROM shopping_list_items')).toEqual([{ n: 0 }]);
  });

  // Only the id turns null when the product row is deleted. Name, image, points and price are kept
  // on the item itself, so the list still reads as before.
  test('a product that leaves the catalogue leaves its items in the lists, unlinked', async () => {
    const listId = await newList('Weekly', customer, [productItem(rice, 'Basmati Rice 5kg')]);
    await backend.rows('DELETE FROM products WHERE id = ?', rice);
    expect(await itemsOf(listId)).toEqual([{ ...productItem(rice, 'Basmati Rice 5kg'), id: null }]);
  });
});

describe('texts of any script and length', () => {
  // Combines joiners, a combining accent, right-to-left text and emoji outside the basic plane.
  // Trimming joiners, normalising accents or cutting a surrogate pair would each alter it.
  const mixed = 'ශ්‍රී ලංකා 🛒 தமிழ் عربي é\u0301 👩‍👩‍👧';
  /** The mixed text filled up with a character outside the basic plane, to exactly `cap` characters. */
  const upTo = (cap: number) => mixed + '🍵'.repeat(cap - [...mixed].length);

  // Spreading a string counts code points, whereas its length counts UTF-16 units: '🍵' is 1 by the
  // first and 2 by the second. A name filled to the cap with such characters has a length above
  // the cap and must still be accepted.
  test('are stored exactly as typed up to their caps, counted in characters', async () => {
    const name = upTo(shoppingListLimits.name);
    const description = `${mixed}\nsecond line`;
    const itemText = upTo(shoppingListLimits.itemText);
    expect([...name]).toHaveLength(shoppingListLimits.name);
    const listId = await newList(name);
    // The image name is filled to the same cap as the free text, so both keys have to hold that
    // many characters without loss.
    await backend.app.inject({
      method: 'POST',
      url: '/shoppingLists/update',
      headers: jsonHeaders(customer),
      payload: { customerId: customer.id, shoppingListId: listId, items: [customItem(itemText), { ...productItem(tea, mixed), productImageUrl: itemText }] },
    });
    const created = await create({ shoppingListName: mixed, shoppingListDescription: description });
    expect(await summaryOf(listId)).toMatchObject({ shopping_list_name: name });
    expect(await summaryOf(created.json())).toMatchObject({ shopping_list_name: mixed, shopping_list_description: description });
    expect((await itemsOf(listId)).map((item) => [item.customItemName, item.productName, item.productImageUrl])).toEqual([
      [itemText, null, null],
      [null, mixed, itemText],
    ]);
  });

  // Each payload replaces one default of an otherwise valid creation, so the cap is the sole
  // ground for refusal. The key is the path the message must name, down to the item's position for
  // text inside listItems.
  test.each([
    { name: 'a name one over the cap', payload: { shoppingListName: 'x'.repeat(shoppingListLimits.name + 1) }, key: 'shoppingListName', cap: shoppingListLimits.name },
    { name: 'a name of 10,000 characters', payload: { shoppingListName: 'ශ'.repeat(10_000) }, key: 'shoppingListName', cap: shoppingListLimits.name },
    {
      name: 'a description one over the cap',
      payload: { shoppingListDescription: '🛒'.repeat(shoppingListLimits.description + 1) },
      key: 'shoppingListDescription',
      cap: shoppingListLimits.description,
    },
    {
      name: 'an item of 10,000 characters',
      payload: { listItems: [customItem('x'.repeat(10_000))] },
      key: 'listItems/0/customItemName',
      cap: shoppingListLimits.itemText,
    },
  ])('$name is refused with a 400 that names the cap, and no list is made', async ({ payload, key, cap }) => {
    const response = await create(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Bad Request', message: `body/${key} must NOT have more than ${cap} characters` });
    expect(await summaries()).toEqual([]);
  });

  test('a lone surrogate, which no text can store, is refused rather than changed', async () => {
    const response = await backend.app.inject({
      method: 'POST',
      url: '/shoppingLists/createShoppingListAndItems',
      headers: jsonHeaders(customer),
      payload: `{"customerId": ${customer.id}, "shoppingListName": "Tea \\ud83c", "shoppingListDescription": "", "listItems": []}`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/^body\/shoppingListName must match pattern/);
    expect(await summaries()).toEqual([]);
  });

  // The first item is valid and the second is not, so neither the list nor the items before the
  // faulty one may remain after the refusal.
  test('a creation naming a product the catalogue does not have makes no list', async () => {
    const response = await create({ listItems: [customItem('Bread'), productItem(9999, 'Gone')] });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Bad Request', message: 'body/listItems/1/id names no product' });
    expect(await summaries()).toEqual([]);
  });
});

describe('completing a list', () => {
  // Saving can undo a completion: the open eggs put the list back among the current ones, and of
  // the two saved items only the bread counts as ticked, hence 1.
  test('a past list saved with an item not ticked off is a current list again, with the saved items', async () => {
    const listId = await newList('Weekly', customer, [customItem('Bread', 1)]);
    await complete(listId);
    const saved = [customItem('Bread', 1), customItem('Eggs', 0, '2025-03-05 14:09:00.000')];
    expect((await update(listId, saved)).statusCode).toBe(200);
    expect(await summaryOf(listId)).toMatchObject({ is_completed: 0, totalCompleted: 1 });
    expect(await itemsOf(listId)).toEqual(saved);
  });

  // A repeated completion answers 200, not 409 or 404, so the app can send it again without harm.
  // Comparing the whole summary shows that nothing in it moved.
  test('moves a list whose items are all ticked to the past lists; again changes nothing', async () => {
    const listId = await newList('Weekly', customer, [productItem(tea, 'Ceylon Tea 100g', 1), customItem('Bread', 1)]);
    expect((await complete(listId)).statusCode).toBe(200);
    const after = await summaryOf(listId);
    expect(after).toMatchObject({ is_completed: 1, totalCompleted: 2 });
    expect((await complete(listId)).statusCode).toBe(200);
    expect(await summaryOf(listId)).toEqual(after);
  });

  // With no items there is none left open, so the condition for completing is met.
  test('completes a list with no items', async () => {
    const listId = await newList();
    expect((await complete(listId)).statusCode).toBe(200);
    expect(await summaryOf(listId)).toMatchObject({ is_completed: 1 });
  });

  test('refuses a list with an item not ticked off, so a failed save never completes it', async () => {
    const listId = await newList('Weekly', customer, [customItem('Bread', 1), customItem('Eggs', 0, '2025-03-05 14:09:00.000')]);
    // The app's save fails on the cap and it completes the list anyway.
    expect((await update(listId, [customItem('x'.repeat(10_000), 1)])).statusCode).toBe(400);
    // The refused save left the old items in place, among them the open eggs, and it is these
    // stored items that decide the completion.
    const response = await complete(listId);
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ error: 'Conflict', message: 'Some items of this list are not ticked off' });
    expect(await summaryOf(listId)).toMatchObject({ is_completed: 0 });
  });
});

describe('duplicating a list', () => {
  // One of the three items is open, so this set cannot be completed as it stands; tests that need
  // a completed list tick everything first.
  const original = [productItem(tea, 'Ceylon Tea 100g', 1), customItem('Bread', 1), productItem(rice, 'Basmati Rice 5kg', 0)];

  test('makes a fresh current copy: same name, description and items in order, nothing ticked; the original stays', async () => {
    const listId = await newList('Weekly', customer, original);
    await update(listId, original.map((item) => ({ ...item, isDeleted: 1 })));
    await complete(listId);
    const before = await summaryOf(listId);

    const response = await duplicate(listId);
    const copyId: number = response.json().id;
    // Spreading the earlier summary first demands that name, description and item counts (2
    // products, 1 free text) equal the original's. Only the keys listed after it may differ: the
    // copy has its own id and date, and starts with 0 ticked and not completed.
    expect(await summaryOf(copyId)).toEqual({
      ...before,
      id: copyId,
      created_date: expect.stringMatching(isoDate),
      totalCompleted: 0,
      is_completed: 0,
    });
    expect(await itemsOf(copyId)).toEqual(original.map((item) => ({ ...item, isDeleted: 0 })));
    expect(await summaryOf(listId)).toEqual(before);
    // Lists come oldest first, so the newest copy must be last.
    expect((await summaries()).at(-1)?.id).toBe(copyId);
  });

  // Both requests are started before either is awaited. The set of ids has size 2 only if the
  // answers name different lists.
  test('two duplications make two copies', async () => {
    const listId = await newList('Weekly', customer, original);
    const copies = await Promise.all([duplicate(listId), duplicate(listId)]);
    expect(copies.map((copy) => copy.statusCode)).toEqual([200, 200]);
    expect(new Set(copies.map((copy) => copy.json().id)).size).toBe(2);
    expect((await summaries()).map((list) => list.shopping_list_name)).toEqual(['Weekly', 'Weekly', 'Weekly']);
  });

  // The requests run in no fixed order, so the test checks what must hold in every order, not one
  // final state.
  test('saves, completions and duplications at once leave every list with one whole set of items', async () => {
    const listId = await newList('Weekly', customer, original);
    const ticked = original.map((item) => ({ ...item, isDeleted: 1 }));
    const answers = await Promise.all([
      duplicate(listId),
      update(listId, ticked),
      duplicate(listId),
      complete(listId),
      update(listId, original),
      duplicate(listId),
      complete(listId),
    ]);
    // Completion may rightly answer 409 when it meets the open rice item, and 200 when it falls
    // after the save of the ticked set. Any other status, such as a 500 from a clash in the
    // database, fails.
    expect(answers.every((answer) => [200, 409].includes(answer.statusCode))).toBe(true);
    for (const list of await summaries()) {
      const stored = await itemsOf(list.id as number);
      // These are the three sets a list can hold: the original items, the same all ticked, or a
      // copy's with no ticks. A mixture of two saves, or a list caught half filled, equals none of
      // them.
      const whole = [original, ticked, original.map((item) => ({ ...item, isDeleted: 0 }))];
      expect(whole).toContainEqual(stored);
      // A completed list must hold the ticked set, because completion requires every item to be
      // ticked and saving an open item makes the list current again.
      if (list.is_completed === 1) expect(stored).toEqual(ticked);
    }
  });
});

describe('deleting a list', () => {
  test('removes the list and its items; a second delete finds nothing', async () => {
    const listId = await newList('Weekly', customer, [customItem('Bread')]);
    const kept = await newList('Kept', customer, [customItem('Bread')]);
    expect((await remove(listId)).statusCode).toBe(200);
    expect((await summaries()).map((list) => list.id)).toEqual([kept]);
    // Reads the table directly, as items left behind by the deleted list would show in no route.
    // The second list proves that the deletion went no further than its own items.
    expect(await backend.rows('SELECT DISTINCT list_id FROM shopping_list_items')).toEqual([{ list_id: kept }]);
    const again = await remove(listId);
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ error: 'Not Found', message: 'No shopping list has this id' });
  });
});

describe("another customer's list", () => {
  // Both items are ticked, so completing this list would succeed for its owner. The refusal below
  // can then come only from ownership, not from an open item.
  const theirs = [productItem(tea, 'Secret Tea', 1), customItem('Secret bread', 1)];
  let listId: number;

  beforeEach(async () => {
    listId = await newList('Their secret list', other, theirs);
  });

  // The exact answer is compared, so a list name or item text in it would fail. The owner's view
  // shows the list untouched, and the caller's empty list of lists shows that duplicating made no
  // copy for them.
  test.each([
    { name: 'reading its items', request: () => items(listId) },
    { name: 'saving over it', request: () => update(listId, [customItem('Mine')]) },
    { name: 'completing it', request: () => complete(listId) },
    { name: 'deleting it', request: () => remove(listId) },
    { name: 'duplicating it', request: () => duplicate(listId) },
  ])('$name is refused with 403, tells nothing of it and changes nothing', async ({ request }) => {
    const response = await request();
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'Forbidden', message: 'This shopping list belongs to another customer' });
    expect(await summaries(other)).toEqual([expect.objectContaining({ id: listId, is_completed: 0, totalCompleted: 2 })]);
    expect(await itemsOf(listId, other)).toEqual(theirs);
    expect(await summaries()).toEqual([]);
  });

  // The list does belong to the session's customer; only the customerId in the body is someone
  // else's. This shows that the id in the body is checked against the session, apart from who owns
  // the list.
  test("saving one's own list under another customer's id is refused with 403", async () => {
    const mine = await newList('Mine');
    const response = await backend.app.inject({
      method: 'POST',
      url: '/shoppingLists/update',
      headers: jsonHeaders(customer),
      payload: { customerId: other.id, shoppingListId: mine, items: [] },
    });
    expect(response.statusCode).toBe(403);
    expect(await itemsOf(listId, other)).toEqual(theirs);
  });
});
