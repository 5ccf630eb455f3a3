/*
 * Wraps the native text input with the app's font and colours, and passes the ref through so a
 * caller can focus or clear the field.
 */
import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { colors, fontFamily, type Weight } from '@/core/theme';

export interface AppTextInputProps extends TextInputProps {
  weight?: Weight;
}

/** A text field in Poppins that never follows the system font size. */
export const AppTextInput = forwardRef<TextInput, AppTextInputProps>(function AppTextInput(
  { weight = 'regular', style, ...rest },
  ref,
) {
  // Props spread after the placeholder colour can replace it; `style` is merged separately, so the
  // font survives unless overridden.
  return (
    <TextInput
      ref={ref}
      allowFontScaling={false}
      placeholderTextColor={colors.grey}
      {...rest}
      style={[{ fontFamily: fontFamily[weight], color: colors.text }, style]}
    />
  );
});
