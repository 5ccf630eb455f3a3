import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { back } from '@/core/navigation';
import { colors } from '@/core/theme';

import { AppText } from './AppText';

/** A page's top bar: the back arrow, the centred title and an optional action at the right. */
export function TopBar({
  title,
  right,
  onBack = back,
  showBack = true,
}: {
  title: string;
  right?: ReactNode;
  onBack?: () => void;
  showBack?: boolean;
}) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {showBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" testID="back-button" onPress={onBack} hitSlop={10}>
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={colors.black} />
            </Svg>
          </Pressable>
        ) : null}
      </View>
      <AppText weight="bold" style={styles.title} numberOfLines={1}>
        {title}
      </AppText>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 48, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: colors.black },
});
