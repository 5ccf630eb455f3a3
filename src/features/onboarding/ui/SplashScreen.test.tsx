import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { renderApp, screen, stackNames } from '@/testing/renderApp';
import { expectOnlyTabShell } from '@/testing/screenTesting';

describe('the splash screen', () => {
  test.each([
    { stored: 'nothing', flag: undefined, next: 'First' },
    { stored: '"True"', flag: 'True', next: 'First' },
    { stored: '"false"', flag: 'false', next: 'First' },
  ])('with $stored as the logged-in flag it is replaced by the welcome screen', async ({ flag, next }) => {
    if (flag !== undefined) fakeSecureStore.values.set('isLoggedIn', flag);
    await renderApp({ name: 'Splash' });
    await screen.findByTestId('first-screen');
    expect(stackNames()).toEqual([next]);
  });

  test('with "true" as the logged-in flag it is replaced by the tab shell', async () => {
    fakeSecureStore.values.set('isLoggedIn', 'true');
    await renderApp({ name: 'Splash' });
    await expectOnlyTabShell();
  });

  test('a store that cannot be read keeps the splash screen', async () => {
    fakeSecureStore.failWith(new Error('keystore locked'));
    await renderApp({ name: 'Splash' });
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Splash']);
  });
});
