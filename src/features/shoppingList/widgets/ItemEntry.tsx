/*
 * Provides the two halves of adding a free-text item: a button that asks for the entry row, and
 * the row itself. Neither keeps any state; the caller decides which one is mounted, holds the text
 * and does the sending. The field focuses itself on mounting, so swapping the button for the row
 * is enough to start typing.
 */
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';
import { AppTextInput } from '@/widgets/AppTextInput';
import { PlusIcon } from '@/widgets/LineIcons';
import { Spinner } from '@/widgets/Spinner';

/** "Add Item" over a list: it opens the row where a free-text item is typed. */
export function AddItemButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  const { t } = useTranslation('shoppingList');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('items.addItem')}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.addItem, pressed && styles.pressed]}
    >
      <PlusIcon color={colors.black} />
      <AppText weight="semibold" style={styles.addItemText}>
        {t('items.addItem')}
      </AppText>
    </Pressable>
  );
}

/**
 * The row where a free-text item is typed, with its "Add" button. While the
 * item is being sent (`busy`) the button spins and neither it nor the
 * keyboard's done key adds again.
 */
export function ItemEntry({
  testIDs,
  value,
  onChangeText,
  onAdd,
  busy = false,
  autoCapitalize,
}: {
  /**
   * The spinner's id is optional, as it matters only to callers that pass busy.
   */
  testIDs: { field: string; add: string; spinner?: string };
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Called without the text and without a check for blank input; the caller reads its own value,
   * trims it and refuses an empty one.
   */
  onAdd: () => void;
  /**
   * Callers that leave it out get a row that never spins or blocks.
   */
  busy?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
}) {
  const { t } = useTranslation('shoppingList');
  return (
    <View style={styles.entry}>
      <AppTextInput
        testID={testIDs.field}
        accessibilityLabel={t('items.item')}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize={autoCapitalize}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => {
          // Disabling the button does not stop the keyboard's done key, so this path needs its own
          // check; without it a second press would send the item twice.
          if (!busy) onAdd();
        }}
        style={styles.entryField}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('items.add')}
        aria-disabled={busy}
        aria-busy={busy}
        testID={testIDs.add}
        disabled={busy}
        onPress={onAdd}
        style={styles.entryButton}
      >
        {busy ? (
          <Spinner color={colors.white} testID={testIDs.spinner} />
        ) : (
          <AppText weight="semibold" style={styles.entryButtonText}>
            {t('items.add')}
          </AppText>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The field and the button share a height of 48 so they line up. The button's minimum width of 72
 * keeps it from collapsing around the spinner when that replaces the label.
 */
const styles = StyleSheet.create({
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
    minWidth: 72,
    paddingHorizontal: 20,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryButtonText: { color: colors.white, fontSize: 15 },
});
