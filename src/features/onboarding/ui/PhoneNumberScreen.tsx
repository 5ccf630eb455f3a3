/*
 * Takes a mobile number and asks the backend for a sign-in code, then opens the OTP screen. The
 * input feeds `mobileNumber`, already stripped of anything but digits, and the button starts
 * `send`, which checks the number and calls `requestCode`. The outcome is either a refusal shown
 * as a toast or a push that carries the number and whether the customer is returning. `running`
 * guards against parallel sends, while `loading` only drives the button.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errors';
import { t as translate, useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { toast } from '@/core/messages';
import { push } from '@/core/navigation';
import { colors } from '@/core/theme';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { AppTextInput } from '@/widgets/AppTextInput';
import { Screen } from '@/widgets/Screen';

import { refusalText, requestCode } from '../controllers/signIn';
import { TooManyAttempts } from '../services/RegistrationService';
import { entryStyles } from './entryStyles';
import { useMounted } from '@/widgets/useMounted';

/** The number without its country code: 7 and eight more digits. */
const numberLength = 9;

/** Where every sign-in and registration starts: a known number logs in, a new one registers. */
export function PhoneNumberScreen() {
  const [mobileNumber, setMobileNumber] = useState('');
  const [loading, setLoading] = useState(false);
  // A ref changes at once, whereas `loading` keeps its old value inside the current render's
  // `send` until React draws again.
  const running = useRef(false);
  const mounted = useMounted();
  const { t } = useTranslation('onboarding');

  const send = async () => {
    // A second tap before the button has redrawn as disabled starts nothing.
    if (running.current) return;
    running.current = true;
    setLoading(true);
    Keyboard.dismiss();
    try {
      if (mobileNumber.length === 0) {
        toast(translate('onboarding:phoneNumber.required'));
        return;
      }
      // The input caps the length at nine, so only a short number is left to catch: 71234567 has
      // eight digits and stops here, while 812345678 passes and stops at the check of the first
      // digit.
      if (mobileNumber.length < numberLength) {
        toast(translate('onboarding:phoneNumber.invalid'));
        return;
      }
      if (!mobileNumber.startsWith('7')) {
        toast(translate('onboarding:phoneNumber.invalidOperator'));
        return;
      }
      log('Login APi');
      const sent = await requestCode(mobileNumber);
      if (sent instanceof TooManyAttempts) {
        toast(refusalText(sent));
        return;
      }
      if (sent === 'new') log('NAvigating');
      // The customer may have left while the request ran; pushing then would open OTP on top of
      // some other screen. New and returning customers both go there, and only the flag differs.
      if (mounted.current) push('OTP', { isReturningCustomer: sent === 'returning', mobileNumber });
    } catch (error) {
      log('Send: ', errorText(error));
    } finally {
      // Runs after the early returns too, so a rejected number can be corrected and sent again.
      // The ref is reset in any case, the state only while the screen still exists.
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <Screen style={entryStyles.column} testID="phone-number-screen">
      <AppText weight="bold" style={entryStyles.heading}>
        {t('phoneNumber.title')}
      </AppText>
      <AppText style={entryStyles.text}>{t('phoneNumber.text')}</AppText>
      <View style={styles.field}>
        <AppText weight="bold" style={styles.prefix}>
          (+94)
        </AppText>
        <AppTextInput
          weight="bold"
          value={mobileNumber}
          // The phone pad offers digits only; a browser's keyboard or a paste may bring anything.
          onChangeText={(text) => setMobileNumber(text.replace(/[^0-9]/g, ''))}
          maxLength={numberLength}
          keyboardType="phone-pad"
          inputMode="numeric"
          autoCorrect={false}
          autoComplete="off"
          accessibilityLabel={t('phoneNumber.field')}
          testID="mobile-number"
          style={styles.input}
        />
      </View>
      <AccentButton title={t('phoneNumber.send')} onPress={() => void send()} loading={loading} style={entryStyles.button} testID="send" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingHorizontal: 14,
    height: 52,
  },
  prefix: { fontSize: 16, marginRight: 8, color: colors.black },
  input: { flex: 1, minWidth: 0, fontSize: 16, letterSpacing: 3, height: '100%' },
});
