/*
 * Runs the points features (claims, survey answers, bill payments, redemptions, account deletion)
 * against a fresh test backend and checks that the balance column of each customer agrees with the
 * stored history. Time comes from the shared clock, which the tests pin to `now`, so a hold
 * expires when a test moves that variable. The first group replays a seeded random mix and
 * compares column and history after each step; the next upgrades an older SQLite file and checks
 * how its column is filled. The last groups look at claim ids and grouped claims, and at calls
 * that race each other, where the counts of outcomes and the final balance must both come out
 * right.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clock } from './clock';
import { lockCustomer, registerCustomer } from './customers';
import { isCheckViolation, openStore, type Database, type Store } from './db/database';
import { addToBalance, pointsBalance, releaseExpiredOf } from './balance';
import { claimQrCode, claimQrCodeInGroup, type ClaimOutcome } from './claims';
import { legacyDatabase, legacyMigrations } from './db/testing/legacyMigrations';
import { payBill, redeemPoints } from './merchantPayments';
import { inTransaction } from './db/transactions';
import { deleteAccount } from './profile';
import { mintQrCode } from './qr';
import { addSurvey, questionsOf, submitSurveyResponse } from './surveys';
import { seedProducts } from './seed/products';
import { startTestBackend, testDialect, type TestBackend } from './testing';

const linkBase = 'https://plumo.example';
let backend: TestBackend;
let database: Database;
/**
 * The pinned time in milliseconds. The clock reads this variable on each call, so assigning to it
 * is enough to move time for the backend too.
 */
let now: number;
let documentsDir: string;

// The clock is pinned before the backend starts, so whatever start-up and seeding read from it is
// already the fixed time. The seeded products are what minted codes refer to by product id.
beforeEach(async () => {
  now = Date.UTC(2025, 0, 15, 10, 0, 0);
  clock.now = () => now;
  backend = await startTestBackend();
  database = backend.database;
  await seedProducts(database);
  documentsDir = mkdtempSync(join(tmpdir(), 'plumo-points-'));
});
// The clock object is shared by the modules that import it, so the real time has to be put back
// here, or a later test would run with this one's frozen time.
afterEach(async () => {
  await backend.close();
  rmSync(documentsDir, { recursive: true, force: true });
  clock.now = () => Date.now();
});

