import { wrapError } from '@/core/errors';
import { log } from '@/core/log';
import { FavouriteListItem } from '@/models/FavouriteListItem';
import { asList } from '@/models/json';
import { RequestService } from '@/services/RequestService';
import { session } from '@/services/Session';

const base = '/favouriteItems/favouriteList';

/** The customer's favourites on the backend. Stateless: make one per use. */
export class FavouriteListService {
  private readonly requests = new RequestService();

  async getMyFavouriteList(): Promise<FavouriteListItem[]> {
    try {
      const id = await session.customerId();
      log('getMyFavouriteList customerId: ', id);
      const body = await this.requests.getRequest(`${base}/getFavouriteListItems/${pathId(id)}`);
      return asList('FavouriteListItem', body).map(FavouriteListItem.fromJson);
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** Answers 200 once the backend has taken the favourite; its body is not read. */
  async addToFavourites(itemId: number): Promise<number> {
    try {
      const customerId = (await session.customerId()) ?? null;
      await this.requests.postRequest(`${base}/addToFavourites`, { customerId, itemId });
      return 200;
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** Answers 200 once the backend has dropped the favourite; its body is not read. */
  async deleteFavouriteListItem(itemId: number): Promise<number> {
    try {
      const customerId = await session.customerId();
      await this.requests.deleteRequest(`${base}/deleteFavouriteListItem/${pathId(customerId)}/${itemId}`);
      return 200;
    } catch (error) {
      throw wrapError(error);
    }
  }
}

/** A customer id in a path; with none stored the backend is sent "null" and refuses it. */
function pathId(id: number | undefined): string {
  return id === undefined ? 'null' : String(id);
}
