import { lockCustomer } from './customers';
import { isUniqueViolation, type Database } from './db/database';
import { inTransaction } from './db/transactions';
import { releaseExpiredOf, reservePoints } from './points';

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

/** The answer a payment with this transaction id was given, if one was made. */
async function earlierAnswer(database: Database, customerId: number, txnId: string): Promise<PaymentAnswer | undefined> {
  const earlier = await database
    .selectFrom('merchant_payments')
    .select('answer')
    .where('customer_id', '=', customerId)
    .where('txn_id', '=', txnId)
    .executeTakeFirst();
  // Every payment with a transaction id is stored with its answer; rows from before transaction ids have neither.
  return (earlier?.answer ?? undefined) as PaymentAnswer | undefined;
}

/**
 * Pays a bill through the simulated gateway and records the attempt, paid or
 * declined. Bills are paid with points: a paid bill holds its amount from the
 * available balance in the same transaction, until the redemption that follows
 * settles it, so concurrent payments can never spend the same points twice.
 * A transaction id is paid once per customer: a retry after a lost answer is
 * answered what the first attempt was, and pays nothing.
 */
export async function payBill(database: Database, payment: BillPayment): Promise<PaymentAnswer> {
  const { customerId, merchantName, accNo, amount } = payment;
  const txnId = payment.txnId === '' ? null : payment.txnId;
  try {
    return await inTransaction(database, async (transaction) => {
      // Holding the customer, the balance read here is the one the payment takes from.
      const kept = (await lockCustomer(transaction, customerId, ['points_balance']))?.points_balance ?? 0;
      if (txnId !== null) {
        const earlier = await earlierAnswer(transaction, customerId, txnId);
        if (earlier !== undefined) return earlier;
      }
      const balance = kept + (await releaseExpiredOf(transaction, customerId));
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
