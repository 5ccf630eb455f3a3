import type { TextInputProps } from 'react-native';

/** What makes a tap on a text field call `onTap` (the field still takes the focus). */
export function tapProps(onTap: () => void): Partial<TextInputProps> {
  return { onPressIn: onTap };
}
