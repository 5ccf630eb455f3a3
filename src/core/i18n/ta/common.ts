/*
 * Gives the Tamil texts for general buttons, labels and states, with the same keys as the Sinhala
 * ones and no placeholders to fill in.
 */
import type { Translation } from '../catalogue';
import type { common as english } from '../en/common';

/**
 * The annotation checks the keys against the English texts at compile time, so a misspelt key in
 * this literal is an error there.
 */
export const common: Translation<typeof english> = {
  submit: 'சமர்ப்பி',
  done: 'முடிந்தது',
  delete: 'நீக்கு',
  save: 'சேமி',
  addToList: 'பட்டியலில் சேர்',
  cancel: 'ரத்துசெய்',
  tryAgain: 'மீண்டும் முயல்க',
  saving: 'சேமிக்கிறது',
  ok: 'சரி',
  next: 'அடுத்து',
  somethingWentWrong: 'ஏதோ தவறு நடந்தது',
  oops: 'அச்சச்சோ!',
  loading: 'ஏற்றுகிறது',
  scanQr: 'QR ஸ்கேன் செய்',
  searchProducts: 'பொருட்களைத் தேடு',
  gender: 'பாலினம்',
  male: 'ஆண்',
  female: 'பெண்',
  openSettings: 'அமைப்புகளைத் திற',
  language: 'மொழி',
};
