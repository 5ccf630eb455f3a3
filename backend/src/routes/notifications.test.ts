/*
 * Sends requests to the inbox and push-token routes through the backend's in-process injection and
 * checks the answers along with what the database holds afterwards. Each test gets a freshly
 * started backend and signs in its own customers, so nothing carries over between tests. The
 * helpers send a request as a given customer, while the stored token is read straight from the
 * customers table by SQL, which lets a test see the effect of a save apart from its answer.
 */
import { notifyAll, welcomeNotification } from '../notifications';
import { demoNotifications, seedNotifications } from '../seed/notifications';
import { startTestBackend, type TestBackend, type TestCustomer } from '../testing';

/**
 * Assigned anew before each test. The helpers below read it when called, so they work only inside
 * a running test.
 */
let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

/**
 * The headers stay those of `who` even when `id` names someone else, which is how a test asks for
 * a foreign inbox. The cast is unchecked, so `data` should be read only after a successful answer.
 */
async function inbox(who: TestCustomer, id = who.id) {
  const response = await backend.app.inject({ method: 'GET', url: `/notifications/getNotifications/${id}`, headers: who.headers });
  return { status: response.statusCode, body: response.json() as { data: Record<string, unknown>[] } };
}

const titles = async (who: TestCustomer) => (await inbox(who)).body.data.map((notification) => notification.title);

describe('the inbox', () => {
  test("a new customer finds the notifications for everyone and their own welcome, newest first, in the app's shape", async () => {
    await seedNotifications(backend.database);
    const customer = await backend.signInCustomer();
    const { status, body } = await inbox(customer);
    expect(status).toBe(200);
    // The notifications are seeded before the customer signs in, so the welcome is the newest
    // entry and has to come first.
    expect(body.data.map((notification) => notification.title)).toEqual([
      welcomeNotification.title,
      ...demoNotifications.map((notification) => notification.title),
    ]);
    // `toEqual` fails on an extra key as well as a missing one, so this pins the exact shape.
    // `isRead` has to be the number 0, and `false` would not match.
    for (const notification of body.data) {
      expect(notification).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        body: expect.any(String),
        imageUrl: null,
        data: expect.any(String),
        deliveredTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
        isRead: 0,
      });
    }
  });

  test('the welcome comes once, however often the inbox is read', async () => {
    const customer = await backend.signInCustomer();
    const first = await inbox(customer);
    // Two overlapping reads follow the first one. Comparing whole entries catches a second welcome
    // as well as one rewritten with a new id or time.
    const again = await Promise.all([inbox(customer), inbox(customer)]);
    expect(first.body.data).toHaveLength(1);
    for (const read of again) expect(read.body.data).toEqual(first.body.data);
  });

  test("one customer's notification stays out of another's inbox; one for everyone reaches both", async () => {
    const first = await backend.signInCustomer();
    const second = await backend.signInCustomer();
    await backend.rows("INSERT INTO notifications (customer_id, title, body) VALUES (?, 'Your points arrived', '25 points for Ceylon Tea')", first.id);
    await notifyAll(backend.database, { title: 'Double points weekend', body: 'All weekend long', imageUrl: 'https://plumo.example/banner.png' });
    // `arrayContaining` ignores order and additional entries, so other notifications in the inbox
    // do not disturb this check.
    expect(await titles(first)).toEqual(expect.arrayContaining(['Your points arrived', 'Double points weekend']));
    expect(await titles(second)).not.toContain('Your points arrived');
    expect((await inbox(second)).body.data).toContainEqual(
      expect.objectContaining({ title: 'Double points weekend', imageUrl: 'https://plumo.example/banner.png' }),
    );
  });

  test("another customer's inbox is refused with 403", async () => {
    const owner = await backend.signInCustomer();
    const other = await backend.signInCustomer();
    expect((await inbox(other, owner.id)).status).toBe(403);
  });
});

