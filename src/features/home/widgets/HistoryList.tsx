import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/core/theme';
import { dateTimeConverter } from '@/services/DateTimeConverter';
import { AppText } from '@/widgets/AppText';
import { ShrinkText } from '@/widgets/ShrinkText';

import { Spinner } from '@/widgets/Spinner';
import type { Pending } from '@/widgets/usePending';

/** Year-month-day of an entry; a date the backend wrote wrongly is shown as it came. */
export function historyDate(date: string): string {
  try {
    return dateTimeConverter(date);
  } catch {
    return date;
  }
}

export interface HistoryRowProps {
  title: string;
  date: string;
  points: string;
  earned: boolean;
  card?: string;
  /** Cut the title within this share of the screen width. */
  titleShare?: number;
}

/** One card of a history: title and date at the left, the signed points at the right. */
export function HistoryRow({ title, date, points, earned, card = colors.surface, titleShare }: HistoryRowProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.card, { backgroundColor: card }]} testID="history-row">
      <View style={styles.left}>
        <AppText
          weight="semibold"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, titleShare !== undefined && { maxWidth: width * titleShare }]}
        >
          {title}
        </AppText>
        <AppText style={styles.date}>{historyDate(date)}</AppText>
      </View>
      <ShrinkText
        nominal={18}
        minimum={12}
        weight="extrabold"
        containerStyle={styles.right}
        style={[styles.points, { color: earned ? colors.earned : colors.spent }]}
      >
        {points}
      </ShrinkText>
    </View>
  );
}

/** Where a row without a date would stand. */
export function HistoryGap() {
  return <View style={styles.gap} testID="history-gap" />;
}

/**
 * A history tab: the spinner while it loads, then its rows. A failed load
 * (already told in toasts) and an empty history are both an empty page.
 */
export function HistoryPage<T>({
  pending,
  renderItem,
  testID,
}: {
  pending: Pending<T[]>;
  renderItem: ListRenderItem<T>;
  testID: string;
}) {
  if (pending.status === 'waiting') {
    return (
      <View style={styles.centre} testID={`${testID}-loading`}>
        <Spinner color={colors.accent} size="large" />
      </View>
    );
  }
  if (pending.status === 'failed' || pending.value.length === 0) {
    return <View style={styles.fill} testID={`${testID}-empty`} />;
  }
  return (
    <View style={styles.fill} testID={testID}>
      <FlashList data={pending.value} renderItem={renderItem} contentContainerStyle={styles.list} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  card: {
    width: '90%',
    alignSelf: 'center',
    borderRadius: 15,
    marginVertical: 5,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  left: { flex: 5, paddingRight: 8 },
  right: { flex: 2 },
  title: { fontSize: 15, color: colors.text },
  date: { fontSize: 12, color: colors.grey, marginTop: 2 },
  points: { textAlign: 'right' },
  gap: { height: 10 },
});
