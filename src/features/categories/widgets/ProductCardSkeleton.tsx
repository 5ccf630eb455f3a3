/*
 * Fills the list area with placeholder cards inside a single shimmer. Each placeholder copies the
 * real card's outline, with a picture block, two round buttons, three text bars and a wide button,
 * so that little moves when the products replace it.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/core/theme';
import { Shimmer, SkeletonBox, SkeletonCircle } from '@/widgets/Skeleton';

/** Blank product cards with the sweeping band, while products load. */
export function ProductCardSkeletons({ count, testID = 'products-loading' }: { count: number; testID?: string }) {
  // The picture block uses the same shares of the window as the real card: 152 by 120 on a window
  // of 400 by 800.
  const { width, height } = useWindowDimensions();
  // The index is enough as a key because the cards are identical and hold no state. A count of 0
  // leaves the shimmer empty.
  return (
    <Shimmer style={styles.list} testID={testID}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={styles.card} testID="product-card-skeleton">
          <View style={styles.row}>
            <SkeletonBox width={width * 0.38} height={height * 0.15} radius={10} />
            <View style={styles.column}>
              <View style={styles.buttons}>
                <SkeletonCircle size={30} />
                <SkeletonCircle size={30} />
              </View>
              <SkeletonBox width="90%" height={12} />
              <SkeletonBox width="60%" height={20} />
              <SkeletonBox width="50%" height={12} />
            </View>
          </View>
          <SkeletonBox width="100%" height={42} radius={10} style={styles.button} />
        </View>
      ))}
    </Shimmer>
  );
}

/**
 * Cards beyond the bottom edge are clipped, so a count larger than the screen can show does no
 * harm.
 */
const styles = StyleSheet.create({
  list: { flex: 1, overflow: 'hidden' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    padding: 10,
    marginHorizontal: 15,
    marginVertical: 10,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1, alignItems: 'flex-end', gap: 8, marginLeft: 10 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { marginTop: 20 },
});
