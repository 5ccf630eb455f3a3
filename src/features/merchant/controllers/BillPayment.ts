import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { refreshBalance } from '@/controllers/PointsController';
import { uuid } from '@/platform/uuid';

import { MerchantService } from '../services/MerchantService';

/** How one press of "Complete Payment" ended. */
export type PaymentEnd = 'paid' | 'paymentFailed' | 'recordFailed' | 'busy';

/**
 * One bill's payment as the summary runs it: the merchant is paid once, the
 * points spent are recorded after, and every retry carries the same
 * transaction id, so an answer lost on the way (the bill paid, or the points
 * recorded, but the app never told) is never paid twice.
 */
export class BillPayment {
  private readonly service = new MerchantService();
  private readonly txnId = uuid.v4();
  // A second press while a payment runs would pay the merchant twice.
  private paying = false;
  // Once the merchant has taken the bill, a retry only records the points spent.
  private merchantPaid = false;

  constructor(
    private readonly merchantName: string,
    private readonly accountNumber: string,
    private readonly amount: number,
  ) {}

  /** True from a press until its payment has ended, and for good once paid. */
  get running(): boolean {
    return this.paying;
  }

  async pay(): Promise<PaymentEnd> {
    if (this.paying) return 'busy';
    this.paying = true;
    if (!this.merchantPaid) {
      if (!(await this.service.merchantPayment(this.merchantName, this.accountNumber, this.amount, this.txnId))) {
        this.paying = false;
        return 'paymentFailed';
      }
      this.merchantPaid = true;
    }
    try {
      await this.service.saveRedeemData(this.amount, this.merchantName, this.txnId);
    } catch (error) {
      log('saveRedeemData: ', errorText(error));
      this.paying = false;
      return 'recordFailed';
    }
    // The points are spent: the one app-wide balance reloads. Paid, the guard stays up.
    refreshBalance();
    return 'paid';
  }
}
