import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

import { AppText } from './AppText';
import { modalDialogProps } from './dialogFocus';

/**
 * The white rounded surface every dialog sits on. `label` names the dialog
 * for screen readers: its title where it shows one, else what it is for.
 */
export function DialogCard({ children, testID, label }: { children: ReactNode; testID?: string; label?: string }) {
  return (
    <View style={styles.card} testID={testID} role="dialog" accessibilityLabel={label} {...modalDialogProps}>
      {children}
    </View>
  );
}

export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.textButton} hitSlop={8}>
      <AppText weight="semibold" style={styles.textButtonLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 20,
    width: '85%',
    maxWidth: 420,
    alignItems: 'stretch',
  },
  textButton: { paddingVertical: 8, paddingHorizontal: 12 },
  textButtonLabel: { color: colors.accent, fontSize: 15 },
});
