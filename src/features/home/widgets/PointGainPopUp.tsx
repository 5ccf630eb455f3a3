/*
 * Draws the dialog for a claim that credited points, and opens it through the shared dialog layer.
 * The closer handed over by that layer becomes the press handler of the button, so the component
 * keeps no state of its own. The handle goes back to the caller, which can wait on it until the
 * dialog is gone, as claimCode does.
 */
import { StyleSheet } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { showDialog, type DialogHandle } from '@/core/messages';
import { colors, fontSize } from '@/core/theme';
import { icons } from '@/icons';
import { AppText } from '@/widgets/AppText';
import { DialogCard } from '@/widgets/DialogCard';

import { PopUpButton } from './ResultPopUp';

/** The points a claim credited and where they come from. */
export function PointGainPopUp({ points, source, onDone }: { points: number; source: string; onDone: () => void }) {
  // The first namespace is the default, so `claim.` keys need no prefix while the shared button
  // title is asked for as `common:done`.
  const { t } = useTranslation(['home', 'common']);
  return (
    <DialogCard testID="point-gain-pop-up" label={t('claim.congratulations')}>
      <icons.checkMark color={colors.accent} width={60} height={60} style={styles.icon} />
      <AppText weight="bold" style={styles.title}>
        {t('claim.congratulations')}
      </AppText>
      <AppText style={styles.message}>{t('claim.gained', { points, source })}</AppText>
      <PopUpButton title={t('common:done')} onPress={onDone} />
    </DialogCard>
  );
}

/** Shows the pop-up; "Done", a tap outside or back close it. */
export function showPointGainPopUp(points: number, source: string): DialogHandle {
  return showDialog((close) => <PointGainPopUp points={points} source={source} onDone={close} />);
}

const styles = StyleSheet.create({
  icon: { alignSelf: 'center' },
  title: { fontSize: fontSize.headline, textAlign: 'center', marginTop: 8 },
  message: { fontSize: fontSize.body, textAlign: 'center', marginVertical: 12 },
});
