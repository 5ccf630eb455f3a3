import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

/**
 * A search field drawn inside its own frame: the browser's focus rectangle
 * would sit on the text and clip its first letter, so the field draws none
 * and the frame shows the focus instead, in the accent colour.
 */
export function useSearchFieldFrame() {
  const [focused, setFocused] = useState(false);
  return {
    frameStyle: [frame.idle, focused && frame.focused],
    inputStyle: frame.noRing,
    focusProps: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
  };
}

const frame = StyleSheet.create({
  idle: { borderWidth: 1.5, borderColor: 'transparent' },
  focused: { borderColor: colors.accent },
  // A zero-width solid outline: an "auto" outline ignores its width.
  noRing: { outlineStyle: 'solid', outlineWidth: 0 },
});
