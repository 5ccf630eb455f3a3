/*
 * Shows the centred title of one signed-in tab, chosen by the index in the route's parameters.
 */
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '@/routes';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';

/**
 * Order matters: index 2 shows "Surveys", while an index outside 0 to 4 falls back to "Home".
 */
const titles = ['Home', 'Categories', 'Surveys', 'Referrals', 'Settings'];

/** The signed-in customer's frame; its pages arrive feature by feature. */
export function TabScreen({ route }: ScreenProps<'Tab'>) {
  return (
    <Screen style={styles.column} testID="tab-screen">
      <AppText weight="bold" style={styles.title}>
        {titles[route.params.index] ?? titles[0]}
      </AppText>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20 },
});
