/*
 * Draws the signed-in customer's greeting from the profile controller and copies the loaded name
 * into the session. Being an observer, the bar redraws when the controller's observable state
 * changes: a skeleton while loading, nothing without a user, otherwise the name and picture. The
 * picture's address is built from its file name, with a placeholder standing in when there is no
 * address or loading fails.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { images } from '@/assets';
import { appConfig } from '@/config';
import type { ProfileController } from '@/controllers/ProfileController';
import { errorText } from '@/core/errors';
import { useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { replace } from '@/core/navigation';
import { colors } from '@/core/theme';
import { session } from '@/services/Session';

import { AppText } from './AppText';
import { Shimmer, SkeletonBox, SkeletonCircle } from './Skeleton';

const avatarSize = 40;

/** Where a profile picture is served from; none for a blank file name. */
export function profilePictureUrl(fileName: string): string | null {
  // A name of spaces only counts as blank too.
  if (fileName.trim() === '') return null;
  return `${appConfig().apiBaseUrl}/Documents/Plumo/Profiles/UserProfilePictures/${fileName}`;
}

/** The customer's round picture, or the placeholder when there is none or it cannot be loaded. */
export function Avatar({ fileName, size = avatarSize }: { fileName: string; size?: number }) {
  const { t } = useTranslation('common');
  const url = profilePictureUrl(fileName);
  // Keeps the address that failed rather than a flag, so a new file name is tried at once with no
  // reset, while the failed one stays on the placeholder.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A radius of half the side makes the square a circle: 40 gives 20.
  const shape = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Image
      testID="avatar"
      source={url && url !== failedUrl ? { uri: url } : images.userPlaceholder}
      placeholder={images.userPlaceholder}
      onError={() => setFailedUrl(url)}
      contentFit="cover"
      style={[styles.avatar, shape]}
      accessibilityLabel={t('labels.profilePicture')}
    />
  );
}

/** The home tab's title: the greeting and picture of the signed-in customer. */
export const GreetingBar = observer(function GreetingBar({ profile }: { profile: ProfileController }) {
  const { t } = useTranslation('common');
  const { user, isLoading } = profile;
  const name = user?.customerName;

  // The name shown here is the one the invitation to friends uses.
  useEffect(() => {
    // Undefined means there is no user yet; an empty name is not undefined and is still stored.
    if (isLoading || name === undefined) return;
    // A failed save is only logged, since the greeting is drawn from the profile and does not need
    // it.
    session
      .setCustomerName(name)
      .catch((error: unknown) => log('saveCustomername: ', errorText(error)));
  }, [isLoading, name]);

  // Tested before the user, so a reload shows the skeleton even if an earlier user is still set.
  // Both early returns stay below the hooks, which must run on every render.
  if (isLoading) {
    return (
      <Shimmer style={styles.row} testID="greeting-loading">
        <View style={styles.column}>
          <SkeletonBox width={90} height={10} />
          <SkeletonBox width={60} height={10} style={styles.secondBar} />
        </View>
        <SkeletonCircle size={avatarSize} />
      </Shimmer>
    );
  }
  if (!user) return null;
  return (
    <Pressable
      accessibilityRole="button"
      testID="greeting-bar"
      style={styles.row}
      onPress={() => replace('Tab', { index: 4 })}
    >
      <View style={styles.column}>
        <AppText style={styles.welcome}>{t('welcomeBack')}</AppText>
        <AppText weight="bold" style={styles.name} numberOfLines={1}>
          {user.customerName}
        </AppText>
      </View>
      <Avatar fileName={user.profilePicture} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 10 },
  column: { alignItems: 'flex-end', flexShrink: 1 },
  secondBar: { marginTop: 6 },
  welcome: { fontSize: 12, color: colors.text },
  name: { fontSize: 13, color: colors.text },
  avatar: { backgroundColor: colors.placeholder },
});
