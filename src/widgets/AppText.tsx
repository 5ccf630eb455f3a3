import { Text, type TextProps } from 'react-native';

import { useLanguage } from '@/core/i18n';
import { fontFamilies, type Weight } from '@/core/theme';

export interface AppTextProps extends TextProps {
  weight?: Weight;
}

/** Text in the family of the app's language (Poppins in English) that never follows the system font size. */
export function AppText({ weight = 'regular', style, ...rest }: AppTextProps) {
  const family = fontFamilies[useLanguage()][weight];
  return <Text allowFontScaling={false} {...rest} style={[{ fontFamily: family }, style]} />;
}
