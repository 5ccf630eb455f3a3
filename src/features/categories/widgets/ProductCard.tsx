/*
 * Draws one product as a card and hands each action back through a callback, keeping no state of
 * its own. `kind` picks a row of the layout table, and that row sets the picture's loading look,
 * the spacing and whether the card takes its search form; the picture, name and shrinking points
 * are sized from the window. The heart shows what `isFavourite` says, so a tap changes nothing
 * here until the parent passes a new value. The language matters beyond the wording: it also
 * decides how the points are fitted to their line.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLanguage, useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';
import type { ExploreProductModel } from '@/models/ExploreProductModel';
import { AppText } from '@/widgets/AppText';
import { PlusIcon } from '@/widgets/LineIcons';
import type { PictureLoading } from '@/widgets/Picture';
import { ShrinkText } from '@/widgets/ShrinkText';

import { HeartIcon, ShareIcon } from './CatalogueIcons';
import { ProductPicture } from './ProductPicture';

/**
 * Where a card is shown changes a few things about it: the explore list
 * (placeholder band while the picture loads), the explore screen's search
 * results and the category list (spinner; the category list has more room
 * between picture and text), and the search screen (whole picture, plain
 * accent points).
 */
export type ProductCardKind = 'explore' | 'exploreSearch' | 'category' | 'search';

/**
 * Colour of the points when `isGame` is anything but 0, except on the search card, which keeps the
 * accent colour.
 */
const gameRed = '#E53935';

/**
 * The Record type needs a row for each kind, so a new kind does not compile until it has one.
 * `nameInset` is taken off half the window width to cap the name: at 400 wide, 200 - 20 = 180 for
 * explore and 200 - 30 = 170 for category, whose wider gap uses up those 10. `search` switches
 * several things together: the picture's fit and corners, the points' colour and fitting, and
 * whether the badge may show.
 */
const layouts: Record<
  ProductCardKind,
  { loading: PictureLoading; gap: number; nameInset: number; search: boolean }
> = {
  explore: { loading: 'shimmer', gap: 10, nameInset: 20, search: false },
  exploreSearch: { loading: 'spinner', gap: 10, nameInset: 20, search: false },
  category: { loading: 'spinner', gap: 20, nameInset: 30, search: false },
  search: { loading: 'spinner', gap: 10, nameInset: 20, search: true },
};

export interface ProductCardProps {
  product: ExploreProductModel;
  kind: ProductCardKind;
  /**
   * Picks the heart's fill, its label and its testID together, so the three cannot disagree.
   */
  isFavourite: boolean;
  /**
   * The card does not wait for the outcome; a changed favourite comes back through `isFavourite`.
   */
  onHeart: () => void;
  onShare: () => void;
  onAddToList: () => void;
}

/** One product: picture, name, points and price, with the heart, share and "Add to List" actions. */
export function ProductCard({ product, kind, isFavourite, onHeart, onShare, onAddToList }: ProductCardProps) {
  // Read through the hook, so a rotation or a resized window lays the card out again. At 400 by
  // 800 the picture is 400 * 0.38 = 152 wide and 800 * 0.15 = 120 high, and the box the points
  // shrink into is 160 wide.
  const { width, height } = useWindowDimensions();
  // Keys without a prefix come from `categories`, the first namespace; those of `common` need
  // theirs written out.
  const { t } = useTranslation(['categories', 'common']);
  const language = useLanguage();
  const layout = layouts[kind];
  // Built once because both ways of showing the points below use the same text, under the same
  // testID.
  const pointsText = t('card.points', { points: product.productPoints });
  // The search card's points keep one fixed size in English; the longer
  // translations shrink to fit the line like the other cards' instead of clipping.
  const fixedPoints = layout.search && language === 'en';
  // Any `isGame` other than 0 turns the points red, while the badge further down asks for exactly
  // 1: a value of 2 gives red points and no badge.
  const pointsColour = !layout.search && product.isGame !== 0 ? gameRed : colors.accent;
  // The "Add to List" button stands outside the row, so it spans the card's full width under both
  // picture and text.
  return (
    <View style={styles.card} testID="product-card">
      <View style={styles.row}>
        <ProductPicture
          fileName={product.productImageUrl}
          width={width * 0.38}
          height={height * 0.15}
          fit={layout.search ? 'contain' : 'cover'}
          rounded={!layout.search}
          loading={layout.loading}
          alt={product.productName}
        />
        <View style={{ width: layout.gap }} />
        <View style={styles.column}>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={isFavourite ? t('card.unfavour') : t('card.favour')}
              testID={isFavourite ? 'heart-filled' : 'heart-outlined'}
              onPress={onHeart}
              hitSlop={6}
            >
              <HeartIcon size={30} color={colors.accent} filled={isFavourite} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('card.share')}
              testID="share-button"
              onPress={onShare}
              hitSlop={6}
              style={styles.share}
            >
              <ShareIcon size={30} color={colors.black} />
            </Pressable>
          </View>
          <AppText weight="bold" style={[styles.name, { maxWidth: width / 2 - layout.nameInset }]}>
            {product.productName}
          </AppText>
          {!layout.search && product.isGame === 1 ? (
            <View style={styles.badge} testID="upto-badge">
              <AppText weight="bold" style={styles.badgeText}>
                {t('card.upto')}
              </AppText>
            </View>
          ) : null}
          {fixedPoints ? (
            <AppText weight="bold" style={[styles.fixedPoints, { color: pointsColour }]} numberOfLines={1} testID="product-points">
              {pointsText}
            </AppText>
          ) : (
            <ShrinkText
              nominal={24}
              minimum={12}
              weight="bold"
              containerStyle={{ width: width * 0.4 }}
              style={[styles.points, { color: pointsColour }]}
              testID="product-points"
            >
              {pointsText}
            </ShrinkText>
          )}
          <AppText style={styles.price}>{t('card.price', { price: product.unitPrice })}</AppText>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common:addToList')}
        testID="add-to-list-button"
        onPress={onAddToList}
        style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
      >
        <PlusIcon size={18} color={colors.accent} />
        <AppText weight="bold" style={styles.addText}>
          {t('common:addToList')}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * `column` takes the width that picture and gap leave and lines its children up on the right.
 * `fixedPoints` has the same size, 24, as the nominal size of the shrinking text, so the points
 * look alike wherever nothing had to shrink. `addText` may shrink, which lets a long label wrap
 * beside the icon instead of pushing out of the button.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    padding: 10,
    marginHorizontal: 15,
    marginVertical: 10,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1, alignItems: 'flex-end' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  share: { marginLeft: 10 },
  name: { fontSize: 14, color: colors.text, textAlign: 'right' },
  badge: {
    backgroundColor: colors.accent,
    borderRadius: 30,
    paddingHorizontal: 10,
    paddingVertical: 2,
    marginTop: 4,
  },
  badgeText: { fontSize: 11, color: colors.white },
  points: { textAlign: 'right' },
  fixedPoints: { fontSize: 24, lineHeight: 31, textAlign: 'right' },
  price: { fontSize: 13, color: colors.text, textAlign: 'right' },
  addButton: {
    marginTop: 20,
    // At least the one line of English; a longer translation wraps and the button grows.
    minHeight: 42,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  addText: { flexShrink: 1, fontSize: 15, color: colors.accent, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
