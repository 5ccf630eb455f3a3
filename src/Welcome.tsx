import { useFonts } from 'expo-font';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, startupFontFiles } from '@/core/theme';
import { FirstScreen } from '@/features/onboarding/ui/FirstScreen';

/**
 * A customer with no session sees the welcome screen at once, drawn before
 * the navigator, the controllers and push messaging are set up; the
 * navigator takes it over, looking the same, when they are. A tap on it
 * meanwhile is done once the navigator is up.
 */
export function Welcome({ onDrawn }: { onDrawn: () => void }) {
  const [fontsLoaded, fontError] = useFonts(startupFontFiles);
  const drawn = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (drawn) onDrawn();
  }, [drawn, onDrawn]);
  if (!drawn) return <View style={styles.blank} />;
  return (
    <View style={styles.blank}>
      <FirstScreen />
    </View>
  );
}

/** A signed-in customer's shell as its first frame draws it, once the fonts are in. */
export function ShellFirst({ Frame }: { Frame: ComponentType }) {
  const [fontsLoaded, fontError] = useFonts(startupFontFiles);
  if (!fontsLoaded && fontError === null) return <View style={styles.blank} />;
  return <Frame />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.background },
});
