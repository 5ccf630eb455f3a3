/*
 * Asks a new customer for a name and passes it to the NIC step as a route param. The text lives in
 * local state until Next is pressed, and nothing is sent or stored here. Labels come from the
 * translation hook, while the toast text is looked up at the moment of the press.
 */
import { useState } from 'react';

import { t as translate, useTranslation } from '@/core/i18n';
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
  const { t } = useTranslation(['onboarding', 'common']);

  const next = () => {
    setLoading(true);
    // Trimming is for the check only: "   " is refused, while " Nimal Perera " goes on with its
    // spaces.
    if (name.trim() === '') toast(translate('onboarding:name.empty'));
    else push('EnterNIC', { name });
    setLoading(false);
  };

  return (
    <Screen style={styles.column} testID="enter-name-screen">
      <AppText weight="bold" style={styles.heading}>
        {t('name.title')}
      </AppText>
      <AppText style={styles.text}>{t('name.text')}</AppText>
      <AppTextInput
        weight="bold"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoCorrect={false}
        spellCheck={false}
        accessibilityLabel={t('name.title')}
        testID="name"
        style={styles.input}
      />
      <AccentButton title={t('common:next')} onPress={next} loading={loading} style={styles.button} testID="next" />
    </Screen>
  );
}
