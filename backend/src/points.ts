import { clock } from './clock';
import { isUniqueViolation, statementCache, type Db } from './db/database';
import { hashSecret } from './sessions';

/** How long a paid bill holds its points for the redemption that settles them. */
export const reservationLifetimeMs = 10 * 60 * 1000;

/** A claim of a scanned code, as the app sends it. */
export interface PointsClaim {
  customerId: number;
  qrData: string | null;
  longitude: number;
  latitude: number;
}

/** Points spent with a merchant, as the app sends it. */
export interface PointsRedemption {
  customerId: number;
  merchantId: number;
  referenceNumber: string;
  amount: number;
}

/** The merchants a bill can be paid to, by the id the app records a redemption with. */
const merchantNames: Record<number, string> = {
  1: 'CEB',
  2: 'LECO',
  3: 'Dialog',
  4: 'Mobitel',
  5: 'Sri Lanka Telecom',
  6: 'Hutch',
  7: 'NWSDB',
  8: 'Little Hearts',
};

export function merchantNameOf(merchantId: number): string {
  return merchantNames[merchantId] ?? 'Unknown merchant';
}

/*
 * The balance is kept, not summed: customers.points_balance is what the
 * customer can spend, credits minus debits minus the points that paid bills
 * hold (open reservations). Triggers of the schema change it in the same
 * statement as every collection, redemption and reservation, so no path can
 * forget it, and its CHECK keeps it from ever going below zero.
 */
const statements = statementCache((db) => ({
  // A hold whose time is up counts as given back at once, before anything releases it.
  balance: db
    .prepare(
      `SELECT c.points_balance + COALESCE((SELECT SUM(r.amount) FROM point_reservations r
                                           WHERE r.customer_id = c.id AND r.status = 'open' AND r.expires_at <= ?), 0)
         FROM customers c WHERE c.id = ?`,
    )
    .pluck(),
  reserve: db.prepare(
    'INSERT INTO point_reservations (customer_id, payment_id, amount, expires_at) VALUES (?, ?, ?, ?)',
  ),
  // The oldest open reservation of that amount is taken off hold, in one statement.
  settleOldestReservation: db
    .prepare(
      `UPDATE point_reservations SET status = 'settled'
        WHERE id = (SELECT id FROM point_reservations
                     WHERE customer_id = @customerId AND amount = @amount AND status = 'open' AND expires_at > @now
                     ORDER BY id LIMIT 1)
       RETURNING id`,
    )
    .pluck(),
  linkRedemption: db.prepare('UPDATE point_reservations SET redemption_id = ? WHERE id = ?'),
  cancelExpiredPayments: db.prepare(
    `UPDATE merchant_payments SET status = 'cancelled'
      WHERE id IN (SELECT payment_id FROM point_reservations WHERE status = 'open' AND expires_at <= ?)`,
  ),
  releaseExpired: db.prepare("UPDATE point_reservations SET status = 'released' WHERE status = 'open' AND expires_at <= ?"),
  findCode: db.prepare(
    `SELECT q.active, EXISTS (SELECT 1 FROM point_collections c WHERE c.qr_code_id = q.id) AS used
       FROM qr_codes q WHERE q.token_hash = ?`,
  ),
  // The whole claim of a fresh, active code: the schema's triggers add its
  // reference ("QR" and the claim's id in 8 digits) and credit the balance.
  claimCode: db
    .prepare(
      `INSERT INTO point_collections
         (customer_id, qr_code_id, product_name, brand_name, number_of_points, latitude, longitude)
       SELECT ?, q.id, p.product_name, p.brand_name, q.points, ?, ?
         FROM qr_codes q JOIN products p ON p.id = q.product_id
        WHERE q.token_hash = ? AND q.active
          AND NOT EXISTS (SELECT 1 FROM point_collections c WHERE c.qr_code_id = q.id)
       RETURNING id, product_name, number_of_points, brand_name`,
    )
    .raw(),
  insertRedemption: db.prepare(
    `INSERT INTO redemptions (customer_id, merchant_id, merchant_name, redeemed_points, reference_no)
     VALUES (?, ?, ?, ?, ?)`,
  ),
  collectionHistory: db.prepare(
    `SELECT id, number_of_points, product_name, brand_name, collection_date, reference_num
       FROM point_collections WHERE customer_id = ? ORDER BY id`,
  ),
  redeemHistory: db.prepare(
    `SELECT id, redeemed_points, reference_no, merchant_name, created_date
       FROM redemptions WHERE customer_id = ? ORDER BY id`,
  ),
}));

/** The points the customer can spend: collected, minus redeemed, minus those paid bills still hold. */
export function pointsBalance(db: Db, customerId: number): number {
  return (statements(db).balance.get(clock.now(), customerId) as number | undefined) ?? 0;
}

/**
 * Holds points for a paid bill until its redemption settles them; call inside
 * the payment's transaction, after checking the balance covers them.
 */
export function reservePoints(db: Db, customerId: number, paymentId: number, amount: number): void {
  statements(db).reserve.run(customerId, paymentId, amount, clock.now() + reservationLifetimeMs);
}

