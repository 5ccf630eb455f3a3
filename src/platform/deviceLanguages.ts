import { getLocales } from 'expo-localization';

/**
 * The languages of the phone (or, on Android 13 and later, the one chosen
 * for this app in the system's settings) and of the browser, first first.
 */
export function deviceLanguageCodes(): string[] {
  return getLocales().flatMap((locale) => (locale.languageCode ? [locale.languageCode.toLowerCase()] : []));
}
