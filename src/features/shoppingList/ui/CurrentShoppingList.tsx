/*
 * Draws the editor of one open shopping list and turns its presses and swipes into calls on the
 * ShoppingListController that the screen obtains once and hands down to its parts. Ticks, typed
 * items and removals go to that controller, and the header, the rows and the Save button are drawn
 * again from its listItems and isEdited. Both ways to save, the button and the question asked on
 * going back with edits, end in the same helper. Questions go through one promise-based dialog
 * that resolves to true just for the filled button.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useTranslation } from '@/core/i18n';
import { showDialog, snackBar } from '@/core/messages';
import { back } from '@/core/navigation';
import type { ScreenProps } from '@/models/routeParams';
import { put } from '@/core/registry';
import { colors } from '@/core/theme';
import { tickedCount, totalPoints, type ShoppingListItemModel } from '@/models/ShoppingListItemModel';
import { AppText } from '@/widgets/AppText';
import { DialogCard } from '@/widgets/DialogCard';
import { ButtonPair } from '@/widgets/PopUp';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

import { ShoppingListController } from '../controllers/ShoppingListController';
import { ListHeader } from '../widgets/ListHeader';
import { ListItemRow } from '../widgets/ListItemRow';
import { AddItemButton, ItemEntry } from '../widgets/ItemEntry';
import { ListItems } from '../widgets/ListItems';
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
  // Starts as false, so a close by the outlined button or by a tap outside resolves to false
  // without any code of its own.
  let acted = false;
  const handle = showDialog((close) => (
    <DialogCard testID={testID} label={title}>
      <AppText weight="bold" style={styles.dialogTitle}>
        {title}
      </AppText>
      <AppText style={styles.dialogText}>{text}</AppText>
      <ButtonPair
        outlined={{ title: keep, onPress: close }}
        filled={{
          title: act,
          onPress: () => {
            // Set before close(), so the value is already true when the closed promise settles and
            // its callback reads it.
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
  // The flag drops before the request starts, not when it ends. The Save button is drawn while
  // isEdited is true, so it goes away at once and a second press cannot send the list again.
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
  const { t } = useTranslation(['shoppingList', 'common']);
  // The initializer runs on the first render only, so later renders keep this controller instead
  // of calling put again.
  const [controller] = useState(() => put(ShoppingListController, () => new ShoppingListController()));
  // Reading these during render is what subscribes the observer. Reading them only inside
  // callbacks would not redraw the header or the Save button.
  const { isEdited, listItems } = controller;

  const onBack = () => {
    // Read from the controller at the time of the press, so the answer does not depend on which
    // render made this handler.
    if (!controller.isEdited) {
      // The reload is started and not awaited: leaving does not wait for the network.
      void controller.fetchLists();
      back();
      return;
    }
    void ask({
      title: t('editor.saveTitle'),
      text: t('editor.saveText'),
      keep: t('common:cancel'),
      act: t('common:save'),
      testID: 'save-list-dialog',
    }).then((saving) => {
      // A refusal does nothing here, so the customer stays in the editor with the edits as they
      // were.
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
              <Pressable accessibilityRole="button" accessibilityLabel={t('common:save')} testID="save-button" hitSlop={10} onPress={() => save(controller)}>
                <AppText weight="semibold" style={styles.save} numberOfLines={1}>
                  {t('common:save')}
                </AppText>
              </Pressable>
            ) : null
          }
        />
        <ListHeader ticked={tickedCount(listItems)} of={listItems.length} points={totalPoints(listItems)} />
        <CustomItemEntry controller={controller} />
        <ListItems controller={controller} renderRow={(item) => <EditableRow controller={controller} item={item} />} />
      </GestureHandlerRootView>
    </Screen>
  );
});

/** "Add Item", which opens the row where a free-text item is typed; the row stays until an item is added. */
function CustomItemEntry({ controller }: { controller: ShoppingListController }) {
  const { t } = useTranslation(['shoppingList', 'common']);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');

  const add = () => {
    // Trimming comes before the check, so "   " counts as empty and "  Milk " is added as "Milk".
    const name = text.trim();
    if (name === '') {
      snackBar(t('failed'), t('editor.itemEmpty'));
      return;
    }
    // An item the open list cannot take keeps its text in the field.
    if (!controller.addCustomItem(name)) return;
    // Reached after the controller has taken the item. The row then closes, and the next opening
    // starts with an empty field.
    setText('');
    setOpen(false);
    controller.setEdited(true);
  };

  if (!open) return <AddItemButton testID="add-item-button" onPress={() => setOpen(true)} />;
  return (
    <ItemEntry
      testIDs={{ field: 'custom-item-field', add: 'custom-item-add' }}
      value={text}
      onChangeText={setText}
      onAdd={add}
      autoCapitalize="sentences"
    />
  );
}

/**
 * One row that can be ticked by a press or swiped from the right. The swipe does not remove
 * anything by itself: it asks first, and the item goes when the dialog resolves to true.
 */
function EditableRow({ controller, item }: { controller: ShoppingListController; item: ShoppingListItemModel }) {
  const { t } = useTranslation(['shoppingList', 'common']);
  const confirm = (slideBack: () => void) => {
    void ask({
      title: t('editor.removeTitle'),
      text: t('editor.removeText'),
      keep: t('common:cancel'),
      act: t('common:delete'),
      testID: 'remove-item-dialog',
    }).then((removing) => {
      // The row has already been swiped when the question appears, so a refusal must call
      // slideBack, or the row would stay displaced while its item is still in the list.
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
  save: { color: colors.accent, fontSize: 16 },
  dialogTitle: { fontSize: 18, textAlign: 'center', marginBottom: 8, color: colors.black },
  dialogText: { fontSize: 14, textAlign: 'center', marginBottom: 18, color: colors.text },
});
