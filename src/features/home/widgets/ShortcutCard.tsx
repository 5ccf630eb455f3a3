import type { ComponentType } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { colors } from '@/core/theme';

import { FitText } from './FitText';

/** One of the two black shortcut cards beside the wallet card: a picture above a white label. */
export function ShortcutCard({
  label,
  Icon,
  testID,
  onPress,
}: {
  label: string;
  Icon: ComponentType<SvgProps>;
  testID: string;
  onPress: () => void;
}) {
  const size = useCardSize();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        size,
        pressed && styles.pressed,
      ]}
    >
      <Icon width={40} height={40} color={colors.white} />
      <FitText weight="semibold" style={styles.label} nominal={14} minimum={9} lines={2}>
        {label}
      </FitText>
    </Pressable>
  );
}

/** The room a shortcut card takes, kept while the card is still to be drawn. */
export function ShortcutCardSpace() {
  return <View style={useCardSize()} />;
}

function useCardSize() {
  const { width, height } = useWindowDimensions();
  return { width: width * 0.28, height: height * 0.14 };
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 15,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 4,
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
