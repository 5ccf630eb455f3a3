/*
 * Gives the Sinhala names of the main tabs and the question asked before the user leaves the app.
 */
import type { Translation } from '../catalogue';
import type { shell as english } from '../en/shell';

export const shell: Translation<typeof english> = {
  tabs: {
    home: 'මුල් පිටුව',
    categories: 'ප්‍රවර්ග',
    surveys: 'සමීක්ෂණ',
    referrals: 'යොමු කිරීම්',
    settings: 'සැකසීම්',
  },
  exit: {
    title: 'යෙදුමෙන් ඉවත් වන්න',
    text: 'ඔබට යෙදුමෙන් ඉවත් වීමට අවශ්‍යද?',
    yes: 'ඔව්',
    no: 'නැහැ',
  },
};
