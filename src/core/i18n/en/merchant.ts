// Paying a bill with points: the merchants, the entry, the summary. Merchant names stay as they are.
export const merchant = {
  merchants: {
    title: 'Redeem Points',
  },
  setup: {
    accountNumber: 'Account Number',
    totalPoints: 'Total Points',
    balanceFailed: 'Error loading points balance',
    redeemablePoints: 'Redeemable Points',
    // Drawn with its leading space; the label is set back by the space's width.
    amountLabel: ' Amount',
    amount: 'Amount',
    proceed: 'Proceed Payment',
    accountNumberEmpty: 'Account number is empty!',
    amountEmpty: 'Amount is empty!',
    amountExceedsTotal: 'Amount exceeds total points!',
  },
  summary: {
    title: 'Summary',
    paymentId: 'Payment Id',
    merchant: 'Merchant',
    accountNumber: 'Account Number',
    amount: 'Amount',
    completePayment: 'Complete Payment',
    processing: 'Processing',
    // The merchant did not take the payment.
    paymentFailed: 'Payment Failed.',
    // The merchant was paid, but the points spent could not be recorded.
    recordFailed: 'Payment Failed',
    confirmation: 'Payment',
    thanks: 'Thank you for your payment to {{merchant}}.\nIt will be processed within next 48h',
  },
} as const;