const releasing = statementCache((db) => {
  const sql = statements(db);
  return db.transaction((now: number) => {
    sql.cancelExpiredPayments.run(now);
    sql.releaseExpired.run(now);
  });
});

/** Gives back the points of bills whose redemption never came, and cancels those payments. */
export function releaseExpiredReservations(db: Db): void {
  releasing(db)(clock.now());
}

/** What a claim answers as the first element of "data". */
export type ClaimOutcome = [id: number, productName: string, points: number, sourceName: string] | string;

export const claimTexts = {
  invalid: 'Invalid QR Code',
  inactive: 'QR not Activated',
  used: 'QR Code already used',
} as const;

type Statements = ReturnType<typeof statements>;

/** One claim, in whatever transaction is open (or as its own). */
function claimWith(sql: Statements, claim: PointsClaim): ClaimOutcome {
  if (claim.qrData === null || claim.qrData === '') return claimTexts.invalid;
  const tokenHash = hashSecret(claim.qrData);
  let credited: [number, string, number, string] | undefined;
  try {
    credited = sql.claimCode.get(claim.customerId, claim.latitude, claim.longitude, tokenHash) as typeof credited;
  } catch (error) {
    // Another process sharing the file credited it first; the statement alone is undone.
    if (isUniqueViolation(error)) return claimTexts.used;
    throw error;
  }
  if (credited) return credited;
  // Nothing credited: say why.
  const code = sql.findCode.get(tokenHash) as { active: number; used: number } | undefined;
  if (!code) return claimTexts.invalid;
  return code.used ? claimTexts.used : claimTexts.inactive;
}

/**
 * Credits a code to the customer at most once. The claim is one statement,
 * and so one transaction that holds the write lock from its first read; the
 * unique qr_code_id of a collection keeps this true even across processes
 * sharing the file.
 */
export function claimQrCode(db: Db, claim: PointsClaim): ClaimOutcome {
  return claimWith(statements(db), claim);
}

interface WaitingClaim {
  claim: PointsClaim;
  answer(outcome: ClaimOutcome): void;
  fail(error: unknown): void;
}

const claimGroups = statementCache((db) => {
  const sql = statements(db);
  const claimAll = db.transaction((claims: WaitingClaim[]) => claims.map((waiting) => claimWith(sql, waiting.claim)));
  let waiting: WaitingClaim[] = [];
  const commit = () => {
    const group = waiting;
    waiting = [];
    let outcomes: ClaimOutcome[];
    try {
      outcomes = claimAll.immediate(group);
    } catch {
      // One claim failed and took the group's transaction with it: each alone, so only that one fails.
      for (const { claim, answer, fail } of group) {
        try {
          answer(claimQrCode(db, claim));
        } catch (error) {
          fail(error);
        }
      }
      return;
    }
    group.forEach((member, index) => member.answer(outcomes[index] as ClaimOutcome));
  };
  return (claim: PointsClaim) =>
    new Promise<ClaimOutcome>((answer, fail) => {
      if (waiting.length === 0) setImmediate(commit);
      waiting.push({ claim, answer, fail });
    });
});

/**
 * Claims as the claim route makes them: those that arrive in the same turn
 * of the event loop are made one after the other in one transaction (a group
 * commit), and each is answered once that transaction is committed. A file
 * database pays for each commit, so a group costs little more than a claim.
 * Each claim is still the one statement above, so two claims of one code in
 * a group credit it once.
 */
export function claimQrCodeInGroup(db: Db, claim: PointsClaim): Promise<ClaimOutcome> {
  return claimGroups(db)(claim);
}

const redeeming = statementCache((db) => {
  const sql = statements(db);
  return db.transaction((customerId: number, redemption: PointsRedemption): number | null => {
    releaseExpiredReservations(db);
    // The hold ends before the redemption takes its points, so the balance never dips below zero in between.
    const reservationId = sql.settleOldestReservation.get({ customerId, amount: redemption.amount, now: clock.now() }) as
      | number
      | undefined;
    if (reservationId === undefined) return null;
    const { lastInsertRowid } = sql.insertRedemption.run(
      customerId,
      redemption.merchantId,
      merchantNameOf(redemption.merchantId),
      redemption.amount,
      redemption.referenceNumber,
    );
    const redemptionId = Number(lastInsertRowid);
    sql.linkRedemption.run(redemptionId, reservationId);
    return redemptionId;
  });
});

/**
 * Records the redemption of a paid bill: it settles the customer's oldest
 * open reservation of that amount, so the points are taken once, by the
 * reservation becoming the redemption. Null when no paid bill awaits it.
 */
export function redeemPoints(db: Db, customerId: number, redemption: PointsRedemption): number | null {
  return redeeming(db).immediate(customerId, redemption);
}

/** The customer's claims, oldest first, as the wallet lists them. */
export function collectionHistory(db: Db, customerId: number): unknown[] {
  return statements(db).collectionHistory.all(customerId);
}

/** The customer's redemptions, oldest first. */
export function redeemHistory(db: Db, customerId: number): unknown[] {
  return statements(db).redeemHistory.all(customerId);
}
