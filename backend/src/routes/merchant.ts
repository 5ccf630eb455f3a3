import type { RouteFamily } from '../context';
import { payBill, type BillPayment } from '../merchantPayments';
import { bodyId } from './schemas';

const paymentBody = {
  type: 'object',
  required: ['customerId', 'merchantId', 'merchantName', 'accNo', 'amount', 'txnId'],
  properties: {
    customerId: bodyId,
    merchantId: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    merchantName: { type: 'string', minLength: 1, maxLength: 100 },
    accNo: { type: 'string', pattern: '^[0-9]{1,20}$', examples: ['1234567890'] },
    amount: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    txnId: { type: 'string', maxLength: 100 },
  },
} as const;

/**
 * Bills paid to merchants through the simulated gateway, by the session's own
 * customer. Not rate-limited: it sends nothing, a payment can hold no more
 * than the customer's points, and a transaction id is paid once.
 */
export const merchantRoutes: RouteFamily = (app, { database, ownCustomer }) => {
  app.post<{ Body: BillPayment }>(
    '/merchant-payment/pay',
    // A paid bill holds its points until the redemption that follows settles them; a retry with the
    // same transaction id is answered what the first attempt was and pays nothing more.
    {
      schema: {
        body: paymentBody,
        // A retry of a cancelled payment also says why it failed.
        response: { 200: { type: 'object', properties: { message: { type: 'string' }, reason: { type: 'string' } } } },
      },
      preHandler: ownCustomer('body'),
    },
    async (request) => {
      const outcome = await payBill(database, request.body);
      return typeof outcome === 'string' ? { message: outcome } : outcome;
    },
  );
};
