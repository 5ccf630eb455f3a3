import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { AppText } from '@/widgets/AppText';

import { dialogStack, showDialog, type DialogHandle } from './dialogs';
import { colors } from './theme';

export { closeTopDialog, isDialogOpen, showBottomSheet, showDialog } from './dialogs';
export type { DialogHandle } from './dialogs';

const toastMs = 2000;
const waiting: string[] = [];
let toastTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * A short message at the bottom of the screen. Toasts follow one another as
 * on Android: one that arrives while another shows waits its turn.
 */
export function toast(text: string): void {
  waiting.push(text);
  if (toastTimer === null) showNextToast();
}

function showNextToast() {
  const text = waiting.shift();
  if (text === undefined) {
    toastTimer = null;
    return;
  }
  Toast.show({ type: 'plumoToast', text1: text, position: 'bottom', visibilityTime: toastMs });
  toastTimer = setTimeout(showNextToast, toastMs + 250);
}

/** Forgets waiting toasts; for tests that start from a quiet screen. */
export function clearToasts(): void {
  waiting.length = 0;
  if (toastTimer !== null) clearTimeout(toastTimer);
  toastTimer = null;
}

/** A titled message at the top of the screen for about three seconds. */
export function snackBar(title: string, text: string): void {
  Toast.show({ type: 'plumoSnack', text1: title, text2: text, position: 'top', visibilityTime: 3000 });
}

/** A spinner in the accent colour over a short text ("Saving", "Processing"). */
export function showProgress(text: string, { dismissible = false } = {}): DialogHandle {
  return showDialog(
    () => (
      <DialogCard testID="progress-dialog">
        <ActivityIndicator color={colors.accent} size="large" />
        <AppText style={styles.progressText}>{text}</AppText>
      </DialogCard>
    ),
    { dismissible },
  );
}

export interface AlertAction {
  label: string;
  /** Runs after the dialog has closed, unless `keepOpen` is set. */
  onPress?: () => void;
  keepOpen?: boolean;
}

export interface AlertOptions {
  title: string;
  text: string;
  actions: AlertAction[];
  dismissible?: boolean;
  /** Spread the actions to both ends of the row instead of the right. */
  spreadActions?: boolean;
  centered?: boolean;
}

/** A plain dialog: title, text and text buttons. */
export function showAlert({
  title,
  text,
  actions,
  dismissible = true,
  spreadActions = false,
  centered = false,
}: AlertOptions): DialogHandle {
  return showDialog(
    (close) => (
      <DialogCard testID="alert-dialog">
        <AppText weight="bold" style={[styles.alertTitle, centered && styles.centered]}>
          {title}
        </AppText>
        <AppText style={[styles.alertText, centered && styles.centered]}>{text}</AppText>
        <View style={[styles.actions, spreadActions && styles.actionsSpread]}>
          {actions.map((action) => (
            <TextButton
              key={action.label}
              label={action.label}
              onPress={() => {
                if (!action.keepOpen) close();
                action.onPress?.();
              }}
            />
          ))}
        </View>
      </DialogCard>
    ),
    { dismissible },
  );
}

export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton} hitSlop={8}>
      <AppText weight="semibold" style={styles.textButtonLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The white rounded surface every dialog sits on. */
export function DialogCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** Draws the open dialogs and sheets over the screens, topmost last. */
export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {dialogStack.entries.map((entry) => {
        const close = () => {
          dialogStack.removeById(entry.id)?.onClosed();
        };
        return (
          <View
            key={entry.id}
            style={[styles.overlay, entry.placement === 'bottom' && styles.overlayBottom]}
          >
            <Pressable
              testID="dialog-backdrop"
              accessibilityLabel="Close"
              style={StyleSheet.absoluteFill}
              onPress={entry.dismissible ? close : undefined}
            />
            {entry.render(close)}
          </View>
        );
      })}
    </>
  );
});

const toastConfig: ToastConfig = {
  plumoToast: ({ text1 }) => (
    <View style={styles.toast} testID="toast">
      <AppText style={styles.toastText}>{text1}</AppText>
    </View>
  ),
  plumoSnack: ({ text1, text2 }) => (
    <View style={styles.snack} testID="snack-bar">
      <AppText weight="bold" style={styles.snackTitle}>
        {text1}
      </AppText>
      <AppText style={styles.snackText}>{text2}</AppText>
    </View>
  ),
};

/** The toast and snack bar layer; rendered once, above everything. */
export function MessageHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayBottom: { justifyContent: 'flex-end' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 20,
    width: '85%',
    maxWidth: 420,
    alignItems: 'stretch',
  },
  progressText: { textAlign: 'center', marginTop: 12 },
  alertTitle: { fontSize: 18, marginBottom: 8 },
  alertText: { fontSize: 14, marginBottom: 12 },
  centered: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  actionsSpread: { justifyContent: 'space-between' },
  textButton: { paddingVertical: 8, paddingHorizontal: 12 },
  textButtonLabel: { color: colors.accent, fontSize: 15 },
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
