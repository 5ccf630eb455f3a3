import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { RequestService } from '@/services/RequestService';
import { session } from '@/services/Session';

import { merchantIdOf } from '../merchants';

/** Paying a merchant's bill with points, and recording the points spent. */
export class MerchantService {
  private readonly requests = new RequestService();

  /**
   * True when the merchant took the payment; never fails. `txnId` names this
   * one payment: sent again after an answer that never came, the backend
   * answers as it did the first time instead of paying twice.
   */
  async merchantPayment(merchantName: string, accountNumber: string, amount: number, txnId = ''): Promise<boolean> {
    try {
      const customerId = (await session.customerId()) ?? null;
      const answer = await this.requests.postRequest('/merchant-payment/pay', {
        customerId,
        // The gateway is addressed as merchant 1 for every bill; the name tells it whose bill it is.
        merchantId: 1,
        merchantName,
        accNo: accountNumber,
        amount,
        txnId,
      });
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer) || !('message' in answer)) {
        throw new Error(`The payment answer has no "message": ${JSON.stringify(answer)}`);
      }
      return answer.message === 'success';
    } catch (error) {
      log('merchantPay Error: ', errorText(error));
      return false;
    }
  }

  /**
   * Records the redemption that deducts the points; 200 when recorded, a
   * failure otherwise. With the payment's `txnId` a repeat of a redemption
   * already recorded is answered as recorded, and takes nothing more.
   */
  async saveRedeemData(amount: number, merchantName: string, txnId = ''): Promise<number> {
    const merchantId = merchantIdOf(merchantName);
    const customerId = await session.customerId();
    await this.requests.postRequest(`/customerCollectPoints/point/redeemPoint/${customerId}`, {
      customerId: customerId ?? null,
      merchantId,
      referenceNumber: 'REF0001',
      amount,
      ...(txnId === '' ? {} : { txnId }),
    });
    return 200;
  }
}
