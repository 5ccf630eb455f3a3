/*
 * Loads three product lists from the backend and marks the customer's favourites in them. The
 * public methods differ in the path and in what a failure looks like to the caller; the loading
 * itself is shared, with favourites and products requested one after the other.
 */
import { AppError, errorText } from '@/core/errors';
import { log } from '@/core/log';
import { ExploreProductModel } from '@/models/ExploreProductModel';
import { asList } from '@/models/json';
import { RequestService } from '@/services/RequestService';

import { FavouriteListService } from './FavouriteListService';

/** The catalogue's product lists, with the customer's favourites marked. Stateless: make one per use. */
export class ExploreProductService {
  private readonly requests = new RequestService();

  exploreProducts(): Promise<ExploreProductModel[]> {
    return this.withFavourites('/products/explore');
  }

  async exploreProductsPerCategory(categoryId: number): Promise<ExploreProductModel[]> {
    log('CategoryId: ', categoryId);
    try {
      // The await keeps a rejection inside the try block; returning the bare promise would skip
      // the catch.
      return await this.withFavourites(`/products/getCategoryProducts/${categoryId}`);
    } catch (error) {
      log(errorText(error));
      // The cause goes to the log alone; the caller gets an error without a message.
      throw new AppError();
    }
  }

  async exploreTopProducts(): Promise<ExploreProductModel[]> {
    try {
      return await this.withFavourites('/products/exploreTopProducts');
    } catch (error) {
      log(errorText(error));
      throw error;
    }
  }

  /** The favourites are fetched first: a customer whose favourites cannot be read gets no list. */
  private async withFavourites(path: string): Promise<ExploreProductModel[]> {
    const favourites = await new FavouriteListService().getMyFavouriteList();
    const body = await this.requests.getRequest(path);
    const products = asList('ExploreProductModel', body).map(ExploreProductModel.fromJson);
    // Built from itemId, since a favourite's own id belongs to its row, not to the product.
    const favouriteIds = new Set(favourites.map((favourite) => favourite.itemId));
    for (const product of products) {
      if (favouriteIds.has(product.id)) product.isFavaourite = true;
    }
    return products;
  }
}
