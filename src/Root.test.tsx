/*
 * Checks what the root shows when the build's settings are incomplete: the real config reader
 * produces the problem, a `Startup` store carries it as a phase, and the rendered text is read in
 * two languages.
 */
import { act, render, screen } from '@testing-library/react-native';

import { readConfig, type BuildEnvironment } from '@/config';
import { chooseLanguage } from '@/services/language';

import { Root, Startup } from './Root';

describe('a build without its operator settings', () => {
  test('names the missing setting, and says it again in the language chosen', async () => {
    const environment: BuildEnvironment = {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.plumo.example',
      EXPO_PUBLIC_PUBLIC_LINK_BASE: 'https://plumo.example',
      EXPO_PUBLIC_STORE_SEARCH_LINK: 'https://store.example/search?q=plumo',
      EXPO_PUBLIC_SUPPORT_EMAIL: undefined,
      EXPO_PUBLIC_SUPPORT_PHONE: '+94110000000',
      EXPO_PUBLIC_SUPPORT_SMS_PHONE: '+94770000000',
    };
    // Only the support e-mail is undefined, so the message must name exactly that setting.
    const settings = readConfig(environment, { development: false });
    // Narrows the result for TypeScript and stops early if the settings were accepted.
    if (settings.ok) throw new Error('expected a problem');
    const startup = new Startup();
    startup.set({ kind: 'misconfigured', problem: settings.problem });
    render(<Root startup={startup} />);

    expect(screen.getByText('Plumo cannot start')).toBeOnTheScreen();
    expect(screen.getByText('The setting EXPO_PUBLIC_SUPPORT_EMAIL is missing.')).toBeOnTheScreen();

    // The phase is not set again: the screen already drawn has to change its text when the
    // language does.
    await act(() => chooseLanguage('si'));
    expect(screen.getByText('Plumo ආරම්භ කළ නොහැක')).toBeOnTheScreen();
    expect(screen.getByText('EXPO_PUBLIC_SUPPORT_EMAIL සැකසුම ලබා දී නැත.')).toBeOnTheScreen();
  });
});
