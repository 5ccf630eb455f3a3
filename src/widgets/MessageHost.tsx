import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { dialogStack, shownText, type AlertOptions, type DialogContent, type DialogEntry } from '@/core/dialogs';
import { useLanguage } from '@/core/i18n';
import { messageHostMounted, messageKinds } from '@/core/messages';
import { colors } from '@/core/theme';

import { AppText } from './AppText';
import { DialogCard, TextButton } from './DialogCard';
import { useDialogFocus } from './dialogFocus';
import { liveMessageProps } from './liveMessage';
import { Spinner } from './Spinner';

function ProgressCard({ text }: { text: string }) {
  return (
    <DialogCard testID="progress-dialog" label={text}>
      <Spinner color={colors.accent} size="large" accessibilityLabel={text} />
      <AppText style={styles.progressText}>{text}</AppText>
    </DialogCard>
  );
}

function AlertCard({
  alert: { actions, spreadActions = false, centered = false, ...texts },
  close,
}: {
  alert: AlertOptions;
  close: () => void;
}) {
  // Drawn again when the language changes, its texts read anew.
  useLanguage();
  const title = shownText(texts.title);
  const text = shownText(texts.text);
  return (
    <DialogCard testID="alert-dialog" label={title}>
      <AppText weight="bold" style={[styles.alertTitle, centered && styles.centered]}>
        {title}
      </AppText>
      <AppText style={[styles.alertText, centered && styles.centered]}>{text}</AppText>
      <View style={[styles.actions, spreadActions && styles.actionsSpread]}>
        {actions.map((action, index) => (
          <TextButton
            key={index}
            label={shownText(action.label)}
            onPress={() => {
              if (!action.keepOpen) close();
              action.onPress?.();
            }}
          />
        ))}
      </View>
    </DialogCard>
  );
}

function DialogBody({ content, close }: { content: DialogContent; close: () => void }) {
  switch (content.kind) {
    case 'progress':
      return <ProgressCard text={content.text} />;
    case 'alert':
      return <AlertCard alert={content.alert} close={close} />;
    case 'custom':
      return content.render(close);
  }
}

/**
 * One open dialog over the screens. The reader's focus moves into it when
 * it opens and comes back when it closes.
 */
function DialogLayer({ entry }: { entry: DialogEntry }) {
  const layer = useRef<View>(null);
  useDialogFocus(layer);
  const close = () => {
    dialogStack.removeById(entry.id)?.onClosed();
  };
  return (
    <View
      ref={layer}
      style={[styles.overlay, entry.placement === 'bottom' && styles.overlayBottom]}
      tabIndex={-1}
    >
      {/* Tapping outside is for the eyes; a screen reader closes a dialog with its own buttons or with back. */}
      <Pressable
        testID="dialog-backdrop"
        style={StyleSheet.absoluteFill}
        onPress={entry.dismissible ? close : undefined}
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
      />
      <DialogBody content={entry.content} close={close} />
    </View>
  );
}

/** Draws the open dialogs and sheets over the screens, topmost last. */
export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {dialogStack.entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
});

/**
 * The screens beneath the dialogs. While a dialog is open TalkBack must not
 * wander onto them (Android has no modal flag for a view); the browser build
 * marks the dialog itself modal instead.
 */
export const BeneathDialogs = observer(function BeneathDialogs({ children }: { children: ReactNode }) {
  const covered = Platform.OS === 'android' && dialogStack.entries.length > 0;
  return (
    <View style={styles.beneath} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
});

/** A toast or snack bar, read out by the screen reader as it appears. */
function LiveMessage({ text, children, testID, style }: { text: string; children: ReactNode; testID: string; style: ViewStyle }) {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <View style={style} testID={testID} {...liveMessageProps}>
      {children}
    </View>
  );
}

const toastConfig: ToastConfig = {
  [messageKinds.toast]: ({ text1 }) => (
    <LiveMessage style={styles.toast} testID="toast" text={text1 ?? ''}>
      <AppText style={styles.toastText}>{text1}</AppText>
    </LiveMessage>
  ),
  [messageKinds.snackBar]: ({ text1, text2 }) => (
    <LiveMessage style={styles.snack} testID="snack-bar" text={[text1, text2].filter(Boolean).join('. ')}>
      <AppText weight="bold" style={styles.snackTitle}>
        {text1}
      </AppText>
      <AppText style={styles.snackText}>{text2}</AppText>
    </LiveMessage>
  ),
};

/** The toast and snack bar layer; rendered once, above everything. */
export function MessageHost() {
  // After the layer's own mount, so that what waited for it reaches it.
  useEffect(() => messageHostMounted(), []);
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  beneath: { flex: 1 },
  overlay: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayBottom: { justifyContent: 'flex-end' },
  progressText: { textAlign: 'center', marginTop: 12 },
  alertTitle: { fontSize: 18, marginBottom: 8 },
  alertText: { fontSize: 14, marginBottom: 12 },
  centered: { textAlign: 'center' },
  // Long labels (Tamil runs long) go on to a second row rather than out of the card.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  actionsSpread: { justifyContent: 'space-between' },
  toast: {
    backgroundColor: '#333333',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '90%',
  },
  toastText: { color: colors.white, textAlign: 'center' },
  snack: {
    backgroundColor: '#323232',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    width: '92%',
  },
  snackTitle: { color: colors.white, fontSize: 15 },
  snackText: { color: colors.white, fontSize: 13 },
});
