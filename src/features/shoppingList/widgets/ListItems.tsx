import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { ShoppingListItemModel } from '@/models/ShoppingListItemModel';
import { useTranslation } from '@/core/i18n';
import { CentredMessage } from '@/widgets/CentredMessage';

import type { ShoppingListController } from '../controllers/ShoppingListController';
import { productRowHeight } from './ListItemRow';
import { rowKeys } from './rowKeys';
import { RowsSkeleton } from './RowsSkeleton';

/** The open list's items: grey rows while they load, "No Shopping Items" when it has none, else a row each. */
export const ListItems = observer(function ListItems({
  controller,
  renderRow,
}: {
  controller: ShoppingListController;
  renderRow: (item: ShoppingListItemModel) => ReactElement;
}) {
  const { t } = useTranslation('shoppingList');
  if (controller.isLoading || controller.isLoadingOpenItems) {
    return <RowsSkeleton count={12} height={productRowHeight} testID="items-loading" />;
  }
  const items = controller.listItems;
  if (items.length === 0) return <CentredMessage text={t('items.none')} />;
  const keys = rowKeys(items);
  return (
    <FlatList
      testID="list-items"
      data={items}
      keyExtractor={(_item, index) => keys[index]!}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => renderRow(item)}
    />
  );
});

const styles = StyleSheet.create({
  list: { paddingVertical: 4, paddingBottom: 32 },
});
