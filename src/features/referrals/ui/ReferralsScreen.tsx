import { StyleSheet, View } from 'react-native';

/** A page of the tab shell; until its feature is built it shows only the shell's title. */
export function ReferralsScreen() {
  return <View style={styles.page} testID="referrals-screen" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
