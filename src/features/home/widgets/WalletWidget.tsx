import { lightFormat } from 'date-fns/lightFormat';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { images, imageSizes } from '@/assets';
import { t, useLanguage, useTranslation } from '@/core/i18n';
import { push } from '@/core/navigation';
import { put } from '@/core/registry';
import { colors } from '@/core/theme';
import { ShrinkText } from '@/widgets/ShrinkText';
import { Shimmer, SkeletonBox } from '@/widgets/Skeleton';

import { PointsController } from '@/controllers/PointsController';

import { FitText } from './FitText';

/**
 * Height per unit of width, so the coins keep their shape at whatever width a face gives them.
 */
const coinsAspect = imageSizes.coins.height / imageSizes.coins.width;

/** How far the balance face's coins reach below the card: the home page keeps that room under it. */
export function coinsOverhang(screenWidth: number): number {
  return screenWidth * 0.35 * coinsAspect * 0.25;
}

/** The width from the card's left padding to the balance face's coins. */
function dateRoom(screenWidth: number): number {
  return 0.6 * screenWidth + 6 - 0.35 * screenWidth - 15;
}

/** "As at " and today's date, taken when the card is drawn, not when the balance came. */
export function asAtText(now: Date = new Date()): string {
  return t('home:walletCard.asAt', { date: lightFormat(now, 'dd/MM/yyyy') });
}

/** The home screen's wallet card: the balance, or its placeholder or error face. Opens the wallet. */
export const WalletWidget = observer(function WalletWidget() {
  // Normally the shell's instance; a new one starts its first fetch, which is an
  // action of its own and not part of this card's drawing.
  const [points] = useState(() => runInAction(() => put(PointsController, () => new PointsController())));
  const { width, height } = useWindowDimensions();
  const { t } = useTranslation('home');
  const size = { width: width * 0.6, height: height * 0.3 };

  let face;
  if (points.isLoading) face = <LoadingFace />;
  else if (points.hasError) face = <ErrorFace screenWidth={width} />;
  else face = <BalanceFace balance={points.points} screenWidth={width} />;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('walletCard.title')}
      testID="wallet-card"
      onPress={() => push('MyWallet')}
      style={size}
    >
      {face}
    </Pressable>
  );
});

/**
 * The bars stand roughly where the title, balance, label and date will appear, with widths in
 * percent so that they scale with the card.
 */
function LoadingFace() {
  return (
    <Shimmer style={[styles.card, styles.loadingCard]} testID="wallet-loading">
      <SkeletonBox width="45%" height={16} />
      <SkeletonBox width="60%" height={44} style={styles.gap} />
      <SkeletonBox width="30%" height={14} style={styles.gap} />
      <View style={styles.spacer} />
      <SkeletonBox width="50%" height={12} />
    </Shimmer>
  );
}

function ErrorFace({ screenWidth }: { screenWidth: number }) {
  const { t } = useTranslation('home');
  const coins = screenWidth * 0.3;
  return (
    <View style={styles.card} testID="wallet-error">
      <FitText weight="semibold" style={styles.errorText} nominal={14} minimum={9} lines={3}>
        {t('walletCard.failed')}
      </FitText>
      <Image
        source={images.coins}
        resizeMode="contain"
        style={[styles.errorCoins, { width: coins, height: coins * coinsAspect }]}
      />
    </View>
  );
}

function BalanceFace({ balance, screenWidth }: { balance: number; screenWidth: number }) {
  const { t } = useTranslation('home');
  const translated = useLanguage() !== 'en';
  const coins = screenWidth * 0.35;
  return (
    <View style={styles.card} testID="wallet-balance">
      <FitText weight="bold" style={styles.title} nominal={16} minimum={11} lines={1}>
        {t('walletCard.title')}
      </FitText>
      <ShrinkText
        nominal={60}
        minimum={12}
        containerStyle={{ width: screenWidth * 0.4 }}
        style={styles.balance}
        testID="wallet-points"
      >
        {String(balance)}
      </ShrinkText>
      <FitText style={styles.label} nominal={14} minimum={10} lines={1}>
        {t('walletCard.points')}
      </FitText>
      <View style={styles.spacer} />
      {/* A translated date runs longer: it wraps in the room left of the coins instead of passing under them. */}
      <FitText style={[styles.date, translated && { maxWidth: dateRoom(screenWidth) }]} nominal={11} minimum={8} lines={2}>
        {asAtText()}
      </FitText>
      <Image
        source={images.coins}
        resizeMode="contain"
        style={[styles.balanceCoins, { width: coins, height: coins * coinsAspect, bottom: -coinsOverhang(screenWidth) }]}
        testID="wallet-coins"
      />
    </View>
  );
}

/**
 * `loadingCard` is applied after `card` and so replaces its black background. The coins are
 * positioned absolutely to stay out of the column, where they would otherwise push the texts;
 * `spacer` takes the free height and moves what follows it to the bottom.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 15,
    backgroundColor: colors.black,
    padding: 15,
  },
  loadingCard: {
    backgroundColor: colors.placeholder,
    borderWidth: 2,
    borderColor: colors.white,
    overflow: 'hidden',
  },
  gap: { marginTop: 10 },
  spacer: { flex: 1 },
  errorText: { color: colors.accent, fontSize: 14 },
  errorCoins: { position: 'absolute', right: 8, bottom: 8 },
  title: { color: colors.white, fontSize: 16 },
  balance: { color: colors.accent },
  label: { color: colors.white, fontSize: 14, marginTop: -4 },
  date: { color: colors.white, fontSize: 11 },
  balanceCoins: { position: 'absolute', right: -6 },
});
