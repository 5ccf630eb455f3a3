/*
 * Loads the categories when the tab is shown and draws them in a grid two tiles wide. Until the
 * answer comes, a shimmer of blank tiles holds the same layout; a failure or an empty answer gives
 * a centred message instead. Tile sizes follow the window width, so they change with rotation or
 * resizing.
 */
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { errorText } from '@/core/errors';
import { useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { colors } from '@/core/theme';
import { CentredMessage } from '@/widgets/CentredMessage';
import { Shimmer, SkeletonBox } from '@/widgets/Skeleton';
import { usePending } from '@/widgets/usePending';

import { Categoryservice } from '../services/Categoryservice';
import { CategoriesCard } from '../widgets/CategoriesCard';

/** The Categories tab: a two-column grid of the catalogue's categories. */
export function CategoryScreen() {
  const { width } = useWindowDimensions();
  const { t } = useTranslation('categories');
  const categories = usePending(
    () => new Categoryservice().getCategories(),
    (error) => log('CategoriesError: ', errorText(error)),
  );
  // Square cells of half the window: a width of 400 gives 200 by 200, shared by the skeleton and
  // the real grid so that tiles don't shift when the data arrives.
  const cell = { width: width / 2, height: width / 2 };

  const body = () => {
    switch (categories.status) {
      case 'waiting':
        // Eight half-width cells wrap into four rows of two. The box inside takes 0.4 of the
        // width, 160 of 400, and is centred in its cell.
        return (
          <Shimmer style={styles.grid} testID="categories-loading">
            {Array.from({ length: 8 }, (_, index) => (
              <View key={index} style={[styles.cell, cell]}>
                <SkeletonBox width={width * 0.4} height={width * 0.4} radius={10} color={colors.surface} />
              </View>
            ))}
          </Shimmer>
        );
      case 'failed':
        return <CentredMessage text={t('categories.failed')} testID="categories-failed" />;
      case 'done':
        // Runs only after a successful load, so an empty catalogue and a failed one read
        // differently.
        if (categories.value.length === 0) return <CentredMessage text={t('categories.empty')} testID="categories-empty" />;
        return (
          <FlashList
            testID="categories-grid"
            data={categories.value}
            numColumns={2}
            keyExtractor={(category) => String(category.id)}
            alwaysBounceVertical
            overScrollMode="always"
            renderItem={({ item }) => (
              <View style={[styles.cell, cell]}>
                <CategoriesCard category={item} />
              </View>
            )}
          />
        );
    }
  };

  return (
    <View style={styles.page} testID="category-screen">
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 30 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
});
