/*
 * Exercises customer sessions from the outside: requests are injected into a test backend and
 * judged mostly by status code, while a fake clock ages sessions without waiting. A fresh backend
 * is started for each test, and `now` is shared between the test and that backend. Many tests
 * first make a request so that the session can be held in memory, then end or change it by some
 * route and check that the next request does not answer from the stale row. Claims have their own
 * group, which checks the points credited as well as the answer.
 */
import { clock } from './clock';
import { inTransaction } from './db/transactions';
import { mintQrCode } from './qr';
import { seedProducts } from './seed/products';
import { endCustomerSessions, issueSessionToken, sessionIdleLimitMs } from './sessionTokens';
import { startTestBackend, testPublicLinkBase, type TestBackend, type TestCustomer } from './testing';

let backend: TestBackend;
let now: number;

beforeEach(async () => {
  now = Date.UTC(2025, 0, 15, 10, 0, 0);
  // The closure reads `now` at each call, so a test that adds to `now` moves the backend's time at
  // once, with no need to install the clock again.
  clock.now = () => now;
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
  // `clock` is a shared module object, so the real time is put back rather than left frozen for
  // whatever runs next.
  clock.now = () => Date.now();
});

const profileStatus = async (who: { id: number; headers: Record<string, string> }) =>
  (await backend.app.inject({ method: 'GET', url: `/customers/myProfile/${who.id}`, headers: who.headers })).statusCode;

const signOut = (headers: Record<string, string>) => backend.app.inject({ method: 'DELETE', url: '/customers/session', headers });

const day = 24 * 60 * 60 * 1000;

describe('a session', () => {
  test('ends after 90 days without use, and is refused with 401 from then on', async () => {
    const customer = await backend.signInCustomer();
    // One minute short of the limit the session is still live, and as it has been idle for over a
    // minute this request also records a new last use. The next wait is counted from here, not
    // from sign-in.
    now += sessionIdleLimitMs - 60_000;
    expect(await profileStatus(customer)).toBe(200);
    // Idle time is now exactly the limit, which already counts as ended because the comparison is
    // >=. That request deletes the row, which is why turning the clock back afterwards cannot
    // revive the session.
    now += sessionIdleLimitMs;
    expect(await profileStatus(customer)).toBe(401);
    // Going back in time does not bring it back: it is gone.
    now -= day;
    expect(await profileStatus(customer)).toBe(401);
  });

  test('in use, it lasts beyond 90 days from sign-in', async () => {
    const customer = await backend.signInCustomer();
    // Four steps of 60 days reach day 240. Each request finds the session idle for 60 days, under
    // the limit of 90, and moves the last use forward for the next step.
    for (let i = 0; i < 4; i++) {
      now += 60 * day;
      expect(await profileStatus(customer)).toBe(200);
    }
  });

  // Account deletion ends the sessions itself; this holds should one ever outlive it.
  test('of a deleted account is refused with 401 by every kind of guard, even just after it was served', async () => {
    const customer = await backend.signInCustomer();
    const list = await backend.app.inject({
      method: 'POST',
      url: '/wishLists/addToWishList',
      headers: customer.headers,
      payload: { customerId: customer.id, itemName: 'Tea' },
    });
    expect([await profileStatus(customer), list.statusCode]).toEqual([200, 200]);
    // Only the flag is set, so the session row stays in the table and the refusals must come from
    // the account's state.
    await backend.rows('UPDATE customers SET deleted = 1 WHERE id = ?', customer.id);
    // The id of a wish that exists is used below, so that a 401 cannot be confused with an answer
    // about a missing item.
    const [wish] = await backend.rows<{ id: number }>('SELECT id FROM wishes WHERE customer_id = ?', customer.id);
    const statuses = [
      await profileStatus(customer),
      (await backend.app.inject({ method: 'DELETE', url: `/wishLists/deleteWishListItem/${wish?.id}`, headers: customer.headers })).statusCode,
      (await signOut(customer.headers)).statusCode,
    ];
    expect(statuses).toEqual([401, 401, 401]);
  });
});

