import { StyleSheet, View } from 'react-native';

/** A page of the tab shell; until its feature is built it shows only the shell's title. */
export function SettingsScreen() {
  return <View style={styles.page} testID="settings-screen" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
