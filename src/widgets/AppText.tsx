import { Text, type TextProps } from 'react-native';

import { fontFamily, type Weight } from '@/core/theme';

export interface AppTextProps extends TextProps {
  weight?: Weight;
}

/** Text in Poppins that never follows the system font size. */
export function AppText({ weight = 'regular', style, ...rest }: AppTextProps) {
  return (
    <Text allowFontScaling={false} {...rest} style={[{ fontFamily: fontFamily[weight] }, style]} />
  );
}
