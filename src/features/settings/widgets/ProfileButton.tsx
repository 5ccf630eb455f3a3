import type { FC } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';

import { ForwardArrow } from './settingsIcons';

/** One entry of the Settings list: icon, label and a forward arrow; it opens its screen. */
export function ProfileButton({ label, Icon, onPress }: { label: string; Icon: FC<SvgProps>; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon width={22} height={22} color={colors.accent} style={styles.icon} />
      <AppText weight="medium" style={styles.label}>
        {label}
      </AppText>
      <View style={styles.space} />
      <View style={styles.icon}>
        <ForwardArrow color={colors.black} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingHorizontal: 16,
    // A long translation wraps onto a second line and the row grows with it.
    minHeight: 52,
    paddingVertical: 6,
    gap: 14,
  },
  pressed: { opacity: 0.8 },
  // The icons keep their size beside a label that wraps.
  icon: { flexShrink: 0 },
  label: { fontSize: 14, color: colors.text, flexShrink: 1 },
  space: { flex: 1 },
});
