import { createInstance, type FlatNamespace, type KeyPrefix, type TFunction } from 'i18next';
import { useSyncExternalStore } from 'react';

import { isLanguage, languages, type Language } from './catalogue';
import { en } from './en';
import { translations, type FontFiles } from './translations';

export { isLanguage, languageNames, languages, type Language } from './catalogue';
export type { FontFiles } from './translations';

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

void i18n.init({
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

type Namespaces = FlatNamespace | readonly [FlatNamespace, ...FlatNamespace[]];
type OrCommon<Ns> = Ns extends Namespaces ? Ns : 'common';

// One translator per language, namespace and prefix, shared by every component that asks for it.
const fixed = new Map<string, TFunction<Namespaces, string | undefined>>();

/**
 * The texts of a namespace (the first one named; the others by "common:key"),
 * redrawing the component when the language changes. Cheaper than
 * react-i18next's hook, which copies the translator for each component it
 * draws: a screen of cards paid for it at every start.
 */
export function useTranslation<const Ns extends Namespaces | undefined = undefined, const KPrefix extends KeyPrefix<OrCommon<Ns>> = undefined>(
  ns?: Ns,
  options?: { keyPrefix?: KPrefix },
): { t: TFunction<OrCommon<Ns>, KPrefix> } {
  const language = useLanguage();
  const first: FlatNamespace = (typeof ns === 'string' ? ns : ns?.[0]) ?? 'common';
  const id = `${language}:${first}:${String(options?.keyPrefix ?? '')}`;
  let t = fixed.get(id);
  if (t === undefined) {
    t = i18n.getFixedT(language, first, options?.keyPrefix) as TFunction<Namespaces, string | undefined>;
    fixed.set(id, t);
  }
  return { t: t as unknown as TFunction<OrCommon<Ns>, KPrefix> };
}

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
