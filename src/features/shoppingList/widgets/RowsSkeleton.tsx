import { StyleSheet } from 'react-native';

import { Shimmer, SkeletonBox } from '@/widgets/Skeleton';

/** Blank shapes of the rows or tiles to come, with the sweeping band over them. */
export function RowsSkeleton({ count, height, testID }: { count: number; height: number; testID: string }) {
  return (
    <Shimmer style={styles.column} testID={testID}>
      {Array.from({ length: count }, (_, index) => (
        <SkeletonBox key={index} width="100%" height={height} radius={14} />
      ))}
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
});
