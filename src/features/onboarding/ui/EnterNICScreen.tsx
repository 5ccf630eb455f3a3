import { useState } from 'react';

import { toast } from '@/core/messages';
import { push } from '@/core/navigation';
import type { ScreenProps } from '@/models/routeParams';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { AppTextInput } from '@/widgets/AppTextInput';
import { Screen } from '@/widgets/Screen';

import { isDecodableNic } from '../services/nic';
import { entryStyles as styles } from './entryStyles';

/** The NIC number, from which the backend learns birth date and gender. */
export function EnterNICScreen({ route }: ScreenProps<'EnterNIC'>) {
  const { name } = route.params;
  const [nicText, setNicText] = useState('');
  const [loading, setLoading] = useState(false);

  const next = () => {
    setLoading(true);
    const nic = nicText.trim();
    // A number the district screen could not decode would stop the customer there.
    if (nic === '') toast('NIC cannot be empty!');
    else if (isDecodableNic(nic)) push('HomeTown', { name, nic });
    else toast('Invalid NIC. Please enter a valid NIC');
    setLoading(false);
  };

  return (
    <Screen style={styles.column} testID="enter-nic-screen">
      <AppText weight="bold" style={styles.heading}>
        NIC
      </AppText>
      <AppText style={styles.text}>Please enter your NIC.</AppText>
      <AppTextInput
        weight="bold"
        value={nicText}
        onChangeText={setNicText}
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        accessibilityLabel="NIC"
        testID="nic"
        style={styles.input}
      />
      <AccentButton title="Next" onPress={next} loading={loading} style={styles.button} testID="next" />
    </Screen>
  );
}
