import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';

/**
 * Open dialogs and bottom sheets, topmost last. They share the navigation
 * history with the screens: "back" closes the topmost of them first.
 */
/**
 * A text a dialog shows: given as a function, it is read each time the
 * dialog is drawn, so that a dialog left open speaks the language chosen meanwhile.
 */
export type ShownText = string | (() => string);

/** The text to draw now. */
export function shownText(text: ShownText): string {
  return typeof text === 'function' ? text() : text;
}

export interface AlertAction {
  label: ShownText;
  /** Runs after the dialog has closed, unless `keepOpen` is set. */
  onPress?: () => void;
  keepOpen?: boolean;
}

export interface AlertOptions {
  title: ShownText;
  text: ShownText;
  actions: AlertAction[];
  dismissible?: boolean;
  /** Spread the actions to both ends of the row instead of the right. */
  spreadActions?: boolean;
  centered?: boolean;
}

/** What a dialog shows: the two standard kinds, or a feature's own drawing. */
export type DialogContent =
  | { kind: 'progress'; text: string }
  | { kind: 'alert'; alert: AlertOptions }
  | { kind: 'custom'; render: (close: () => void) => ReactNode };

export interface DialogEntry {
  id: number;
  content: DialogContent;
  /** Tapping outside closes it. */
  dismissible: boolean;
  placement: 'center' | 'bottom';
  onClosed: () => void;
}

export interface DialogHandle {
  close: () => void;
  /** Settles when the dialog has closed, however it closed. */
  closed: Promise<void>;
}

class DialogStack {
  entries: DialogEntry[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  push(entry: DialogEntry) {
    this.entries.push(entry);
  }

  removeById(id: number): DialogEntry | undefined {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index < 0) return undefined;
    const [entry] = this.entries.splice(index, 1);
    return entry;
  }

  clear(): DialogEntry[] {
    return this.entries.splice(0, this.entries.length);
  }
}

export const dialogStack = new DialogStack();
let nextId = 1;

export interface DialogOptions {
  dismissible?: boolean;
  placement?: 'center' | 'bottom';
}

/** Opens a dialog that the feature draws itself. */
export function showDialog(render: (close: () => void) => ReactNode, options: DialogOptions = {}): DialogHandle {
  return openDialog({ kind: 'custom', render }, options);
}

export function openDialog(
  content: DialogContent,
  { dismissible = true, placement = 'center' }: DialogOptions = {},
): DialogHandle {
  const id = nextId++;
  let settle: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const close = () => {
    dialogStack.removeById(id)?.onClosed();
  };
  dialogStack.push({ id, content, dismissible, placement, onClosed: settle });
  return { close, closed };
}

export function showBottomSheet(render: (close: () => void) => ReactNode): DialogHandle {
  return showDialog(render, { placement: 'bottom' });
}

export function isDialogOpen(): boolean {
  return dialogStack.entries.length > 0;
}

/** Closes the topmost dialog or sheet; false when none is open. */
export function closeTopDialog(): boolean {
  const top = dialogStack.entries[dialogStack.entries.length - 1];
  if (!top) return false;
  dialogStack.removeById(top.id)?.onClosed();
  return true;
}

/**
 * The system back event reaching the dialogs: it closes the topmost one when
 * that one may be dismissed, and is swallowed by one that may not.
 * False when no dialog is open.
 */
export function systemBackToDialogs(): boolean {
  const top = dialogStack.entries[dialogStack.entries.length - 1];
  if (!top) return false;
  if (top.dismissible) dialogStack.removeById(top.id)?.onClosed();
  return true;
}

/** Closes every dialog; used when the whole navigation stack is replaced. */
export function closeAllDialogs(): void {
  for (const entry of dialogStack.clear()) entry.onClosed();
}
