import { StyleSheet, View } from 'react-native';

/** A page of the tab shell; until its feature is built it shows only the shell's title. */
export function PromotionScreen() {
  return <View style={styles.page} testID="promotion-screen" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
