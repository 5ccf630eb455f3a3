import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clock } from './clock';
import { registerCustomer } from './customers';
import { openStore, type Db, type Store } from './db/database';
import { legacyDatabase, legacyMigrations } from './db/legacyMigrations.fixture';
import { payBill } from './merchantPayments';
import { claimQrCode, claimQrCodeInGroup, pointsBalance, redeemPoints, releaseExpiredReservations } from './points';
import { deleteAccount } from './profile';
import { mintQrCode } from './qr';
import { seedProducts } from './seed/products';
import { addSurvey, questionsOf, submitSurveyResponse } from './surveys';

const linkBase = 'https://plumo.example';
let db: Db;
let store: Store;
let now: number;
let documentsDir: string;

beforeEach(async () => {
  now = Date.UTC(2025, 0, 15, 10, 0, 0);
  clock.now = () => now;
  store = await openStore({ file: ':memory:' });
  db = store.db;
  seedProducts(db);
  documentsDir = mkdtempSync(join(tmpdir(), 'plumo-points-'));
});
afterEach(async () => {
  await store.close();
  rmSync(documentsDir, { recursive: true, force: true });
  clock.now = () => Date.now();
});

/** The same mix on every run. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Per customer: the kept column, and the history summed as the definition of the balance reads it. */
function ledger(): { id: number; kept: number; summed: number; spendable: number; answered: number }[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.points_balance AS kept,
              (SELECT COALESCE(SUM(number_of_points), 0) FROM point_collections WHERE customer_id = c.id)
            - (SELECT COALESCE(SUM(redeemed_points), 0) FROM redemptions WHERE customer_id = c.id) AS net,
              (SELECT COALESCE(SUM(amount), 0) FROM point_reservations WHERE customer_id = c.id AND status = 'open') AS held,
              (SELECT COALESCE(SUM(amount), 0) FROM point_reservations
                WHERE customer_id = c.id AND status = 'open' AND expires_at > ?) AS heldNow
         FROM customers c ORDER BY c.id`,
    )
    .all(now) as { id: number; kept: number; net: number; held: number; heldNow: number }[];
  return rows.map((row) => ({
    id: row.id,
    kept: row.kept,
    summed: row.net - row.held,
    spendable: row.net - row.heldNow,
    answered: pointsBalance(db, row.id),
  }));
}

describe('the kept balance', () => {
  test('equals credits minus debits minus open reservations for every customer after a random mix', async () => {
    const random = seededRandom(15);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const customers: number[] = [];
    for (const number of ['771000001', '771000002', '771000003', '771000004']) customers.push(await registerCustomer(store.database, number));
    const surveys = [0, 15, 40, 75].map((points) =>
      addSurvey(db, {
        brandName: 'Plumo Tea Co',
        title: `A survey worth ${points}`,
        description: null,
        points,
        imagePath: null,
        validTo: null,
        questions: [{ text: 'Tea or coffee?', answers: ['Tea', 'Coffee'] }],
      }),
    );
    const usedCodes: string[] = [];
    const deleted = new Set<number>();
    const seen = { credited: 0, refusedClaims: 0, surveyCredits: 0, paid: 0, short: 0, redeemed: 0, refusedRedemptions: 0 };

    const steps: Record<string, (customerId: number) => Promise<void> | void> = {
      claim(customerId) {
        const code = mintQrCode(db, linkBase, { productId: 1 + Math.floor(random() * 3), points: 1 + Math.floor(random() * 90) });
        const outcome = claimQrCode(db, { customerId, qrData: code.token, longitude: 80, latitude: 7 });
        expect(Array.isArray(outcome)).toBe(true);
        usedCodes.push(code.token);
        seen.credited++;
      },
      claimAgain(customerId) {
        if (usedCodes.length === 0) return;
        expect(claimQrCode(db, { customerId, qrData: pick(usedCodes), longitude: 80, latitude: 7 })).toBe('QR Code already used');
        seen.refusedClaims++;
      },
      claimInactive(customerId) {
        const code = mintQrCode(db, linkBase, { productId: 2, points: 50, active: false });
        expect(claimQrCode(db, { customerId, qrData: code.token, longitude: 80, latitude: 7 })).toBe('QR not Activated');
        seen.refusedClaims++;
      },
      survey(customerId) {
        const surveyId = pick(surveys);
        const [question] = questionsOf(db, surveyId) ?? [];
        const answerId = question?.answers[0]?.answerId ?? 0;
        const questions = [{ questionId: question?.questionId ?? 0, answerId }];
        const outcome = submitSurveyResponse(db, { customerId, surveyId, questions, longitude: 80, latitude: 7 });
        if (outcome.kind === 'credited') seen.surveyCredits++;
        else expect(outcome.kind).toBe('alreadyAnswered');
      },
      pay(customerId) {
        const amount = 1 + Math.floor(random() * (pointsBalance(db, customerId) + 20));
        const accNo = random() < 0.1 ? '000000' : '1234567890';
        const answer = payBill(db, { customerId, merchantId: 1, merchantName: 'CEB', accNo, amount, txnId: '' });
        if (answer === 'success') seen.paid++;
        if (answer === 'Insufficient points') seen.short++;
      },
      redeem(customerId) {
        const held = db
          .prepare("SELECT amount FROM point_reservations WHERE customer_id = ? AND status = 'open' ORDER BY id")
          .pluck()
          .all(customerId) as number[];
        const amount = held.length > 0 && random() < 0.8 ? pick(held) : 1 + Math.floor(random() * 50);
        const id = redeemPoints(db, customerId, { customerId, merchantId: 7, referenceNumber: 'REF0001', amount });
        if (id === null) seen.refusedRedemptions++;
        else seen.redeemed++;
      },
      wait() {
        now += Math.floor(random() * 4 * 60_000);
      },
      release() {
        releaseExpiredReservations(db);
      },
      // The history stays with the emptied account, and so does its balance.
      async deleteAccount(customerId) {
        if (deleted.size > 0 || random() < 0.9) return;
        await deleteAccount(db, documentsDir, customerId);
        deleted.add(customerId);
      },
    };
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
      for (const { id, kept, summed, spendable, answered } of ledger()) {
        // The column against the history it keeps, and getPoint's answer against the points not held.
        expect({ step: n, name, id, kept, answered }).toEqual({ step: n, name, id, kept: summed, answered: spendable });
      }
    }
    // The mix went through every path, bills whose redemption came too late included.
    expect(Object.entries(seen).filter(([, count]) => count === 0)).toEqual([]);
    const holds = db.prepare('SELECT status, COUNT(*) AS n FROM point_reservations GROUP BY status ORDER BY status').all();
    expect(holds).toEqual([
      { status: 'open', n: expect.any(Number) },
      { status: 'released', n: expect.any(Number) },
      { status: 'settled', n: expect.any(Number) },
    ]);
    expect(deleted.size).toBe(1);
  });

  test('can never go below zero, whatever writes the history', async () => {
    const customerId = await registerCustomer(store.database, '771000001');
    const code = mintQrCode(db, linkBase, { productId: 1, points: 30 });
    claimQrCode(db, { customerId, qrData: code.token, longitude: 80, latitude: 7 });
    const overspend = () =>
      db
        .prepare(
          "INSERT INTO redemptions (customer_id, merchant_id, merchant_name, redeemed_points, reference_no) VALUES (?, 1, 'CEB', 31, 'X')",
        )
        .run(customerId);
    expect(overspend).toThrow(expect.objectContaining({ code: 'SQLITE_CONSTRAINT_CHECK' }));
    expect(pointsBalance(db, customerId)).toBe(30);
  });
});

describe('the upgrade that adds the kept balance', () => {
  const step = legacyMigrations.findIndex((sql) => sql.includes('ADD COLUMN points_balance'));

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
  ])('fills it from the history: $name', async ({ collected, redeemed, holds, kept, spendable }) => {
    await store.close();
    // A file as it was before the upgrade, with a history written the way the backend wrote it then.
    const file = join(documentsDir, 'before.sqlite');
    db = legacyDatabase(file, step);
    const customerId = Number(db.prepare("INSERT INTO customers (mobile_number) VALUES ('771000001')").run().lastInsertRowid);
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
      db.prepare('INSERT INTO point_reservations (customer_id, payment_id, amount, expires_at, status) VALUES (?, ?, ?, ?, ?)').run(
        customerId,
        payment,
        hold.amount,
        now + hold.expiresIn,
        hold.status,
      );
    }

    db.close();
    store = await openStore({ file });
    db = store.db;

    const column = db.prepare('SELECT points_balance FROM customers WHERE id = ?').pluck();
    expect([column.get(customerId), pointsBalance(db, customerId)]).toEqual([kept, spendable]);
    expect([column.get(bystander), pointsBalance(db, bystander)]).toEqual([7, 7]);
    // From then on the history keeps it.
    seedProducts(db);
    const code = mintQrCode(db, linkBase, { productId: 1, points: 5 });
    claimQrCode(db, { customerId, qrData: code.token, longitude: 80, latitude: 7 });
    expect(pointsBalance(db, customerId)).toBe(spendable + 5);
  });
});

describe('a claim', () => {
  test('is recorded under "QR" and its own id in 8 digits', async () => {
    const customerId = await registerCustomer(store.database, '771000001');
    const ids = Array.from({ length: 3 }, () => {
      const code = mintQrCode(db, linkBase, { productId: 1, points: 5 });
      const [id] = claimQrCode(db, { customerId, qrData: code.token, longitude: 80, latitude: 7 });
      return id;
    });
    const references = db.prepare('SELECT id, reference_num FROM point_collections ORDER BY id').all();
    expect(references).toEqual(ids.map((id) => ({ id, reference_num: `QR${String(id).padStart(8, '0')}` })));
  });

  test('made together, they are committed together; one that fails leaves the others credited', async () => {
    const customerId = await registerCustomer(store.database, '771000001');
    const [tea, rice, soap] = [25, 120, 10].map((points) => mintQrCode(db, linkBase, { productId: 1, points }).token);
    const claim = (qrData: string | undefined, who = customerId) =>
      claimQrCodeInGroup(db, { customerId: who, qrData: qrData ?? null, longitude: 80, latitude: 7 });
    const outcomes = await Promise.allSettled([claim(tea), claim(rice, 424242), claim(soap), claim(tea)]);
    expect(outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : 'failed'))).toEqual([
      [expect.any(Number), 'Ceylon Tea 100g', 25, 'Plumo Tea Co'],
      // No such customer.
      'failed',
      [expect.any(Number), 'Ceylon Tea 100g', 10, 'Plumo Tea Co'],
      'QR Code already used',
    ]);
    expect(pointsBalance(db, customerId)).toBe(35);
    expect(await claim(rice)).toEqual([expect.any(Number), 'Ceylon Tea 100g', 120, 'Plumo Tea Co']);
  });
});
