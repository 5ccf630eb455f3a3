/*
 * Starts the app on the splash route with different values in the fake secure store and checks
 * which route replaces it and with which animation. Only the exact text 'true' leads to the tab
 * shell; a missing or differently written flag leads to the welcome screen, and a store that fails
 * to read leaves the splash in place.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/core/navigation';
import { colors } from '@/core/theme';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { expectOnlyTabShell } from '@/testing/screenTesting';

/**
 * The animation of the route now on top, read from its live options; undefined when there are no
 * current options.
 */
const transition = () => (navigationRef.getCurrentOptions() as NativeStackNavigationOptions | undefined)?.animation;

describe('the splash screen', () => {
  test.each([
    { stored: 'nothing', flag: undefined, next: 'First' },
    { stored: '"True"', flag: 'True', next: 'First' },
    { stored: '"false"', flag: 'false', next: 'First' },
  ])('with $stored as the logged-in flag it is replaced by the welcome screen', async ({ flag, next }) => {
    // An undefined flag leaves the key out of the store altogether, which is not the same as
    // storing a text.
    if (flag !== undefined) fakeSecureStore.values.set('isLoggedIn', flag);
    await renderApp({ name: 'Splash' });
    await screen.findByTestId('first-screen');
    expect(stackNames()).toEqual([next]);
    expect(transition()).toBe('none');
  });

  test('with "true" as the logged-in flag it is replaced by the tab shell', async () => {
    fakeSecureStore.values.set('isLoggedIn', 'true');
    await renderApp({ name: 'Splash' });
    await expectOnlyTabShell();
    expect(transition()).toBe('none');
  });

  test('the welcome appears at once after it, and the customer\'s own moves keep their transition', async () => {
    await renderApp({ name: 'Splash' });
    await screen.findByTestId('first-screen');
    expect(transition()).toBe('none');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await settle();
    expect(stackNames()).toEqual(['First', 'PhoneNumber']);
    // The 'none' belongs to the automatic replacement alone; a press by the customer fades.
    expect(transition()).toBe('fade');
  });

  test('a store that cannot be read keeps the splash screen', async () => {
    // Set before rendering, because the splash reads the flag as soon as it mounts.
    fakeSecureStore.failWith(new Error('keystore locked'));
    await renderApp({ name: 'Splash' });
    const splash = screen.getByTestId('splash-screen');
    expect(stackNames()).toEqual(['Splash']);
    // A plain page: the app's page background.
    expect(StyleSheet.flatten(splash.props.style).backgroundColor).toBe(colors.background);
    expect(colors.background).toBe('#EEEEEE');
  });
});
