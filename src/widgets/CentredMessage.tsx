import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

import { AppText } from './AppText';

/**
 * A short message in the middle of the space a screen has for its content:
 * what a failed or empty state shows. By default it fills that space; a
 * message inside a scrolling page does not (`fill` false) and takes `style`.
 */
export function CentredMessage({
  text,
  testID,
  fill = true,
  style,
}: {
  text: string;
  testID?: string;
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.centre, fill && styles.fill, style]} testID={testID}>
      <AppText style={styles.message}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  fill: { flex: 1 },
  message: { fontSize: 15, color: colors.text, textAlign: 'center' },
});
