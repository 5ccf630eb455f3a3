import { StyleSheet, useWindowDimensions } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { showDialog, type DialogHandle } from '@/core/messages';
import { colors, fontSize } from '@/core/theme';
import { icons } from '@/icons';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { DialogCard } from '@/widgets/DialogCard';

/** The pop-up's one button: accent, at least 40 % of the screen wide. */
export function PopUpButton({ title, onPress }: { title: string; onPress: () => void }) {
  const { width } = useWindowDimensions();
  return <AccentButton title={title} onPress={onPress} style={[styles.button, { minWidth: 0.4 * width }]} />;
}

/** Why a scan gave no points. */
export type ClaimRefusal = 'failed' | 'notPlumo' | 'notActivated' | 'alreadyScanned';

/** A scan that gave no points: the sad face, "Oops!", the message and "OK". */
export function ResultPopUp({ message, onClose }: { message: ClaimRefusal; onClose: () => void }) {
  const { t } = useTranslation(['home', 'common']);
  return (
    <DialogCard testID="result-pop-up" label={t('common:oops')}>
      <icons.sadFace color={colors.accent} width={50} height={50} style={styles.icon} />
      <AppText weight="bold" style={styles.title}>
        {t('common:oops')}
      </AppText>
      <AppText style={styles.message}>{t(`claim.${message}`)}</AppText>
      <PopUpButton title={t('common:ok')} onPress={onClose} />
    </DialogCard>
  );
}

/** Shows the pop-up (in the language of the moment, also after a switch); tapping outside closes it too. */
export function showResultPopUp(message: ClaimRefusal): DialogHandle {
  return showDialog((close) => <ResultPopUp message={message} onClose={close} />);
}

const styles = StyleSheet.create({
  icon: { alignSelf: 'center' },
  title: { fontSize: fontSize.headline, textAlign: 'center', marginTop: 8 },
  message: { fontSize: fontSize.body, textAlign: 'center', marginVertical: 12 },
  button: { height: 40, borderRadius: 10, alignSelf: 'center' },
});
