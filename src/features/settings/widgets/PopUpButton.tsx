/*
 * Draws the two parts of a confirmation pop-up: the heading block and the button that carries out
 * the action. Neither part keeps state, so the caller passes the texts, the colour and the busy
 * flag and decides how long the action counts as running.
 */
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ReactNode } from 'react';

import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';

/** The one button of a confirmation pop-up: white text on its colour, 40 % of the screen wide. */
export function PopUpButton({
  title,
  color,
  busy,
  onPress,
}: {
  title: string;
  color: string;
  /**
   * While true the button takes no presses, which keeps a second tap from starting the action
   * twice, and a spinner replaces the title.
   */
  busy: boolean;
  onPress: () => void;
}) {
  // The hook redraws the button when the window changes size, for example on rotation; a 400 wide
  // window gives a 160 wide button.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { width: width * 0.4, backgroundColor: color }]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} />
      ) : (
        <AppText weight="semibold" style={styles.title}>
          {title}
        </AppText>
      )}
    </Pressable>
  );
}

/** The centred top of a confirmation pop-up: its icon, bold title and text. */
export function PopUpHeading({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <>
      <View style={styles.icon}>{icon}</View>
      <AppText weight="bold" style={styles.heading}>
        {title}
      </AppText>
      <AppText style={styles.text}>{text}</AppText>
    </>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  heading: { fontSize: 20, textAlign: 'center', marginTop: 8, color: colors.black },
  text: { fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: 18, color: colors.text },
  button: { height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  title: { color: colors.white, fontSize: 15 },
});
