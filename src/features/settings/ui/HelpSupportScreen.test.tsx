/*
 * Checks that each contact tile opens the right link, or shows the right toast when the phone
 * cannot. The links go to a fake that records what was opened and can be told to treat a scheme as
 * missing, failing or hidden. Each test sets that state first, then renders the page, presses a
 * tile and compares both lists.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { setConfig } from '@/config';
import { fakeLinks } from '@/platform/fakes/links';
import { renderApp, screen, settle } from '@/testing/renderApp';
import { findScreen } from '@/testing/screenTesting';
import { chooseLanguage } from '@/services/language';
import { testSettings } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

const toasts = recordToasts();

beforeEach(() => {
  // Support sms +94770000000, telephone +94110000000, e-mail help@plumo.example; nothing calls the backend.
  setConfig(testSettings('http://127.0.0.1:9'));
});

type Phone = 'takes it' | 'has no app for it' | 'fails to open it' | 'cannot tell';

/**
 * Puts the scheme into the set that matches the state. 'takes it' matches no branch, so the fake
 * keeps its default behaviour.
 */
function phoneThat(state: Phone, scheme: string) {
  if (state === 'has no app for it') fakeLinks.missing.add(scheme);
  if (state === 'fails to open it') fakeLinks.failing.add(scheme);
  if (state === 'cannot tell') fakeLinks.hidden.add(scheme);
}

describe('the help and support page', () => {
  test('shows the three contact tiles in order', async () => {
    await renderApp({ name: 'HelpSupport' });
    await findScreen('help-support-screen');
    expect(screen.getByText('Help & Support')).toBeOnTheScreen();
    // The list covers every button on the page, so the top bar's 'Back' comes first and an extra
    // tile would fail the test.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Back',
      'Chat with Us',
      'Call Us',
      'Email Us',
    ]);
  });

  // The last two columns are the links opened and the toasts shown; in each row one of them is
  // empty. 'cannot tell' ends differently by tile: a toast for sms, an opened link for e-mail.
  test.each<[string, Phone, string, string[], string[]]>([
    ['Chat with Us', 'takes it', 'sms:', ['sms:+94770000000'], []],
    ['Chat with Us', 'has no app for it', 'sms:', [], ['Could not launch sms']],
    ['Chat with Us', 'fails to open it', 'sms:', [], ['Could not launch sms']],
    ['Chat with Us', 'cannot tell', 'sms:', [], ['Could not launch sms']],
    ['Call Us', 'takes it', 'tel:', ['tel:+94110000000'], []],
    ['Call Us', 'has no app for it', 'tel:', [], ['Could not launch call']],
    ['Call Us', 'fails to open it', 'tel:', [], ['Could not launch call']],
    ['Email Us', 'takes it', 'mailto:', ['mailto:help@plumo.example'], []],
    ['Email Us', 'has no app for it', 'mailto:', [], ['Could not launch email']],
    // E-mail opens without asking first.
    ['Email Us', 'cannot tell', 'mailto:', ['mailto:help@plumo.example'], []],
  ])('%s on a phone that %s', async (tile, state, scheme, opened, shown) => {
    phoneThat(state, scheme);
    await renderApp({ name: 'HelpSupport' });
    await findScreen('help-support-screen');
    fireEvent.press(screen.getByRole('button', { name: tile }));
    // Waits for the outcome the row expects, since waiting for the other one would never end well.
    if (shown.length > 0) await until(() => toasts.texts().length > 0, 'a toast');
    else await until(() => fakeLinks.opened.length > 0, 'the link to open');
    // Leaves time for a late link or a second toast, so the exact comparisons below also show that
    // nothing further happened.
    await settle(20);
    expect(fakeLinks.opened).toEqual(opened);
    expect(toasts.texts()).toEqual(shown);
  });

  test('in Sinhala, the tiles and a link no app takes speak Sinhala', async () => {
    phoneThat('has no app for it', 'tel:');
    await renderApp({ name: 'HelpSupport' });
    await findScreen('help-support-screen');
    // The language changes while the page is open, so the tiles must redraw, and the toast must
    // use the language current at the time of the press.
    await act(() => chooseLanguage('si'));
    expect(screen.getByText('උදව් සහ සහාය')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'අපට අමතන්න' }));
    await until(() => toasts.texts().length > 0, 'a toast');
    expect(toasts.texts()).toEqual(['ඇමතුම ආරම්භ කළ නොහැකි විය']);
  });
});
