import { StyleSheet, View } from 'react-native';

/** A page of the tab shell; until its feature is built it shows only the shell's title. */
export function CategoryScreen() {
  return <View style={styles.page} testID="category-screen" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
