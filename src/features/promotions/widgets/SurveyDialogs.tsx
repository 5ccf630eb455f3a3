/*
 * Builds the dialogs that tell how a survey submission went and opens them through showDialog.
 * Each show function passes a callback that receives close and draws a small component, which
 * fills one shared layout with its texts and a single button. The success dialog also takes an
 * action to run afterwards and has confetti laid over it. Callers get back the handle that
 * showDialog returns.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Explosion from 'react-native-confetti-cannon';

import { useTranslation } from '@/core/i18n';
import { showDialog, type DialogHandle } from '@/core/messages';
import { colors, fontSize } from '@/core/theme';
import { AppText } from '@/widgets/AppText';
import { DialogCard } from '@/widgets/DialogCard';

/**
 * Marks the close button of the incomplete and error dialogs; success uses the accent colour
 * instead.
 */
const red = '#D32F2F';

// One burst of two seconds: out from the message, then down and fading.
const burst = { count: 80, explosionMs: 350, fallMs: 1650 };

/**
 * The colours come from the caller and are merged over the shared shape; the pressed style comes
 * last and only dims the button.
 */
function RoundButton({ label, color, textColor, onPress }: { label: string; color: string; textColor: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <AppText weight="semibold" style={[styles.buttonLabel, { color: textColor }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Layout only: it knows nothing of closing, so the button's onPress has to do that. The button
 * object is spread straight into RoundButton, so its fields must keep matching those props.
 */
function SurveyDialog({
  title,
  message,
  button,
  testID,
}: {
  title: string;
  message: string;
  button: { label: string; color: string; textColor: string; onPress: () => void };
  testID: string;
}) {
  return (
    <DialogCard testID={testID} label={title}>
      <AppText weight="bold" style={styles.title}>
        {title}
      </AppText>
      <View style={styles.messageArea}>
        <AppText style={styles.message}>{message}</AppText>
      </View>
      <RoundButton {...button} />
    </DialogCard>
  );
}

/** The accent particles flying out from the middle of the screen, once. */
function ParticleBurst() {
  // Gives the burst its origin: on a window of 400 by 800 it starts at 200, 400.
  const { width, height } = useWindowDimensions();
  const confettiController = useRef<Explosion>(null);
  // With autoStart off, nothing flies until this effect runs after mounting. The empty dependency
  // list makes it one burst per opened dialog, and the cleanup stops it when the dialog closes
  // early. The controller is kept in a variable because React may have cleared the ref by the time
  // the cleanup runs.
  useEffect(() => {
    const controller = confettiController.current;
    controller?.start();
    return () => controller?.stop();
  }, []);
  // This layer covers the whole dialog, so it must let touches through; otherwise the button under
  // it could not be pressed.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="particle-burst">
      <Explosion
        ref={confettiController}
        count={burst.count}
        origin={{ x: width / 2, y: height / 2 }}
        explosionSpeed={burst.explosionMs}
        fallSpeed={burst.fallMs}
        colors={[colors.accent]}
        autoStart={false}
        fadeOut
      />
    </View>
  );
}

// Each dialog translates while drawn, so that an open one follows a change of language.

function IncompleteDialog({ close }: { close: () => void }) {
  // Closing is all the button does, so the answers chosen so far stay on the screen behind.
  const { t } = useTranslation('promotions');
  return (
    <SurveyDialog
      testID="survey-incomplete-dialog"
      title={t('dialogs.incompleteTitle')}
      message={t('dialogs.incompleteMessage')}
      button={{ label: t('dialogs.close'), color: red, textColor: colors.white, onPress: close }}
    />
  );
}

function ErrorDialog({ close }: { close: () => void }) {
  const { t } = useTranslation('promotions');
  return (
    <SurveyDialog
      testID="survey-error-dialog"
      title={t('dialogs.errorTitle')}
      message={t('dialogs.errorMessage')}
      button={{ label: t('dialogs.close'), color: red, textColor: colors.white, onPress: close }}
    />
  );
}

function SuccessDialog({ points, onDone }: { points: number; onDone: () => void }) {
  // The first namespace is the default for plain keys; the button's text needs the 'common:'
  // prefix.
  const { t } = useTranslation(['promotions', 'common']);
  return (
    <SurveyDialog
      testID="survey-success-dialog"
      title={t('dialogs.successTitle')}
      message={t('dialogs.successMessage', { points })}
      button={{ label: t('common:done'), color: colors.accent, textColor: colors.text, onPress: onDone }}
    />
  );
}

export function showIncompleteDialog(): DialogHandle {
  return showDialog((close) => <IncompleteDialog close={close} />);
}

export function showErrorDialog(): DialogHandle {
  return showDialog((close) => <ErrorDialog close={close} />);
}

/** "Done" closes the dialog, then runs `onDone`; a tap outside only closes it. */
export function showSuccessDialog(points: number, onDone: () => void): DialogHandle {
  // The burst comes after the dialog so that its particles are painted over the card.
  return showDialog((close) => (
    <>
      <SuccessDialog
        points={points}
        onDone={() => {
          // Closed first, so the dialog is not left open over whatever onDone brings up.
          close();
          onDone();
        }}
      />
      <ParticleBurst />
    </>
  ));
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.title, textAlign: 'center', color: colors.text },
  messageArea: { justifyContent: 'center', marginVertical: 12 },
  message: { fontSize: fontSize.body, textAlign: 'center', color: colors.text },
  button: { alignSelf: 'center', borderRadius: 999, paddingHorizontal: 28, paddingVertical: 10 },
  pressed: { opacity: 0.8 },
  buttonLabel: { fontSize: 15 },
});
