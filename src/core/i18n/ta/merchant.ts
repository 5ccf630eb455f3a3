/*
 * Gives the Tamil texts for redeeming points as a payment, from the form and its refusals to the
 * summary and the thanks.
 */
import type { Translation } from '../catalogue';
import type { merchant as english } from '../en/merchant';

/**
 * In summary.thanks the merchant's name is followed by a Tamil word for an institution that
 * carries the case ending, so the name itself is put in unchanged. The 48 hours on its second line
 * are plain text and must agree with the Sinhala ones.
 */
export const merchant: Translation<typeof english> = {
  merchants: {
    title: 'புள்ளிகள் மீட்பு',
  },
  setup: {
    accountNumber: 'கணக்கு எண்',
    totalPoints: 'மொத்தப் புள்ளிகள்',
    balanceFailed: 'புள்ளிகள் இருப்பை ஏற்ற முடியவில்லை',
    redeemablePoints: 'மீட்கக்கூடிய புள்ளிகள்',
    amountLabel: 'தொகை',
    amount: 'தொகை',
    proceed: 'பணம் செலுத்தத் தொடர்',
    accountNumberEmpty: 'கணக்கு எண் காலியாக உள்ளது!',
    amountEmpty: 'தொகை காலியாக உள்ளது!',
    amountExceedsTotal: 'தொகை மொத்தப் புள்ளிகளைவிட அதிகமாக உள்ளது!',
  },
  summary: {
    title: 'சுருக்கம்',
    paymentId: 'கட்டண எண்',
    merchant: 'நிறுவனம்',
    accountNumber: 'கணக்கு எண்',
    amount: 'தொகை',
    completePayment: 'கட்டணத்தை நிறைவுசெய்',
    processing: 'செயலாக்குகிறது',
    paymentFailed: 'கட்டணம் தோல்வியடைந்தது.',
    recordFailed: 'கட்டணம் தோல்வியடைந்தது',
    confirmation: 'கட்டணம்',
    thanks: '{{merchant}} நிறுவனத்திற்குச் செலுத்திய உங்கள் கட்டணத்திற்கு நன்றி.\nஇது அடுத்த 48 மணி நேரத்திற்குள் செயலாக்கப்படும்',
  },
};
