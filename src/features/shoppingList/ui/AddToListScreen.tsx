import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { closeAllDialogs } from '@/core/dialogs';
import { t, useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { showProgress } from '@/core/messages';
import { back, clearAndShow, push } from '@/core/navigation';
import { put } from '@/core/registry';
import { colors } from '@/core/theme';
import type { ShoppingListResultModel } from '@/models/ShoppingListResultModel';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { CrossIcon } from '@/widgets/LineIcons';
import { Screen } from '@/widgets/Screen';
import { Spinner } from '@/widgets/Spinner';

import { ShoppingListController } from '../controllers/ShoppingListController';
import { ListDraft, openNewListSheet } from '../widgets/AddNewListWidget';
import { SelectListTile } from '../widgets/ListTiles';

const homeTab = 0;

/** The end of the flow: the open list's editor over a fresh home tab, with nothing else to go back to. */
function openEditorOverHome(controller: ShoppingListController) {
  const title = controller.selectedList?.shoppingListName ?? '';
  closeAllDialogs();
  clearAndShow('Tab', { index: homeTab });
  push('CurrentShoppingList', { title });
}

/**
 * Puts the pending product at the end of a list the customer chose. When
 * the list's items cannot be loaded the product goes nowhere and the
 * customer stays here (the controller has said why).
 */
async function addToExistingList(controller: ShoppingListController, list: ShoppingListResultModel) {
  const waiting = showProgress(t('shoppingList:addToList.pleaseWait'), { dismissible: true });
  try {
    controller.setSelectedList(list);
    if (!(await controller.fetchSelectedList(list.id))) {
      waiting.close();
      return;
    }
    controller.addSelectedItemToOpenList();
    log('Added Item to Existing list');
    openEditorOverHome(controller);
  } catch (error) {
    log('AddToList: ', error);
  }
}

/**
 * Opens the new-list sheet; once it has closed, the editor of the open list
 * shows, with the product when a list was made for it. When no list is open
 * with its items (none chosen yet, or its items could not be loaded) the
 * customer stays here.
 */
async function createListForProduct(controller: ShoppingListController, draft: ListDraft) {
  await openNewListSheet(draft, controller);
  if (controller.openListLoaded) openEditorOverHome(controller);
}

/**
 * Where the customer picks the list for the product that "Add to List"
 * left pending in the shopping list controller, or makes a new one for it.
 * The lists are those the controller last fetched.
 */
export function AddToListScreen() {
  const { t } = useTranslation(['shoppingList', 'common']);
  const [controller] = useState(() => put(ShoppingListController, () => new ShoppingListController()));
  // The new-list sheet's two fields belong to this screen.
  const [draft] = useState(() => new ListDraft());
  return (
    <Screen testID="add-to-list-screen">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('addToList.close')} testID="close-button" onPress={back} hitSlop={10}>
          <CrossIcon color={colors.black} />
        </Pressable>
        <AppText weight="bold" style={styles.title} numberOfLines={1}>
          {t('common:addToList')}
        </AppText>
        <View style={styles.side} />
      </View>
      <ListChoice controller={controller} onCreate={() => void createListForProduct(controller, draft)} />
    </Screen>
  );
}

const ListChoice = observer(function ListChoice({
  controller,
  onCreate,
}: {
  controller: ShoppingListController;
  onCreate: () => void;
}) {
  const { t } = useTranslation('shoppingList');
  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <Spinner color={colors.accent} size="large" testID="add-to-list-loading" />
      </View>
    );
  }
  if (controller.shoppingLists.length === 0) {
    return (
      <View style={styles.centre}>
        <AppText style={styles.message}>{t('lists.none')}</AppText>
        <AccentButton
          title={t('addToList.createNewShoppingList')}
          onPress={onCreate}
          style={[styles.create, styles.grows]}
          testID="create-list-button"
        />
      </View>
    );
  }
  return (
    <FlatList
      testID="add-to-list-lists"
      // In the backend's order; a completed list is no place for a product.
      data={controller.shoppingLists.filter((list) => !list.isPast)}
      keyExtractor={(list) => String(list.id)}
      renderItem={({ item }) => <SelectListTile list={item} onPress={() => void addToExistingList(controller, item)} />}
      contentContainerStyle={styles.list}
      ListFooterComponent={
        <AccentButton title={t('addToList.createNewList')} onPress={onCreate} style={[styles.create, styles.grows]} testID="create-list-button" />
      }
    />
  );
});

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 24 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: colors.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  message: { fontSize: 15, color: colors.text },
  list: { paddingVertical: 6, paddingBottom: 24 },
  create: { marginHorizontal: 16, marginTop: 10, alignSelf: 'stretch' },
  // A title that wraps (Tamil runs long) makes the button taller instead of spilling out of it.
  grows: { height: 'auto', minHeight: 45, paddingVertical: 8 },
});
