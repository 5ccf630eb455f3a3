import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** The browser's reader stays inside a surface marked modal. */
export const modalDialogProps = { 'aria-modal': true } as const;

/**
 * Moves keyboard and screen-reader focus into a dialog when it opens, and
 * gives it back to what had it (the control that opened the dialog) when it
 * closes. On the web a View is its DOM element.
 */
export function useDialogFocus(ref: RefObject<View | null>): void {
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    const before = document.activeElement as HTMLElement | null;
    element.focus({ preventScroll: true });
    return () => {
      // Only when focus is still inside the dialog: a screen opened from it keeps its own.
      const inside = document.activeElement === document.body || element.contains(document.activeElement);
      if (inside && before && before !== document.body && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [ref]);
}
