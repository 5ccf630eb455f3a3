import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { showDialog, snackBar } from '@/core/messages';
import { back } from '@/core/navigation';
import type { ScreenProps } from '@/core/routeParams';
import { put } from '@/core/registry';
import { colors } from '@/core/theme';
import { tickedCount, totalPoints, type ShoppingListItemModel } from '@/models/ShoppingListItemModel';
import { AppText } from '@/widgets/AppText';
import { AppTextInput } from '@/widgets/AppTextInput';
import { DialogCard } from '@/widgets/DialogCard';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

import { ShoppingListController } from '../controllers/ShoppingListController';
import { ListHeader } from '../widgets/ListHeader';
import { PlusIcon } from '../widgets/ListIcons';
import { ListItemRow } from '../widgets/ListItemRow';
import { ButtonPair } from '../widgets/PopUpParts';
import { rowKeys } from '../widgets/rowKeys';
import { RowsSkeleton } from '../widgets/RowsSkeleton';
import { SwipeToRemove } from '../widgets/SwipeToRemove';

/** A dialog of a title, a text and the pair of buttons; tapping outside is the outlined one. */
function ask({
  title,
  text,
  keep,
  act,
  testID,
}: {
  title: string;
  text: string;
  keep: string;
  act: string;
  testID: string;
}): Promise<boolean> {
  let acted = false;
  const handle = showDialog((close) => (
    <DialogCard testID={testID}>
      <AppText weight="bold" style={styles.dialogTitle}>
        {title}
      </AppText>
      <AppText style={styles.dialogText}>{text}</AppText>
      <ButtonPair
        outlined={{ title: keep, onPress: close }}
        filled={{
          title: act,
          onPress: () => {
            acted = true;
            close();
          },
        }}
      />
    </DialogCard>
  ));
  return handle.closed.then(() => acted);
}

/** Saving closes the editor itself once the backend has the list. */
function save(controller: ShoppingListController) {
  controller.setEdited(false);
  void controller.saveList();
}

/**
 * The editor of a current list: tick items off, add free-text items,
 * swipe items away, and save. Every change stays in memory until "Save".
 */
export const CurrentShoppingList = observer(function CurrentShoppingList({
  route,
}: ScreenProps<'CurrentShoppingList'>) {
  const [controller] = useState(() => put(ShoppingListController, () => new ShoppingListController()));
  const { isEdited, listItems } = controller;

  const onBack = () => {
    if (!controller.isEdited) {
      void controller.fetchLists();
      back();
      return;
    }
    void ask({
      title: 'Save List?',
      text: 'You have unsaved items in this shopping list',
      keep: 'Cancel',
      act: 'Save',
      testID: 'save-list-dialog',
    }).then((saving) => {
      if (saving) save(controller);
    });
  };

  return (
    <Screen testID="current-list-screen">
      <GestureHandlerRootView style={styles.fill}>
        <TopBar
          title={route.params.title}
          onBack={onBack}
          right={
            isEdited ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Save" testID="save-button" hitSlop={10} onPress={() => save(controller)}>
                <AppText weight="semibold" style={styles.save}>
                  Save
                </AppText>
              </Pressable>
            ) : null
          }
        />
        <ListHeader ticked={tickedCount(listItems)} of={listItems.length} points={totalPoints(listItems)} />
        <CustomItemEntry controller={controller} />
        <ItemArea controller={controller} />
      </GestureHandlerRootView>
    </Screen>
  );
});

/** "Add Item", which opens the row where a free-text item is typed; the row stays until an item is added. */
function CustomItemEntry({ controller }: { controller: ShoppingListController }) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');

  const add = () => {
    const name = text.trim();
    if (name === '') {
      snackBar('Failed', 'Item name cannot be empty');
      return;
    }
    // An item the open list cannot take keeps its text in the field.
    if (!controller.addCustomItem(name)) return;
    setText('');
    setOpen(false);
    controller.setEdited(true);
  };

  if (!open) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Item"
        testID="add-item-button"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.addItem, pressed && styles.pressed]}
      >
        <PlusIcon color={colors.black} />
        <AppText weight="semibold" style={styles.addItemText}>
          Add Item
        </AppText>
      </Pressable>
    );
  }
  return (
    <View style={styles.entry}>
      <AppTextInput
        testID="custom-item-field"
        value={text}
        onChangeText={setText}
        autoCapitalize="sentences"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={add}
        style={styles.entryField}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Add" testID="custom-item-add" onPress={add} style={styles.entryButton}>
        <AppText weight="semibold" style={styles.entryButtonText}>
          Add
        </AppText>
      </Pressable>
    </View>
  );
}

const ItemArea = observer(function ItemArea({ controller }: { controller: ShoppingListController }) {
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
      renderItem={({ item }) => <EditableRow controller={controller} item={item} />}
    />
  );
});

function EditableRow({ controller, item }: { controller: ShoppingListController; item: ShoppingListItemModel }) {
  const confirm = (slideBack: () => void) => {
    void ask({
      title: 'Confirm',
      text: 'Are you sure you want to delete this item?',
      keep: 'Cancel',
      act: 'Delete',
      testID: 'remove-item-dialog',
    }).then((removing) => {
      if (removing) controller.removeItem(item);
      else slideBack();
    });
  };
  return (
    <SwipeToRemove from="right" onSwiped={confirm} testID="item-swipe">
      {(removal) => <ListItemRow item={item} onToggle={() => controller.toggleItem(item)} removal={removal} />}
    </SwipeToRemove>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 15, color: colors.text },
  list: { paddingVertical: 4, paddingBottom: 32 },
  save: { color: colors.accent, fontSize: 16 },
  addItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.surface,
    marginHorizontal: 16,
    marginVertical: 8,
  },
  pressed: { opacity: 0.85 },
  addItemText: { fontSize: 15, color: colors.black },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 16, marginVertical: 8 },
  entryField: {
    flex: 1,
    minWidth: 0,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    fontSize: 15,
  },
  entryButton: {
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryButtonText: { color: colors.white, fontSize: 15 },
  dialogTitle: { fontSize: 18, textAlign: 'center', marginBottom: 8, color: colors.black },
  dialogText: { fontSize: 14, textAlign: 'center', marginBottom: 18, color: colors.text },
});
