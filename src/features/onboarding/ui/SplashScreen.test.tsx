import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { renderApp, screen, stackNames } from '@/testing/renderApp';

describe('the splash screen', () => {
  test.each([
    ['nothing stored', undefined, 'First'],
    ['"true"', 'true', 'Tab'],
    ['"True"', 'True', 'First'],
    ['"false"', 'false', 'First'],
  ])('with %s as the logged-in flag it is replaced by the right screen', async (_name, flag, next) => {
    if (flag !== undefined) fakeSecureStore.values.set('isLoggedIn', flag);
    await renderApp({ name: 'Splash' });
    await screen.findByTestId(next === 'Tab' ? 'tab-screen' : 'first-screen');
    expect(stackNames()).toEqual([next]);
  });

  test('a store that cannot be read keeps the splash screen', async () => {
    fakeSecureStore.failWith(new Error('keystore locked'));
    await renderApp({ name: 'Splash' });
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Splash']);
  });
});
