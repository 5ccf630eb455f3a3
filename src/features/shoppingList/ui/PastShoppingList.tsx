import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/core/routeParams';
import { put } from '@/core/registry';
import { colors } from '@/core/theme';
import { totalPoints } from '@/models/ShoppingListItemModel';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

import { ShoppingListController } from '../controllers/ShoppingListController';
import { ListHeader } from '../widgets/ListHeader';
import { ListItemRow } from '../widgets/ListItemRow';
import { rowKeys } from '../widgets/rowKeys';
import { RowsSkeleton } from '../widgets/RowsSkeleton';

/** A completed list, read-only: its items as they were ticked, and its totals. */
export const PastShoppingList = observer(function PastShoppingList({ route }: ScreenProps<'PastShoppingList'>) {
  const [controller] = useState(() => put(ShoppingListController, () => new ShoppingListController()));
  const { selectedList, listItems } = controller;
  return (
    <Screen testID="past-list-screen">
      <TopBar title={route.params.title} />
      {/* The counts the backend gave for the list; the points follow its items once they are in. */}
      <ListHeader
        ticked={selectedList?.totalCompleted ?? 0}
        of={selectedList?.itemCount ?? 0}
        points={totalPoints(listItems)}
      />
      <PastItems controller={controller} />
    </Screen>
  );
});

const PastItems = observer(function PastItems({ controller }: { controller: ShoppingListController }) {
  if (controller.isLoading || controller.isLoadingOpenItems) {
    return <RowsSkeleton count={12} height={64} testID="items-loading" />;
  }
  const items = controller.listItems;
  if (items.length === 0) {
    return (
      <View style={styles.centre}>
        <AppText style={styles.message}>No Shopping Items</AppText>
      </View>
    );
  }
  const keys = rowKeys(items);
  return (
    <FlatList
      testID="list-items"
      data={items}
      keyExtractor={(_item, index) => keys[index]!}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <ListItemRow item={item} />
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 15, color: colors.text },
  list: { paddingVertical: 4, paddingBottom: 32 },
  row: { marginHorizontal: 16, marginVertical: 5 },
});
