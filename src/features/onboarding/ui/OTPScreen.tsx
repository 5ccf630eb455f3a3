import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { toast } from '@/core/messages';
import { clearAndShow, replace } from '@/core/navigation';
import { colors, fontFamily } from '@/core/theme';
import { smsRetriever } from '@/platform/smsRetriever';
import type { ScreenProps } from '@/models/routeParams';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';

import { checkCode } from '../controllers/signIn';
import { tooManyAttempts } from '../services/RegistrationService';
import { entryStyles } from './entryStyles';
import { useMounted } from '@/widgets/useMounted';

const codeLength = 4;
// The retriever reports any run of 4 to 6 digits; only a 4-digit one is a code of ours.
const smsCodePattern = /\d{4,6}/;

/** The one-time password: typed into four cells, or filled in when its SMS arrives. */
export function OTPScreen({ route }: ScreenProps<'OTP'>) {
  const { isReturningCustomer, mobileNumber } = route.params;
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const cells = useRef<OtpInputRef>(null);
  const mounted = useMounted();

  const validateOtp = useCallback(
    async (typed: string) => {
      setLoading(true);
      try {
        const result = await checkCode(typed);
        if (result === 'signedIn') {
          if (!mounted.current) return;
          if (isReturningCustomer) clearAndShow('Tab', { index: 0 });
          else replace('EnterName');
        } else if (mounted.current) {
          cells.current?.clear();
          setCode('');
          toast(result === 'tooMany' ? tooManyAttempts : 'OTP Verification Failed!');
        }
      } catch (error) {
        log('_validateOtp: ', errorText(error));
      } finally {
        if (mounted.current) setLoading(false);
      }
    },
    [isReturningCustomer, mounted],
  );

  useEffect(() => {
    // The code itself never goes to the log.
    const stop = smsRetriever.listen(smsCodePattern, (received) => {
      if (received.length !== codeLength) return;
      cells.current?.setValue(received);
      void validateOtp(received);
    });
    return stop;
  }, [validateOtp]);

  const submit = () => {
    if (code === '') {
      toast('OTP is empty');
      return;
    }
    void validateOtp(code);
  };

  return (
    <Screen style={entryStyles.column} testID="otp-screen">
      <AppText weight="bold" style={entryStyles.heading}>
        Verification
      </AppText>
      <AppText style={entryStyles.text}>
        {`Please enter the one-time password sent to your mobile number *******${mobileNumber.slice(6)}`}
      </AppText>
      <OtpInput
        ref={cells}
        numberOfDigits={codeLength}
        type="numeric"
        focusColor={colors.accent}
        onTextChange={setCode}
        autoFocus
        // The cells keep their designed size whatever the system font size, as every text of the app does.
        textProps={{ allowFontScaling: false }}
        textInputProps={{
          allowFontScaling: false,
          keyboardType: 'number-pad',
          accessibilityLabel: 'One-time password',
          testID: 'otp-code',
          // The code is filled in from the SMS by the retriever, not by the keyboard.
          autoComplete: 'off',
          textContentType: 'none',
        }}
        theme={{
          containerStyle: styles.cells,
          pinCodeContainerStyle: styles.cell,
          focusedPinCodeContainerStyle: styles.focusedCell,
          pinCodeTextStyle: styles.digit,
          focusStickStyle: styles.stick,
        }}
      />
      <AccentButton title="Submit" onPress={submit} loading={loading} style={entryStyles.button} testID="submit" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  cells: { width: 'auto', justifyContent: 'center', alignItems: 'center', gap: 12, height: 70 },
  cell: { width: 56, height: 56, borderRadius: 12, borderWidth: 0, backgroundColor: colors.surface },
  focusedCell: { width: 65, height: 65, borderWidth: 1.5, borderColor: colors.accent },
  digit: { fontFamily: fontFamily.bold, color: colors.black, fontSize: 24 },
  stick: { backgroundColor: colors.accent },
});
