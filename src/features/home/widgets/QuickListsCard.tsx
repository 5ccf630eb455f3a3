/*
 * Draws a square shortcut button of fixed size from a label, an icon name and a press handler. The
 * label is both the drawn text and the accessible name, so a reader hears it whole even where
 * English cuts it to one line.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/theme';
import type { IconName } from '@/icons';
import { icons } from '@/icons';

import { FitText } from './FitText';

/** One of the home tab's small accent shortcut squares: a picture above a short label. */
export function QuickListsCard({
  id,
  label,
  icon,
  onPress,
}: {
  /** Names the card for tests, whatever the language. */
  id: string;
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  const Icon = icons[icon];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`quick-card-${id}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Icon width={30} height={30} color={colors.black} />
      <FitText weight="bold" style={styles.label} numberOfLines={1} nominal={10} minimum={7} lines={2}>
        {label}
      </FitText>
    </Pressable>
  );
}

/**
 * The icon and gap leave 70 - 30 - 4 = 36 for the label; two lines at size 10 take 2 * 15 = 30.
 */
const styles = StyleSheet.create({
  card: {
    width: 70,
    height: 70,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 10, color: colors.black, textAlign: 'center' },
});