describe('the push token', () => {
  const device = { deviceId: 'UP1A.231005.007', osVersion: '14', brand: 'google', device: 'panther' };

  // `body` is spread last, so a test overrides just the fields it names. Passing `{}` as headers
  // sends the request without a session.
  function saveToken(who: TestCustomer, body: Record<string, unknown>, headers: Record<string, string> = who.headers) {
    return backend.app.inject({
      method: 'PATCH',
      url: '/customers/saveFCMToken',
      headers: { ...headers, accept: 'application/json' },
      payload: { customerId: who.id, fcmToken: 'token-of-phone-1', ...device, ...body },
    });
  }

  // Gives null when the customer has no token and undefined when no such row exists.
  const tokenOf = async (who: TestCustomer) =>
    (await backend.rows<{ fcm_token: string | null }>('SELECT fcm_token FROM customers WHERE id = ?', who.id))[0]?.fcm_token;

  test("is kept with the session's customer, and saving it again changes nothing", async () => {
    const customer = await backend.signInCustomer();
    for (let attempt = 0; attempt < 2; attempt++) {
      const response = await saveToken(customer, {});
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ message: 'success' });
      expect(await tokenOf(customer)).toBe('token-of-phone-1');
    }
  });

  test('a newer token replaces the older one', async () => {
    const customer = await backend.signInCustomer();
    await saveToken(customer, {});
    await saveToken(customer, { fcmToken: 'token-of-phone-1-refreshed' });
    expect(await tokenOf(customer)).toBe('token-of-phone-1-refreshed');
  });

  test('a phone that changes hands follows its new customer only', async () => {
    const first = await backend.signInCustomer();
    const second = await backend.signInCustomer();
    await saveToken(first, {});
    await saveToken(second, {});
    // Saving the token for the second customer has to clear it from the first, hence the null.
    expect([await tokenOf(first), await tokenOf(second)]).toEqual([null, 'token-of-phone-1']);
  });

  test('one phone saved by two customers at once stays with one of them', async () => {
    // The two saves can interleave differently each time, so the race is run ten times. A token of
    // its own per round keeps the count from seeing earlier rounds.
    for (let round = 0; round < 10; round++) {
      const first = await backend.signInCustomer();
      const second = await backend.signInCustomer();
      const fcmToken = `token-of-shared-phone-${round}`;
      const answers = await Promise.all([saveToken(first, { fcmToken }), saveToken(second, { fcmToken })]);
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
      expect(await backend.rows('SELECT COUNT(*) AS n FROM customers WHERE fcm_token = ?', fcmToken)).toEqual([{ n: 1 }]);
    }
  });

  test('device details the platform lacks may be null', async () => {
    const customer = await backend.signInCustomer();
    const response = await saveToken(customer, { deviceId: null, osVersion: null, brand: null, device: null });
    expect(response.statusCode).toBe(200);
  });

  // Columns are the case name, the overridden body fields, whether session headers are sent, and
  // the expected status. A null customer id passes the body schema, so its refusal is 401 or 403
  // and not 400; the empty token fails the schema's minimum length of 1.
  test.each([
    ['before the first sign-in (no customer, no session)', { customerId: null }, false, 401],
    ['with no customer id on a session', { customerId: null }, true, 403],
    ["for another customer's id", { customerId: 9999 }, true, 403],
    ['without a token', { fcmToken: '' }, true, 400],
  ])('is refused %s and stores nothing', async (_name, body, withSession, status) => {
    const customer = await backend.signInCustomer();
    const response = await saveToken(customer, body, withSession ? customer.headers : {});
    expect(response.statusCode).toBe(status);
    // Counts over the whole table, so a token stored on a different customer's row would fail the
    // test too.
    expect(await backend.rows('SELECT COUNT(*) AS n FROM customers WHERE fcm_token IS NOT NULL')).toEqual([{ n: 0 }]);
  });
});
