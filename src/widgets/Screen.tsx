/*
 * Lays out a full-height page: the outer safe-area view paints the background, also behind the
 * insets, and the inner view takes the caller's style, so padding given there adds to the insets
 * instead of replacing them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/core/theme';

/** A page on the app's background, inside the safe area. */
export function Screen({
  children,
  style,
  background = colors.background,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  background?: string;
  testID?: string;
}) {
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: background }]} testID={testID}>
      <View style={[styles.fill, style]}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
