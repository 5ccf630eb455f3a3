import { wrapError } from '@/core/errors';
import { asList } from '@/models/json';
import { WishListItem } from '@/models/WishListItem';
import { RequestService } from '@/services/RequestService';
import { session } from '@/services/Session';

const base = '/wishLists';

/** The customer's wish list on the backend, through the guarded requests. Stateless. */
export class WishListService {
  private readonly requests = new RequestService();

  /** The wishes in the backend's order; a wish that does not decode fails the whole load. */
  async getMyWishList(): Promise<WishListItem[]> {
    try {
      const customerId = await session.customerId();
      const body = await this.requests.getRequest(`${base}/getWishListItems/${customerId ?? 'null'}`);
      return asList('WishListItem', body).map(WishListItem.fromJson);
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** Answers 200 once the backend has taken the wish; its body is not read. */
  async addWishListItem(itemName: string): Promise<number> {
    try {
      const customerId = (await session.customerId()) ?? null;
      await this.requests.postRequest(`${base}/addToWishList`, { customerId, itemName });
      return 200;
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** Answers 200 once the backend has dropped the wish. */
  async deleteWishListItem(id: number): Promise<number> {
    try {
      await this.requests.deleteRequest(`${base}/deleteWishListItem/${id}`);
      return 200;
    } catch (error) {
      throw wrapError(error);
    }
  }
}
