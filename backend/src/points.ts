import { clock } from './clock';
import { statementCache, type Db } from './db/database';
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

const statements = statementCache((db) => ({
  balance: db.prepare(
    `SELECT
       (SELECT COALESCE(SUM(number_of_points), 0) FROM point_collections WHERE customer_id = @customerId)
     - (SELECT COALESCE(SUM(redeemed_points), 0) FROM redemptions WHERE customer_id = @customerId)
     - (SELECT COALESCE(SUM(amount), 0) FROM point_reservations
         WHERE customer_id = @customerId AND status = 'open' AND expires_at > @now) AS balance`,
  ),
  reserve: db.prepare(
    'INSERT INTO point_reservations (customer_id, payment_id, amount, expires_at) VALUES (?, ?, ?, ?)',
  ),
  oldestOpenReservation: db.prepare(
    `SELECT id FROM point_reservations
      WHERE customer_id = @customerId AND amount = @amount AND status = 'open' AND expires_at > @now
      ORDER BY id LIMIT 1`,
  ),
  settleReservation: db.prepare("UPDATE point_reservations SET status = 'settled', redemption_id = ? WHERE id = ?"),
  cancelExpiredPayments: db.prepare(
    `UPDATE merchant_payments SET status = 'cancelled'
      WHERE id IN (SELECT payment_id FROM point_reservations WHERE status = 'open' AND expires_at <= ?)`,
  ),
  releaseExpired: db.prepare("UPDATE point_reservations SET status = 'released' WHERE status = 'open' AND expires_at <= ?"),
  findCode: db.prepare(
    `SELECT q.id, q.points, q.active, p.product_name, p.brand_name,
            EXISTS (SELECT 1 FROM point_collections c WHERE c.qr_code_id = q.id) AS used
       FROM qr_codes q JOIN products p ON p.id = q.product_id
      WHERE q.token_hash = ?`,
  ),
  insertCollection: db.prepare(
    `INSERT INTO point_collections
       (customer_id, qr_code_id, product_name, brand_name, number_of_points, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ),
  setReference: db.prepare('UPDATE point_collections SET reference_num = ? WHERE id = ?'),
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
  const row = statements(db).balance.get({ customerId, now: clock.now() }) as { balance: number };
  return row.balance;
}

/** Holds points for a paid bill until its redemption settles them; call inside the payment's transaction. */
export function reservePoints(db: Db, customerId: number, paymentId: number, amount: number): void {
  statements(db).reserve.run(customerId, paymentId, amount, clock.now() + reservationLifetimeMs);
}

/** Gives back the points of bills whose redemption never came, and cancels those payments. */
export function releaseExpiredReservations(db: Db): void {
  const sql = statements(db);
  const now = clock.now();
  db.transaction(() => {
    sql.cancelExpiredPayments.run(now);
    sql.releaseExpired.run(now);
  })();
}

/** What a claim answers as the first element of "data". */
export type ClaimOutcome = [id: number, productName: string, points: number, sourceName: string] | string;

export const claimTexts = {
  invalid: 'Invalid QR Code',
  inactive: 'QR not Activated',
  used: 'QR Code already used',
} as const;

export function claimReference(claimId: number): string {
  return 'QR' + String(claimId).padStart(8, '0');
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

interface CodeRow {
  id: number;
  points: number;
  active: number;
  product_name: string;
  brand_name: string;
  used: number;
}

/**
 * Credits a code to the customer at most once. The unique qr_code_id of a
 * collection is what makes this hold even across processes sharing the file.
 */
export function claimQrCode(db: Db, claim: PointsClaim): ClaimOutcome {
  if (claim.qrData === null || claim.qrData === '') return claimTexts.invalid;
  const tokenHash = hashSecret(claim.qrData);
  const sql = statements(db);
  const run = db.transaction((): ClaimOutcome => {
    const code = sql.findCode.get(tokenHash) as CodeRow | undefined;
    if (!code) return claimTexts.invalid;
    if (code.used) return claimTexts.used;
    if (!code.active) return claimTexts.inactive;
    const { lastInsertRowid } = sql.insertCollection.run(
      claim.customerId,
      code.id,
      code.product_name,
      code.brand_name,
      code.points,
      claim.latitude,
      claim.longitude,
    );
    const claimId = Number(lastInsertRowid);
    sql.setReference.run(claimReference(claimId), claimId);
    return [claimId, code.product_name, code.points, code.brand_name];
  });

  try {
    // Immediate: take the write lock before reading, so another process cannot slip in between.
    return run.immediate();
  } catch (error) {
    if (isUniqueViolation(error)) return claimTexts.used;
    throw error;
  }
}

/**
 * Records the redemption of a paid bill: it settles the customer's oldest
 * open reservation of that amount, so the points are taken once, by the
 * reservation becoming the redemption. Null when no paid bill awaits it.
 */
export function redeemPoints(db: Db, customerId: number, redemption: PointsRedemption): number | null {
  const sql = statements(db);
  const run = db.transaction((): number | null => {
    releaseExpiredReservations(db);
    const reservation = sql.oldestOpenReservation.get({ customerId, amount: redemption.amount, now: clock.now() }) as
      | { id: number }
      | undefined;
    if (!reservation) return null;
    const { lastInsertRowid } = sql.insertRedemption.run(
      customerId,
      redemption.merchantId,
      merchantNameOf(redemption.merchantId),
      redemption.amount,
      redemption.referenceNumber,
    );
    const redemptionId = Number(lastInsertRowid);
    sql.settleReservation.run(redemptionId, reservation.id);
    return redemptionId;
  });
  return run.immediate();
}

/** The customer's claims, oldest first, as the wallet lists them. */
export function collectionHistory(db: Db, customerId: number): unknown[] {
  return statements(db).collectionHistory.all(customerId);
}

/** The customer's redemptions, oldest first. */
export function redeemHistory(db: Db, customerId: number): unknown[] {
  return statements(db).redeemHistory.all(customerId);
}
