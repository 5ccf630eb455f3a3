/*
 * Gives the Sinhala texts for redeeming points as a payment, from the form and its refusals to the
 * summary and the thanks.
 */
import type { Translation } from '../catalogue';
import type { merchant as english } from '../en/merchant';

/**
 * The period of 48 hours in summary.thanks is plain text, not a placeholder, so a change to it
 * must be made in each language by hand. Only the merchant's name is filled in there.
 */
export const merchant: Translation<typeof english> = {
  merchants: {
    title: 'ලකුණු මුදාගැනීම',
  },
  setup: {
    accountNumber: 'ගිණුම් අංකය',
    totalPoints: 'මුළු ලකුණු',
    balanceFailed: 'ලකුණු ශේෂය පූරණය කළ නොහැකි විය',
    redeemablePoints: 'මුදාගත හැකි ලකුණු',
    amountLabel: 'මුදල',
    amount: 'මුදල',
    proceed: 'ගෙවීමට ඉදිරියට යන්න',
    accountNumberEmpty: 'ගිණුම් අංකය හිස්ය!',
    amountEmpty: 'මුදල හිස්ය!',
    amountExceedsTotal: 'මුදල මුළු ලකුණු ගණන ඉක්මවයි!',
  },
  summary: {
    title: 'සාරාංශය',
    paymentId: 'ගෙවීම් අංකය',
    merchant: 'ආයතනය',
    accountNumber: 'ගිණුම් අංකය',
    amount: 'මුදල',
    completePayment: 'ගෙවීම සම්පූර්‍ණ කරන්න',
    processing: 'සකසමින්',
    paymentFailed: 'ගෙවීම අසාර්‍ථකයි.',
    recordFailed: 'ගෙවීම අසාර්‍ථකයි',
    confirmation: 'ගෙවීම',
    thanks: '{{merchant}} වෙත ඔබ කළ ගෙවීමට ස්තූතියි.\nඑය ඉදිරි පැය 48 ඇතුළත සකසනු ඇත',
  },
};
