import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { FavouriteListController } from '@/features/categories/controllers/FavouriteListController';
import { CatalogueProductCard } from '@/features/categories/widgets/CatalogueProductCard';
import { ProductCardSkeletons } from '@/features/categories/widgets/ProductCardSkeleton';
import { SurveyCard } from '@/features/promotions/widgets/SurveyCard';
import type { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';

import { homeListLimit, isSurvey, type HomeController } from '../controllers/HomeController';

const failureLog = 'HomeProducts catchError: ';

/**
 * The feed under the search box, laid out in the page (the page scrolls,
 * the feed does not): the placeholder while it loads, then the products and
 * surveys in the order composed.
 */
export const HomeFeed = observer(function HomeFeed({
  home,
  favourites,
  shoppingList,
}: {
  home: HomeController;
  favourites: FavouriteListController;
  shoppingList: ShoppingListController;
}) {
  const { t } = useTranslation('home');
  // Until the first feed is composed there is nothing to show but the placeholder.
  if (home.isLoading || home.homeList === null) {
    return <ProductCardSkeletons count={homeListLimit} testID="home-feed-loading" />;
  }
  if (home.homeList.length === 0) {
    return (
      <View style={styles.empty} testID="home-feed-empty">
        <AppText style={styles.emptyText}>{t('feedEmpty')}</AppText>
      </View>
    );
  }
  return (
    <View testID="home-feed">
      {home.homeList.map((item, index) =>
        isSurvey(item) ? (
          <SurveyCard key={`survey-${item.surveyId}-${index}`} survey={item} variant="home" />
        ) : (
          <CatalogueProductCard
            key={`product-${item.id}-${index}`}
            product={item}
            kind="explore"
            favourites={favourites}
            shoppingList={shoppingList}
            failureLog={failureLog}
          />
        ),
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { paddingVertical: 48, paddingHorizontal: 24, alignItems: 'center' },
  emptyText: { fontSize: 15, textAlign: 'center', color: colors.text },
});
