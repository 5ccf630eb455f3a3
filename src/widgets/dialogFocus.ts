import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

// The open dialogs' views, topmost last: when one closes, the reader goes back
// to the one beneath it. The phone offers no way to ask where the reader's
// focus was before a dialog opened; with none left open, the screen beneath
// takes it back as the modal view goes away.
const open: number[] = [];

/**
 * What makes a dialog's surface modal for a reader. TalkBack has no modal
 * views; there the focus moved into the dialog stands for it.
 */
export const modalDialogProps = {};

/** Moves the screen reader into a dialog when it opens, and back to the one beneath when it closes. */
export function useDialogFocus(ref: RefObject<View | null>): void {
  useEffect(() => {
    const node = ref.current ? findNodeHandle(ref.current) : null;
    if (node == null) return;
    open.push(node);
    AccessibilityInfo.setAccessibilityFocus(node);
    return () => {
      const at = open.lastIndexOf(node);
      const wasTop = at === open.length - 1;
      if (at >= 0) open.splice(at, 1);
      const beneath = open.at(-1);
      if (wasTop && beneath !== undefined) AccessibilityInfo.setAccessibilityFocus(beneath);
    };
  }, [ref]);
}
