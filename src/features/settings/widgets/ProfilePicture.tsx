/*
 * Draws the profile editor's picture area from what its parent holds: a freshly picked file takes
 * precedence over the stored picture named by fileName. It keeps no state and uploads nothing
 * itself; the edit and save presses go back through the callbacks. Whether the save button exists
 * depends on onSave alone, not on picked, so the parent must pass the two in step.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';
import type { PictureFile } from '@/platform/pictures';
import { AppText } from '@/widgets/AppText';
import { Avatar } from '@/widgets/GreetingBar';

import { PencilIcon } from './settingsIcons';

/**
 * Also sizes the circle of the loading placeholder, so the picture takes its place without a jump
 * in size.
 */
export const avatarSize = 100;

/**
 * The editor's round picture: the picked file when there is one, else the
 * shared profile's picture (or the placeholder); its edit button opens the
 * source sheet, and once a picture was picked its own small "Save" uploads it.
 */
export function ProfilePicture({
  picked,
  fileName,
  onEdit,
  onSave,
}: {
  /**
   * Null until a picture is picked; the stored picture shows meanwhile.
   */
  picked: PictureFile | null;
  fileName: string;
  onEdit: () => void;
  /** Shown once a picture was picked, and kept until the screen is left. */
  onSave?: () => void;
}) {
  const { t } = useTranslation(['settings', 'common']);
  // The picked file bypasses the image cache, so a later pick under the same path cannot show the
  // earlier picture.
  return (
    <>
      <View style={[styles.avatarBox, styles.centred]}>
        {picked ? (
          <Image
            source={{ uri: picked.uri }}
            cachePolicy="none"
            contentFit="cover"
            style={styles.pickedAvatar}
            testID="picked-avatar"
            accessibilityLabel={t('profile.picture')}
          />
        ) : (
          <Avatar fileName={fileName} size={avatarSize} />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.changePicture')}
          testID="edit-picture"
          onPress={onEdit}
          style={styles.editPicture}
        >
          <PencilIcon color={colors.white} />
        </Pressable>
      </View>
      {onSave ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.savePicture')}
          testID="save-picture"
          onPress={onSave}
          style={[styles.smallSave, styles.centred]}
        >
          <AppText weight="semibold" style={styles.smallSaveText}>
            {t('common:save')}
          </AppText>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * The edit button is placed from the picture's size: with 100 it starts at 50 and, being 30 wide,
 * ends at 80, hanging 4 below the lower edge.
 */
const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  avatarBox: { width: avatarSize, height: avatarSize, marginTop: 8 },
  pickedAvatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    backgroundColor: colors.placeholder,
  },
  editPicture: {
    position: 'absolute',
    left: avatarSize / 2,
    bottom: -4,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  smallSave: { backgroundColor: colors.accent, borderRadius: 14, paddingHorizontal: 18, paddingVertical: 4 },
  smallSaveText: { color: colors.white, fontSize: 13 },
});
