import { ExploreProductService } from '../services/ExploreProductService';
import { FavouriteListService } from '../services/FavouriteListService';

/** The loads and the hearts of the catalogue screens that keep their own lists. */
export const catalogue = {
  /** Every product, for the explore screen. */
  allProducts: () => new ExploreProductService().exploreProducts(),
  /** One category's products. */
  categoryProducts: (categoryId: number) => new ExploreProductService().exploreProductsPerCategory(categoryId),
  /** A search result's heart: the search keeps its own set of hearts, and fails to its caller. */
  favour: (productId: number) => new FavouriteListService().addToFavourites(productId),
  unfavour: (productId: number) => new FavouriteListService().deleteFavouriteListItem(productId),
};
