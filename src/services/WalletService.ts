import { errorText, wrapError } from '@/core/errors';
import { log } from '@/core/log';
import { parseBalance, type Balance } from '@/models/Balance';
import { asList } from '@/models/json';
import { PointCollectionHistory } from '@/models/PointCollectionHistory';
import { WalletAllHistoyModel } from '@/models/WalletAllHistoyModel';
import { WalletHistoryModel } from '@/models/WalletHistoryModel';
import { instantOf } from '@/services/DateTimeConverter';
import { RequestService } from '@/services/RequestService';
import { session } from '@/services/Session';

/** The customer's points on the backend. A failed load fails with its `AppError`; the screen tells the customer. */
export class WalletService {
  private readonly requests = new RequestService();

  /** The balance: the backend answers a bare JSON number. Any other answer is no balance, not a failed load. */
  async getMyWallet(): Promise<Balance> {
    try {
      const id = await session.customerId();
      return parseBalance(await this.requests.getRequest(`/customerCollectPoints/point/getPoint/${id}`));
    } catch (error) {
      throw wrapError(error);
    }
  }

  /**
   * Points earned, the backend's last entry first. Given `readAfter`, the
   * answer is asked for at once and read once that has come: a failed
   * request fails at once, a malformed answer only when it is read.
   */
  async getMyPointCollectionHistory(readAfter?: Promise<void>): Promise<PointCollectionHistory[]> {
    try {
      const answer = await this.requests.getAnswer(`/customerCollectPoints/point/collectionHistory/${await this.customerId()}`);
      if (readAfter) await readAfter;
      const body = answer.read();
      log('collectionHistory: ', body);
      return asList('PointCollectionHistory', body).map(PointCollectionHistory.fromJson).reverse();
    } catch (error) {
      log('WalletHistory: ', errorText(error));
      throw wrapError(error);
    }
  }

  /** Points spent, the backend's last entry first; `readAfter` as for the points earned. */
  async getMyHistory(readAfter?: Promise<void>): Promise<WalletHistoryModel[]> {
    try {
      const answer = await this.requests.getAnswer(`/customerCollectPoints/point/redeemHistory/${await this.customerId()}`);
      if (readAfter) await readAfter;
      const body = answer.read();
      return asList('WalletHistoryModel', body).map(WalletHistoryModel.fromJson).reverse();
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** Both histories in one list, newest first; entries whose date is not a date come last. */
  async getAllHistory(): Promise<WalletAllHistoyModel[]> {
    try {
      const id = await this.customerId();
      const redemptions = await this.requests.getRequest(`/customerCollectPoints/point/redeemHistory/${id}`);
      const collectionsAnswer = this.requests.getRequest(`/customerCollectPoints/point/collectionHistory/${id}`);
      // The redemptions are read while the collections are on their way; a
      // failed collections request still comes before a malformed redemption.
      const spent = attempt(() => asList('WalletAllHistoyModel', redemptions).map(WalletAllHistoyModel.fromRedemptionJson));
      const collections = await collectionsAnswer;
      if (!spent.ok) throw spent.error;
      const earned = asList('WalletAllHistoyModel', collections).map(WalletAllHistoyModel.fromCollectionJson);
      return newestFirst(spent.value.concat(earned));
    } catch (error) {
      throw wrapError(error);
    }
  }

  private async customerId(): Promise<string> {
    return String(await session.customerId());
  }
}

function attempt<T>(work: () => T): { ok: true; value: T } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: work() };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Sorts by instant, newest first, equal instants keeping their order; each
 * date is read once, and one that does not read sorts last.
 */
function newestFirst(entries: WalletAllHistoyModel[]): WalletAllHistoyModel[] {
  const at = entries.map((entry) => instantOf(entry.date) ?? Number.NEGATIVE_INFINITY);
  const order = entries.map((_, index) => index);
  const instant = (index: number) => at[index] as number;
  order.sort((a, b) => (instant(a) === instant(b) ? a - b : instant(a) < instant(b) ? 1 : -1));
  return order.map((index) => entries[index] as WalletAllHistoyModel);
}
