/*
 * Searches the catalogue for the typed text and draws the answer as product cards. The field
 * updates local state at once and feeds the debounced hook, which supplies the spinner flag and
 * the results. Hearts work apart from that: a press asks the server, then updates the local id
 * set, from which each card takes its look. Sharing and adding to a list are left to the functions
 * of the catalogue card.
 */
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errors';
import { t as translate, useTranslation } from '@/core/i18n';
import { toast } from '@/core/messages';
import { back } from '@/core/navigation';
import { put } from '@/core/registry';
import { colors } from '@/core/theme';
import { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import type { ExploreProductModel } from '@/models/ExploreProductModel';
import { AppTextInput } from '@/widgets/AppTextInput';
import { BackArrowIcon } from '@/widgets/LineIcons';
import { Screen } from '@/widgets/Screen';
import { useSearchFieldFrame } from '@/widgets/searchFieldFrame';
import { Spinner } from '@/widgets/Spinner';

import { catalogue } from '../controllers/catalogue';
import { SearchIcon } from '../widgets/CatalogueIcons';
import { addProductToList, shareProduct } from '../widgets/CatalogueProductCard';
import { ProductCard } from '../widgets/ProductCard';
import { useDebouncedSearch } from './useDebouncedSearch';

/**
 * The server search of the whole catalogue. Its hearts keep their own set
 * for this visit: results carry no favourite marks, and the app-wide
 * favourites learn of a change only at their next refresh.
 */
export function SearchScreen() {
  const [shoppingList] = useState(() => put(ShoppingListController, () => new ShoppingListController()));
  const { t } = useTranslation(['categories', 'common']);
  const [text, setText] = useState('');
  const [favouriteIds, setFavouriteIds] = useState<ReadonlySet<number>>(new Set());
  const { searching, results, onTextChanged } = useDebouncedSearch();
  const searchFrame = useSearchFieldFrame();

  const onChangeText = (value: string) => {
    setText(value);
    // Blank text takes the same path: earlier results stay on screen during the pause, and the
    // outcome for the blank text then replaces them.
    onTextChanged(value);
  };

  const onHeart = async (product: ExploreProductModel) => {
    // The server is asked first, and the set and the toast follow once it accepts, so a refusal
    // needs no undoing: the catch shows its reason and the heart keeps its look.
    try {
      if (favouriteIds.has(product.id)) {
        await catalogue.unfavour(product.id);
        // The updater form works on the set as it is when the answer arrives. If 1 is being
        // removed from {1, 2} and 3 is added meanwhile, the result is {2, 3}; starting from the
        // captured favouriteIds would lose the 3.
        setFavouriteIds((ids) => without(ids, product.id));
        markUnfavoured(product);
        toast(translate('categories:search.favourRemoved'));
      } else {
        await catalogue.favour(product.id);
        setFavouriteIds((ids) => new Set(ids).add(product.id));
        toast(translate('categories:search.favourAdded'));
      }
    } catch (error) {
      toast(errorText(error));
    }
  };

  // The list gets favouriteIds as extraData because the heart state is not part of data; without
  // it, rows could keep an old heart after the set changes. With keyboardShouldPersistTaps set to
  // "handled", a tap on a card's button takes effect while the keyboard is open.
  return (
    <Screen testID="search-screen">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('search.back')} testID="back-button" onPress={back} hitSlop={10}>
          <BackArrowIcon color={colors.black} />
        </Pressable>
        <View style={[styles.field, searchFrame.frameStyle]} testID="search-frame">
          <AppTextInput
            testID="search-field"
            accessibilityLabel={t('common:searchProducts')}
            placeholder={t('search.placeholder')}
            value={text}
            onChangeText={onChangeText}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            numberOfLines={1}
            style={[styles.input, searchFrame.inputStyle]}
            {...searchFrame.focusProps}
          />
          <SearchIcon size={22} color={colors.grey} />
        </View>
      </View>
      {searching ? (
        <View style={styles.centre} testID="search-loading">
          <Spinner color={colors.accent} size="large" />
        </View>
      ) : (
        <FlashList
          testID="search-results"
          data={results?.products ?? []}
          extraData={favouriteIds}
          keyExtractor={(product) => String(product.id)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <ProductCard
              product={item}
              kind="search"
              isFavourite={favouriteIds.has(item.id)}
              onHeart={() => void onHeart(item)}
              onShare={() => shareProduct(item)}
              onAddToList={() => addProductToList(item, shoppingList)}
            />
          )}
        />
      )}
    </Screen>
  );
}

// The record itself forgets the mark too, for whoever reads it after this screen.
function markUnfavoured(product: ExploreProductModel): void {
  // Changes the record in place, which causes no redraw by itself; the hearts on this screen go by
  // the local set.
  product.isFavaourite = false;
}

function without(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  // React compares state by reference, so deleting from the existing set and returning it would
  // cause no redraw. An id that is absent gives an equal copy.
  const next = new Set(ids);
  next.delete(id);
  return next;
}

/**
 * The field's radius of 22 is half its height of 44, which gives it round ends; the two values
 * need to change together.
 */
const styles = StyleSheet.create({
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 12 },
  field: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 22,
    paddingHorizontal: 16,
  },
  input: { flex: 1, minWidth: 0, fontSize: 15, paddingVertical: 0, marginRight: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
