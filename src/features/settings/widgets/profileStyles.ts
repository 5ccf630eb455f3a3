import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

/** The look the profile editor's fields share: a label over a grey rounded box. */
export const profileStyles = StyleSheet.create({
  label: { fontSize: 13, color: colors.text },
  boxText: { fontSize: 15, color: colors.text },
  box: { height: 44, borderRadius: 8, backgroundColor: colors.surface },
});
