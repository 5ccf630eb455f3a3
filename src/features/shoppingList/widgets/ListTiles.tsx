import { useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errors';
import { t, useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { push } from '@/core/navigation';
import { find } from '@/core/registry';
import { colors } from '@/core/theme';
import type { ShoppingListResultModel } from '@/models/ShoppingListResultModel';
import { dateTimeConverter2, parseDateTime } from '@/services/DateTimeConverter';
import { share } from '@/controllers/sharing';
import { AppText } from '@/widgets/AppText';

import { ShoppingListController } from '../controllers/ShoppingListController';
import { showDeleteShoppingListPopUp } from './DeleteShoppingListPopUp';
import { showDuplicateAndRestartPopup } from './DuplicateAndRestartPopup';
import { ListLinesIcon, MoreIcon } from './ListIcons';
import { showListMenu } from './ListMenu';

/** The creation date as day/month/year; a date the app cannot read is shown as it came. */
function createdOnText(createdDate: string): string {
  try {
    return dateTimeConverter2(parseDateTime(createdDate));
  } catch {
    return createdDate;
  }
}

function shareList() {
  share((sharePoint) => sharePoint.shareShoppingList()).catch((error: unknown) => log('shareShoppingList: ', errorText(error)));
}

/** A list's menu: share the app's page, copy or restart the list, delete it. */
function openMenu(anchor: RefObject<View | null>, list: ShoppingListResultModel) {
  showListMenu(anchor, [
    { label: t('shoppingList:tile.share'), onPress: shareList },
    {
      label: list.isPast ? t('shoppingList:tile.restart') : t('shoppingList:tile.copy'),
      onPress: () => showDuplicateAndRestartPopup(list),
    },
    { label: t('common:delete'), onPress: () => showDeleteShoppingListPopUp(list.id) },
  ]);
}

/**
 * The face every list tile has: name, number of items and description on
 * the left, the menu button at the right, the ticked count and the
 * creation date below.
 */
export function ListTileFace({
  list,
  onPress,
  testID,
}: {
  list: ShoppingListResultModel;
  onPress: () => void;
  testID: string;
}) {
  const { t } = useTranslation('shoppingList');
  const menuButton = useRef<View>(null);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={list.shoppingListName}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.column}>
          <AppText weight="bold" style={styles.name} numberOfLines={2} testID="list-tile-name">
            {list.shoppingListName}
          </AppText>
          <AppText style={styles.count}>{t('tile.itemCount', { items: list.itemCount })}</AppText>
          {list.shoppingListDescription !== '' ? (
            <AppText style={styles.description} numberOfLines={2} ellipsizeMode="tail">
              {list.shoppingListDescription}
            </AppText>
          ) : null}
        </View>
        <View ref={menuButton} collapsable={false}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('tile.menu')}
            testID="list-menu-button"
            hitSlop={10}
            onPress={() => openMenu(menuButton, list)}
          >
            <MoreIcon color={colors.black} />
          </Pressable>
        </View>
      </View>
      <View style={styles.bottom}>
        <View style={styles.completed}>
          <ListLinesIcon color={colors.grey} />
          <AppText style={styles.small}>{t('tile.completed', { completed: list.totalCompleted })}</AppText>
        </View>
        <View style={styles.created}>
          <AppText style={styles.createdLabel}>{t('tile.createdOn')}</AppText>
          <AppText style={styles.small} numberOfLines={1}>
            {createdOnText(list.createdDate)}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
}

/** Opens a list from its tile: its items start loading, it becomes the open list, and its screen is shown. */
function openList(list: ShoppingListResultModel, screen: 'CurrentShoppingList' | 'PastShoppingList') {
  const controller = find(ShoppingListController);
  if (!controller) return;
  void controller.fetchSelectedList(list.id);
  controller.setSelectedList(list);
  push(screen, { title: list.shoppingListName });
}

/** A current list; tapping it opens the editor. */
export function ShoppingListTile({ list }: { list: ShoppingListResultModel }) {
  return <ListTileFace list={list} testID="current-list-tile" onPress={() => openList(list, 'CurrentShoppingList')} />;
}

/** A completed list; tapping it opens its read-only view. */
export function PastShoppingListTile({ list }: { list: ShoppingListResultModel }) {
  return <ListTileFace list={list} testID="past-list-tile" onPress={() => openList(list, 'PastShoppingList')} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 14,
    marginHorizontal: 16,
    marginVertical: 6,
  },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  column: { width: 250, flexShrink: 1, minWidth: 0 },
  name: { fontSize: 16, color: colors.black },
  count: { fontSize: 13, color: colors.text, marginTop: 2 },
  description: { fontSize: 13, color: colors.grey, marginTop: 8 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', marginTop: 12 },
  completed: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  created: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '50%' },
  createdLabel: { fontSize: 11, color: colors.grey },
  small: { fontSize: 12, color: colors.grey },
});

/** A list offered as the place for the pending product; the add-to-list screen says what a tap does. */
export function SelectListTile({ list, onPress }: { list: ShoppingListResultModel; onPress: () => void }) {
  return <ListTileFace list={list} testID="select-list-tile" onPress={onPress} />;
}
