/*
 * Checks a one-time code and moves the customer on. Typed codes and codes from an SMS both end in
 * validateOtp, which hands them to checkCode and acts on its result: signed in, refused, or an
 * error thrown. A returning customer goes to the tabs, a new one to the name screen; a refusal
 * empties the cells and shows a toast, while an error is just logged and leaves the code in place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/core/errors';
import { t as translate, useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { toast } from '@/core/messages';
import { clearAndShow, replace } from '@/core/navigation';
import { smsRetriever } from '@/platform/smsRetriever';
import type { ScreenProps } from '@/models/routeParams';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { CodeCells, codeLength, type CodeCellsRef } from '@/widgets/CodeCells';
import { Screen } from '@/widgets/Screen';

import { checkCode, refusalText } from '../controllers/signIn';
import { TooManyAttempts } from '../services/RegistrationService';
import { entryStyles } from './entryStyles';
import { useMounted } from '@/widgets/useMounted';

// The retriever reports any run of 4 to 6 digits; only a 4-digit one is a code of ours.
const smsCodePattern = /\d{4,6}/;

/** The one-time password: typed into four cells, or filled in when its SMS arrives. */
export function OTPScreen({ route }: ScreenProps<'OTP'>) {
  const { isReturningCustomer, mobileNumber } = route.params;
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const cells = useRef<CodeCellsRef>(null);
  const mounted = useMounted();
  const { t } = useTranslation(['onboarding', 'common']);

  // The callback is memoised because the SMS effect depends on it; a new function at each render
  // would stop and restart the listening each time.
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
          // The cells and the state are emptied together. If code kept its old value, Submit would
          // send the refused code again from empty-looking cells.
          cells.current?.clear();
          setCode('');
          toast(result instanceof TooManyAttempts ? refusalText(result) : translate('onboarding:otp.failed'));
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
      // The pattern takes up to six digits so that a longer code is seen as such: '592713' arrives
      // with length 6 and is dropped here, where a four-digit pattern would have reported 5927.
      if (received.length !== codeLength) return;
      cells.current?.setValue(received);
      // The code is passed on directly, since a state update made by filling the cells would not
      // be visible in this closure yet.
      void validateOtp(received);
    });
    return stop;
  }, [validateOtp]);

  const submit = () => {
    if (code === '') {
      toast(translate('onboarding:otp.empty'));
      return;
    }
    void validateOtp(code);
  };

  // Seven fixed stars stand before what follows the sixth digit: '771234567' is shown as
  // *******567.
  return (
    <Screen style={entryStyles.column} testID="otp-screen">
      <AppText weight="bold" style={entryStyles.heading}>
        {t('otp.title')}
      </AppText>
      <AppText style={entryStyles.text}>{t('otp.text', { number: `*******${mobileNumber.slice(6)}` })}</AppText>
      <CodeCells ref={cells} onTextChange={setCode} testID="otp-code" />
      <AccentButton title={t('common:submit')} onPress={submit} loading={loading} style={entryStyles.button} testID="submit" />
    </Screen>
  );
}
