/*
 * Sends share reports to POST /social_sharing/save in process, against a backend started anew for
 * each test, and checks both the answer and the rows left in social_shares. Two customers are
 * signed in beforehand, so that one can report under the other's id. Reports go out with the first
 * customer's session unless other headers are given, and the table is read directly, so a refusal
 * is proven by the absence of a row as well as by its status.
 */
import { startTestBackend, type TestBackend, type TestCustomer } from '../testing';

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

const report = (payload: Record<string, unknown>, headers: Record<string, string> = customer.headers) =>
  backend.app.inject({ method: 'POST', url: '/social_sharing/save', headers, payload });

const storedShares = () => backend.rows('SELECT customer_id, product_id, platform FROM social_shares ORDER BY id');

describe('share reports', () => {
  test('a report is counted for the product and the kind of app, as sent', async () => {
    // The schema takes any text of 1 to 40 characters as platform, so even this misspelt value
    // must reach the table unaltered.
    const response = await report({ customer_id: customer.id, product_id: 1, platform: 'unknwon' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'success', id: expect.any(Number) });
    expect(await storedShares()).toEqual([{ customer_id: customer.id, product_id: 1, platform: 'unknwon' }]);
  });

  test('each report is one share: the same report sent again counts again', async () => {
    const body = { customer_id: customer.id, product_id: 1, platform: 'whatsapp' };
    await report(body);
    await report(body);
    expect(await storedShares()).toHaveLength(2);
  });

  // The bodies are functions because the customers are signed in only after this table is built;
  // plain objects would read their ids too early.
  test.each([
    { name: 'a product that does not exist', body: () => ({ customer_id: customer.id, product_id: 9999, platform: 'facebook' }), status: 404 },
    { name: "another customer's id", body: () => ({ customer_id: other.id, product_id: 1, platform: 'facebook' }), status: 403 },
    { name: 'no customer id (none stored in the app)', body: () => ({ customer_id: null, product_id: 1, platform: 'facebook' }), status: 400 },
    { name: 'the customer under a camel-case key', body: () => ({ customerId: customer.id, product_id: 1, platform: 'facebook' }), status: 400 },
    { name: 'no platform', body: () => ({ customer_id: customer.id, product_id: 1 }), status: 400 },
  ])('$name is refused with $status and counts nothing', async ({ body, status }) => {
    const response = await report(body());
    expect(response.statusCode).toBe(status);
    expect(await storedShares()).toEqual([]);
  });

  test('a report without a session is refused and counts nothing', async () => {
    // The empty object replaces the default headers, so the otherwise valid body arrives without a
    // session.
    const response = await report({ customer_id: customer.id, product_id: 1, platform: 'tiktok' }, {});
    expect(response.statusCode).toBe(401);
    expect(await storedShares()).toEqual([]);
  });
});
