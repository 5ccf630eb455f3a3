import { StyleSheet } from 'react-native';

import { colors, fontSize } from '@/core/theme';

/** The look the onboarding entry screens share: a centred column, a field and the button. */
export const entryStyles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 20 },
  heading: { fontSize: fontSize.large, color: colors.black },
  text: { textAlign: 'center', fontSize: 15 },
  input: {
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingHorizontal: 14,
    height: 52,
    fontSize: 16,
  },
  button: { alignSelf: 'stretch' },
});