describe('signing out with DELETE /customers/session', () => {
  test('ends the session it carries: the old token is refused afterwards, and a retry is a 401', async () => {
    const customer = await backend.signInCustomer();
    const response = await signOut(customer.headers);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'success' });
    expect(await profileStatus(customer)).toBe(401);
    expect((await signOut(customer.headers)).statusCode).toBe(401);
  });

  test("ends only that session: the customer's other devices and other customers stay signed in", async () => {
    const customer = await backend.signInCustomer();
    // A second token for the same customer gets its own row under its own hash, which is what lets
    // one device sign out alone.
    const otherDevice = { id: customer.id, headers: { authorization: `Bearer ${await issueSessionToken(backend.database, customer.id)}` } };
    const someoneElse = await backend.signInCustomer();
    expect((await signOut(customer.headers)).statusCode).toBe(200);
    expect([await profileStatus(otherDevice), await profileStatus(someoneElse)]).toEqual([200, 200]);
  });

  // The unknown token has 43 characters, the length of 32 random bytes in base64url, so it has the
  // shape of a real token and fails only because no row has its hash.
  test.each([
    ['no token', {}],
    ['a token no session has', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('with %s is a 401', async (_name, headers) => {
    const customer = await backend.signInCustomer();
    const response = await signOut(headers);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Unauthorized', message: 'A session token is required' });
    // A failed sign-out must leave the sessions that do exist alone.
    expect(await profileStatus(customer)).toBe(200);
  });

  test('an expired token cannot sign out either', async () => {
    const customer = await backend.signInCustomer();
    now += sessionIdleLimitMs;
    expect((await signOut(customer.headers)).statusCode).toBe(401);
  });

  // The request declares JSON but carries no body, so the route must not insist on parsing one.
  test('with the JSON headers the app sends on every request, and no body', async () => {
    const customer = await backend.signInCustomer();
    const response = await backend.app.inject({
      method: 'DELETE',
      url: '/customers/session',
      headers: { ...customer.headers, accept: 'application/json', 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('a session kept in memory between requests', () => {
  test('records its last use at most once a minute', async () => {
    const customer = await backend.signInCustomer();
    const lastUse = async () =>
      (await backend.database.selectFrom('sessions').select('last_used_at').where('customer_id', '=', customer.id).executeTakeFirst())
        ?.last_used_at;
    const signedInAt = now;
    // 30 seconds idle is under the one-minute resolution, so nothing is written. The next step
    // makes it 61 seconds since sign-in, which is written; the 59 seconds after that count from
    // the new last use and again write nothing.
    now += 30_000;
    expect(await profileStatus(customer)).toBe(200);
    expect(await lastUse()).toBe(signedInAt);
    now += 31_000;
    expect(await profileStatus(customer)).toBe(200);
    expect(await lastUse()).toBe(now);
    const touchedAt = now;
    now += 59_000;
    expect(await profileStatus(customer)).toBe(200);
    expect(await lastUse()).toBe(touchedAt);
  });

  // None of these routes calls `forget` on the cache, so the kept row has to go through the
  // database's own signals: the TEMP triggers on SQLite, the notifications on PostgreSQL. The last
  // case sets the last use exactly one limit back, which is already expired.
  test.each([
    ['ends them all for the customer', (customerId: number) => endCustomerSessions(backend.database, customerId)],
    ['removes the row by hand', (customerId: number) => backend.rows('DELETE FROM sessions WHERE customer_id = ?', customerId)],
    [
      'marks it long unused',
      (customerId: number) => backend.rows('UPDATE sessions SET last_used_at = ? WHERE customer_id = ?', now - sessionIdleLimitMs, customerId),
    ],
  ])('ends at once when this process %s', async (_name, end) => {
    const customer = await backend.signInCustomer();
    // The first request reads the row and may keep it; the second can then be served from memory,
    // which is the state the test needs before the session ends.
    expect([await profileStatus(customer), await profileStatus(customer)]).toEqual([200, 200]);
    await end(customer.id);
    expect(await profileStatus(customer)).toBe(401);
  });

  test.each([
    ['commits', 401],
    ['rolls back', 200],
  ])('follows a transaction that ends the session and %s', async (outcome, status) => {
    const customer = await backend.signInCustomer();
    expect(await profileStatus(customer)).toBe(200);
    const ending = inTransaction(backend.database, async (transaction) => {
      await transaction.deleteFrom('sessions').where('customer_id', '=', customer.id).execute();
      if (outcome === 'rolls back') throw new Error('changed its mind');
    });
    // Both outcomes are awaited to the end before the status is checked. In the rollback case the
    // rejection is expected, and matching its message shows that it is the error thrown above.
    await (outcome === 'rolls back' ? expect(ending).rejects.toThrow('changed its mind') : ending);
    // Asked twice because the first request may read the table again and keep what it finds, and
    // the second must agree with it. After a rollback the row is still there, so both are 200.
    expect([await profileStatus(customer), await profileStatus(customer)]).toEqual([status, status]);
  });

  test('ends at once when another process sharing the database ends it', async () => {
    const shared = await startTestBackend({ shared: true });
    const otherProcess = await shared.openAnotherStore();
    try {
      const { id, headers } = await shared.signInCustomer('771000001');
      const status = async () => (await shared.app.inject({ method: 'GET', url: `/customers/myProfile/${id}`, headers })).statusCode;
      expect([await status(), await status()]).toEqual([200, 200]);

      // Ending the sessions through the other store means the first one is never told directly; it
      // has to notice the commit through the database.
      await endCustomerSessions(otherProcess.database, id);
      expect(await status()).toBe(401);
    } finally {
      await otherProcess.close();
      await shared.close();
    }
  });
});

// On PostgreSQL a claim's own statement checks the session; it must answer as every guard does.
describe('a claim', () => {
  // `customerId` defaults to the session's own customer; passing another id makes a claim whose
  // body and token disagree.
  const claim = (who: TestCustomer, qrData: string, customerId = who.id) =>
    backend.app.inject({
      method: 'POST',
      url: '/customerCollectPoints/point/qrScan2',
      headers: who.headers,
      payload: { customerId, qrData, longitude: 79.8612, latitude: 6.9271 },
    });
  // Runs after the outer beforeEach, so `backend` is already the new one when the products are
  // seeded.
  beforeEach(() => seedProducts(backend.database));
  const freshCode = async () =>
    (await mintQrCode(backend.database, testPublicLinkBase, { productName: 'Ceylon Tea 100g', points: 5 })).token;
  const credits = async () => backend.rows('SELECT customer_id FROM point_collections');
  const signedOut = { error: 'Unauthorized', message: 'A session token is required' };

  // The last entry of each case spoils the session after the code is minted and before the claim.
  // The case naming another customer spoils nothing: its session is live, hence 403 and not 401.
  test.each([
    ['after 90 days without use', 401, signedOut, async () => void (now += sessionIdleLimitMs)],
    [
      'of a deleted account',
      401,
      signedOut,
      async (who: TestCustomer) => void (await backend.rows('UPDATE customers SET deleted = 1 WHERE id = ?', who.id)),
    ],
    ['signed out', 401, signedOut, async (who: TestCustomer) => void (await signOut(who.headers))],
    ['naming another customer', 403, { error: 'Forbidden', message: 'This session belongs to another customer' }, async () => undefined],
  ])('%s is refused, credits nothing, and leaves the code to be claimed', async (name, status, body, spoil) => {
    const customer = await backend.signInCustomer('771000001');
    const token = await freshCode();
    await spoil(customer);
    // Signed in after the spoiling, so that in the 90-day case this session starts at the moved
    // clock and is still live for the second claim.
    const other = await backend.signInCustomer('771000002');

    const refused = await claim(customer, token, name === 'naming another customer' ? other.id : customer.id);
    expect([refused.statusCode, refused.json()]).toEqual([status, body]);
    expect(await credits()).toEqual([]);
    // A refused claim must also clean up the expired row, as the other guards do.
    if (name === 'after 90 days without use') {
      expect(await backend.rows('SELECT token_hash FROM sessions WHERE customer_id = ?', customer.id)).toEqual([]);
    }

    // The same code is claimed again by a live session: success shows that the refusal did not use
    // it up, and the single credit belongs to the second customer.
    expect((await claim(other, token)).json()).toEqual({ data: [[expect.any(Number), 'Ceylon Tea 100g', 5, 'Plumo Tea Co']] });
    expect(await credits()).toEqual([{ customer_id: other.id }]);
  });

  test('records the last use at most once a minute, as every guard does', async () => {
    const customer = await backend.signInCustomer();
    const lastUse = async () => (await backend.rows<{ last_used_at: number }>('SELECT last_used_at FROM sessions'))[0]?.last_used_at;
    const signedInAt = now;
    now += 30_000;
    expect((await claim(customer, await freshCode())).statusCode).toBe(200);
    expect(await lastUse()).toBe(signedInAt);
    now += 31_000;
    expect((await claim(customer, await freshCode())).statusCode).toBe(200);
    expect(await lastUse()).toBe(now);
    // The row this process kept is dropped with the touch: the next request reads the new last use.
    now += sessionIdleLimitMs - 1000;
    // Idle time is one second under the limit when counted from the touch at 61 seconds. Counted
    // from sign-in it would be the limit plus 60 seconds, so a stale kept row would give 401 here.
    expect(await profileStatus(customer)).toBe(200);
    expect(await lastUse()).toBe(now);
  });
});
