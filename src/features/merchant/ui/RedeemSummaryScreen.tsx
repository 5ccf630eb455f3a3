/*
 * Shows a bill payment for a last look and carries it out when the button is pressed. The details
 * arrive as route parameters and go into one BillPayment that lives as long as the screen. A press
 * puts up a progress dialog and waits for the outcome; a reported failure becomes a toast with the
 * screen left in place, while success opens a confirmation whose button replaces the stack with
 * the home tab.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { t as translate, useTranslation } from '@/core/i18n';
import { showDialog, showProgress, toast } from '@/core/messages';
import { clearAndShow } from '@/core/navigation';
import { colors } from '@/core/theme';
import { icons } from '@/icons';
import type { ScreenProps } from '@/models/routeParams';
import { AccentButton } from '@/widgets/AccentButton';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';
import { TopBar } from '@/widgets/TopBar';
import { DialogCard } from '@/widgets/DialogCard';

import { BillPayment } from '../controllers/BillPayment';

/** The payment to review and confirm. */
export function RedeemSummaryScreen({ route }: ScreenProps<'RedeemSummary'>) {
  // The amount arrives as a number and the account number as text, both already checked by the
  // setup screen; they are not checked again here.
  const { merchantName, accountNumber, amount } = route.params;
  const { t } = useTranslation('merchant');
  // One payment per summary.
  const [payment] = useState(() => new BillPayment(merchantName, accountNumber, amount));
  // Drives only the button's loading look. Whether a payment may start is decided by
  // payment.running.
  const [busy, setBusy] = useState(false);

  const completePayment = async () => {
    // Reads the payment object itself rather than busy, because busy is the value from the last
    // render and a quick second press could still see it as false.
    if (payment.running) return;
    setBusy(true);
    // Not dismissible, so the dialog stays up until the close call below, after the outcome is
    // known.
    const progress = showProgress(translate('merchant:summary.processing'), { dismissible: false });
    const end = await payment.pay();
    progress.close();
    setBusy(false);
    // The three outcomes named here each give feedback; with a different one the method ends
    // quietly, with the progress dialog closed and the button usable again.
    if (end === 'paymentFailed') toast(translate('merchant:summary.paymentFailed'));
    else if (end === 'recordFailed') toast(translate('merchant:summary.recordFailed'));
    // Paid: the confirmation leads out of the flow.
    else if (end === 'paid') showConfirmation(merchantName);
  };

  return (
    <Screen testID="redeem-summary-screen">
      <TopBar title={t('summary.title')} />
      <ScrollView contentContainerStyle={styles.body}>
        <Entry label={t('summary.paymentId')} value="#PLMO152334" />
        <Entry label={t('summary.merchant')} value={merchantName} />
        <Entry label={t('summary.accountNumber')} value={accountNumber} />
        <Entry label={t('summary.amount')} value={String(amount)} />
      </ScrollView>
      <View style={styles.buttonRow}>
        <AccentButton
          title={t('summary.completePayment')}
          onPress={() => void completePayment()}
          loading={busy}
          style={styles.button}
          testID="complete-payment"
        />
      </View>
    </Screen>
  );
}

function Entry({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.entry}>
      <AppText weight="bold" style={styles.label}>
        {label}
      </AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

/** Drawn in the language of the moment, so that it follows a change while it stays up. */
function Confirmation({ merchantName, close }: { merchantName: string; close: () => void }) {
  // Two namespaces are loaded: keys without a prefix are looked up in merchant, the first one, and
  // "common:done" names the other.
  const { t } = useTranslation(['merchant', 'common']);
  return (
    <DialogCard testID="payment-confirmation" label={t('summary.confirmation')}>
      <View style={styles.confirmation}>
        <icons.checkCircle color={colors.accent} width={50} height={50} />
        <AppText style={styles.thanks}>{t('summary.thanks', { merchant: merchantName })}</AppText>
        <AccentButton
          title={t('common:done')}
          onPress={() => {
            // The dialog was opened through showDialog, not drawn by the summary screen, so it is
            // closed through its own callback before the stack is replaced.
            close();
            clearAndShow('Tab', { index: 0 });
          }}
          style={styles.done}
          testID="payment-done"
        />
      </View>
    </DialogCard>
  );
}

/** Stays until "Done", which leaves the flow for the home tab with nothing to go back to. */
function showConfirmation(merchantName: string) {
  // showDialog hands over the close function, which is passed on so that the "Done" button can use
  // it. With dismissible off, that button is the way out.
  showDialog((close) => <Confirmation merchantName={merchantName} close={close} />, { dismissible: false });
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 12 },
  entry: { marginBottom: 18 },
  label: { fontSize: 15, color: colors.text },
  value: { fontSize: 15, color: colors.text, marginTop: 2 },
  buttonRow: { alignItems: 'center', paddingVertical: 24 },
  button: { width: '90%', height: 40 },
  confirmation: { alignItems: 'center' },
  thanks: { textAlign: 'center', fontSize: 15, marginVertical: 16, color: colors.text },
  done: { minWidth: 120, height: 40 },
});
