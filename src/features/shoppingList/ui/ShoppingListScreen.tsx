/*
 * Draws the overview of a customer's shopping lists as two tabs over ShoppingListController. A tab
 * is mounted when it comes into view and starts a reload after its first frame; the shared list
 * area then follows the controller from skeleton to message or tiles. Both tabs read the same kind
 * of list collection and differ in the filter and the tile they pass in. The current tab adds a
 * button that opens the sheet for a new list, with a draft that outlives the sheet.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import { useTranslation } from '@/core/i18n';
import { put, find } from '@/core/registry';
import { colors } from '@/core/theme';
import { NotificationController } from '@/controllers/NotificationController';
import { NotificationBell } from '@/widgets/NotificationBell';
import type { ShoppingListResultModel } from '@/models/ShoppingListResultModel';
import { instantOf } from '@/services/DateTimeConverter';
import { AccentTabView } from '@/widgets/AccentTabView';
import { AppText } from '@/widgets/AppText';
import { CentredMessage } from '@/widgets/CentredMessage';
import { PlusIcon } from '@/widgets/LineIcons';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

import { ShoppingListController } from '../controllers/ShoppingListController';
import { ListDraft, openNewListSheet } from '../widgets/AddNewListWidget';
import { PastShoppingListTile, ShoppingListTile } from '../widgets/ListTiles';
import { RowsSkeleton } from '../widgets/RowsSkeleton';

/**
 * The key says which tab a scene belongs to and does not change with the language; the title is
 * the translated label.
 */
type TabRoute = { key: 'current' | 'past'; title: string };

/**
 * Passed to useState as its initializer, so it runs once for each mount of a tab and not on every
 * render.
 */
const shoppingLists = () => put(ShoppingListController, () => new ShoppingListController());

/** Newest first by creation date; a list whose date cannot be read goes last. */
export function newestFirst(lists: readonly ShoppingListResultModel[]): ShoppingListResultModel[] {
  // Each date is converted once, up front, instead of at every comparison. An unreadable one
  // becomes -Infinity, so it sorts behind any real date. Two unreadable ones subtract to NaN,
  // which sort treats as equal, so they keep their order.
  const when = new Map(lists.map((list) => [list, instantOf(list.createdDate) ?? -Infinity]));
  // Sorts a copy, because sort works in place and the caller's array is read-only. For March,
  // unreadable and January the result is March, January, unreadable.
  return [...lists].sort((a, b) => when.get(b)! - when.get(a)!);
}

/** The customer's lists in two tabs: the current ones, with the way to make a new one, and the past ones. */
export function ShoppingListScreen() {
  const { t } = useTranslation('shoppingList');
  const [index, setIndex] = useState(0);
  const tabs = useMemo<TabRoute[]>(
    () => [
      { key: 'current', title: t('lists.currentTab') },
      { key: 'past', title: t('lists.pastTab') },
    ],
    [t],
  );

  // A tab out of view is dropped, and made afresh, with a reload, when it comes back.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }): ReactNode => {
    // The scene out of view gets an empty filler. That unmounts its tab, which is what makes the
    // reload run again on return; keeping both mounted would reload just once.
    if (tabs[index]?.key !== route.key) return <View style={styles.fill} />;
    return route.key === 'current' ? <CurrentListTab /> : <PastListTab />;
  };

  return (
    <Screen testID="shopping-lists-screen">
      <TopBar title={t('lists.title')} right={<NotificationBell notifications={find(NotificationController)} size={30} />} />
      <AccentTabView
        index={index}
        routes={tabs}
        onIndexChange={setIndex}
        renderScene={renderScene}
        labelStyle={styles.tabLabel}
        labelLines={2}
      />
    </Screen>
  );
}

/** Each time a tab is made it reloads the lists, once its first frame is up. */
function useReloadOnShow(controller: ShoppingListController) {
  useEffect(() => {
    // The callback waits for a frame, so the tab is drawn before the loading begins.
    const frame = requestAnimationFrame(() => void controller.fetchLists());
    // If the tab is dropped before that frame comes, its reload is called off.
    return () => cancelAnimationFrame(frame);
  }, [controller]);
}

/**
 * Has the "New List" button above the list area, and it stays there while the area shows its
 * skeleton or the empty message.
 */
export const CurrentListTab = observer(function CurrentListTab() {
  const { t } = useTranslation('shoppingList');
  const [controller] = useState(shoppingLists);
  useReloadOnShow(controller);
  return (
    <View style={styles.fill} testID="current-lists-tab">
      <AddListButton controller={controller} />
      <ListArea
        controller={controller}
        emptyText={t('lists.none')}
        shows={(list) => list.isCurrent}
        renderTile={(list) => <ShoppingListTile list={list} />}
      />
    </View>
  );
});

/**
 * The same list area with the past filter and tile, and no button to make a list.
 */
export const PastListTab = observer(function PastListTab() {
  const { t } = useTranslation('shoppingList');
  const [controller] = useState(shoppingLists);
  useReloadOnShow(controller);
  return (
    <View style={styles.fill} testID="past-lists-tab">
      <ListArea
        controller={controller}
        emptyText={t('lists.nonePast')}
        shows={(list) => list.isPast}
        renderTile={(list) => <PastShoppingListTile list={list} />}
      />
    </View>
  );
});

/**
 * Picks one of three views, and the order matters: loading is tested first, so the empty message
 * does not flash up while the first lists are still on their way.
 */
const ListArea = observer(function ListArea({
  controller,
  emptyText,
  shows,
  renderTile,
}: {
  controller: ShoppingListController;
  emptyText: string;
  /**
   * Decides which lists belong in this tab. A list that neither tab's filter accepts is not drawn
   * in either.
   */
  shows: (list: ShoppingListResultModel) => boolean;
  renderTile: (list: ShoppingListResultModel) => ReactNode;
}) {
  // As high as a tile with a one-line description (a 400-wide phone draws it 150 high), also while a new list saves.
  if (controller.isLoading) return <RowsSkeleton count={6} height={150} testID="lists-loading" />;
  // Looks at all lists, not the filtered ones. With two current lists and no past one, the past
  // tab shows an empty FlatList and no message.
  if (controller.shoppingLists.length === 0) {
    return <CentredMessage text={emptyText} />;
  }
  return (
    <FlatList
      testID="lists"
      data={newestFirst(controller.shoppingLists.filter(shows))}
      keyExtractor={(list) => String(list.id)}
      renderItem={({ item }) => <>{renderTile(item)}</>}
      contentContainerStyle={styles.list}
    />
  );
});

/** "New List": opens the new-list sheet over this button's own two fields. */
function AddListButton({ controller }: { controller: ShoppingListController }) {
  const { t } = useTranslation('shoppingList');
  // Kept by the button and not by the sheet, so text typed before a tap outside is there when the
  // sheet opens again. Changing tabs unmounts the button, and the next one starts with a new
  // draft.
  const [draft] = useState(() => new ListDraft());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('lists.newList')}
      testID="new-list-button"
      onPress={() => void openNewListSheet(draft, controller)}
      style={({ pressed }) => [styles.newList, pressed && styles.pressed]}
    >
      <PlusIcon color={colors.white} />
      <AppText weight="bold" style={styles.newListText}>
        {t('lists.newList')}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 6, paddingBottom: 24 },
  tabLabel: { fontSize: 14, textAlign: 'center' },
  newList: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.accent,
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 6,
  },
  pressed: { opacity: 0.85 },
  newListText: { color: colors.white, fontSize: 16 },
});
