import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { useLanguage } from '@/core/i18n';
import { colors, fontFamilies, type Weight } from '@/core/theme';

export interface AppTextInputProps extends TextInputProps {
  weight?: Weight;
}

/** A text field in the family of the app's language that never follows the system font size. */
export const AppTextInput = forwardRef<TextInput, AppTextInputProps>(function AppTextInput(
  { weight = 'regular', style, ...rest },
  ref,
) {
  const family = fontFamilies[useLanguage()][weight];
  return (
    <TextInput
      ref={ref}
      allowFontScaling={false}
      placeholderTextColor={colors.grey}
      {...rest}
      style={[{ fontFamily: family, color: colors.text }, style]}
    />
  );
});
