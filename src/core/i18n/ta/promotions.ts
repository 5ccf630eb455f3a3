/*
 * Gives the Tamil texts for the list of surveys, a single survey and the dialogs that follow its
 * submission.
 */
import type { Translation } from '../catalogue';
import type { promotions as english } from '../en/promotions';

/**
 * Both validTill and dialogs.successMessage place their value by Tamil word order: the date opens
 * the first, and 20 points stand as "20 புள்ளிகளைப்" within the second. The error in list.failed
 * and survey.failed is shown as given, so it may not be in Tamil.
 */
export const promotions: Translation<typeof english> = {
  validTill: '{{date}} வரை செல்லுபடியாகும்',
  list: {
    failed: 'கருத்துக்கணிப்புகளை ஏற்ற முடியவில்லை: {{error}}',
    empty: 'கருத்துக்கணிப்புகள் எதுவும் இல்லை',
  },
  card: {
    start: 'கருத்துக்கணிப்பைத் தொடங்கு',
  },
  survey: {
    title: 'கருத்துக்கணிப்பு',
    failed: 'பிழை: {{error}}',
    empty: 'கேள்விகள் எதுவும் இல்லை.',
  },
  dialogs: {
    close: 'மூடு',
    incompleteTitle: 'கருத்துக்கணிப்பு முழுமையடையவில்லை',
    incompleteMessage: 'கருத்துக்கணிப்பைச் சமர்ப்பிக்க முடியவில்லை. எல்லாக் கேள்விகளுக்கும் பதிலளிக்கவும்.',
    errorTitle: 'பிழை',
    errorMessage: 'கருத்துக்கணிப்பைச் சமர்ப்பிக்க முடியவில்லை. மீண்டும் முயலவும்.',
    successTitle: 'வாழ்த்துகள்!',
    successMessage: 'கருத்துக்கணிப்பை நிறைவு செய்ததற்காக {{points}} புள்ளிகளைப் பெற்றுள்ளீர்கள்',
  },
};
