/*
 * Draws the points balance with its title, unit and date beside a picture of coins, above a button
 * that opens the merchants screen. The balance comes in as a prop and nothing is loaded here, so
 * the caller decides when there is a number to show. The date is formatted as plain digits from
 * the device clock, and the words around it come from the translation.
 */
import { lightFormat } from 'date-fns/lightFormat';
import { StyleSheet, View } from 'react-native';

import { images, imageSizes } from '@/assets';
import { useTranslation } from '@/core/i18n';
import { push } from '@/core/navigation';
import { colors } from '@/core/theme';
import { AccentButton } from '@/widgets/AccentButton';
import { ScaledPicture } from '@/widgets/ScaledPicture';
import { ShrinkText } from '@/widgets/ShrinkText';

import { FitText } from './FitText';

/** The wallet screen's balance panel, drawn on the screen's black panel. */
export function WalletExpanded({ points }: { points: number }) {
  const { t } = useTranslation('home');
  // The date of drawing, not of the fetch: it turns over at midnight on the next draw.
  const today = lightFormat(new Date(), 'dd/MM/yyyy');
  // The row takes whatever height the 40-high button leaves.
  return (
    <View style={styles.content} testID="wallet-expanded">
      <View style={styles.row}>
        <View style={styles.left}>
          <FitText weight="bold" style={styles.title} nominal={16} minimum={11} lines={1}>
            {t('walletCard.title')}
          </FitText>
          <ShrinkText nominal={60} minimum={12} weight="bold" style={styles.balance} testID="wallet-panel-balance">
            {String(points)}
          </ShrinkText>
          <FitText style={styles.label} nominal={14} minimum={10} lines={1}>
            {t('walletCard.points')}
          </FitText>
        </View>
        <View style={styles.right}>
          <ScaledPicture source={images.coins} size={imageSizes.coins} scale={1.5} style={styles.coins} testID="wallet-panel-coins" />
          <FitText style={styles.date} nominal={11} minimum={8} lines={2}>
            {t('walletCard.asAt', { date: today })}
          </FitText>
        </View>
      </View>
      <AccentButton title={t('wallet.spendPoints')} onPress={() => push('Merchants')} style={styles.spend} testID="spend-points" />
    </View>
  );
}

/**
 * Each fontSize of a FitText label must equal the `nominal` given above: English draws the style's
 * size, the other languages start from `nominal`. A title that wraps at 16 measures about 48, over
 * the limit of 24 + 1, and so steps to 15 and on down to 11 at the least. The balance has no
 * fontSize here because its size is governed by ShrinkText.
 */
const styles = StyleSheet.create({
  content: { flex: 1, padding: 16, justifyContent: 'space-between' },
  row: { flex: 1, flexDirection: 'row' },
  left: { flex: 3, justifyContent: 'center' },
  right: { flex: 2, alignItems: 'flex-end', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 16 },
  balance: { color: colors.accent },
  label: { color: colors.white, fontSize: 14 },
  coins: { alignItems: 'flex-end' },
  date: { color: colors.white, fontSize: 11, marginTop: 6, textAlign: 'right' },
  spend: { height: 40, borderRadius: 10 },
});
