/*
 * Fills the profile editor's place with a shimmering outline until the profile is there. It takes
 * the picture's size from ProfilePicture, so a change there carries over to the circle here.
 */
import { StyleSheet, View } from 'react-native';

import { Shimmer, SkeletonBox, SkeletonCircle } from '@/widgets/Skeleton';

import { avatarSize } from './ProfilePicture';

/** The profile editor's shape while the profile loads. */
export function ProfilePlaceholder() {
  // The five rows never change order or number, so their index is a sufficient key.
  return (
    <Shimmer style={styles.placeholder} testID="profile-loading">
      <SkeletonCircle size={avatarSize} style={styles.centred} />
      {Array.from({ length: 5 }, (_, index) => (
        <View key={index} style={styles.field}>
          <SkeletonBox width={90} height={10} />
          <SkeletonBox width="100%" height={44} radius={10} />
        </View>
      ))}
      <SkeletonBox width="100%" height={40} radius={10} />
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  placeholder: { paddingHorizontal: 20, gap: 16 },
  field: { gap: 8 },
  centred: { alignSelf: 'center' },
});
