/*
 * Two backend processes on one PostgreSQL database, as an operator runs them
 * behind a load balancer: what must happen once happens once across both.
 * PostgreSQL only (PLUMO_TEST_DATABASE_URL): SQLite's processes on one file take turns at its
 * write lock, which the file's own tests cover.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackendProcess } from '../../scripts/backendProcess';
import { freePort } from '../../scripts/freePort';
import { roomForTestRuns } from '../../scripts/localSettings';
import { listenerApplicationName } from './db/listener';
import { mintQrCode } from './qr';
import { seedProducts } from './seed/products';
import { startTestBackend, testDialect, testPublicLinkBase, type TestBackend, type TestCustomer } from './testing';

/**
 * The choice is made once, when the file loads; on another dialect the tests show as skipped, not
 * as passed.
 */
const describeOnPostgres = testDialect === 'postgres' ? describe : describe.skip;

/**
 * What a test needs of a running process: the base address for its requests, and the child handle
 * by which afterAll stops it.
 */
interface BackendProcess {
  url: string;
  child: ChildProcess;
}

describeOnPostgres('two backend processes on one PostgreSQL database', () => {
  let backend: TestBackend;
  let folder: string;
  // Empty until both have started, so afterAll has nothing to stop when the setup fails earlier.
  let processes: BackendProcess[] = [];

  beforeAll(async () => {
    backend = await startTestBackend();
    await seedProducts(backend.database);
    // The location is a union, and only the PostgreSQL kind carries a url; the check also narrows
    // the type for the next line.
    if (!('url' in backend.location)) throw new Error('The test backend is not on PostgreSQL');
    const databaseUrl = backend.location.url;
    folder = mkdtempSync(join(tmpdir(), 'plumo-two-'));
    // Both start at the same time. They share the database address but each gets its own port and
    // SMS file. Promise.all keeps the order of the names, so index 0 is always 'a' and index 1 is
    // 'b', which processFor relies on.
    processes = await Promise.all(
      ['a', 'b'].map(async (name) => {
        const port = await freePort();
        const child = await startBackendProcess(
          {
            ...roomForTestRuns,
            PLUMO_HOST: '127.0.0.1',
            PLUMO_PORT: String(port),
            PLUMO_DATABASE_URL: databaseUrl,
            PLUMO_SMS_FILE: join(folder, `sms-${name}.log`),
            PLUMO_PUBLIC_LINK_BASE: testPublicLinkBase,
          },
          { quiet: true },
        );
        return { url: `http://127.0.0.1:${port}`, child };
      }),
    );
  }, 60_000);

  afterAll(async () => {
    await Promise.all(
      processes.map(
        ({ child }) =>
          new Promise<void>((done) => {
            // A child that has already ended emits no second 'exit', so waiting for one would hang
            // the teardown. An ordinary end sets exitCode, an end by signal sets signalCode; both
            // are null only while it runs.
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      ),
    );
    // Closed only after both children have exited, since they work on this database. The optional
    // call, like the check on the folder below, covers a setup that failed before the variable was
    // set.
    await backend?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  /** The i-th request of a burst goes to one process, the next to the other. */
  const processFor = (i: number) => processes[i % processes.length]!;

  // The index only picks the process: even goes to the first, odd to the second. The status is
  // handed back rather than checked, so callers can assert refusals as well.
  async function post(i: number, url: string, who: TestCustomer, body: unknown): Promise<{ status: number; body: unknown }> {
    const response = await fetch(`${processFor(i).url}${url}`, {
      method: 'POST',
      headers: { ...who.headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  }

  async function balanceStatus(who: TestCustomer, i: number): Promise<number> {
    const response = await fetch(`${processFor(i).url}/customerCollectPoints/point/getPoint/${who.id}`, { headers: who.headers });
    // The body is read to its end even though only the status matters, so that fetch can release
    // the connection.
    await response.arrayBuffer();
    return response.status;
  }

  async function balanceOf(who: TestCustomer, i = 0): Promise<unknown> {
    const response = await fetch(`${processFor(i).url}/customerCollectPoints/point/getPoint/${who.id}`, { headers: who.headers });
    return response.json();
  }

  const claim = (i: number, who: TestCustomer, qrData: string) =>
    post(i, '/customerCollectPoints/point/qrScan2', who, { customerId: who.id, qrData, longitude: 79.8612, latitude: 6.9271 });

  // Gives the customer a starting balance through a real claim of a fresh code. The expectation
  // stops the test here if the points were not credited, rather than later at a puzzling balance.
  async function earn(who: TestCustomer, points: number) {
    const code = await mintQrCode(backend.database, testPublicLinkBase, { productName: 'Ceylon Tea 100g', points });
    const answer = await claim(0, who, code.token);
    expect(answer.body).toEqual({ data: [[expect.any(Number), 'Ceylon Tea 100g', points, 'Plumo Tea Co']] });
  }

  test('64 concurrent claims of one code, over both, credit it once', async () => {
    const customer = await backend.signInCustomer();
    const code = await mintQrCode(backend.database, testPublicLinkBase, { productName: 'Ceylon Tea 100g', points: 7 });

    // Indexes 0 to 63 alternate, so each process receives 32 of the claims.
    const answers = await Promise.all(Array.from({ length: 64 }, (_, i) => claim(i, customer, code.token)));

    // The claims that lose are answered 200 too, so the status cannot tell who was credited. The
    // credited answer is the one whose data starts with a row, itself an array.
    expect(answers.map((answer) => answer.status)).toEqual(Array(64).fill(200));
    const credits = answers.filter((answer) => Array.isArray((answer.body as { data: unknown[] }).data[0]));
    expect(credits).toHaveLength(1);
    // Both processes must report the same balance; a second credit would make it 14.
    expect([await balanceOf(customer, 0), await balanceOf(customer, 1)]).toEqual([7, 7]);
    expect(await backend.rows('SELECT COUNT(*) AS claims FROM point_collections WHERE customer_id = ?', customer.id)).toEqual([
      { claims: 1 },
    ]);
  });

  const revocations: [string, (who: TestCustomer) => Promise<unknown>][] = [
    ['a sign-out in one process', (who: TestCustomer) => fetch(`${processFor(0).url}/customers/session`, { method: 'DELETE', headers: who.headers })],
    [
      'an account deletion in one process',
      (who: TestCustomer) => fetch(`${processFor(0).url}/customers/deleteCustomer/${who.id}`, { method: 'PATCH', headers: who.headers }),
    ],
    [
      'the end of the customer\'s sessions by another connection',
      (who: TestCustomer) => backend.rows('DELETE FROM sessions WHERE customer_id = ?', who.id),
    ],
  ];

  // Each process keeps the sessions it has read; the other's revocation must reach it before its next request.
  test.each(revocations)('after %s, the next request to a process that had the session in memory is refused', async (_, revoke) => {
    // Every round signs in a new customer, because the revocation ends the previous one's session.
    for (let round = 0; round < 5; round++) {
      const customer = await backend.signInCustomer();
      // Read, and kept, by both; the second request of each is answered from memory.
      for (const i of [0, 1, 0, 1]) expect(await balanceStatus(customer, i)).toBe(200);

      // The first two revocations answer with a Response, which must report success; the third
      // runs SQL directly and gives rows, so there is no status to check.
      const revoked = await revoke(customer);
      if (revoked instanceof Response) expect([revoked.status, await revoked.json()]).toEqual([200, { message: 'success' }]);

      // Process 1 is asked first and without a pause: in the HTTP cases process 0 handled the
      // revocation, so process 1 can know of it only through what the two share.
      expect(await balanceStatus(customer, 1)).toBe(401);
      expect(await balanceStatus(customer, 0)).toBe(401);
    }
  });

  // A claim checks the session in its own statement: refused at once too, with the guard's answer, and nothing credited.
  test.each(revocations)('after %s, a claim to either process is refused and credits nothing', async (_, revoke) => {
    for (let round = 0; round < 5; round++) {
      const customer = await backend.signInCustomer();
      const code = await mintQrCode(backend.database, testPublicLinkBase, { productName: 'Ceylon Tea 100g', points: 5 });
      for (const i of [0, 1, 0, 1]) expect(await balanceStatus(customer, i)).toBe(200);

      const revoked = await revoke(customer);
      if (revoked instanceof Response) await revoked.arrayBuffer();

      const refused = { status: 401, body: { error: 'Unauthorized', message: 'A session token is required' } };
      // The order swaps from round to round: round 0 claims at process 1 and then 0, round 1 at
      // process 0 and then 1. Each process is thus sometimes the first to be asked after the
      // revocation.
      expect(await claim(round + 1, customer, code.token)).toEqual(refused);
      expect(await claim(round, customer, code.token)).toEqual(refused);
      expect(await backend.rows('SELECT id FROM point_collections WHERE customer_id = ?', customer.id)).toEqual([]);
    }
  });

  test('a sign-out while the processes\' listening connections are cut is refused too, and once they are back a sign-out still reaches both', async () => {
    const customer = await backend.signInCustomer();
    for (const i of [0, 1, 0, 1]) expect(await balanceStatus(customer, i)).toBe(200);

    // The server ends both listening connections: a notification sent now reaches no one.
    const cut = await backend.rows<{ ended: boolean }>(
      'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE application_name = ? AND datname = current_database()',
      listenerApplicationName,
    );
    // Each process has a listening connection of its own, so fewer than two rows would mean that
    // one was missed and the test proves nothing about it.
    expect(cut.length).toBeGreaterThanOrEqual(2);
    await backend.rows('DELETE FROM sessions WHERE customer_id = ?', customer.id);

    // A process that went on answering from memory after losing its listener would give 200 here,
    // as no notification told it of the deletion.
    expect([await balanceStatus(customer, 0), await balanceStatus(customer, 1)]).toEqual([401, 401]);

    // Back, they keep sessions again and hear of their end.
    const next = await backend.signInCustomer();
    // Looks every 100 ms, for about five seconds at most, until as many listeners are connected as
    // were cut.
    for (let wait = 0; wait < 50; wait++) {
      const listening = await backend.rows(
        'SELECT 1 FROM pg_stat_activity WHERE application_name = ? AND datname = current_database()',
        listenerApplicationName,
      );
      if (listening.length >= cut.length) break;
      await new Promise((resume) => setTimeout(resume, 100));
    }
    for (const i of [0, 1, 0, 1]) expect(await balanceStatus(next, i)).toBe(200);
    // Signed out at process 1 and then asked first at process 0, which did not handle the sign-out
    // itself.
    const signedOut = await fetch(`${processFor(1).url}/customers/session`, { method: 'DELETE', headers: next.headers });
    expect(signedOut.status).toBe(200);
    await signedOut.arrayBuffer();
    expect([await balanceStatus(next, 0), await balanceStatus(next, 1)]).toEqual([401, 401]);
  });

  test('20 concurrent pay-then-redeem flows, each paying on one and redeeming on the other, take exactly the balance', async () => {
    const customer = await backend.signInCustomer();
    await earn(customer, 100);

    // Twenty flows of 10 points ask for 200 out of a balance of 100, so exactly ten can go
    // through, whichever they are.
    const flows = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const paid = await post(i, '/merchant-payment/pay', customer, {
          customerId: customer.id,
          merchantId: 1,
          merchantName: 'CEB',
          accNo: '1234567890',
          amount: 10,
          txnId: `flow-${i}`,
        });
        const message = (paid.body as { message: string }).message;
        // A refused payment ends its flow here, so it never tries to redeem; null keeps it apart
        // from any redemption status.
        if (message !== 'success') return { message, redeemed: null };
        // One index further is the other process: flow 3 pays on the second and redeems on the
        // first, under the reference REF0003.
        const redeemed = await post(i + 1, `/customerCollectPoints/point/redeemPoint/${customer.id}`, customer, {
          customerId: customer.id,
          merchantId: 1,
          referenceNumber: `REF${String(i).padStart(4, '0')}`,
          amount: 10,
        });
        return { message, redeemed: redeemed.status };
      }),
    );

    const taken = flows.filter((flow) => flow.message === 'success');
    expect(taken).toHaveLength(10);
    // Once a payment has succeeded its redemption must succeed as well, even with other flows
    // competing for the same points.
    expect(taken.map((flow) => flow.redeemed)).toEqual(Array(10).fill(200));
    // Comparing the exact message makes a flow that failed for any other reason fail the test.
    expect(flows.filter((flow) => flow.message !== 'success').map((flow) => flow.message)).toEqual(
      Array(10).fill('Insufficient points'),
    );
    expect([await balanceOf(customer, 0), await balanceOf(customer, 1)]).toEqual([0, 0]);
    // The stored rows must agree with the answers: ten redemptions of 10 points make 100.
    expect(
      await backend.rows('SELECT SUM(redeemed_points) AS total, COUNT(*) AS redemptions FROM redemptions WHERE customer_id = ?', customer.id),
    ).toEqual([{ total: 100, redemptions: 10 }]);
  });
});
