import { loadAsync } from 'expo-font';

import { errorText } from '@/core/errors';
import { addLanguage, currentLanguage, i18n, isLanguage, type Language } from '@/core/i18n';
import { log } from '@/core/log';
import { deviceLanguageCodes } from '@/platform/deviceLanguages';
import { setDocumentLanguage } from '@/platform/documentLanguage';
import { preferences } from '@/platform/preferences';

/** The phone's language when the app speaks it, otherwise English. */
export function deviceLanguage(codes: readonly string[]): Language {
  const first = codes[0];
  return isLanguage(first) ? first : 'en';
}

/**
 * The language a start opens in: the customer's own choice when there is
 * one, otherwise the phone's. Resolves once its texts and fonts are in, so
 * that the first frame is drawn in it; an English start loads nothing.
 */
export async function startLanguage(): Promise<void> {
  let chosen: string | null = null;
  try {
    chosen = await preferences.read('language');
  } catch (error) {
    log('Language: ', errorText(error));
  }
  const language = isLanguage(chosen) ? chosen : deviceLanguage(deviceLanguageCodes());
  try {
    await speak(language);
  } catch (error) {
    // A language whose texts could not load leaves the app in English.
    log('Language: ', errorText(error));
    setDocumentLanguage(currentLanguage());
  }
}

/**
 * The customer's choice, which wins over the phone's language from now on
 * (kept across starts and sign-outs). The app redraws in place once the
 * texts and fonts are in; answers false when they could not load.
 */
export async function chooseLanguage(language: Language): Promise<boolean> {
  try {
    await speak(language);
  } catch (error) {
    log('Language: ', errorText(error));
    return false;
  }
  try {
    await preferences.write('language', language);
  } catch (error) {
    // The app speaks it now; the next start goes by the phone again.
    log('Language: ', errorText(error));
  }
  return true;
}

async function speak(language: Language): Promise<void> {
  const fonts = await addLanguage(language);
  // A font that cannot load leaves its letters to the system's font: the texts still change.
  if (Object.keys(fonts).length > 0) await loadAsync(fonts).catch((error: unknown) => log('Fonts: ', errorText(error)));
  // An English start is already in English: no change, no redraw.
  if (language !== i18n.language) await i18n.changeLanguage(language);
  setDocumentLanguage(language);
}
