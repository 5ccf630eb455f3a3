import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { loadAsync } from 'expo-font';

import { navigationRef } from '@/core/navigation';
import { clearRegistry } from '@/core/registry';
import { startupFontFiles } from '@/core/theme';
import { main } from '@/main';
import { loadShell } from '@/routes';
import { Root, Startup } from '@/Root';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { answeredWell, paths } from '@/testing/customerAnswers';
import { stackNames } from '@/testing/renderApp';
import { expectToast } from '@/testing/screenTesting';
import { startScriptedServer } from '@/testing/scriptedServer';

const server = startScriptedServer();

/**
 * A copy, because buildSettings changes process.env in place; a plain reference would have nothing
 * old to restore.
 */
const environment = { ...process.env };
afterAll(() => {
  process.env = environment;
});

// The operator settings of a build, pointing at the scripted backend.
function buildSettings() {
  Object.assign(process.env, {
    EXPO_PUBLIC_API_BASE_URL: server.url,
    EXPO_PUBLIC_PUBLIC_LINK_BASE: 'https://plumo.example',
    EXPO_PUBLIC_STORE_SEARCH_LINK: 'https://play.google.com/store/search?q=plumo&c=apps',
    EXPO_PUBLIC_SUPPORT_EMAIL: 'support@plumo.example',
    EXPO_PUBLIC_SUPPORT_PHONE: '+94112345678',
    EXPO_PUBLIC_SUPPORT_SMS_PHONE: '+94771234567',
  });
}

describe('the first screen of a start', () => {
  test.each([
    ['no stored session', {}, 'first-screen', ['First']],
    // Not through the splash: its logo never shows before the tab shell.
    ['a signed-in customer', { userId: '7', isLoggedIn: 'true', sessionToken: 'tok-0123456789abcdef' }, 'tab-screen', ['Tab']],
  ])('%s: the stack opens on that screen alone', async (_case, stored: Record<string, string>, testId, stack) => {
    clearRegistry();
    for (const [key, value] of Object.entries(stored)) fakeSecureStore.values.set(key, value);
    buildSettings();
    // Each test is a new start of the app.
    const startup = new Startup();
    render(<Root startup={startup} />);
    await act(() => main(startup));
    expect(await screen.findByTestId(testId)).toBeOnTheScreen();
    expect(stackNames()).toEqual(stack);
  });

  test('a snack bar a load raises before the root shows appears once it has', async () => {
    clearRegistry();
    for (const [key, value] of Object.entries({ userId: '7', isLoggedIn: 'true', sessionToken: 'tok-0123456789abcdef' })) {
      fakeSecureStore.values.set(key, value);
    }
    // The shell's lists load, started with its controllers during the start, fails at once.
    server.routes(answeredWell({ [paths.lists]: { status: 500, raw: 'down' } }));
    buildSettings();
    const startup = new Startup();
    render(<Root startup={startup} />);
    await act(() => main(startup));

    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Oops!Failed Loading Lists', { exact: true }));
    expect(screen.getByTestId('tab-screen')).toBeOnTheScreen();
  });

  test('a signed-in start whose session the backend refuses lands on the welcome screen with the toast', async () => {
    clearRegistry();
    for (const [key, value] of Object.entries({ userId: '7', isLoggedIn: 'true', sessionToken: 'tok-expired-0123456789' })) {
      fakeSecureStore.values.set(key, value);
    }
    server.script((_request, response) => response.writeHead(401).end('{"error":"Unauthorized"}'));
    buildSettings();
    const startup = new Startup();
    render(<Root startup={startup} />);
    await act(() => main(startup));

    await expectToast('Your session has ended. Please sign in again.');
    expect(await screen.findByTestId('first-screen')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['First']);
    expect([...fakeSecureStore.values.keys()]).toEqual([]);
  });
});

describe('the welcome drawn before the navigator', () => {
  test('a tap on it during the takeover is done once the navigator is up', async () => {
    clearRegistry();
    buildSettings();
    await act(() => loadAsync(startupFontFiles));
    const startup = new Startup();
    render(<Root startup={startup} />);
    await act(async () => startup.set({ kind: 'welcome', drawn: () => undefined }));
    fireEvent.press(await screen.findByText('Sign In'));
    expect(navigationRef.isReady()).toBe(false);
    await act(async () => startup.set({ kind: 'ready', initialRoute: { name: 'First' } }));
    await waitFor(() => expect(stackNames()).toEqual(['First', 'PhoneNumber']));
  });
});

describe('the signed-in shell drawn before the navigator', () => {
  const signedIn = { userId: '7', isLoggedIn: 'true', sessionToken: 'tok-0123456789abcdef' };

  /** The host subtree with the test id, as the renderer would draw it. */
  function drawn(testId: string): string {
    const find = (node: ReturnType<typeof screen.toJSON>): unknown => {
      if (node === null || typeof node === 'string') return undefined;
      if (Array.isArray(node)) return node.map(find).find((found) => found !== undefined);
      if (node.props.testID === testId) return node;
      return node.children?.map((child) => find(child as never)).find((found) => found !== undefined);
    };
    return JSON.stringify(find(screen.toJSON()));
  }

  test('its first frame and the navigator that takes over show the same app bar, wallet card and scan card', async () => {
    clearRegistry();
    for (const [key, value] of Object.entries(signedIn)) fakeSecureStore.values.set(key, value);
    server.routes(answeredWell({ [paths.balance]: { body: 1250 } }));
    buildSettings();
    await act(() => loadAsync(startupFontFiles));
    const { ShellFirstFrame, TabScreen, registerShellControllers, balanceLoaded } = await loadShell();
    const startup = new Startup();
    render(<Root startup={startup} />);
    const parts = ['app-bar-logo', 'wallet-card', 'scan-qr-card'];
    await act(async () => {
      registerShellControllers();
      startup.set({ kind: 'shell', Frame: ShellFirstFrame });
      await balanceLoaded();
    });
    const firstFrame = parts.map(drawn);
    expect(navigationRef.isReady()).toBe(false);
    expect(screen.getByTestId('wallet-points')).toHaveTextContent('1250');

    await act(async () => startup.set({ kind: 'ready', initialRoute: { name: 'Tab', params: { index: 0 } }, tabShell: TabScreen }));
    await waitFor(() => expect(stackNames()).toEqual(['Tab']));
    expect(firstFrame.every((part) => part.includes('"type"'))).toBe(true);
    expect(parts.map(drawn)).toEqual(firstFrame);
  });

  test('a start draws it before the navigator, asking for the balance once', async () => {
    clearRegistry();
    for (const [key, value] of Object.entries(signedIn)) fakeSecureStore.values.set(key, value);
    server.routes(answeredWell());
    buildSettings();
    const startup = new Startup();
    const phases: string[] = [];
    startup.subscribe(() => phases.push(startup.current().kind));
    render(<Root startup={startup} />);
    await act(() => main(startup));
    expect(await screen.findByTestId('tab-screen')).toBeOnTheScreen();
    expect(phases).toEqual(['shell', 'ready']);
    expect(server.requests.filter((request) => `GET ${request.path}` === paths.balance)).toHaveLength(1);
  });
});
