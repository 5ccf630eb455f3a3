import { observer } from 'mobx-react-lite';

import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { push } from '@/core/navigation';
import type { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import type { ExploreProductModel } from '@/models/ExploreProductModel';
import { ShoppingListItemModel } from '@/models/ShoppingListItemModel';
import { share } from '@/controllers/sharing';

import type { FavouriteListController } from '../controllers/FavouriteListController';
import { ProductCard, type ProductCardKind } from './ProductCard';

/** Hands the product to the share sheet; a failed share shows nothing. */
export function shareProduct(product: ExploreProductModel): void {
  share((sharePoint) =>
    sharePoint.shareProducts(product.productImageUrl, product.productName, product.productPoints, product.id),
  ).catch((error: unknown) => log('shareProducts: ', errorText(error)));
}

/** Makes the pending list item from the product and opens the list choice. */
export function addProductToList(product: ExploreProductModel, shoppingList: ShoppingListController): void {
  shoppingList.setSelectedItem(ShoppingListItemModel.fromProduct(product));
  push('AddToList');
}

/**
 * The product card whose heart follows the app-wide favourites: every
 * visible heart redraws when the set changes, from whichever screen.
 */
export const CatalogueProductCard = observer(function CatalogueProductCard({
  product,
  kind,
  favourites,
  shoppingList,
  failureLog,
}: {
  product: ExploreProductModel;
  kind: Exclude<ProductCardKind, 'search'>;
  favourites: FavouriteListController;
  shoppingList: ShoppingListController;
  /** Names the screen in the log line of a failed toggle. */
  failureLog: string;
}) {
  const isFavourite = favourites.favouriteIds.has(product.id);
  const onHeart = async () => {
    try {
      if (favourites.favouriteIds.has(product.id)) await favourites.unfavourItem(product.id);
      else await favourites.favourItem(product.id);
      log('Favourite toggled: ', product.id);
    } catch (error) {
      log(failureLog, errorText(error));
    }
  };
  return (
    <ProductCard
      product={product}
      kind={kind}
      isFavourite={isFavourite}
      onHeart={() => void onHeart()}
      onShare={() => shareProduct(product)}
      onAddToList={() => addProductToList(product, shoppingList)}
    />
  );
});
