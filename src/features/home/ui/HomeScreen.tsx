import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { push } from '@/core/navigation';

import { QRScanCard } from '../widgets/QRScanCard';
import { QuickListsCard } from '../widgets/QuickListsCard';
import { WalletWidget } from '../widgets/WalletWidget';

/** The home tab: the wallet card with the shortcut cards beside it. */
export function HomeScreen() {
  const { width, height } = useWindowDimensions();
  return (
    <ScrollView testID="home-screen" contentContainerStyle={styles.content}>
      <View style={[styles.topBlock, { width, height: height * 0.3 }]}>
        <WalletWidget />
        <View style={styles.shortcuts}>
          <QRScanCard />
        </View>
      </View>
      {/* The quick cards of the catalogue; the wish list and merchants join them with their features. */}
      <View style={styles.quickCards}>
        <QuickListsCard label="Explore" icon="explore" onPress={() => push('ExploreItems', { focusSearchOnOpen: false })} />
        <QuickListsCard label="Favourites" icon="favourite" onPress={() => push('FavouriteList')} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 8, paddingBottom: 96 },
  topBlock: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  shortcuts: { height: '100%', justifyContent: 'space-evenly' },
  quickCards: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12 },
});
