import type { RouteFamily } from '../app';
import { requireCustomer } from '../sessions';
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

const paymentBody = {
  type: 'object',
  required: ['customerId', 'merchantId', 'merchantName', 'accNo', 'amount', 'txnId'],
  properties: {
    customerId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    merchantId: { type: 'integer', minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER },
    merchantName: { type: 'string', minLength: 1, maxLength: 100 },
    accNo: { type: 'string', pattern: '^[0-9]{1,20}$' },
    amount: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    txnId: { type: 'string', maxLength: 100 },
  },
} as const;

interface PaymentBody {
  customerId: number;
  merchantId: number;
  merchantName: string;
  accNo: string;
  amount: number;
  txnId: string;
}

export const merchantRoutes: RouteFamily = (app, { db }) => {
  const recordPayment = db.prepare(
    'INSERT INTO merchant_payments (customer_id, merchant_name, acc_no, amount, status) VALUES (?, ?, ?, ?, ?)',
  );

  app.post<{ Body: PaymentBody }>('/merchant-payment/pay', { schema: { body: paymentBody } }, async (request, reply) => {
    const { customerId, merchantName, accNo, amount } = request.body;
    if (!requireCustomer(db, request, reply, customerId)) return reply;
    // Bills are paid with points: a bill the balance cannot cover is not paid at all,
    // rather than paid and then left without a matching redemption.
    const message =
      accNo === declinedAccountNumber
        ? paymentAnswers.declined
        : amount > pointsBalance(db, customerId)
          ? paymentAnswers.insufficientPoints
          : paymentAnswers.success;
    recordPayment.run(customerId, merchantName, accNo, amount, message === paymentAnswers.success ? 'paid' : 'declined');
    return { message };
  });
};
