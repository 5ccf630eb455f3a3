import type { Translations } from './translations';

export type { FontFiles, Translations } from './translations';

// The browser loads each language's texts and fonts as a chunk of their own.
export const translations: Translations = {
  si: () => import('./si'),
  ta: () => import('./ta'),
};
