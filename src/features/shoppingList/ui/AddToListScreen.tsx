import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { back } from '@/core/navigation';
import { colors } from '@/core/theme';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';

/**
 * Where the customer picks the list for the product that "Add to List"
 * left pending in the shopping list controller. The lists themselves come
 * with the shopping lists; until then the screen is its top bar.
 */
export function AddToListScreen() {
  return (
    <Screen testID="add-to-list-screen">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" testID="close-button" onPress={back} hitSlop={10}>
          <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={colors.black} strokeWidth={2.2} strokeLinecap="round">
            <Path d="M6 6l12 12M18 6L6 18" />
          </Svg>
        </Pressable>
        <AppText weight="bold" style={styles.title} numberOfLines={1}>
          Add to List
        </AppText>
        <View style={styles.side} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 24 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: colors.black },
});
