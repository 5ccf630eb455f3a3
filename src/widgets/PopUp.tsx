/*
 * Builds the parts of centred pop-ups: a heading, a single coloured button, a confirmation that
 * joins the two in a DialogCard, and a pair of side-by-side buttons. The confirmation holds the
 * one piece of state, a busy flag: a tap sets it and runs the caller's handler, and the button
 * then locks and shows a spinner. Nothing here closes a pop-up, so that stays with the caller.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/core/theme';

import { AppText } from './AppText';
import { DialogCard } from './DialogCard';
import { Spinner } from './Spinner';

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

/** A pop-up's one button: white text on its colour, at least 40 % of the screen wide. */
export function PopUpButton({
  title,
  color,
  busy = false,
  onPress,
}: {
  title: string;
  color: string;
  busy?: boolean;
  onPress: () => void;
}) {
  // The minimum follows the window, so it is worked out again when the window's width changes: 400
  // points wide gives at least 160. A longer title can still widen the button.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { minWidth: width * 0.4, backgroundColor: color }]}
    >
      {busy ? (
        <Spinner color={colors.white} />
      ) : (
        <AppText weight="semibold" style={styles.buttonText}>
          {title}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * A confirmation pop-up whose one button starts the work and then spins
 * until the pop-up is closed, so a second tap cannot start it again.
 */
export function ConfirmPopUp({
  testID,
  icon,
  title,
  text,
  action,
  color,
  onConfirm,
}: {
  testID: string;
  icon: ReactNode;
  title: string;
  text: string;
  action: string;
  color: string;
  /**
   * May return anything, a promise included; the result is neither awaited nor looked at.
   */
  onConfirm: () => unknown;
}) {
  // Goes to true and is not set back here, so the button can be pressed again only after a fresh
  // mount.
  const [busy, setBusy] = useState(false);
  return (
    <DialogCard testID={testID} label={title}>
      <PopUpHeading icon={icon} title={title} text={text} />
      <PopUpButton
        title={action}
        color={color}
        busy={busy}
        onPress={() => {
          // Set before the work starts, so the next render disables the button however long the
          // work takes.
          setBusy(true);
          void onConfirm();
        }}
      />
    </DialogCard>
  );
}

/** A pair of equal buttons: one outlined in the accent colour, one filled with it. */
export function ButtonPair({
  outlined,
  filled,
}: {
  outlined: { title: string; onPress: () => void };
  filled: { title: string; onPress: () => void };
}) {
  // The pair has no busy state: each tap calls its handler again, so a caller whose work must not
  // run twice has to guard it.
  return (
    <View style={styles.pair}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={outlined.title}
        onPress={outlined.onPress}
        style={[styles.pairButton, styles.outlined]}
      >
        <AppText weight="semibold" style={styles.outlinedText}>
          {outlined.title}
        </AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={filled.title}
        onPress={filled.onPress}
        style={[styles.pairButton, styles.filled]}
      >
        <AppText weight="semibold" style={styles.buttonText}>
          {filled.title}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The button's fixed height keeps the pop-up from jumping when the spinner replaces the title. In
 * the pair, flex: 1 shares the width left after the gap: 300 points less 12 gives 144 each.
 */
const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  heading: { fontSize: 20, textAlign: 'center', marginTop: 8, color: colors.black },
  text: { fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: 18, color: colors.text },
  button: {
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { color: colors.white, fontSize: 15 },
  pair: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 12 },
  pairButton: { flex: 1, height: 42, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  outlined: { backgroundColor: colors.surface, borderWidth: 1.5, borderColor: colors.accent },
  outlinedText: { color: colors.accent, fontSize: 15 },
  filled: { backgroundColor: colors.accent },
});
