/*
 * Lets the customer choose between the gallery and the camera for a new profile picture. Each
 * button only reports its source, 'gallery' or 'camera', through onPick; opening the picker and
 * closing the sheet are the caller's work. The sheet holds no state, and its frame and title look
 * come from the shared sheet styles.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { colors } from '@/core/theme';
import type { PictureSource } from '@/platform/pictures';
import { AppText } from '@/widgets/AppText';
import { modalDialogProps } from '@/widgets/dialogFocus';

import { CameraIcon, PictureIcon } from './settingsIcons';
import { sheetStyles } from './sheetStyles';

/** The bottom sheet that asks where a new profile picture comes from. */
export function PictureSourceSheet({ onPick }: { onPick: (source: PictureSource) => void }) {
  const { t } = useTranslation('settings');
  // The two buttons show icons without text, so their accessibility labels are the only words that
  // tell them apart for a screen reader.
  return (
    <View style={sheetStyles.sheet} testID="picture-source-sheet" role="dialog" accessibilityLabel={t('pictureSource.title')} {...modalDialogProps}>
      <AppText weight="bold" style={sheetStyles.title}>
        {t('pictureSource.title')}
      </AppText>
      <View style={sheetStyles.divider} />
      <View style={styles.sources}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('pictureSource.gallery')} testID="pick-gallery" style={styles.source} onPress={() => onPick('gallery')}>
          <PictureIcon color={colors.white} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={t('pictureSource.camera')} testID="pick-camera" style={styles.source} onPress={() => onPick('camera')}>
          <CameraIcon color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sources: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 16 },
  source: {
    width: 72,
    height: 72,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
