/*
 * Exercises the favourites endpoints over HTTP: adding, listing and deleting, plus the requests
 * they refuse. Each test gets its own backend with the catalogue and two signed-in customers, held
 * in variables that the helpers read when called. The helpers act as the first customer unless
 * told otherwise, and let a test pair one customer's session with another's id. Refusals are
 * judged on the stored rows as well as on the status, so a request that answers correctly but
 * still writes is caught.
 */
import { startTestBackend, type TestBackend, type TestCustomer } from '../testing';

let backend: TestBackend;
let customer: TestCustomer;
let other: TestCustomer;

// The catalogue must be asked for, since the tests add its products and compare their names and
// prices. The second customer is there to show that rows and sessions do not mix.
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
 * The item id and customer id are typed unknown so that malformed values can be sent. The body's
 * customer id and the headers vary separately, which is how the 401 and 403 cases are built.
 */
const add = (itemId: unknown, who: TestCustomer = customer, customerId: unknown = who.id, headers = who.headers) =>
  backend.app.inject({
    method: 'POST',
    url: '/favouriteItems/favouriteList/addToFavourites',
    headers,
    payload: { customerId, itemId },
  });

/**
 * The path names the customer whose list is touched while the headers name who is asking; passing
 * a different customer id separates the two.
 */
const remove = (itemId: number | string, who: TestCustomer = customer, customerId: number = who.id) =>
  backend.app.inject({
    method: 'DELETE',
    url: `/favouriteItems/favouriteList/deleteFavouriteListItem/${customerId}/${itemId}`,
    headers: who.headers,
  });

/**
 * Checks the status itself, so a failed read shows up as a failure here and not as a confusing
 * list comparison in the caller.
 */
async function list(who: TestCustomer = customer): Promise<{ itemId: number }[]> {
  const response = await backend.app.inject({
    method: 'GET',
    url: `/favouriteItems/favouriteList/getFavouriteListItems/${who.id}`,
    headers: who.headers,
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Reads the table directly, for both customers. The fixed order makes two snapshots comparable
 * with toEqual.
 */
const storedRows = () => backend.rows('SELECT customer_id, product_id FROM favourites ORDER BY id');

describe('favourites', () => {
  test('an added product is listed with the keys the app reads', async () => {
    const added = await add(tea);
    expect(added.statusCode).toBe(200);
    expect(added.json()).toEqual({ message: 'success', id: expect.any(Number) });
    expect(await list()).toEqual([
      {
        id: added.json().id,
        customerId: customer.id,
        itemId: tea,
        createdDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
        productName: 'Ceylon Tea 100g',
        unitPrice: 450,
        productPoint: 25,
        productImageUrl: 'ceylon-tea-100g.jpg',
      },
    ]);
  });

  test('the list is the oldest first, and a deleted product leaves it', async () => {
    // Rice (4) goes in before tea (1), so a list sorted by product id would give 1, 4 and fail;
    // the expected order is 4, 1.
    await add(rice);
    await add(tea);
    expect((await list()).map((entry) => entry.itemId)).toEqual([rice, tea]);
    const deleted = await remove(rice);
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json()).toEqual({ message: 'success' });
    expect((await list()).map((entry) => entry.itemId)).toEqual([tea]);
  });

  test("each customer sees only their own favourites, and deleting one's own leaves the other's", async () => {
    await add(tea);
    await add(tea, other);
    await add(rice, other);
    expect((await list()).map((entry) => entry.itemId)).toEqual([tea]);
    await remove(tea);
    expect((await list(other)).map((entry) => entry.itemId)).toEqual([tea, rice]);
  });

  test.each([
    { name: 'a second add of the same product', request: () => add(tea), status: 409, message: 'This product is already a favourite' },
    { name: 'a product that does not exist', request: () => add(9999), status: 404, message: 'No product has this id' },
    { name: 'a product id as text', request: () => add(String(rice)), status: 400 },
    { name: 'a product id of 0', request: () => add(0), status: 400 },
    { name: "another customer's id in the body", request: () => add(rice, customer, other.id), status: 403 },
    { name: 'no session', request: () => add(rice, customer, customer.id, { authorization: '' }), status: 401 },
    {
      name: 'deleting a product that is not a favourite',
      // The test body adds tea but not rice, so this is a real product that is missing from the
      // list.
      request: () => remove(rice),
      status: 404,
      message: 'This product is not among the favourites',
    },
    { name: "deleting from another customer's list", request: () => remove(tea, customer, other.id), status: 403 },
    { name: 'deleting a product id that is no number', request: () => remove('tea'), status: 400 },
  ])('$name is refused with $status and changes nothing', async ({ request, status, message }) => {
    // Both customers already have tea, so the duplicate add has something to collide with and the
    // delete aimed at the other customer's list has a row it could wrongly remove.
    await add(tea);
    await add(tea, other);
    const before = await storedRows();
    const response = await request();
    expect(response.statusCode).toBe(status);
    // Cases without a message are checked by status and unchanged rows alone.
    if (message) expect(response.json()).toMatchObject({ message });
    expect(await storedRows()).toEqual(before);
  });

  test('two adds of one product at once leave one favourite', async () => {
    const answers = await Promise.all([add(tea), add(tea)]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(await storedRows()).toEqual([{ customer_id: customer.id, product_id: tea }]);
  });

  test('a delete sent as the app sends it, JSON headers and no body, works over a real connection', async () => {
    // The other tests inject requests without a socket. Here fetch sends a DELETE that announces
    // JSON but carries no body, a combination a JSON body parser may reject before the handler
    // runs.
    const url = await backend.listen();
    await add(tea);
    const response = await fetch(`${url}/favouriteItems/favouriteList/deleteFavouriteListItem/${customer.id}/${tea}`, {
      method: 'DELETE',
      headers: { Accept: 'application/json', 'content-type': 'application/json', ...customer.headers },
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ message: 'success' });
    expect(await storedRows()).toEqual([]);
  });
});
