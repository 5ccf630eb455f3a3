import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

/** The settings' bottom sheets (the picture's source, the language): a white card with its title over a rule. */
export const sheetStyles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    alignSelf: 'stretch',
  },
  title: { fontSize: 17, textAlign: 'center', color: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginVertical: 4 },
});
