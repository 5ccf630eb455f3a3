import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/models/routeParams';
import { put } from '@/core/registry';
import { totalPoints } from '@/models/ShoppingListItemModel';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

import { ShoppingListController } from '../controllers/ShoppingListController';
import { ListHeader } from '../widgets/ListHeader';
import { ListItemRow } from '../widgets/ListItemRow';
import { ListItems } from '../widgets/ListItems';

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
      <ListItems
        controller={controller}
        renderRow={(item) => (
          <View style={styles.row}>
            <ListItemRow item={item} />
          </View>
        )}
      />
    </Screen>
  );
});

const styles = StyleSheet.create({
  row: { marginHorizontal: 16, marginVertical: 5 },
});
