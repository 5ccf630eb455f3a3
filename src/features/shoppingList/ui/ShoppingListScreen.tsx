import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { put } from '@/core/registry';
import { colors } from '@/core/theme';
import { NotificationBell } from '@/features/notifications/widgets/NotificationBell';
import type { ShoppingListResultModel } from '@/models/ShoppingListResultModel';
import { instantOf } from '@/services/DateTimeConverter';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

import { ShoppingListController } from '../controllers/ShoppingListController';
import { ListDraft, openNewListSheet } from '../widgets/AddNewListWidget';
import { PlusIcon } from '../widgets/ListIcons';
import { PastShoppingListTile, ShoppingListTile } from '../widgets/ListTiles';
import { RowsSkeleton } from '../widgets/RowsSkeleton';

type TabRoute = { key: 'current' | 'past'; title: string };

const tabs: TabRoute[] = [
  { key: 'current', title: 'Current Shopping Lists' },
  { key: 'past', title: 'Past Shopping Lists' },
];

const shoppingLists = () => put(ShoppingListController, () => new ShoppingListController());

/** Newest first by creation date; a list whose date cannot be read goes last. */
export function newestFirst(lists: readonly ShoppingListResultModel[]): ShoppingListResultModel[] {
  const when = new Map(lists.map((list) => [list, instantOf(list.createdDate) ?? -Infinity]));
  return [...lists].sort((a, b) => when.get(b)! - when.get(a)!);
}

/** The customer's lists in two tabs: the current ones, with the way to make a new one, and the past ones. */
export function ShoppingListScreen() {
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();

  // A tab out of view is dropped, and made afresh, with a reload, when it comes back.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }): ReactNode => {
    if (tabs[index]?.key !== route.key) return <View style={styles.fill} />;
    return route.key === 'current' ? <CurrentListTab /> : <PastListTab />;
  };

  return (
    <Screen testID="shopping-lists-screen">
      <TopBar title="Shopping Lists" right={<NotificationBell size={30} />} />
      <TabView
        navigationState={{ index, routes: tabs }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width }}
        commonOptions={{
          label: ({ labelText, color }) => (
            <AppText weight="semibold" style={[styles.tabLabel, { color }]} numberOfLines={2}>
              {labelText}
            </AppText>
          ),
        }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            activeColor={colors.accent}
            inactiveColor={colors.text}
            indicatorStyle={styles.indicator}
            style={styles.tabBar}
          />
        )}
      />
    </Screen>
  );
}

/** Each time a tab is made it reloads the lists, once its first frame is up. */
function useReloadOnShow(controller: ShoppingListController) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.fetchLists());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
}

export const CurrentListTab = observer(function CurrentListTab() {
  const [controller] = useState(shoppingLists);
  useReloadOnShow(controller);
  return (
    <View style={styles.fill} testID="current-lists-tab">
      <AddListButton controller={controller} />
      <ListArea
        controller={controller}
        emptyText="No Shopping Lists"
        shows={(list) => list.isCurrent}
        renderTile={(list) => <ShoppingListTile list={list} />}
      />
    </View>
  );
});

export const PastListTab = observer(function PastListTab() {
  const [controller] = useState(shoppingLists);
  useReloadOnShow(controller);
  return (
    <View style={styles.fill} testID="past-lists-tab">
      <ListArea
        controller={controller}
        emptyText="No Past Shopping Lists"
        shows={(list) => list.isPast}
        renderTile={(list) => <PastShoppingListTile list={list} />}
      />
    </View>
  );
});

const ListArea = observer(function ListArea({
  controller,
  emptyText,
  shows,
  renderTile,
}: {
  controller: ShoppingListController;
  emptyText: string;
  shows: (list: ShoppingListResultModel) => boolean;
  renderTile: (list: ShoppingListResultModel) => ReactNode;
}) {
  if (controller.isLoading) return <RowsSkeleton count={6} height={120} testID="lists-loading" />;
  if (controller.shoppingLists.length === 0) {
    return (
      <View style={styles.centre}>
        <AppText style={styles.message}>{emptyText}</AppText>
      </View>
    );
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
  const [draft] = useState(() => new ListDraft());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="New List"
      testID="new-list-button"
      onPress={() => void openNewListSheet(draft, controller)}
      style={({ pressed }) => [styles.newList, pressed && styles.pressed]}
    >
      <PlusIcon color={colors.white} />
      <AppText weight="bold" style={styles.newListText}>
        New List
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 15, color: colors.text },
  list: { paddingVertical: 6, paddingBottom: 24 },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  tabLabel: { fontSize: 14, textAlign: 'center' },
  indicator: { backgroundColor: colors.accent, height: 3 },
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
