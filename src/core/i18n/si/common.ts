/*
 * Gives the Sinhala texts for general buttons, labels and states, which a component using another
 * namespace reaches with a prefix, as in t('common:cancel').
 */
import type { Translation } from '../catalogue';
import type { common as english } from '../en/common';

/**
 * The English texts are imported as a type only, so they shape this object at compile time and are
 * not loaded with it.
 */
export const common: Translation<typeof english> = {
  submit: 'යොමු කරන්න',
  done: 'නිමයි',
  delete: 'මකන්න',
  save: 'සුරකින්න',
  addToList: 'ලැයිස්තුවට එක් කරන්න',
  cancel: 'අවලංගු කරන්න',
  tryAgain: 'නැවත උත්සාහ කරන්න',
  saving: 'සුරකිමින්',
  ok: 'හරි',
  next: 'ඊළඟ',
  somethingWentWrong: 'යමක් වැරදුණා',
  oops: 'අපොයි!',
  loading: 'පූරණය වෙමින්',
  scanQr: 'QR ස්කෑන් කරන්න',
  searchProducts: 'නිෂ්පාදන සොයන්න',
  gender: 'ලිංගය',
  male: 'පුරුෂ',
  female: 'ස්ත්‍රී',
  openSettings: 'සැකසීම් විවෘත කරන්න',
  language: 'භාෂාව',
};
