/*
 * Asks for the name and hands it to the NIC screen as a route param, without storing or sending
 * it. Blank input stops at a toast, and the customer stays here.
 */
import { useState } from 'react';

import { toast } from '@/core/messages';
import { push } from '@/core/navigation';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { AppTextInput } from '@/widgets/AppTextInput';
import { Screen } from '@/widgets/Screen';

import { entryStyles as styles } from './entryStyles';

/** A new customer's name, the first of three profile steps. */
export function EnterNameScreen() {
  const [name, setName] = useState('');
  const [loading, setLoading] = useState(false);

  const next = () => {
    setLoading(true);
    // Three spaces trim to an empty text and are refused. The push passes the untrimmed state, so
    // ' Nimal ' keeps its spaces in the params and later steps receive it that way.
    if (name.trim() === '') toast('Name cannot be empty!');
    else push('EnterNIC', { name });
    setLoading(false);
  };

  return (
    <Screen style={styles.column} testID="enter-name-screen">
      <AppText weight="bold" style={styles.heading}>
        Name
      </AppText>
      <AppText style={styles.text}>Please Enter Your Name</AppText>
      <AppTextInput
        weight="bold"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoCorrect={false}
        spellCheck={false}
        accessibilityLabel="Name"
        testID="name"
        style={styles.input}
      />
      <AccentButton title="Next" onPress={next} loading={loading} style={styles.button} testID="next" />
    </Screen>
  );
}
