import type { Database } from '../db/database';
import { inTransaction } from '../db/transactions';
import { merchantNameOf, payBill, redeemPoints } from '../merchantPayments';
import { claimQrCode } from '../claims';
import { mintQrCode } from '../qr';

/** What one earned entry of a made-up history is worth, and what one spent entry takes. */
export const historyEntryPoints = { earned: 30, spent: 10 } as const;

/**
 * Gives the customer a points history of `entries` entries, alternating a
 * claimed code and a paid-then-redeemed bill, the way the app makes them
 * (for benchmarks and load tests; needs the demo products). Returns the
 * balance the customer ends with.
 */
export async function seedPointsHistory(database: Database, customerId: number, entries: number): Promise<number> {
  const { earned, spent } = historyEntryPoints;
  let balance = 0;
  await inTransaction(database, async (transaction) => {
    for (let n = 0; n < entries; n++) {
      if (n % 2 === 0) {
        const code = await mintQrCode(transaction, 'https://plumo.example', { productId: 1, points: earned });
        const outcome = await claimQrCode(transaction, { customerId, qrData: code.token, longitude: 79.8612, latitude: 6.9271 });
        if (!Array.isArray(outcome)) throw new Error(`A fresh code was not credited: ${outcome}`);
        balance += earned;
      } else {
        const merchantId = (n % 8) + 1;
        const bill = { customerId, merchantId, merchantName: merchantNameOf(merchantId), accNo: '1234567890', amount: spent, txnId: '' };
        if ((await payBill(transaction, bill)) !== 'success') throw new Error('A bill the balance covers was not paid');
        const redemption = { customerId, merchantId, referenceNumber: 'REF0001', amount: spent };
        if ((await redeemPoints(transaction, customerId, redemption)) === null) throw new Error('A paid bill was not redeemed');
        balance -= spent;
      }
    }
  });
  return balance;
}
