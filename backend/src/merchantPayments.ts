import { statementCache, type Db } from './db/database';
import { pointsBalance, releaseExpiredReservations, reservePoints } from './points';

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
  txnId: string;
}

const paying = statementCache((db) => {
  const recordPayment = db.prepare(
    'INSERT INTO merchant_payments (customer_id, merchant_name, acc_no, amount, status) VALUES (?, ?, ?, ?, ?)',
  );
  return db.transaction((payment: BillPayment): PaymentAnswer => {
    const { customerId, merchantName, accNo, amount } = payment;
    releaseExpiredReservations(db);
    const answer =
      accNo === declinedAccountNumber
        ? paymentAnswers.declined
        : amount > pointsBalance(db, customerId)
          ? paymentAnswers.insufficientPoints
          : paymentAnswers.success;
    const paid = answer === paymentAnswers.success;
    const { lastInsertRowid } = recordPayment.run(customerId, merchantName, accNo, amount, paid ? 'paid' : 'declined');
    if (paid) reservePoints(db, customerId, Number(lastInsertRowid), amount);
    return answer;
  });
});

/**
 * Pays a bill through the simulated gateway and records the attempt, paid or
 * declined. Bills are paid with points: a paid bill holds its amount from the
 * available balance in the same transaction, until the redemption that follows
 * settles it, so concurrent payments can never spend the same points twice.
 */
export function payBill(db: Db, payment: BillPayment): PaymentAnswer {
  // Immediate: take the write lock before reading the balance.
  return paying(db).immediate(payment);
}
