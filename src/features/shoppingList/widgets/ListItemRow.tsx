import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';
import type { ShoppingListItemModel } from '@/models/ShoppingListItemModel';
import { AppText } from '@/widgets/AppText';

import { ItemPicture, itemPictureMinHeight } from './ItemPicture';
import { TickBox } from './ListIcons';
import type { RemovalAction } from './SwipeToRemove';

// Long texts wrap to a few lines, then end in an ellipsis, so a row never outgrows the screen.
const nameLines = 3;

/** What a row says of the item: its product name, its own text, or a dash for an item that has neither. */
function itemText(item: ShoppingListItemModel): string {
  return item.productName ?? item.customItemName ?? '-';
}

/**
 * One item of a list: the tick box, then for a product its name, points,
 * price and picture, for a free-text item its text. Ticked items are grey.
 * Without `onToggle` (a past list) tapping changes nothing.
 */
export const ListItemRow = observer(function ListItemRow({
  item,
  onToggle,
  removal,
}: {
  item: ShoppingListItemModel;
  onToggle?: () => void;
  removal?: RemovalAction;
}) {
  const { t } = useTranslation('shoppingList');
  const ticked = item.isDeleted === 1;
  const text = itemText(item);
  return (
    <Pressable
      testID="list-item-row"
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      aria-checked={ticked}
      onPress={onToggle}
      disabled={onToggle === undefined}
      style={styles.card}
      {...removal}
    >
      <View style={styles.tick} testID={ticked ? 'tick-box-ticked' : 'tick-box'}>
        <TickBox ticked={ticked} />
      </View>
      {item.isProduct ? (
        <>
          <View style={styles.texts}>
            <AppText style={[styles.name, ticked && styles.greyed]} numberOfLines={nameLines}>
              {text}
            </AppText>
            <View style={styles.gap} />
            <AppText style={[styles.points, ticked && styles.greyed]}>{t('items.points', { points: item.productPoint ?? 0 })}</AppText>
            <AppText style={[styles.price, ticked && styles.greyed]}>{t('items.price', { price: item.unitPrice ?? 0 })}</AppText>
          </View>
          <View style={styles.picture}>
            <ItemPicture fileName={item.productImageUrl} faded={ticked} />
          </View>
        </>
      ) : (
        <AppText style={[styles.custom, ticked && styles.greyed]} numberOfLines={nameLines}>
          {text}
        </AppText>
      )}
    </Pressable>
  );
});

const rowPadding = 12;

/** A product's row: its picture and the row's padding. The placeholders of rows to come are as high. */
export const productRowHeight = itemPictureMinHeight + 2 * rowPadding;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: rowPadding,
    minHeight: 60,
  },
  tick: { marginRight: 12 },
  texts: { flex: 2, minWidth: 0, marginRight: 10 },
  picture: { flex: 1, alignSelf: 'stretch' },
  name: { fontSize: 14, color: colors.black },
  gap: { height: 4 },
  points: { fontSize: 14, color: colors.accent },
  price: { fontSize: 12, color: colors.black },
  custom: { flex: 1, minWidth: 0, fontSize: 14, color: colors.black },
  greyed: { color: colors.grey },
});
