import { createInstance } from 'i18next';
import { useSyncExternalStore } from 'react';
import { initReactI18next } from 'react-i18next';

import { isLanguage, languages, type Language } from './catalogue';
import { en } from './en';

export { useTranslation } from 'react-i18next';
export { isLanguage, languageNames, languages, type Language } from './catalogue';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: typeof en;
    strictInterpolationChecks: true;
  }
}

/**
 * The app's one translator. English is built in; Sinhala and Tamil join it
 * when chosen (`addLanguage`), so that an English start loads neither.
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...languages],
  resources: { en },
  ns: Object.keys(en),
  defaultNS: 'common',
  // React escapes what it draws; escaping here would show "&amp;" in a name.
  interpolation: { escapeValue: false },
  initAsync: false,
});

/** A text outside a component (a toast, a dialog, a message a service raises): `t('home:key')`. */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

let current: Language = 'en';
const listeners = new Set<() => void>();

i18n.on('languageChanged', (code) => {
  current = isLanguage(code) ? code : 'en';
  for (const listener of listeners) listener();
});

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return current;
}

/** Calls back whenever the language changes; answers the unsubscription. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The language, redrawing the component when it changes (cheaper than a translator for a widget that only picks a font). */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
}

export type FontFiles = Record<string, number | string | { uri: string }>;

const translations: Record<Exclude<Language, 'en'>, () => Promise<{ catalogue: object; fontFiles: FontFiles }>> = {
  si: () => import('./si'),
  ta: () => import('./ta'),
};

/**
 * Brings a language's texts into the translator (once) and answers the font
 * files it is drawn in; English needs neither.
 */
export async function addLanguage(language: Language): Promise<FontFiles> {
  if (language === 'en') return {};
  const { catalogue, fontFiles } = await translations[language]();
  if (!i18n.hasResourceBundle(language, 'common')) {
    for (const [namespace, texts] of Object.entries(catalogue)) i18n.addResourceBundle(language, namespace, texts);
  }
  return fontFiles;
}
