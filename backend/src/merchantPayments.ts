import { releaseExpiredOf, reservationLifetimeMs, reservePoints } from './balance';
import { clock } from './clock';
import { lockCustomer } from './customers';
import { isUniqueViolation, type Database } from './db/database';
import { inTransaction } from './db/transactions';

/**
 * The simulated gateway refuses every bill paid to this account number, so
 * the app's "payment refused" path can be tried by hand and in tests.
 */
export const declinedAccountNumber = '000000';

export const paymentAnswers = {
  success: 'success',
  declined: 'Payment declined',
  insufficientPoints: 'Insufficient points',
} as const;

export type PaymentAnswer = (typeof paymentAnswers)[keyof typeof paymentAnswers];

/** A retry of a payment that was made but cancelled since: its points were given back, so it is no longer paid. */
export const cancelledPayment = {
  message: 'failed',
  reason: `The payment was cancelled: its redemption did not come within ${reservationLifetimeMs / 60_000} minutes`,
} as const;

export type PaymentOutcome = PaymentAnswer | typeof cancelledPayment;

/** A bill the customer pays through the gateway, as the app sends it. */
export interface BillPayment {
  customerId: number;
  merchantId: number;
  merchantName: string;
  accNo: string;
  amount: number;
  /** The app's id of this payment, the same on every retry of it; empty when the caller has none. */
  txnId: string;
}

/**
 * What a retry of the payment with this transaction id is answered, if one was
 * made: the first answer, unless the payment has been cancelled since.
 */
async function earlierAnswer(database: Database, customerId: number, txnId: string): Promise<PaymentOutcome | undefined> {
  const earlier = await database
    .selectFrom('merchant_payments')
    .select(['answer', 'status'])
    .where('customer_id', '=', customerId)
    .where('txn_id', '=', txnId)
    .executeTakeFirst();
  if (earlier?.status === 'cancelled') return cancelledPayment;
  // Every payment with a transaction id is stored with its answer; rows from before transaction ids have neither.
  return (earlier?.answer ?? undefined) as PaymentAnswer | undefined;
}

/**
 * Pays a bill through the simulated gateway and records the attempt, paid or
 * declined. Bills are paid with points: a paid bill holds its amount from the
 * available balance in the same transaction, until the redemption that follows
 * settles it, so concurrent payments can never spend the same points twice.
 * A transaction id is paid once per customer: a retry after a lost answer is
 * answered what the first attempt was, and pays nothing; a retry after the
 * payment's hold ran out (the redemption never came, the points went back)
 * is answered that the payment failed, never that it succeeded.
 */
export async function payBill(database: Database, payment: BillPayment): Promise<PaymentOutcome> {
  const { customerId, merchantName, accNo, amount } = payment;
  const txnId = payment.txnId === '' ? null : payment.txnId;
  try {
    return await inTransaction(database, async (transaction) => {
      // Holding the customer, the balance read here is the one the payment takes from.
      const kept = (await lockCustomer(transaction, customerId, ['points_balance']))?.points_balance ?? 0;
      // Holds whose time is up are given back first, so a retry sees whether its payment still stands.
      const balance = kept + (await releaseExpiredOf(transaction, customerId));
      if (txnId !== null) {
        const earlier = await earlierAnswer(transaction, customerId, txnId);
        if (earlier !== undefined) return earlier;
      }
      const answer =
        accNo === declinedAccountNumber
          ? paymentAnswers.declined
          : amount > balance
            ? paymentAnswers.insufficientPoints
            : paymentAnswers.success;
      const paid = answer === paymentAnswers.success;
      const { id } = await transaction
        .insertInto('merchant_payments')
        .values({
          customer_id: customerId,
          merchant_name: merchantName,
          acc_no: accNo,
          amount,
          status: paid ? 'paid' : 'declined',
          txn_id: txnId,
          answer,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (paid) await reservePoints(transaction, customerId, id, amount);
      return answer;
    });
  } catch (error) {
    // A safety net: attempts of one customer take turns on the customer's row, so a retry finds the
    // first attempt's answer above. Should two ever get past each other, the unique transaction id
    // keeps the second from paying, and it is answered what the first was.
    if (txnId !== null && isUniqueViolation(error)) {
      const earlier = await earlierAnswer(database, customerId, txnId);
      if (earlier !== undefined) return earlier;
    }
    throw error;
  }
}

/** Points spent with a merchant, as the app sends it. */
export interface PointsRedemption {
  customerId: number;
  merchantId: number;
  referenceNumber: string;
  amount: number;
  /** The transaction id of the bill it settles, when the app sends one. */
  txnId?: string;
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

/** The reservation a redemption settles: the bill's own, or the oldest open one of that amount. */
async function reservationToSettle(
  database: Database,
  customerId: number,
  redemption: PointsRedemption,
): Promise<{ id: number; status: string; amount: number; redemption_id: number | null } | undefined> {
  const reservations = database
    .selectFrom('point_reservations as r')
    .select(['r.id', 'r.status', 'r.amount', 'r.redemption_id'])
    .where('r.customer_id', '=', customerId);
  if (redemption.txnId) {
    return reservations
      .innerJoin('merchant_payments as p', 'p.id', 'r.payment_id')
      .where('p.txn_id', '=', redemption.txnId)
      .executeTakeFirst();
  }
  return reservations
    .where('r.amount', '=', redemption.amount)
    .where('r.status', '=', 'open')
    .where('r.expires_at', '>', clock.now())
    .orderBy('r.id')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Records the redemption of a paid bill: it settles the reservation of the
 * bill, so the points are taken once, by the reservation becoming the
 * redemption. With the bill's transaction id, a retry of a redemption already
 * settled answers the same redemption; without one, the customer's oldest open
 * reservation of that amount is settled. Null when no paid bill awaits it.
 */
export function redeemPoints(database: Database, customerId: number, redemption: PointsRedemption): Promise<number | null> {
  return inTransaction(database, async (transaction) => {
    await lockCustomer(transaction, customerId, ['id']);
    await releaseExpiredOf(transaction, customerId);
    const reservation = await reservationToSettle(transaction, customerId, redemption);
    if (reservation === undefined || reservation.amount !== redemption.amount) return null;
    if (reservation.status === 'settled') return reservation.redemption_id;
    if (reservation.status !== 'open') return null;
    const { id: redemptionId } = await transaction
      .insertInto('redemptions')
      .values({
        customer_id: customerId,
        merchant_id: redemption.merchantId,
        merchant_name: merchantNameOf(redemption.merchantId),
        redeemed_points: redemption.amount,
        reference_no: redemption.referenceNumber,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await transaction
      .updateTable('point_reservations')
      .set({ status: 'settled', redemption_id: redemptionId })
      .where('id', '=', reservation.id)
      .execute();
    return redemptionId;
  });
}

/** The customer's redemptions, oldest first. */
export function redeemHistory(database: Database, customerId: number): Promise<unknown[]> {
  return database
    .selectFrom('redemptions')
    .select(['id', 'redeemed_points', 'reference_no', 'merchant_name', 'created_date'])
    .where('customer_id', '=', customerId)
    .orderBy('id')
    .execute();
}
