/*
 * Loads the products of the category named in the route and draws one of four bodies: skeletons, a
 * blank area, an empty message or the card list. The search text is local state and is applied to
 * the loaded products on each render, so typing needs no new load. The favourites and shopping
 * list controllers come from the registry and are handed to each card.
 */
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errors';
import { useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { push } from '@/core/navigation';
import { put, find } from '@/core/registry';
import type { ScreenProps } from '@/models/routeParams';
import { NotificationController } from '@/controllers/NotificationController';
import { NotificationBell } from '@/widgets/NotificationBell';
import { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import type { ExploreProductModel } from '@/models/ExploreProductModel';
import { CentredMessage } from '@/widgets/CentredMessage';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';
import { usePending } from '@/widgets/usePending';

import { FavouriteListController } from '../controllers/FavouriteListController';
import { catalogue } from '../controllers/catalogue';
import { CatalogueProductCard } from '../widgets/CatalogueProductCard';
import { ProductCardSkeletons } from '../widgets/ProductCardSkeleton';
import { ProductSearchBar } from '../widgets/ProductSearchBar';

/** The products whose name or description holds the text, upper and lower case alike; all for no text. */
function filterProducts(products: ExploreProductModel[], text: string): ExploreProductModel[] {
  // Only the query and the compared copies are lowered; the products stay as they are. An empty
  // query is contained in every string, so it keeps the whole list.
  const wanted = text.toLowerCase();
  return products.filter(
    (product) => product.productName.toLowerCase().includes(wanted) || product.description.toLowerCase().includes(wanted),
  );
}

/** One category's products, filtered locally by the search bar; a tap on the bar opens the server search. */
export function CategoryItemsScreen({ route }: ScreenProps<'CategoryItems'>) {
  const { categoryName, categoryId } = route.params;
  const { t } = useTranslation('categories');
  // The initialiser form runs `put` on the first render only, so the cards keep the same
  // controller through later renders, such as those caused by typing.
  const [favourites] = useState(() => put(FavouriteListController, () => new FavouriteListController()));
  const [shoppingList] = useState(() => put(ShoppingListController, () => new ShoppingListController()));
  // A failure reaches the log only; the screen itself shows no error text.
  const products = usePending(
    () => catalogue.categoryProducts(categoryId),
    (error) => log('CategoryItems -> ', errorText(error)),
  );
  const [text, setText] = useState('');

  const body = () => {
    switch (products.status) {
      case 'waiting':
        return <ProductCardSkeletons count={7} />;
      case 'failed':
        // The blank view still fills the space below the search bar.
        return <View style={styles.fill} testID="category-items-failed" />;
      case 'done':
        // Tests the unfiltered list, so the message means an empty category. A filter that matches
        // nothing falls through to an empty list without a message.
        if (products.value.length === 0) return <CentredMessage text={t('categoryItems.empty')} testID="category-items-empty" />;
        return (
          <FlashList
            testID="category-items-list"
            data={filterProducts(products.value, text)}
            keyExtractor={(product) => String(product.id)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <CatalogueProductCard
                product={item}
                kind="category"
                favourites={favourites}
                shoppingList={shoppingList}
                failureLog="CategoryItems CatchError -> "
              />
            )}
          />
        );
    }
  };

  // The top bar and search bar sit outside `body`, so they stay usable while the products load and
  // after a failure.
  return (
    <Screen testID="category-items-screen">
      <TopBar title={categoryName} right={<NotificationBell notifications={find(NotificationController)} />} />
      <ProductSearchBar value={text} onChangeText={setText} onTap={() => push('Search')} />
      <View style={styles.fill}>{body()}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
