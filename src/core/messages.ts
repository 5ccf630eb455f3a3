import Toast from 'react-native-toast-message';

import { openDialog, type AlertOptions, type DialogHandle } from './dialogs';

export { closeTopDialog, isDialogOpen, showBottomSheet, showDialog } from './dialogs';
export type { AlertAction, AlertOptions, DialogHandle, ShownText } from './dialogs';

/** The kinds of message the toast layer (widgets/MessageHost) draws. */
export const messageKinds = { toast: 'plumoToast', snackBar: 'plumoSnack' } as const;

const toastMs = 2000;
const waiting: string[] = [];
let toastTimer: ReturnType<typeof setTimeout> | null = null;

// A message raised while the app starts (a load that failed before the root
// showed, a session refused) waits for the layer that draws it.
let hostMounted = false;
const heldSnackBars: (() => void)[] = [];

/** Called by the message layer as it mounts: what waited for it shows. Answers its unmount. */
export function messageHostMounted(): () => void {
  hostMounted = true;
  for (const show of heldSnackBars.splice(0)) show();
  if (toastTimer === null) showNextToast();
  return () => {
    hostMounted = false;
  };
}

/**
 * A short message at the bottom of the screen. Toasts follow one another as
 * on Android: one that arrives while another shows waits its turn.
 */
export function toast(text: string): void {
  waiting.push(text);
  if (toastTimer === null && hostMounted) showNextToast();
}

function showNextToast() {
  const text = waiting.shift();
  if (text === undefined) {
    toastTimer = null;
    return;
  }
  Toast.show({ type: messageKinds.toast, text1: text, position: 'bottom', visibilityTime: toastMs });
  toastTimer = setTimeout(showNextToast, toastMs + 250);
}

/** Forgets waiting toasts; for tests that start from a quiet screen. */
export function clearToasts(): void {
  waiting.length = 0;
  heldSnackBars.length = 0;
  if (toastTimer !== null) clearTimeout(toastTimer);
  toastTimer = null;
}

/** A titled message at the top of the screen for about three seconds. */
export function snackBar(title: string, text: string): void {
  const show = () => Toast.show({ type: messageKinds.snackBar, text1: title, text2: text, position: 'top', visibilityTime: 3000 });
  if (hostMounted) show();
  else heldSnackBars.push(show);
}

/** A spinner in the accent colour over a short text ("Saving", "Processing"). */
export function showProgress(text: string, { dismissible = false } = {}): DialogHandle {
  return openDialog({ kind: 'progress', text }, { dismissible });
}

/** A plain dialog: title, text and text buttons. */
export function showAlert(alert: AlertOptions): DialogHandle {
  return openDialog({ kind: 'alert', alert }, { dismissible: alert.dismissible ?? true });
}
