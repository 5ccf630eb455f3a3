/*
 * Lays the merchants out as a two-column grid of square-sized cells that scrolls, in the order of
 * the table. Pressing one opens the entry screen with only the merchant's name, from which the id
 * is looked up later.
 */
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { useTranslation } from '@/core/i18n';
import { push } from '@/core/navigation';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

import { merchants } from '../merchants';
import { MerchantsCard } from '../widgets/MerchantsCard';

const padding = 16;
const spacing = 14;

/** Choosing whose bill to pay with points. */
export function MerchantsScreen() {
  const { t } = useTranslation('merchant');
  const { width } = useWindowDimensions();
  // Rounded down so two cells and their gap fit: at width 375, (375 - 32 - 14) / 2 = 164.5 gives
  // 164, and space-between leaves 15 between them.
  const cell = Math.floor((width - 2 * padding - spacing) / 2);
  return (
    <Screen testID="merchants-screen">
      <TopBar title={t('merchants.title')} />
      <ScrollView contentContainerStyle={styles.grid} alwaysBounceVertical>
        {merchants.map((merchant) => (
          <MerchantsCard
            key={merchant.tileName}
            merchant={merchant}
            size={cell}
            onPress={() => push('RedeemSetup', { merchantName: merchant.tileName })}
          />
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing,
    padding,
    flexGrow: 1,
  },
});
