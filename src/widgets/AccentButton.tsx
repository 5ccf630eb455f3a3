import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

import { AppText } from './AppText';
import { Spinner } from './Spinner';

interface Props {
  title: string;
  onPress?: () => void;
  /** While set the button is disabled and shows a spinner instead of its title. */
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's action button: bold white text on the accent colour. */
export function AccentButton({ title, onPress, loading = false, disabled = false, style, testID }: Props) {
  const inactive = loading || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        loading && styles.loading,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <Spinner color={colors.accent} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <AppText weight="bold" style={styles.title} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.75}>
          {title}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least the designed height: a long title (Tamil runs long) takes a second line instead of spilling out.
  button: {
    minHeight: 45,
    borderRadius: 10,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  loading: { backgroundColor: colors.surface },
  pressed: { opacity: 0.8 },
  title: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
