import { StyleSheet } from 'react-native';

import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';

/** Where sign-in starts; the number form arrives with the sign-in flow. */
export function PhoneNumberScreen() {
  return (
    <Screen style={styles.column}>
      <AppText weight="bold" style={styles.heading}>
        Welcome
      </AppText>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 32 },
});
