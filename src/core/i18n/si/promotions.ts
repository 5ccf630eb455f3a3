/*
 * Gives the Sinhala texts for the list of surveys, a single survey and the dialogs that follow its
 * submission.
 */
import type { Translation } from '../catalogue';
import type { promotions as english } from '../en/promotions';

/**
 * With 20 points, dialogs.successMessage holds "ලකුණු 20ක්", so the ending stays right behind the
 * braces. The two failed texts show the error they are given, while dialogs.errorMessage has no
 * place for one.
 */
export const promotions: Translation<typeof english> = {
  validTill: '{{date}} දක්වා වලංගුයි',
  list: {
    failed: 'සමීක්ෂණ පූරණය කළ නොහැකි විය: {{error}}',
    empty: 'ලබා ගත හැකි සමීක්ෂණ නැත',
  },
  card: {
    start: 'සමීක්ෂණය අරඹන්න',
  },
  survey: {
    title: 'සමීක්ෂණය',
    failed: 'දෝෂය: {{error}}',
    empty: 'ප්‍රශ්න කිසිවක් නැත.',
  },
  dialogs: {
    close: 'වසන්න',
    incompleteTitle: 'සමීක්ෂණය අසම්පූර්‍ණයි',
    incompleteMessage: 'සමීක්ෂණය යොමු කළ නොහැකි විය. කරුණාකර සියලු ප්‍රශ්නවලට පිළිතුරු දෙන්න.',
    errorTitle: 'දෝෂයක්',
    errorMessage: 'සමීක්ෂණය යොමු කළ නොහැකි විය. කරුණාකර නැවත උත්සාහ කරන්න.',
    successTitle: 'සුබ පැතුම්!',
    successMessage: 'සමීක්ෂණය සම්පූර්‍ණ කළ ඔබට ලකුණු {{points}}ක් හිමි විය',
  },
};
