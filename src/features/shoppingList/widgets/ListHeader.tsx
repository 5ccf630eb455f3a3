import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';

import { ClipboardIcon } from './ListIcons';

/** Above a list's items: how many are ticked off of how many, and the points the list earns. */
export function ListHeader({ ticked, of, points }: { ticked: number; of: number; points: number }) {
  const { t } = useTranslation('shoppingList');
  return (
    <View style={styles.row} testID="list-header">
      <View style={styles.count}>
        <ClipboardIcon color={colors.grey} />
        <AppText style={styles.countText} testID="list-completed-count">{t('items.completed', { ticked, total: of })}</AppText>
      </View>
      <AppText weight="semibold" style={styles.points} testID="list-total-points">{t('items.totalPoints', { points })}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 8,
  },
  count: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  countText: { fontSize: 12, color: colors.grey },
  // Beside a long count (Tamil runs long) both wrap rather than push each other out.
  points: { fontSize: 14, color: colors.black, flexShrink: 1, textAlign: 'right' },
});
