/*
 * Takes an account number and an amount of points for one merchant and passes them to the summary
 * screen once they hold up against the loaded balance. The balance becomes text once, in
 * balanceText; that text fills the two read-only fields, brings up the failure message when it is
 * empty, and sets the limit in entryProblem. Both entries are cut down to digits while they are
 * typed and checked when the button is pressed, where a problem ends in a toast and nothing is
 * pushed.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { t as translate, useTranslation } from '@/core/i18n';
import { toast } from '@/core/messages';
import { push } from '@/core/navigation';
import { colors } from '@/core/theme';
import { loadBalance } from '@/controllers/PointsController';
import type { Balance } from '@/models/Balance';
import { Spinner } from '@/widgets/Spinner';
import { usePending, type Pending } from '@/widgets/usePending';
import type { ScreenProps } from '@/models/routeParams';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { AppTextInput } from '@/widgets/AppTextInput';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';

/**
 * Works on pasted text as well as typed: "12-34 5" becomes "12345". No minus sign or decimal point
 * gets through, so the amount can only be a whole number of zero or more. The result stays text,
 * so leading zeros survive.
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');
const accountNumberLength = 20;

/** The balance as the total points field shows it; nothing while loading or when it failed. */
function balanceText(pending: Pending<Balance>): string {
  // Waiting, failure and a balance of another kind all give the same empty string, so the screen
  // looks at the status itself to tell waiting apart. A balance of zero gives "0", which is not
  // empty and is shown as a balance.
  return pending.status === 'done' && pending.value.kind === 'points' ? String(pending.value.points) : '';
}

/**
 * Each value is also the last part of a translation key under merchant:setup, so adding or
 * renaming one needs a matching text.
 */
export type EntryProblem = 'accountNumberEmpty' | 'amountEmpty' | 'amountExceedsTotal';

/** The first problem with the entries, or undefined when they may go to the summary. */
export function entryProblem(totalText: string, accountNumber: string, amountText: string): EntryProblem | undefined {
  // Text that is not a whole number, such as the empty text of a balance that has not loaded,
  // counts as 0, so an amount above 0 is then refused. A negative balance matches the pattern and
  // keeps its sign.
  const total = /^-?\d+$/.test(totalText) ? Number(totalText) : 0;
  const amount = amountText.trim() === '' ? 0 : Number(amountText.trim());
  // The order of the checks decides which message appears: with both fields empty, only the
  // account number is reported.
  if (accountNumber.trim() === '') return 'accountNumberEmpty';
  if (amountText.trim() === '') return 'amountEmpty';
  // An amount too long to hold exactly is beyond any balance.
  if (!Number.isSafeInteger(amount) || total < amount) return 'amountExceedsTotal';
  // With a total of "500", an amount of "500" gets this far because the whole balance may be used,
  // while "501" was stopped by the comparison above.
  return undefined;
}

/** The bill's account number and the amount, checked against the balance loaded on arrival. */
export function RedeemSetupScreen({ route }: ScreenProps<'RedeemSetup'>) {
  const { merchantName } = route.params;
  const { t } = useTranslation('merchant');
  const totalPoints = usePending(loadBalance);
  // Kept as text so that the account number holds its leading zeros and an empty amount stays
  // different from 0.
  const [accountNumber, setAccountNumber] = useState('');
  const [amount, setAmount] = useState('');
  // Read through the hook so that the button follows a rotation or resize. At a width of 400 the
  // button is 360 wide, the same as a field between the form's paddings of 20.
  const { width } = useWindowDimensions();
  const totalText = balanceText(totalPoints);
  const amountLabel = t('setup.amountLabel');

  // The button is not disabled while the balance loads, so an early press also ends up in this
  // check: the total then counts as 0, and an amount of 10 is reported as exceeding it.
  const proceed = () => {
    const problem = entryProblem(totalText, accountNumber, amount);
    if (problem !== undefined) {
      toast(translate(`merchant:setup.${problem}`));
      return;
    }
    // The amount turns into a number only here, once the check has found it filled in and exactly
    // representable; "0050" goes on as 50. The account number goes on as text.
    push('RedeemSummary', { merchantName, accountNumber, amount: Number(amount.trim()) });
  };

  return (
    <Screen testID="redeem-setup-screen">
      <TopBar title={merchantName} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppText weight="semibold" style={styles.label}>
            {t('setup.accountNumber')}
          </AppText>
          <AppTextInput
            testID="account-number"
            accessibilityLabel={t('setup.accountNumber')}
            style={styles.field}
            value={accountNumber}
            onChangeText={(text) => setAccountNumber(digitsOnly(text).slice(0, accountNumberLength))}
            keyboardType="number-pad"
            maxLength={accountNumberLength}
          />
          <AppText weight="semibold" style={styles.label}>
            {t('setup.totalPoints')}
          </AppText>
          {totalPoints.status === 'waiting' ? (
            <Spinner color={colors.accent} style={styles.spinner} testID="total-points-loading" />
          ) : totalText === '' ? (
            <AppText style={styles.error}>{t('setup.balanceFailed')}</AppText>
          ) : (
            <>
              <AppTextInput
                testID="total-points"
                accessibilityLabel={t('setup.totalPoints')}
                style={[styles.field, styles.readOnly]}
                value={totalText}
                editable={false}
              />
              <AppText weight="semibold" style={styles.label}>
                {t('setup.redeemablePoints')}
              </AppText>
              <AppTextInput
                testID="redeemable-points"
                accessibilityLabel={t('setup.redeemablePoints')}
                style={[styles.field, styles.readOnly]}
                value={totalText}
                editable={false}
              />
            </>
          )}
          {/* The English label starts with a space; drawn back by its width, it lines up with the others. */}
          <AppText weight="semibold" style={[styles.label, amountLabel.startsWith(' ') && styles.spaceLed]} testID="amount-label">
            {amountLabel}
          </AppText>
          <AppTextInput
            testID="amount"
            accessibilityLabel={t('setup.amount')}
            style={styles.field}
            value={amount}
            onChangeText={(text) => setAmount(digitsOnly(text))}
            keyboardType="number-pad"
          />
          <View style={styles.buttonRow}>
            <AccentButton
              title={t('setup.proceed')}
              onPress={proceed}
              style={[styles.button, { width: width * 0.9 }]}
              testID="proceed-payment"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * The 15 in spaceLed is the label's font size, which makes the pull -3.75; the two have to change
 * together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 20, paddingBottom: 32 },
  label: { fontSize: 15, color: colors.text, marginTop: 18, marginBottom: 6 },
  field: {
    height: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.grey,
    backgroundColor: colors.surface,
    fontSize: 16,
    paddingHorizontal: 12,
    textAlign: 'center',
  },
  readOnly: { color: colors.grey },
  spinner: { alignSelf: 'flex-start', marginVertical: 8 },
  error: { color: colors.spent, fontSize: 14 },
  buttonRow: { alignItems: 'center', marginTop: 32 },
  // As wide as the fields: 90 % of the screen.
  button: { height: 40 },
  // Poppins' space is about a quarter of the type size.
  spaceLed: { marginLeft: -15 * 0.25 },
});
