/*
 * Draws the whole catalogue and, once something is typed, the answer of a server search in the
 * same place. Each change in the field goes through onChangeText, which stores the text and passes
 * it to the debounced search hook. The body then picks its view from three things: whether a
 * search is running, whether the text is blank, and how far the full load has come. Both lists
 * come from one helper, and their cards share the two controllers obtained on the first render.
 */
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errors';
import { useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { put, find } from '@/core/registry';
import type { ScreenProps } from '@/models/routeParams';
import { NotificationController } from '@/controllers/NotificationController';
import { NotificationBell } from '@/widgets/NotificationBell';
import { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import type { ExploreProductModel } from '@/models/ExploreProductModel';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';
import { usePending } from '@/widgets/usePending';

import { FavouriteListController } from '../controllers/FavouriteListController';
import { catalogue } from '../controllers/catalogue';
import { CatalogueProductCard } from '../widgets/CatalogueProductCard';
import { ProductCardSkeletons } from '../widgets/ProductCardSkeleton';
import { ProductSearchBar } from '../widgets/ProductSearchBar';
import { useDebouncedSearch } from './useDebouncedSearch';

const failureLog = 'ExploreProducts catchError: ';

/** Every product of the catalogue, with a server search above the list. */
export function ExploreItemsScreen({ route }: ScreenProps<'ExploreItems'>) {
  const [favourites] = useState(() => put(FavouriteListController, () => new FavouriteListController()));
  const [shoppingList] = useState(() => put(ShoppingListController, () => new ShoppingListController()));
  const { t } = useTranslation('categories');
  // A failed load is written to the log; on screen it shows as an empty area in place of the list.
  const explore = usePending(
    catalogue.allProducts,
    (error) => log('ExploreItems -> ', errorText(error)),
  );
  const [text, setText] = useState('');
  const { searching, results, onTextChanged, forgetResults } = useDebouncedSearch();

  const onChangeText = (value: string) => {
    setText(value);
    // A blank field shows the full list again, and the next text starts from it, not from an earlier search.
    if (value.trim() === '') forgetResults();
    // Blank text is passed on as well, because this call is what replaces the pending timer. After
    // typing "tea" and erasing it within 1500 ms, the timer for "tea" would otherwise still fire.
    onTextChanged(value);
  };

  // A changed key makes React mount a new list, so switching between the full catalogue and the
  // search does not carry over row state or scroll position.
  const list = (products: ExploreProductModel[], kind: 'explore' | 'exploreSearch') => (
    <FlashList
      key={kind}
      testID={kind === 'explore' ? 'explore-list' : 'explore-search-results'}
      data={products}
      keyExtractor={(product) => String(product.id)}
      renderItem={({ item }) => {
        if (kind === 'explore') log('Explore**: ', `${item.productName} - ${item.productPoints}`);
        return (
          <CatalogueProductCard
            product={item}
            kind={kind}
            favourites={favourites}
            shoppingList={shoppingList}
            failureLog={failureLog}
          />
        );
      }}
    />
  );

  const body = () => {
    if (searching) return <ProductCardSkeletons count={4} testID="explore-searching" />;
    // With "tea" just typed and no results yet, a finished load of 40 products shows those 40; if
    // that load is waiting or has failed, the list is empty. The check on results.text leaves out
    // products answered for a blank text.
    if (text.trim() !== '') {
      // Until a search for a text that is not blank has answered, the full list stands in.
      const shown =
        results && results.text.trim() !== ''
          ? results.products
          : explore.status === 'done'
            ? explore.value
            : [];
      return list(shown, 'exploreSearch');
    }
    // Reached with a blank field and no search running, so the state of the full load alone
    // decides.
    switch (explore.status) {
      case 'waiting':
        return <ProductCardSkeletons count={7} />;
      case 'failed':
        return <View style={styles.fill} testID="explore-failed" />;
      case 'done':
        return list(explore.value, 'explore');
    }
  };

  return (
    <Screen testID="explore-screen">
      <TopBar
        title={t('explore.title')}
        right={
          <View style={styles.bell}>
            <NotificationBell notifications={find(NotificationController)} />
          </View>
        }
      />
      <ProductSearchBar
        value={text}
        onChangeText={onChangeText}
        autoFocus={route.params?.focusSearchOnOpen ?? false}
        radius={10}
      />
      <View style={styles.fill}>{body()}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bell: { marginRight: 10 },
});
