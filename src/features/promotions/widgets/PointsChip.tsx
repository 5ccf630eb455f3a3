/*
 * Draws a pill around a label the caller has already worded. The caller's style comes after the
 * chip's own, so it can position the chip or override a default. The 999 radius far exceeds half
 * the height, which keeps the ends round.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';

/** The small rounded label of a survey's points. */
export function PointsChip({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.chip, style]} testID="survey-points">
      <AppText weight="bold" style={styles.label}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  label: { color: colors.accent, fontSize: 12 },
});
