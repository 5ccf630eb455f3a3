import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { QRScanCard } from '../widgets/QRScanCard';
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 8, paddingBottom: 96 },
  topBlock: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  shortcuts: { height: '100%', justifyContent: 'space-evenly' },
});
