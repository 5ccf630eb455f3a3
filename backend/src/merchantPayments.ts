import { statementCache, type Db } from './db/database';
import { pointsBalance } from './points';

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

const statements = statementCache((db) => ({
  recordPayment: db.prepare(
    'INSERT INTO merchant_payments (customer_id, merchant_name, acc_no, amount, status) VALUES (?, ?, ?, ?, ?)',
  ),
}));

/** Pays a bill through the simulated gateway and records the attempt, paid or declined. */
export function payBill(db: Db, payment: BillPayment): PaymentAnswer {
  const { customerId, merchantName, accNo, amount } = payment;
  // Bills are paid with points: a bill the balance cannot cover is not paid at all,
  // rather than paid and then left without a matching redemption.
  const answer =
    accNo === declinedAccountNumber
      ? paymentAnswers.declined
      : amount > pointsBalance(db, customerId)
        ? paymentAnswers.insufficientPoints
        : paymentAnswers.success;
  statements(db).recordPayment.run(customerId, merchantName, accNo, amount, answer === paymentAnswers.success ? 'paid' : 'declined');
  return answer;
}
