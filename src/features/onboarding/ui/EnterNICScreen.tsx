/*
 * Takes the NIC number of a new customer and hands it on, with the name from the route, to the
 * district step. The number is kept as typed while editing and is trimmed and checked only when
 * Next is pressed. Nothing is sent or stored here; the route params carry the data forward.
 */
import { useState } from 'react';

import { t as translate, useTranslation } from '@/core/i18n';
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
  const { t } = useTranslation(['onboarding', 'common']);

  const next = () => {
    setLoading(true);
    // Trimmed once, so the text that is checked is the text passed on. The empty case comes first
    // because isDecodableNic refuses an empty string too, and the customer would get the message
    // for an invalid number.
    const nic = nicText.trim();
    // A number the district screen could not decode would stop the customer there.
    if (nic === '') toast(translate('onboarding:nic.empty'));
    else if (isDecodableNic(nic)) push('HomeTown', { name, nic });
    else toast(translate('onboarding:nic.invalid'));
    // Reached from all three branches. After a push this screen remains on the stack below the
    // district, so its button must be usable when the customer comes back.
    setLoading(false);
  };

  return (
    <Screen style={styles.column} testID="enter-nic-screen">
      <AppText weight="bold" style={styles.heading}>
        {t('nic.title')}
      </AppText>
      <AppText style={styles.text}>{t('nic.text')}</AppText>
      <AppTextInput
        weight="bold"
        value={nicText}
        onChangeText={setNicText}
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        accessibilityLabel={t('nic.title')}
        testID="nic"
        style={styles.input}
      />
      <AccentButton title={t('common:next')} onPress={next} loading={loading} style={styles.button} testID="next" />
    </Screen>
  );
}
