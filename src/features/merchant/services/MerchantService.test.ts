/*
 * Holds MerchantService to the exact requests it sends and to how it turns answers into results,
 * against a scripted server. Each test scripts the routes, calls a new service, then reads what
 * the server received. The customer id seeded in the secure store ends up in the bodies and in the
 * redemption's path. The two halves fail differently: a payment resolves to false, while a
 * recording rejects, and the payment flow relies on that difference.
 */
import { clearRegistry, put } from '@/core/registry';
import { PointsController } from '@/controllers/PointsController';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';
import { until } from '@/testing/until';

import { MerchantService } from './MerchantService';

const server = startScriptedServer();

// A controller put in the registry by one test must not be found by the next, where it would bring
// its old balance along.
beforeEach(() => {
  clearRegistry();
  // Stored as text, yet the bodies below expect the number 7 without quotes.
  fakeSecureStore.values.set('userId', '7');
});

describe('paying the merchant', () => {
  test('sends the bill as merchant 1 whoever the merchant is, keys in order', async () => {
    server.routes({ 'POST /merchant-payment/pay': { body: { message: 'success' } } });
    await expect(new MerchantService().merchantPayment('NWSDB', '0012345678', 250)).resolves.toBe(true);
    // Compared as raw text, so key order and value types count too: the account number stays a
    // string and keeps its leading zeros. The table gives this merchant id 7, but the payment
    // sends 1. Without a transaction id the key is still sent, empty.
    expect(server.requests[0]?.body).toBe(
      '{"customerId":7,"merchantId":1,"merchantName":"NWSDB","accNo":"0012345678","amount":250,"txnId":""}',
    );
  });

  test('carries the transaction id of the payment, the same on every retry of it', async () => {
    server.routes({ 'POST /merchant-payment/pay': { body: { message: 'success' } } });
    const service = new MerchantService();
    await service.merchantPayment('CEB', '1', 5, 'a6f1c7e2-3b1d-4e0a-9c55-0d2f6b8e4a11');
    await service.merchantPayment('CEB', '1', 5, 'a6f1c7e2-3b1d-4e0a-9c55-0d2f6b8e4a11');
    expect(server.bodies()).toEqual([
      expect.objectContaining({ amount: 5, txnId: 'a6f1c7e2-3b1d-4e0a-9c55-0d2f6b8e4a11' }),
      expect.objectContaining({ amount: 5, txnId: 'a6f1c7e2-3b1d-4e0a-9c55-0d2f6b8e4a11' }),
    ]);
  });

  // The fourth reply says "success" under status 400, so the message alone does not make a payment
  // good. The list has no "message" key and is refused by the shape check, which throws inside the
  // service's own try.
  test.each<{ name: string; reply: { status?: number; body?: unknown; raw?: string } }>([
    { name: 'a refusal', reply: { body: { message: 'Payment declined' } } },
    { name: 'an answer without a message', reply: { body: { status: 'ok' } } },
    { name: 'an answer that is a list', reply: { body: ['success'] } },
    { name: 'a status other than 200', reply: { status: 400, body: { message: 'success' } } },
    { name: 'a body that is not JSON', reply: { raw: 'success' } },
  ])('$name is a failed payment, not an error', async ({ reply }) => {
    server.routes({ 'POST /merchant-payment/pay': reply });
    await expect(new MerchantService().merchantPayment('CEB', '1', 5)).resolves.toBe(false);
  });
});

describe('recording the redemption', () => {
  // The last name differs from a merchant's only in the case of one letter; names are compared
  // exactly, so it is recorded under id 0.
  test.each([
    { name: 'NWSDB', merchantId: 7 },
    { name: 'Mobitel', merchantId: 4 },
    { name: 'Little Hearts', merchantId: 8 },
    { name: 'cEB', merchantId: 0 },
  ])('$name is recorded as merchant $merchantId; the balance is left to the payment flow', async ({ name, merchantId }) => {
    server.routes({
      'POST /customerCollectPoints/point/redeemPoint/7': { body: { message: 'success' } },
      'GET /customerCollectPoints/point/getPoint/7': { body: 75 },
    });
    // The controller's own first fetch has to end before the reset, or its balance request could
    // be counted among those of the redemption.
    const points = put(PointsController, () => new PointsController());
    await until(() => !points.isLoading);
    server.reset();

    await expect(new MerchantService().saveRedeemData(25, name)).resolves.toBe(200);
    expect(server.requests[0]?.body).toBe(
      `{"customerId":7,"merchantId":${merchantId},"referenceNumber":"REF0001","amount":25}`,
    );
    // One request and an idle controller show that the service does not reload the balance itself;
    // BillPayment does so after a recording succeeds.
    expect(server.requests.map((request) => request.path)).toEqual(['/customerCollectPoints/point/redeemPoint/7']);
    expect(points.isLoading).toBe(false);
  });

  test('with the payment\'s transaction id, carries it after the amount', async () => {
    server.routes({
      'POST /customerCollectPoints/point/redeemPoint/7': { body: { message: 'success', id: 4 } },
      'GET /customerCollectPoints/point/getPoint/7': { body: 75 },
    });
    await expect(new MerchantService().saveRedeemData(25, 'CEB', 'a6f1c7e2-3b1d-4e0a-9c55-0d2f6b8e4a11')).resolves.toBe(200);
    // Here an empty id would leave the key out altogether, unlike in the payment's body.
    expect(server.requests[0]?.body).toBe(
      '{"customerId":7,"merchantId":1,"referenceNumber":"REF0001","amount":25,"txnId":"a6f1c7e2-3b1d-4e0a-9c55-0d2f6b8e4a11"}',
    );
  });

  test('a refused redemption fails to the caller', async () => {
    server.routes({ 'POST /customerCollectPoints/point/redeemPoint/7': { status: 409, body: { message: 'Insufficient points' } } });
    // The service does not catch this one: BillPayment needs the rejection to tell a failed
    // recording from a paid bill.
    await expect(new MerchantService().saveRedeemData(25, 'CEB')).rejects.toThrow('Failed to Load Data: 409');
  });
});
