/*
 * Tests the wish list routes through a running test backend: adding, listing and deleting, with
 * the cap on the text and the separation between customers. Each test starts with a new backend
 * and two signed-in customers, and the helpers act for the first unless told otherwise. add, list
 * and remove return raw responses for checking refusals, while wish and namesOf insist on 200 and
 * return just the id or the names.
 */
import { startTestBackend, type TestBackend, type TestCustomer } from '../testing';
import { wishTextLimit } from './wishLists';

let backend: TestBackend;
let customer: TestCustomer;
let other: TestCustomer;

beforeEach(async () => {
  backend = await startTestBackend();
  customer = await backend.signInCustomer();
  other = await backend.signInCustomer();
});
afterEach(async () => {
  await backend.close();
});

/**
 * The session headers are spread last, so they would win over the two fixed ones if a name were
 * the same.
 */
const jsonHeaders = (who: TestCustomer) => ({ accept: 'application/json', 'content-type': 'application/json', ...who.headers });

/**
 * itemName is unknown so that a number can be sent as well. The customer in the body and the
 * session come from the same `who`, so this helper cannot name someone else.
 */
const add = (itemName: unknown, who: TestCustomer = customer) =>
  backend.app.inject({ method: 'POST', url: '/wishLists/addToWishList', headers: jsonHeaders(who), payload: { customerId: who.id, itemName } });
const list = (who: TestCustomer = customer) =>
  backend.app.inject({ method: 'GET', url: `/wishLists/getWishListItems/${who.id}`, headers: jsonHeaders(who) });
/**
 * The path holds only the wish's id; whose wish it is must be found from the stored wish and the
 * session.
 */
const remove = (wishId: number, who: TestCustomer = customer) =>
  backend.app.inject({ method: 'DELETE', url: `/wishLists/deleteWishListItem/${wishId}`, headers: jsonHeaders(who) });

async function wish(itemName: string, who: TestCustomer = customer): Promise<number> {
  const response = await add(itemName, who);
  expect(response.statusCode).toBe(200);
  return response.json().id;
}
async function namesOf(who: TestCustomer = customer): Promise<string[]> {
  const response = await list(who);
  expect(response.statusCode).toBe(200);
  return response.json().map((entry: { item_name: string }) => entry.item_name);
}

describe('the wish list', () => {
  test('each route answers with the keys and types the app reads', async () => {
    const added = await add('A larger pack of tea');
    expect([added.statusCode, added.json()]).toEqual([200, { message: 'success', id: expect.any(Number) }]);
    const listed = await list();
    expect([listed.statusCode, listed.json()]).toEqual([
      200,
      [
        {
          id: added.json().id,
          customer_id: customer.id,
          item_name: 'A larger pack of tea',
          created_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
        },
      ],
    ]);
    const deleted = await remove(added.json().id);
    expect([deleted.statusCode, deleted.json()]).toEqual([200, { message: 'success' }]);
  });

  test("holds only the customer's own wishes, oldest first; a deleted one leaves it, and a second delete finds nothing", async () => {
    await wish('a');
    // Added between the customer's own wishes, so a list that ignored the owner would show it in
    // second place.
    await wish('not mine', other);
    const b = await wish('b');
    await wish('c');
    expect(await namesOf()).toEqual(['a', 'b', 'c']);
    expect((await remove(b)).statusCode).toBe(200);
    expect(await namesOf()).toEqual(['a', 'c']);
    // The wish existed a moment ago, so the 404 shows that a deleted wish is treated like an id
    // that was never given out.
    const again = await remove(b);
    expect([again.statusCode, again.json()]).toEqual([404, { error: 'Not Found', message: 'No wish has this id' }]);
  });

  test('a wish sent twice is two wishes', async () => {
    // Both requests are sent at once; the names are equal, so the order in which they are stored
    // does not matter.
    await Promise.all([add('Coffee'), add('Coffee')]);
    expect(await namesOf()).toEqual(['Coffee', 'Coffee']);
  });

  test('a wish in any script is kept as typed, up to its cap in characters', async () => {
    const text = 'ශ්‍රී ලංකා தமிழ் عربي 👩‍👩‍👧';
    // Spreading the text counts code points, as the cap does, whereas length would count the tea
    // emoji as 2. A text of 30 code points would thus get wishTextLimit minus 30 emoji and land
    // exactly on the cap. The cap must not be below the text's own length, or repeat throws.
    const atCap = text + '🍵'.repeat(wishTextLimit - [...text].length);
    await wish(text);
    await wish(atCap);
    expect(await namesOf()).toEqual([text, atCap]);
  });

  // Lengths and messages are built from wishTextLimit, so they follow a change of the cap. The
  // messages are compared in full, so a change in the validator's wording fails these cases.
  test.each([
    { name: 'one over the cap', itemName: 'x'.repeat(wishTextLimit + 1), message: `body/itemName must NOT have more than ${wishTextLimit} characters` },
    { name: 'of 10,000 characters', itemName: '🛒'.repeat(10_000), message: `body/itemName must NOT have more than ${wishTextLimit} characters` },
    { name: 'empty', itemName: '', message: 'body/itemName must NOT have fewer than 1 characters' },
    { name: 'not a text', itemName: 5, message: 'body/itemName must be string' },
  ])('a wish $name is refused with 400 and adds nothing', async ({ itemName, message }) => {
    const response = await add(itemName);
    expect([response.statusCode, response.json()]).toEqual([400, { error: 'Bad Request', message }]);
    // The list is empty before the attempt, so any entry here would come from the refused wish.
    expect(await namesOf()).toEqual([]);
  });

  test("another customer's wish cannot be deleted (403) and stays", async () => {
    const theirs = await wish('Their secret wish', other);
    const response = await remove(theirs);
    expect([response.statusCode, response.json()]).toEqual([403, { error: 'Forbidden', message: 'This wish belongs to another customer' }]);
    // Read with the owner's session, since the 403 alone would not prove that the wish was left in
    // place.
    expect(await namesOf(other)).toEqual(['Their secret wish']);
  });

  test('a delete sent as the app sends it, JSON headers and no body, works over a real connection', async () => {
    const url = await backend.listen();
    const id = await wish('Tea');
    // Uses fetch against the listening server because inject never opens a socket; the request
    // carries a JSON content type although it has no body.
    const response = await fetch(`${url}/wishLists/deleteWishListItem/${id}`, {
      method: 'DELETE',
      headers: { Accept: 'application/json', 'content-type': 'application/json', ...customer.headers },
    });
    expect([response.status, await response.json()]).toEqual([200, { message: 'success' }]);
    expect(await namesOf()).toEqual([]);
  });
});
