/*
 * Renders the app at a route whose screen can be made to throw, then checks the failed page, the
 * log entry and what "Try again" brings back. The mocked modules read the shared `mockBroken`
 * flags, so a test breaks a part before `renderApp` and mends it before pressing the button. Each
 * expected failure must be followed by `expectCaughtReports`, because any console.error call left
 * at the end fails the test.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { log } from '@/core/log';
import { chooseLanguage } from '@/services/language';
import { renderApp, screen } from '@/testing/renderApp';

jest.mock('@/core/log', () => ({ log: jest.fn() }));

// What is broken right now: a screen that throws while drawing, or the
// onboarding screen group whose code does not arrive.
const mockBroken = { welcome: false, questions: false, onboardingGroup: false };

// Jest hoists these mocks above the imports, and a factory may use outer variables only if their
// names start with `mock`; hence the prefix on `mockBroken` and the modules required inside.
jest.mock('@/features/onboarding/ui/FirstScreen', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    FirstScreen: () => {
      // Checked at each draw, not when the module loads, so mending the flag is enough for a fresh
      // mount to succeed.
      if (mockBroken.welcome) throw new Error('The welcome broke');
      return createElement(Text, null, 'Welcome drawn');
    },
  };
});

jest.mock('@/features/settings/ui/FAQScreen', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    FAQScreen: () => {
      if (mockBroken.questions) throw new Error('The questions broke');
      return createElement(Text, null, 'Questions drawn');
    },
  };
});

jest.mock('@/screens/onboarding', () => {
  // Checked when the module is first required. A factory that throws leaves no module behind, so
  // the next load runs it again, and a retry can fail or succeed by the flag's current value.
  if (mockBroken.onboardingGroup) throw new Error('Loading the screens failed');
  return jest.requireActual('@/screens/onboarding');
});

/**
 * React reports every error a boundary catches on console.error. Those
 * reports are expected here, and only those: any other console.error fails.
 */
function expectCaughtReports(error: string) {
  const reports = jest.mocked(console.error).mock.calls;
  expect(reports.length).toBeGreaterThan(0);
  for (const report of reports) {
    // The message must match exactly and sit on an Error among the call's arguments; the number of
    // reports is left open.
    expect(report.some((part) => part instanceof Error && part.message === error)).toBe(true);
  }
  // Clearing satisfies the check in `afterEach` and keeps these reports out of the next call's
  // count within the same test.
  jest.mocked(console.error).mockClear();
}

/**
 * Other log entries are dropped, so counts cover only the boundary's failures.
 */
const screenFailures = () => jest.mocked(log).mock.calls.filter(([first]) => first === 'Screen failed: ');

beforeEach(() => {
  // Changes the object in place, since the mocks hold on to this very object.
  Object.assign(mockBroken, { welcome: false, questions: false, onboardingGroup: false });
  jest.mocked(log).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Has to come before the restore, which discards the recorded calls.
  expect(console.error).not.toHaveBeenCalled();
  jest.mocked(console.error).mockRestore();
});

describe('a screen that fails', () => {
  test.each([
    { kind: 'the first screen', route: 'First', part: 'welcome', error: 'The welcome broke', drawn: 'Welcome drawn' },
    {
      kind: 'a screen loaded on first use',
      route: 'FAQ',
      part: 'questions',
      error: 'The questions broke',
      drawn: 'Questions drawn',
    },
  ] as const)('$kind shows "Try again", which draws it afresh', async ({ route, part, error, drawn }) => {
    mockBroken[part] = true;
    await renderApp({ name: route });

    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    expect(screen.queryByText(drawn)).toBeNull();
    // Comparing the whole list also proves that the failure was logged once, not just that it was
    // logged.
    expect(screenFailures()).toEqual([['Screen failed: ', `Error: ${error}`, expect.any(String)]]);
    expectCaughtReports(error);

    mockBroken[part] = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText(drawn)).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    // Still the one entry from before: the successful retry logged nothing.
    expect(screenFailures()).toHaveLength(1);
  });

  test('a screen whose code does not arrive shows "Try again", which loads it again', async () => {
    mockBroken.onboardingGroup = true;
    await renderApp({ name: 'PhoneNumber' });

    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    expect(screenFailures()).toEqual([['Screen failed: ', 'Error: Loading the screens failed', expect.any(String)]]);
    expectCaughtReports('Loading the screens failed');

    // Still missing: the retry fails the same way and offers "Try again" again.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    // The log is not cleared within a test, so its count runs 1, then 2 after the failed retry,
    // and stays 2 once the screen loads.
    expect(screenFailures()).toHaveLength(2);
    expectCaughtReports('Loading the screens failed');

    mockBroken.onboardingGroup = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('phone-number-screen')).toBeOnTheScreen();
    expect(screenFailures()).toHaveLength(2);
  });

  test('the failed page speaks Tamil, and its "Try again" still draws the screen afresh', async () => {
    mockBroken.questions = true;
    await renderApp({ name: 'FAQ' });
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    expectCaughtReports('The questions broke');

    // The screen is still broken here, so the new text comes from the failed page redrawing
    // itself, not from a retry. Awaiting inside `act` lets the updates settle before the immediate
    // `getByText`.
    await act(() => chooseLanguage('ta'));
    expect(screen.getByText('ஏதோ தவறு நடந்தது.')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong.')).toBeNull();

    mockBroken.questions = false;
    fireEvent.press(screen.getByRole('button', { name: 'மீண்டும் முயல்க' }));
    expect(await screen.findByText('Questions drawn')).toBeOnTheScreen();
  });
});
