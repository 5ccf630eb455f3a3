import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useLanguage } from '@/core/i18n';
import { AppText, type AppTextProps } from '@/widgets/AppText';

/**
 * A label in a box of fixed size. English is drawn exactly as given; a
 * Sinhala or Tamil text, which runs longer, steps its size down from
 * `nominal` (the style's own size) to `minimum` until it takes no more than
 * `lines` lines, wrapping instead of being cut (so `numberOfLines` holds in
 * English only).
 */
export function FitText({
  children,
  nominal,
  minimum,
  lines,
  style,
  numberOfLines,
  ...rest
}: AppTextProps & { children: string; nominal: number; minimum: number; lines: number }) {
  const language = useLanguage();
  const [fitted, setFitted] = useState({ text: children, language, size: nominal });
  if (language === 'en') {
    return (
      <AppText {...rest} numberOfLines={numberOfLines} style={style}>
        {children}
      </AppText>
    );
  }
  // A new text or language starts again from the full size.
  const size = fitted.text === children && fitted.language === language ? fitted.size : nominal;
  const lineHeight = Math.ceil(size * 1.5);
  const onLayout = (event: LayoutChangeEvent) => {
    if (size > minimum && event.nativeEvent.layout.height > lines * lineHeight + 1) {
      setFitted({ text: children, language, size: size - 1 });
    }
  };
  return (
    <AppText {...rest} style={[style, { fontSize: size, lineHeight }]} onLayout={onLayout}>
      {children}
    </AppText>
  );
}
