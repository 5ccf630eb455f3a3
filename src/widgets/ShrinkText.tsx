import { useState } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { Weight } from '@/core/theme';

import { AppText } from './AppText';

// The widest digit of each Poppins weight, as a fraction of the font size
// (the fonts' advance widths; "4" in the heavier weights). Letters and
// spaces are narrower, so a text of this many digits' width fits.
const widestDigit: Record<Weight, number> = {
  regular: 0.635,
  medium: 0.647,
  semibold: 0.661,
  bold: 0.677,
  extrabold: 0.691,
};

/** The largest size, between the bounds, at which the text fits the width on one line. */
export function fittedFontSize(text: string, width: number, nominal: number, minimum: number, weight: Weight = 'bold'): number {
  if (width <= 0 || text.length === 0) return nominal;
  const fitting = width / (text.length * widestDigit[weight]);
  return Math.max(minimum, Math.min(nominal, Math.floor(fitting)));
}

/**
 * One line of text that shrinks, down to `minimum`, to fit its box instead
 * of wrapping (a balance of ten digits still fits the wallet card).
 */
export function ShrinkText({
  children,
  nominal,
  minimum = 12,
  weight = 'bold',
  style,
  containerStyle,
  testID,
}: {
  children: string;
  nominal: number;
  minimum?: number;
  weight?: Weight;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const fontSize = fittedFontSize(children, width, nominal, minimum, weight);
  return (
    <View
      style={containerStyle}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID={testID && `${testID}-box`}
    >
      <AppText
        weight={weight}
        numberOfLines={1}
        ellipsizeMode="clip"
        style={[style, { fontSize, lineHeight: Math.round(fontSize * 1.3) }]}
        testID={testID}
      >
        {children}
      </AppText>
    </View>
  );
}
