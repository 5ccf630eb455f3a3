/*
 * Shows a bottom sheet for naming and describing a new shopping list, and passes the result to the
 * controller. The typed text lives in a MobX ListDraft owned by the caller, so it can outlast the
 * sheet. The sheet reads the draft while rendering and writes to it on each keystroke; being an
 * observer, it redraws with the change. Cancel and a finished creation empty the draft before
 * closing, whereas other ways of closing leave it alone.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { showBottomSheet, snackBar } from '@/core/messages';
import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';
import { modalDialogProps } from '@/widgets/dialogFocus';
import { AppTextInput } from '@/widgets/AppTextInput';
import { ButtonPair } from '@/widgets/PopUp';

import type { ShoppingListController } from '../controllers/ShoppingListController';

/**
 * The two fields of the new-list sheet. They belong to the button or the
 * screen that opens the sheet, so their text stays between openings until
 * the sheet clears it.
 */
export class ListDraft {
  name = '';
  description = '';

  /**
   * Makes both fields observable and the methods actions. Without it the inputs, which take their
   * value from the draft, would not redraw as the text changes.
   */
  constructor() {
    makeAutoObservable(this);
  }

  setName(name: string) {
    this.name = name;
  }

  setDescription(description: string) {
    this.description = description;
  }

  /**
   * Must be called explicitly by whoever ends the draft's use; closing the sheet does not do it.
   */
  clear() {
    this.name = '';
    this.description = '';
  }
}

/**
 * A controlled input: the text comes from the draft through value, and only the focus is kept
 * here, to thicken and colour the underline. The placeholder doubles as the accessible name, so
 * the field keeps a name once text hides the placeholder.
 */
function Field({
  value,
  onChangeText,
  placeholder,
  autoCapitalize,
  multiline,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  autoCapitalize: 'words' | 'sentences';
  multiline: boolean;
  testID: string;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <AppTextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      autoCapitalize={autoCapitalize}
      multiline={multiline}
      numberOfLines={multiline ? 2 : 1}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.field, multiline && styles.twoLines, focused && styles.focused]}
    />
  );
}

/**
 * Has to stay wrapped in observer, since draft is the same object throughout and a changed name
 * would not alter any prop.
 */
const AddNewListWidget = observer(function AddNewListWidget({
  draft,
  controller,
  close,
}: {
  draft: ListDraft;
  controller: ShoppingListController;
  close: () => void;
}) {
  const { t } = useTranslation(['shoppingList', 'common']);
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.sheet}
      role="dialog"
      accessibilityLabel={t('lists.newList')}
      {...modalDialogProps}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID="new-list-sheet">
        <AppText weight="semibold" style={styles.title}>
          {t('lists.newList')}
        </AppText>
        <Field
          testID="new-list-name"
          value={draft.name}
          onChangeText={(text) => draft.setName(text)}
          placeholder={t('newList.namePlaceholder')}
          autoCapitalize="words"
          multiline={false}
        />
        <Field
          testID="new-list-description"
          value={draft.description}
          onChangeText={(text) => draft.setDescription(text)}
          placeholder={t('newList.descriptionPlaceholder')}
          autoCapitalize="sentences"
          multiline
        />
        <ButtonPair
          outlined={{
            title: t('common:cancel'),
            // Cancelling throws the text away, unlike dragging the sheet down, so the next opening
            // starts empty.
            onPress: () => {
              draft.clear();
              close();
            },
          }}
          filled={{
            title: t('newList.create'),
            onPress: () => {
              // A list without a name would be a tile with nothing to tell it by; the sheet stays open.
              if (draft.name.trim() === '') {
                // A name of spaces counts as empty, because the check is made on the trimmed text.
                // Returning here leaves the draft as typed.
                snackBar(t('failed'), t('newList.nameEmpty'));
                return;
              }
              // Both texts go trimmed: ' Party ' is sent as 'Party', and a description left blank
              // as ''. Clearing and closing wait until createList has resolved, so the text is
              // still in the sheet while the request runs.
              void controller.createList(draft.name.trim(), draft.description.trim()).then(() => {
                draft.clear();
                close();
              });
            },
          }}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

/**
 * Opens the new-list sheet over the fields it is given; settles when the
 * sheet has closed, however it closed. Dragging it away or tapping outside
 * keeps what was typed.
 */
export function openNewListSheet(draft: ListDraft, controller: ShoppingListController): Promise<void> {
  // The sheet's own close function is handed to the widget, so its buttons and an outside tap end
  // in the same closed promise.
  return showBottomSheet((close) => <AddNewListWidget draft={draft} controller={controller} close={close} />).closed;
}

/**
 * The focused style comes last in the field's style array, so its accent colour and width of 2 win
 * over the grey line of 1. The two-line field stops growing at a height of 64.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', maxHeight: '80%' },
  content: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 28,
    gap: 14,
  },
  title: { fontSize: 24, color: colors.black },
  field: {
    fontSize: 15,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
    paddingVertical: 8,
  },
  twoLines: { maxHeight: 64 },
  focused: { borderBottomColor: colors.accent, borderBottomWidth: 2 },
});
