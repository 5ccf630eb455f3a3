import { sql } from 'kysely';

import { releaseExpiredOf, reservationLifetimeMs, reservationOf, reservePoints } from './balance';
import { clock } from './clock';
import { isUniqueViolation, type Database } from './db/database';
import { dialectOf } from './db/dialect';
import { forUpdate, inTransaction } from './db/transactions';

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

/*
 * On PostgreSQL each round trip to the database is most of what a payment or
 * a redemption costs, so each asks for what it needs at once: the customer's
 * row taken with whether its holds need releasing (below), then its writes in
 * one statement.
 */

/**
 * Takes the customer's row for the rest of the transaction (as lockCustomer),
 * with, in the same statement, the kept balance and whether a hold of the
 * customer has run out. On PostgreSQL, after waiting for another transaction
 * that held the row, the balance is read as that one left it and the holds as
 * they were before; a hold that has run out is never missed that way (one made
 * since runs for minutes), and releaseExpiredOf reads the holds afresh.
 */
function lockForPayment(database: Database, customerId: number) {
  const now = clock.now();
  return forUpdate(
    database,
    database
      .selectFrom('customers as c')
      .select((eb) => [
        'c.points_balance',
        eb
          .exists(
            eb
              .selectFrom('point_reservations as r')
              .select('r.id')
              .whereRef('r.customer_id', '=', 'c.id')
              .where('r.status', '=', 'open')
              .where('r.expires_at', '<=', now),
          )
          .as('expiring'),
      ])
      .where('c.id', '=', customerId),
  ).executeTakeFirst();
}

/** Records the attempt, and for a paid one holds its points (on PostgreSQL in one statement). */
async function recordPayment(
  database: Database,
  payment: BillPayment,
  txnId: string | null,
  answer: PaymentAnswer,
): Promise<void> {
  const { customerId, merchantName, accNo, amount } = payment;
  const paid = answer === paymentAnswers.success;
  const row = {
    customer_id: customerId,
    merchant_name: merchantName,
    acc_no: accNo,
    amount,
    status: paid ? 'paid' : 'declined',
    txn_id: txnId,
    answer,
  };
  if (!paid) {
    await database.insertInto('merchant_payments').values(row).execute();
    return;
  }
  if (dialectOf(database) === 'sqlite') {
    const { id } = await database.insertInto('merchant_payments').values(row).returning('id').executeTakeFirstOrThrow();
    await reservePoints(database, customerId, id, amount);
    return;
  }
  await database
    .with('paid', (db) => db.insertInto('merchant_payments').values(row).returning('id'))
    .with('held', (db) =>
      db
        .insertInto('point_reservations')
        .columns(['customer_id', 'payment_id', 'amount', 'expires_at'])
        .expression((eb) => {
          const hold = reservationOf(customerId, sql.ref('paid.id'), amount);
          return eb
            .selectFrom('paid')
            .select([
              eb.cast<number>(eb.val(hold.customer_id), 'bigint').as('customer_id'),
              hold.payment_id.as('payment_id'),
              eb.cast<number>(eb.val(hold.amount), 'integer').as('amount'),
              eb.cast<number>(eb.val(hold.expires_at), 'bigint').as('expires_at'),
            ]);
        })
        .returning(['customer_id', 'amount']),
    )
    .updateTable('customers')
    .from('held')
    .set({ points_balance: sql<number>`customers.points_balance - held.amount` })
    .whereRef('customers.id', '=', 'held.customer_id')
    .execute();
}

/**
 * Pays a bill through the simulated gateway and records the attempt, paid or
 * declined. Bills are paid with points: a paid bill holds its amount from the
 * available balance in the same transaction, until the redemption that follows
 * settles it, so concurrent payments can never spend the same points twice.
 * A transaction id is paid once per customer: a retry after a lost answer is
 * answered what the first attempt was, and pays nothing.
 */
export async function payBill(database: Database, payment: BillPayment): Promise<PaymentOutcome> {
  const { customerId, accNo, amount } = payment;
  const txnId = payment.txnId === '' ? null : payment.txnId;
  try {
    return await inTransaction(database, async (transaction) => {
      // Holding the customer, the balance read here is the one the payment takes from.
      const customer = await lockForPayment(transaction, customerId);
      // Holds whose time is up are given back first, so a retry sees whether its payment still stands.
      const released = customer?.expiring ? await releaseExpiredOf(transaction, customerId) : 0;
      const balance = (customer?.points_balance ?? 0) + released;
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
      await recordPayment(transaction, payment, txnId, answer);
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
    const customer = await lockForPayment(transaction, customerId);
    if (customer?.expiring) await releaseExpiredOf(transaction, customerId);
    const reservation = await reservationToSettle(transaction, customerId, redemption);
    if (reservation === undefined || reservation.amount !== redemption.amount) return null;
    if (reservation.status === 'settled') return reservation.redemption_id;
    if (reservation.status !== 'open') return null;
    const row = {
      customer_id: customerId,
      merchant_id: redemption.merchantId,
      merchant_name: merchantNameOf(redemption.merchantId),
      redeemed_points: redemption.amount,
      reference_no: redemption.referenceNumber,
    };
    if (dialectOf(transaction) === 'postgres') {
      // The redemption and the settling of its hold, in one statement.
      const settled = await transaction
        .with('redeemed', (db) => db.insertInto('redemptions').values(row).returning('id'))
        .updateTable('point_reservations')
        .from('redeemed')
        .set({ status: 'settled', redemption_id: sql.ref('redeemed.id') })
        .where('point_reservations.id', '=', reservation.id)
        .returning('redeemed.id')
        .executeTakeFirstOrThrow();
      return settled.id;
    }
    const { id: redemptionId } = await transaction.insertInto('redemptions').values(row).returning('id').executeTakeFirstOrThrow();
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
