/*
 * Checks session lifetime, sign-out and the in-memory copy through injected requests, with a fake
 * clock in place of waiting. Most tests use the backend started before each of them, and read its
 * database directly where a status code cannot show what was stored. The last test builds its own
 * app on a database file instead, because it needs a second connection to the same data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildBackend } from './app';
import { clock } from './clock';
import { registerCustomer } from './customers';
import { openDatabase } from './db/database';
import { endCustomerSessions, issueSessionToken, sessionIdleLimitMs } from './sessions';
import { MemorySmsSink } from './sms';
import { startTestBackend, testPublicLinkBase, type TestBackend } from './testing';

let backend: TestBackend;
let now: number;

beforeEach(async () => {
  now = Date.UTC(2025, 0, 15, 10, 0, 0);
  // Reads the variable at call time, so adding to `now` in a test is all it takes to age a
  // session.
  clock.now = () => now;
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
  clock.now = () => Date.now();
});

const profileStatus = async (who: { id: number; headers: Record<string, string> }) =>
  (await backend.app.inject({ method: 'GET', url: `/customers/myProfile/${who.id}`, headers: who.headers })).statusCode;

const signOut = (headers: Record<string, string>) => backend.app.inject({ method: 'DELETE', url: '/customers/session', headers });

const day = 24 * 60 * 60 * 1000;

describe('a session', () => {
  test('ends after 90 days without use, and is refused with 401 from then on', async () => {
    const customer = backend.signedInCustomer();
    // A request just inside the limit renews the session, so the full limit added next is measured
    // from this moment and not from sign-in.
    now += sessionIdleLimitMs - 60_000;
    expect(await profileStatus(customer)).toBe(200);
    now += sessionIdleLimitMs;
    expect(await profileStatus(customer)).toBe(401);
    // Going back in time does not bring it back: it is gone.
    now -= day;
    expect(await profileStatus(customer)).toBe(401);
  });

  test('in use, it lasts beyond 90 days from sign-in', async () => {
    const customer = backend.signedInCustomer();
    // The session reaches 240 days of age but is never idle for more than 60 between requests.
    for (let i = 0; i < 4; i++) {
      now += 60 * day;
      expect(await profileStatus(customer)).toBe(200);
    }
  });
});

describe('signing out with DELETE /customers/session', () => {
  test('ends the session it carries: the old token is refused afterwards, and a retry is a 401', async () => {
    const customer = backend.signedInCustomer();
    const response = await signOut(customer.headers);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'success' });
    expect(await profileStatus(customer)).toBe(401);
    expect((await signOut(customer.headers)).statusCode).toBe(401);
  });

  test("ends only that session: the customer's other devices and other customers stay signed in", async () => {
    const customer = backend.signedInCustomer();
    const { issueSessionToken } = await import('./sessions');
    // The token goes straight into the header text, so `issueSessionToken` has to return a plain
    // string here; a promise would be written out as an object and match no session.
    const otherDevice = { id: customer.id, headers: { authorization: `Bearer ${issueSessionToken(backend.db, customer.id)}` } };
    const someoneElse = backend.signedInCustomer();
    expect((await signOut(customer.headers)).statusCode).toBe(200);
    expect([await profileStatus(otherDevice), await profileStatus(someoneElse)]).toEqual([200, 200]);
  });

  // The cases cover a missing header, a token of plausible length with no session behind it, and a
  // scheme other than Bearer; one answer is expected for the three.
  test.each([
    ['no token', {}],
    ['a token no session has', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('with %s is a 401', async (_name, headers) => {
    const customer = backend.signedInCustomer();
    const response = await signOut(headers);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Unauthorized', message: 'A session token is required' });
    expect(await profileStatus(customer)).toBe(200);
  });

  test('an expired token cannot sign out either', async () => {
    const customer = backend.signedInCustomer();
    now += sessionIdleLimitMs;
    expect((await signOut(customer.headers)).statusCode).toBe(401);
  });

  test('with the JSON headers the app sends on every request, and no body', async () => {
    const customer = backend.signedInCustomer();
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
    const customer = backend.signedInCustomer();
    const lastUse = () => backend.db.prepare('SELECT last_used_at FROM sessions WHERE customer_id = ?').pluck().get(customer.id);
    const signedInAt = now;
    // The steps fall on either side of one minute: 30 seconds writes nothing, 61 seconds since
    // sign-in writes the new time, and 59 seconds after that write leaves it as it was.
    now += 30_000;
    expect(await profileStatus(customer)).toBe(200);
    expect(lastUse()).toBe(signedInAt);
    now += 31_000;
    expect(await profileStatus(customer)).toBe(200);
    expect(lastUse()).toBe(now);
    const touchedAt = now;
    now += 59_000;
    expect(await profileStatus(customer)).toBe(200);
    expect(lastUse()).toBe(touchedAt);
  });

  test('ends at once when another process sharing the file ends it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'plumo-sessions-'));
    const file = join(folder, 'plumo.sqlite');
    // A real file is needed, since a second connection could not open a private in-memory
    // database.
    const db = openDatabase(file);
    const app = await buildBackend({ db, sms: new MemorySmsSink(), publicLinkBase: testPublicLinkBase, documentsDir: folder, corsOrigins: [] });
    try {
      // The customer is registered on this file's connection; those of the shared `backend` live
      // in another database.
      const id = registerCustomer(db, '771000001');
      const headers = { authorization: `Bearer ${issueSessionToken(db, id)}` };
      const status = async () => (await app.inject({ method: 'GET', url: `/customers/myProfile/${id}`, headers })).statusCode;
      // Two served requests give the app the chance to hold the session in memory before it is
      // ended elsewhere.
      expect([await status(), await status()]).toEqual([200, 200]);

      // A second connection in this same process stands for the other process: the app's own
      // connection does not make the change, so it must notice the commit through the file.
      const otherProcess = openDatabase(file);
      endCustomerSessions(otherProcess, id);
      otherProcess.close();
      expect(await status()).toBe(401);
    } finally {
      // The app is closed before the database it uses, and the folder is removed last, once the
      // file is no longer open.
      await app.close();
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