/** The same mix on every run. */
function seededRandom(seed: number): () => number {
  // The state is kept as a 32-bit integer: `| 0` wraps the sum and `Math.imul` multiplies within
  // 32 bits, so the sequence does not depend on floating-point rounding. Each call moves the state
  // on, so one more or one fewer call changes every draw after it.
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, from 0 to 4294967295, and dividing by 4294967296 keeps it
    // below 1. `Math.floor(random() * n)` is therefore an index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Per customer: the kept column, and the history summed as the definition of the balance reads it. */
async function ledger(): Promise<{ id: number; kept: number; summed: number; spendable: number; answered: number }[]> {
  // Two sums of holds are read because an open hold past its time still weighs on the column but
  // no longer on what can be spent. With 200 collected, 30 redeemed and open holds of 50 (running)
  // and 20 (expired), net is 170, `summed` is 100 and `spendable` is 120. A hold that expires
  // exactly at `now` counts as expired.
  const rows = await backend.rows<{ id: number; kept: number; net: number; held: number; held_now: number }>(
    `SELECT c.id, c.points_balance AS kept,
            (SELECT COALESCE(SUM(number_of_points), 0) FROM point_collections WHERE customer_id = c.id)
          - (SELECT COALESCE(SUM(redeemed_points), 0) FROM redemptions WHERE customer_id = c.id) AS net,
            (SELECT COALESCE(SUM(amount), 0) FROM point_reservations WHERE customer_id = c.id AND status = 'open') AS held,
            (SELECT COALESCE(SUM(amount), 0) FROM point_reservations
              WHERE customer_id = c.id AND status = 'open' AND expires_at > ?) AS held_now
       FROM customers c ORDER BY c.id`,
    now,
  );
  // `answered` comes from the backend's own balance read, after the query above. The two can be
  // compared because the callers wait for this function and write nothing meanwhile.
  return Promise.all(
    rows.map(async (row) => ({
      id: row.id,
      kept: row.kept,
      summed: row.net - row.held,
      spendable: row.net - row.held_now,
      answered: await pointsBalance(database, row.id),
    })),
  );
}

/**
 * Mints a code that can be claimed at once and gives just its token, the part a claim takes as
 * `qrData`.
 */
async function mintedToken(points: number, productId = 1): Promise<string> {
  return (await mintQrCode(database, linkBase, { productId, points })).token;
}

describe('the kept balance', () => {
  test('equals credits minus debits minus open reservations for every customer after a random mix', async () => {
    // The checks at the end need each counted outcome and exactly one deletion to occur, and they
    // occur because of this seed. Another seed, or a step that draws more or fewer random numbers,
    // can make those checks fail with the balance still correct.
    const random = seededRandom(15);
    // On an empty list this gives undefined in spite of its type, so callers must be sure there is
    // something to pick from.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const customers: number[] = [];
    for (const number of ['771000001', '771000002', '771000003', '771000004']) customers.push(await registerCustomer(database, number));
    const surveys: number[] = [];
    // The survey worth 0 is in the list on purpose of coverage: its first response must still be
    // answered as credited, although the balance does not move.
    for (const points of [0, 15, 40, 75]) {
      surveys.push(
        await addSurvey(database, {
          brandName: 'Plumo Tea Co',
          title: `A survey worth ${points}`,
          description: null,
          points,
          imagePath: null,
          validTo: null,
          questions: [{ text: 'Tea or coffee?', answers: ['Tea', 'Coffee'] }],
        }),
      );
    }
    // Tokens that were credited to some customer. `claimAgain` draws from them for whichever
    // customer is up, so a code is retried by its owner and by others.
    const usedCodes: string[] = [];
    const deleted = new Set<number>();
    // Counts how often each outcome came up. A step that returns early adds nothing, and the check
    // after the loop fails if a count is still 0, which guards against a mix that quietly stops
    // reaching a path.
    const seen = { credited: 0, refusedClaims: 0, surveyCredits: 0, surveyRefusals: 0, paid: 0, short: 0, redeemed: 0, refusedRedemptions: 0 };

    // The keys must match the names in `weighted`: the loop looks a step up by name with `?.`, so
    // a misspelt name would do nothing and raise no error.
    const steps: Record<string, (customerId: number) => Promise<void> | void> = {
      async claim(customerId) {
        const token = await mintedToken(1 + Math.floor(random() * 90), 1 + Math.floor(random() * 3));
        const outcome = await claimQrCode(database, { customerId, qrData: token, longitude: 80, latitude: 7 });
        // A credited claim is answered with an array and a refused one with a text, so this tells
        // them apart. The token is kept only after that check.
        expect(Array.isArray(outcome)).toBe(true);
        usedCodes.push(token);
        seen.credited++;
      },
      async claimAgain(customerId) {
        if (usedCodes.length === 0) return;
        expect(await claimQrCode(database, { customerId, qrData: pick(usedCodes), longitude: 80, latitude: 7 })).toBe(
          'QR Code already used',
        );
        seen.refusedClaims++;
      },
      async claimInactive(customerId) {
        const code = await mintQrCode(database, linkBase, { productId: 2, points: 50, active: false });
        expect(await claimQrCode(database, { customerId, qrData: code.token, longitude: 80, latitude: 7 })).toBe('QR not Activated');
        seen.refusedClaims++;
      },
      async survey(customerId) {
        const surveyId = pick(surveys);
        const [question] = (await questionsOf(database, surveyId)) ?? [];
        // Sometimes the first answer, sometimes the other: a resend of the same answers credits nothing more.
        const answerId = question?.answers[random() < 0.5 ? 0 : 1]?.answerId ?? 0;
        // The fallbacks to 0 satisfy the types; the surveys added above each have one question
        // with two answers.
        const questions = [{ questionId: question?.questionId ?? 0, answerId }];
        const outcome = await submitSurveyResponse(database, { customerId, surveyId, questions, longitude: 80, latitude: 7 });
        // A resend of the same answers is also answered as credited, so this counts answers, not
        // points given. That a resend adds no points is checked by the ledger comparison after the
        // step.
        if (outcome.kind === 'credited') seen.surveyCredits++;
        else {
          expect(outcome.kind).toBe('alreadyAnswered');
          seen.surveyRefusals++;
        }
      },
      async pay(customerId) {
        // Draws from 1 up to 20 more than can be spent, so that both outcomes occur. With 50
        // points the amount is 1 to 70, and 51 to 70 are too much; with none, each amount is.
        const amount = 1 + Math.floor(random() * ((await pointsBalance(database, customerId)) + 20));
        const accNo = random() < 0.1 ? '000000' : '1234567890';
        // Half the payments carry an id, one of only 30, so the same customer comes back with an
        // id already used, often for another amount.
        const txnId = random() < 0.5 ? '' : `txn-${Math.floor(random() * 30)}`;
        const answer = await payBill(database, { customerId, merchantId: 1, merchantName: 'CEB', accNo, amount, txnId });
        if (answer === 'success') seen.paid++;
        if (answer === 'Insufficient points') seen.short++;
      },
      async redeem(customerId) {
        // Settled bills are listed beside open ones so that a bill is sometimes redeemed a second
        // time. Released ones are left out.
        const held = await backend.rows<{ amount: number; txn_id: string | null }>(
          `SELECT r.amount, p.txn_id FROM point_reservations r JOIN merchant_payments p ON p.id = r.payment_id
            WHERE r.customer_id = ? AND r.status IN ('open', 'settled') ORDER BY r.id`,
          customerId,
        );
        // One time in five, or when there is no bill to choose, an amount from 1 to 50 is made up,
        // which may match no hold. The length is tested first because `pick` needs a list that is
        // not empty.
        const bill = held.length > 0 && random() < 0.8 ? pick(held) : { amount: 1 + Math.floor(random() * 50), txn_id: null };
        // The payments name merchant 1 and the redemption merchant 7. Since the mix must contain
        // redemptions that succeed, it also shows that they do not depend on the two being equal.
        const redemption = { customerId, merchantId: 7, referenceNumber: 'REF0001', amount: bill.amount, txnId: bill.txn_id ?? '' };
        const id = await redeemPoints(database, customerId, redemption);
        if (id === null) seen.refusedRedemptions++;
        else seen.redeemed++;
      },
      wait() {
        // Moves the clock by less than four minutes and writes nothing. A hold can expire here
        // while its row stays open, which is where the column and the spendable balance part.
        now += Math.floor(random() * 4 * 60_000);
      },
      // Every customer's bills whose redemption never came, each in a transaction that holds the customer.
      async release() {
        // Goes through all the customers, the deleted one included, and ignores the one drawn for
        // the step. The lock comes first so that no other transaction changes the customer's
        // balance while holds are given back.
        for (const customerId of customers) {
          await inTransaction(database, async (transaction) => {
            await lockCustomer(transaction, customerId, ['id']);
            await releaseExpiredOf(transaction, customerId);
          });
        }
      },
      // The history stays with the emptied account, and so does its balance.
      async deleteAccount(customerId) {
        // At most one account goes, so at least three customers are left to draw from. When the
        // step is drawn, it deletes one time in ten.
        if (deleted.size > 0 || random() < 0.9) return;
        await deleteAccount(database, documentsDir, customerId);
        deleted.add(customerId);
      },
    };
    // A name is drawn in proportion to how often it stands here: 6 of the 24 entries are claims,
    // so about a quarter of the steps are.
    const weighted = [
      ...Array<string>(6).fill('claim'),
      'claimAgain',
      'claimInactive',
      ...Array<string>(2).fill('survey'),
      ...Array<string>(5).fill('pay'),
      ...Array<string>(4).fill('redeem'),
      ...Array<string>(3).fill('wait'),
      'release',
      'deleteAccount',
    ];

    for (let n = 0; n < 400; n++) {
      const name = pick(weighted);
      const customerId = pick(customers.filter((id) => !deleted.has(id)));
      await steps[name]?.(customerId);
      // All customers are compared after each step, not just the one who acted, so a step that
      // touches another's balance is caught at once. The step number and name sit in both objects
      // only to appear in the failure message.
      for (const { id, kept, summed, spendable, answered } of await ledger()) {
        // The column against the history it keeps, and getPoint's answer against the points not held.
        expect({ step: n, name, id, kept, answered }).toEqual({ step: n, name, id, kept: summed, answered: spendable });
      }
    }
    // The mix went through every path, bills whose redemption came too late included.
    expect(Object.entries(seen).filter(([, count]) => count === 0)).toEqual([]);
    // All three states must be present at the end, which proves that holds were left running,
    // given back and redeemed, and that the comparison above covered each.
    const holds = await backend.rows<{ status: string; n: number }>(
      'SELECT status, COUNT(*) AS n FROM point_reservations GROUP BY status ORDER BY status',
    );
    expect(holds.map((row) => row.status)).toEqual(['open', 'released', 'settled']);
    // A transaction id was paid once per customer, however often it came.
    const repeats = await backend.rows(
      'SELECT customer_id, txn_id FROM merchant_payments WHERE txn_id IS NOT NULL GROUP BY customer_id, txn_id HAVING COUNT(*) > 1',
    );
    expect(repeats).toEqual([]);
    expect(deleted.size).toBe(1);
  });

  test('can never go below zero, whatever writes the history', async () => {
    const customerId = await registerCustomer(database, '771000001');
    await claimQrCode(database, { customerId, qrData: await mintedToken(30), longitude: 80, latitude: 7 });
    // Writes straight to the table, past the balance code, and would leave 30 - 31 = -1. The rule
    // has to be kept by the database itself for this to be refused.
    const overspend = backend.rows('UPDATE customers SET points_balance = points_balance - 31 WHERE id = ?', customerId);
    // An update that goes through resolves to false, and an error of another kind is not taken for
    // the constraint, so only a check violation passes.
    await expect(overspend.then(() => false, isCheckViolation)).resolves.toBe(true);
    expect(await pointsBalance(database, customerId)).toBe(30);
  });
});

const onSqlite = testDialect === 'sqlite' ? describe : describe.skip;

onSqlite('a SQLite file from before the kept balance', () => {
  // The index of the migration that adds the column is also the number of migrations before it.
  // Finding it by its SQL keeps the test right if the list grows ahead of it.
  const step = legacyMigrations.findIndex((sql) => sql.includes('ADD COLUMN points_balance'));

  // `kept` is the column right after the upgrade and `spendable` the balance read. In the case
  // with holds, 200 - 30 - 50 - 20 gives 100: the settled 30 is not taken again, as the redemption
  // already counts it, and the released 70 is not taken at all. In the last case 10 - 25 would be
  // -15, and the column starts at 0.
  test.each([
    { name: 'no history', collected: [], redeemed: [], holds: [], kept: 0, spendable: 0 },
    { name: 'claims and redemptions', collected: [25, 120, 5], redeemed: [40, 10], holds: [], kept: 100, spendable: 100 },
    {
      name: 'holds of every kind',
      collected: [200],
      redeemed: [30],
      holds: [
        { amount: 30, status: 'settled', expiresIn: -1 },
        { amount: 50, status: 'open', expiresIn: 60_000 },
        { amount: 20, status: 'open', expiresIn: -1 },
        { amount: 70, status: 'released', expiresIn: -1 },
      ],
      // The expired hold is still open until something releases it; the balance read counts it as given back.
      kept: 100,
      spendable: 120,
    },
    { name: 'more taken than given (kept from before the rule)', collected: [10], redeemed: [25], holds: [], kept: 0, spendable: 0 },
  ])('gets it filled from the history, then kept once per change: $name', async ({ collected, redeemed, holds, kept, spendable }) => {
    // A file as it was before the upgrade, with a history written the way the backend wrote it then.
    const file = join(documentsDir, 'before.sqlite');
    const db = legacyDatabase(file, step);
    const customerId = Number(db.prepare("INSERT INTO customers (mobile_number) VALUES ('771000001')").run().lastInsertRowid);
    // A second customer with 7 points of their own, to show that the fill sums each customer's
    // history apart.
    const bystander = Number(db.prepare("INSERT INTO customers (mobile_number) VALUES ('771000002')").run().lastInsertRowid);
    const collect = db.prepare('INSERT INTO point_collections (customer_id, number_of_points) VALUES (?, ?)');
    const redeem = db.prepare(
      "INSERT INTO redemptions (customer_id, merchant_id, merchant_name, redeemed_points, reference_no) VALUES (?, 1, 'CEB', ?, 'REF')",
    );
    for (const points of collected) collect.run(customerId, points);
    for (const points of redeemed) redeem.run(customerId, points);
    collect.run(bystander, 7);
    for (const hold of holds) {
      const payment = db
        .prepare("INSERT INTO merchant_payments (customer_id, merchant_name, acc_no, amount, status) VALUES (?, 'CEB', '1', ?, 'paid')")
        .run(customerId, hold.amount).lastInsertRowid;
      // Expiry is set from the pinned time, so -1 has just passed and 60_000 is a minute away
      // however slowly the test runs.
      db.prepare('INSERT INTO point_reservations (customer_id, payment_id, amount, expires_at, status) VALUES (?, ?, ?, ?, ?)').run(
        customerId,
        payment,
        hold.amount,
        now + hold.expiresIn,
        hold.status,
      );
    }
    // The old connection is closed before the store opens the same file and upgrades it.
    db.close();

    const store: Store = await openStore({ file });
    try {
      const upgraded = store.database;
      // Reads the stored column directly, while `pointsBalance` answers what can be spent; an
      // expired hold makes the two differ.
      const column = async (id: number) =>
        (await upgraded.selectFrom('customers').select('points_balance').where('id', '=', id).executeTakeFirstOrThrow()).points_balance;
      expect([await column(customerId), await pointsBalance(upgraded, customerId)]).toEqual([kept, spendable]);
      expect([await column(bystander), await pointsBalance(upgraded, bystander)]).toEqual([7, 7]);
      // From then on the backend keeps it: a claim, a hold and its release each count once.
      await seedProducts(upgraded);
      const code = await mintQrCode(upgraded, linkBase, { productId: 1, points: 5 });
      // A refusal is a text, and taking its first element would give a letter instead of an id, so
      // the checks below would fail on it.
      const [claimId] = await claimQrCode(upgraded, { customerId, qrData: code.token, longitude: 80, latitude: 7 });
      expect(await pointsBalance(upgraded, customerId)).toBe(spendable + 5);
      const claimed = await upgraded.selectFrom('point_collections').select('reference_num').where('id', '=', Number(claimId)).executeTakeFirst();
      expect(claimed?.reference_num).toBe(`QR${String(claimId).padStart(8, '0')}`);
      expect(await payBill(upgraded, { customerId, merchantId: 1, merchantName: 'CEB', accNo: '1', amount: 5, txnId: '' })).toBe('success');
      // The claim added 5 and the payment holds 5, so the spendable points are back where they
      // began. In the case with holds the column goes from 100 to 105 with the claim, then to 120
      // as the expired 20 come back and 5 are held.
      expect(await pointsBalance(upgraded, customerId)).toBe(spendable);
      // Redeeming turns the hold into a debit of the same 5 points, so neither figure moves.
      expect(await redeemPoints(upgraded, customerId, { customerId, merchantId: 1, referenceNumber: 'REF0001', amount: 5 })).toEqual(
        expect.any(Number),
      );
      // The payment gave back the hold whose time was up, so the column is what can be spent.
      expect([await column(customerId), await pointsBalance(upgraded, customerId)]).toEqual([spendable, spendable]);
    } finally {
      await store.close();
    }
  });
});

describe('a claim', () => {
  test('is recorded under "QR" and its own id in 8 digits', async () => {
    const customerId = await registerCustomer(database, '771000001');
    const ids: unknown[] = [];
    for (let n = 0; n < 3; n++) {
      const [id] = await claimQrCode(database, { customerId, qrData: await mintedToken(5), longitude: 80, latitude: 7 });
      ids.push(id);
    }
    const references = await backend.rows('SELECT id, reference_num FROM point_collections ORDER BY id');
    expect(references).toEqual(ids.map((id) => ({ id, reference_num: `QR${String(id).padStart(8, '0')}` })));
  });

  test('never takes the id of a collection that is gone, and its reference names its own id', async () => {
    const customerId = await registerCustomer(database, '771000001');
    const claim = async () => (await claimQrCode(database, { customerId, qrData: await mintedToken(5), longitude: 80, latitude: 7 }))[0] as number;
    const first = await claim();
    const newest = await claim();
    // The row with the highest id is the one to remove: a SQLite table without AUTOINCREMENT takes
    // the highest id present plus one, and would hand this id out again.
    await database.deleteFrom('point_collections').where('id', '=', newest).execute();
    const next = await claim();
    expect(next).toBeGreaterThan(newest);
    expect(await backend.rows('SELECT id, reference_num FROM point_collections ORDER BY id')).toEqual(
      [first, next].map((id) => ({ id, reference_num: `QR${String(id).padStart(8, '0')}` })),
    );
  });

  test('made together, they are answered each; one that fails leaves the others credited', async () => {
    const customerId = await registerCustomer(database, '771000001');
    const [tea, rice, soap] = [await mintedToken(25), await mintedToken(120), await mintedToken(10)];
    const claim = (qrData: string | undefined, who = customerId) =>
      claimQrCodeInGroup(database, { customerId: who, qrData: qrData ?? null, longitude: 80, latitude: 7 });
    // The four start without waiting for one another, so they can share a group. The last repeats
    // the first one's code and must see it as used; `allSettled` keeps the failing claim from
    // hiding the other answers.
    const outcomes = await Promise.allSettled([claim(tea), claim(rice, 424242), claim(soap), claim(tea)]);
    expect(outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : 'failed'))).toEqual([
      [expect.any(Number), 'Ceylon Tea 100g', 25, 'Plumo Tea Co'],
      // No such customer.
      'failed',
      [expect.any(Number), 'Ceylon Tea 100g', 10, 'Plumo Tea Co'],
      'QR Code already used',
    ]);
    expect(await pointsBalance(database, customerId)).toBe(35);
    // The claim for the unknown customer left its code unused, so a registered customer can still
    // collect the 120 points.
    expect(await claim(rice)).toEqual([expect.any(Number), 'Ceylon Tea 100g', 120, 'Plumo Tea Co']);
  });

  test('made together while a transaction is open, wait for it and are not undone with it', async () => {
    const customerId = await registerCustomer(database, '771000001');
    const [tea, soap] = [await mintedToken(25), await mintedToken(10)];
    let claimed: Promise<ClaimOutcome[]> = Promise.resolve([]);
    await expect(
      inTransaction(database, async (transaction) => {
        // Adds points that must vanish with the rollback: a final balance of 35 and not 1035 shows
        // that this was undone and the claims were not.
        await addToBalance(transaction, customerId, 1000);
        // The claims run on `database`, not on the open transaction, and are only started here.
        // Waiting for them inside would block, since they in turn wait for this transaction to
        // end.
        claimed = Promise.all(
          [tea, soap].map((qrData) => claimQrCodeInGroup(database, { customerId, qrData, longitude: 80, latitude: 7 })),
        );
        // Turns of the event loop pass with the transaction open, as its claims' group closes.
        await new Promise((resume) => setTimeout(resume, 20));
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    const outcomes = await claimed;
    expect(outcomes).toEqual([
      [expect.any(Number), 'Ceylon Tea 100g', 25, 'Plumo Tea Co'],
      [expect.any(Number), 'Ceylon Tea 100g', 10, 'Plumo Tea Co'],
    ]);
    expect(await pointsBalance(database, customerId)).toBe(35);
    // On PostgreSQL each claim is its own transaction, so their ids may come in either order.
    const ids = outcomes.map((outcome) => (Array.isArray(outcome) ? (outcome[0] as number) : 0)).sort((a, b) => a - b);
    expect(await backend.rows('SELECT id, reference_num FROM point_collections ORDER BY id')).toEqual(
      ids.map((id) => ({ id, reference_num: `QR${String(id).padStart(8, '0')}` })),
    );
  });
});

/*
 * The rules that must hold however requests interleave. On PostgreSQL the
 * calls are spread over two connection pools, as two backend processes would
 * make them; SQLite runs one transaction at a time, so one connection shows it.
 */
describe('at the same time', () => {
  let other: Store | undefined;
  let both: Database[];
  beforeEach(async () => {
    // This hook runs after the outer one, so the backend is already there to open a second store
    // from.
    other = testDialect === 'postgres' ? await backend.openAnotherStore() : undefined;
    both = [database, other?.database ?? database];
  });
  afterEach(async () => {
    await other?.close();
  });
  // Starts all the calls before waiting for any, even numbers on the first database and odd ones
  // on the second. Without a second store both are the same.
  const spread = <T>(count: number, call: (on: Database, n: number) => Promise<T>) =>
    Promise.all(Array.from({ length: count }, (_, n) => call(both[n % 2] as Database, n)));

  test('a code is claimed once', async () => {
    const customers = [await registerCustomer(database, '771000001'), await registerCustomer(database, '771000002')];
    const token = await mintedToken(40);
    const outcomes = await spread(64, (on, n) =>
      claimQrCodeInGroup(on, { customerId: customers[n % 2] as number, qrData: token, longitude: 80, latitude: 7 }),
    );
    expect(outcomes.filter(Array.isArray)).toHaveLength(1);
    expect(outcomes.filter((outcome) => outcome === 'QR Code already used')).toHaveLength(63);
    const balances = await Promise.all(customers.map((id) => pointsBalance(database, id)));
    // Either customer may win the race, so the sum is checked: 40 for one of them and 0 for the
    // other.
    expect(balances.reduce((sum, points) => sum + points, 0)).toBe(40);
    expect(await backend.rows('SELECT id FROM point_collections')).toHaveLength(1);
  });

  test('a balance never goes below zero', async () => {
    const customerId = await registerCustomer(database, '771000001');
    await claimQrCode(database, { customerId, qrData: await mintedToken(100), longitude: 80, latitude: 7 });
    // An empty transaction id makes each call a payment of its own. Three of 30 fit into 100 and
    // leave 10, so the other 17 must be refused.
    const answers = await spread(20, (on) =>
      payBill(on, { customerId, merchantId: 1, merchantName: 'CEB', accNo: '1234567890', amount: 30, txnId: '' }),
    );
    expect(answers.filter((answer) => answer === 'success')).toHaveLength(3);
    expect(answers.filter((answer) => answer === 'Insufficient points')).toHaveLength(17);
    expect(await pointsBalance(database, customerId)).toBe(10);
  });

  test('a reservation is settled once', async () => {
    const customerId = await registerCustomer(database, '771000001');
    await claimQrCode(database, { customerId, qrData: await mintedToken(100), longitude: 80, latitude: 7 });
    const bill = { customerId, merchantId: 1, merchantName: 'CEB', accNo: '1234567890', amount: 30 };
    expect(await payBill(database, { ...bill, txnId: '' })).toBe('success');
    // The two holds differ in amount and only this one has an id, so the redemptions below can be
    // told apart by the hold they settle.
    expect(await payBill(database, { ...bill, amount: 20, txnId: 'bill-2' })).toBe('success');
    const redemption = { customerId, merchantId: 1, referenceNumber: 'REF0001', amount: 30 };

    // Without a transaction id: the oldest open one, once.
    const plain = await spread(10, (on) => redeemPoints(on, customerId, redemption));
    // With one: that bill's, once, and every retry is answered the same redemption.
    const retried = await spread(10, (on) => redeemPoints(on, customerId, { ...redemption, amount: 20, txnId: 'bill-2' }));

    // Nine of the ten get null, although the hold of 20 is still open: a redemption of 30 without
    // an id does not settle it.
    expect(plain.filter((id) => id !== null)).toHaveLength(1);
    expect(new Set(retried)).toEqual(new Set([expect.any(Number)]));
    expect(retried[0]).not.toBe(plain.find((id) => id !== null));
    expect(await backend.rows('SELECT id FROM redemptions')).toHaveLength(2);
    // The payments already took 30 and 20 from the 100, and settling them changes nothing more.
    expect(await pointsBalance(database, customerId)).toBe(50);
  });

  test('a payment with a transaction id is made once', async () => {
    const customerId = await registerCustomer(database, '771000001');
    await claimQrCode(database, { customerId, qrData: await mintedToken(100), longitude: 80, latitude: 7 });
    const answers = await spread(10, (on) =>
      payBill(on, { customerId, merchantId: 1, merchantName: 'CEB', accNo: '1234567890', amount: 30, txnId: 'bill-1' }),
    );
    // Repeats are answered like the first payment, so the answers alone cannot show a double
    // charge. The single row and 100 - 30 = 70 do.
    expect(answers).toEqual(Array(10).fill('success'));
    expect(await backend.rows('SELECT id FROM merchant_payments')).toHaveLength(1);
    expect(await pointsBalance(database, customerId)).toBe(70);
  });

  test('a survey response is accepted once', async () => {
    const customerId = await registerCustomer(database, '771000001');
    const surveyId = await addSurvey(database, {
      brandName: 'Plumo Tea Co',
      title: 'Tea time',
      description: null,
      points: 40,
      imagePath: null,
      validTo: null,
      questions: [{ text: 'Tea or coffee?', answers: ['Tea', 'Coffee'] }],
    });
    const [question] = (await questionsOf(database, surveyId)) ?? [];
    const [tea, coffee] = question?.answers.map((answer) => answer.answerId) ?? [];
    // The answer changes every two calls and the database every call, so both answers arrive
    // through both: calls 0 and 1 send tea, 2 and 3 coffee. Of the 12 calls, 6 send each answer.
    const outcomes = await spread(12, (on, n) =>
      submitSurveyResponse(on, {
        customerId,
        surveyId,
        questions: [{ questionId: question?.questionId ?? 0, answerId: (n % 4 < 2 ? tea : coffee) ?? 0 }],
        longitude: 80,
        latitude: 7,
      }),
    );
    const credited = outcomes.filter((outcome) => outcome.kind === 'credited');
    // Whichever answers came first are the response; their resends are answered the same, the others refused.
    expect(credited).toHaveLength(6);
    // The six answers must be identical, so a resend cannot be told from the first response. One
    // stored row and a balance of 40 show that the points were given once.
    expect(new Set(credited.map((outcome) => JSON.stringify(outcome))).size).toBe(1);
    expect(outcomes.filter((outcome) => outcome.kind === 'alreadyAnswered')).toHaveLength(6);
    expect(await pointsBalance(database, customerId)).toBe(40);
    expect(await backend.rows('SELECT id FROM survey_responses')).toHaveLength(1);
  });
});
