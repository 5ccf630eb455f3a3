import type { TextInputProps } from 'react-native';

// The browser's text field has no press-in; a click is its tap.
export function tapProps(onTap: () => void): Partial<TextInputProps> {
  return { onClick: onTap } as Partial<TextInputProps>;
}
