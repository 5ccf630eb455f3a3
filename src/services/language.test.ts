/*
 * Checks which language the app opens in and that a choice outlasts a start. The cases set the
 * fake phone's language codes and the fake preferences, run the real functions and read the result
 * from the app's current language.
 */
import { currentLanguage, i18n } from '@/core/i18n';
import { fakeDeviceLanguages } from '@/platform/fakes/deviceLanguages';
import { fakePreferences } from '@/platform/fakes/preferences';

import { chooseLanguage, deviceLanguage, startLanguage } from './language';

describe('the language a start opens in', () => {
  // Only the phone's first code counts: fr followed by si opens in English, although the second is
  // spoken. A stored klingon fails the language check and gives way to the phone's si.
  it.each([
    { phone: ['si', 'en'], stored: null, opens: 'si' },
    { phone: ['ta'], stored: null, opens: 'ta' },
    { phone: ['fr', 'si'], stored: null, opens: 'en' },
    { phone: [], stored: null, opens: 'en' },
    { phone: ['si'], stored: 'ta', opens: 'ta' },
    { phone: ['ta'], stored: 'en', opens: 'en' },
    { phone: ['si'], stored: 'klingon', opens: 'si' },
  ])('phone $phone, chosen $stored: $opens', async ({ phone, stored, opens }) => {
    fakeDeviceLanguages.codes = phone;
    if (stored !== null) fakePreferences.values.set('language', stored);
    await startLanguage();
    expect(currentLanguage()).toBe(opens);
  });

  it('opens in the phone language when the stored choice cannot be read', async () => {
    fakeDeviceLanguages.codes = ['ta'];
    fakePreferences.failure = (new Error('storage unavailable'));
    await startLanguage();
    expect(currentLanguage()).toBe('ta');
  });

  it('takes only the languages it speaks from the phone', () => {
    expect(deviceLanguage(['si'])).toBe('si');
    expect(deviceLanguage(['de', 'ta'])).toBe('en');
  });
});

describe('choosing a language', () => {
  it('keeps the choice for the next start, over the phone language', async () => {
    fakeDeviceLanguages.codes = ['si'];
    await expect(chooseLanguage('ta')).resolves.toBe(true);
    expect(fakePreferences.values.get('language')).toBe('ta');
    // Puts the app back in English, so that Tamil can only come from the stored choice when the
    // start runs.
    await i18n.changeLanguage('en');
    await startLanguage();
    expect(currentLanguage()).toBe('ta');
  });
});
