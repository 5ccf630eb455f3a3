/*
 * Tests the tab shell and its greeting bar by rendering the app against a scripted server. Each
 * test first sets the server's answers with backend and only then opens the shell, because the
 * shell starts loading as soon as it is mounted. The checks then read the screen, the navigation
 * stack, the registered controllers, the requests the server recorded and the fake platform
 * stores. All server answers are for customer 7, the id that is put into the secure store before
 * each test.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { images } from '@/assets';
import { ProfileController } from '@/controllers/ProfileController';
import * as developerLog from '@/core/log';
import { clearAndShow, handleSystemBack } from '@/core/navigation';
import { find, put } from '@/core/registry';
import { PointsController } from '@/controllers/PointsController';
import { NotificationController } from '@/controllers/NotificationController';
import { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeShareSheet } from '@/platform/fakes/share';
import { chooseLanguage } from '@/services/language';
import { currentRoute, renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer, type ScriptedServer } from '@/testing/scriptedServer';

const server = startScriptedServer();

/**
 * The customer as the server sends it. Tests that need another answer spread this object and
 * override one field.
 */
const profile = {
  id: 7,
  mobile_number: '771234567',
  nic: '199512300000',
  customer_name: 'Nimal Perera',
  profile_picture: 'nimal.jpg',
  email: null,
  address: null,
  date_of_birth: '1995-05-02',
  gender: 'm',
  created_by: null,
  modified_by: null,
  modufied_date: null,
};

/**
 * The status defaults to 200, and raw, when given, is sent in place of body.
 */
type Answer = { status?: number; body?: unknown; raw?: string };

/** The backend of customer 7; `held` answers wait until released. */
function backend(server: ScriptedServer, { profileAnswer = { body: profile } as Answer, held = [] as string[] } = {}) {
  // Keys are the method, a space and the path, the same form the handler builds from a request. A
  // path that is not listed gets a 404.
  const table: Record<string, Answer> = {
    'GET /customerCollectPoints/point/getPoint/7': { body: 120 },
    'GET /customers/myProfile/7': profileAnswer,
    'GET /notifications/getNotifications/7': { body: { data: [] } },
    'GET /shoppingLists/getShoppingLists/7': { body: [] },
    // The home page's feed and hearts: nothing to show.
    'GET /favouriteItems/favouriteList/getFavouriteListItems/7': { body: [] },
    'GET /products/exploreTopProducts': { body: [] },
    'GET /surveys/getSurveys/details/7': { body: [] },
  };
  const waiting: (() => void)[] = [];
  server.script((request, response) => {
    const key = `${request.method} ${request.path}`;
    const answer = () => {
      const found = table[key];
      if (!found) return void response.writeHead(404).end();
      // Raw text goes out unchanged, so a test can send something that is not JSON. Stringifying a
      // body leaves out fields that are undefined.
      response.writeHead(found.status ?? 200).end(found.raw ?? JSON.stringify(found.body));
    };
    // A held request stays open, which keeps the app in its loading state until the test calls
    // release.
    if (held.includes(key)) waiting.push(answer);
    else answer();
  });
  // Taking the answers out of the list while sending them means a second release does not answer
  // the same request twice.
  return { release: () => waiting.splice(0).forEach((answer) => answer()) };
}

/**
 * Waits for the shell to appear and then for pending work to settle, so tests start from a quiet
 * screen. The index picks the tab shown first.
 */
async function openShell(index: number) {
  await renderApp({ name: 'Tab', params: { index } });
  await screen.findByTestId('tab-screen', {}, { timeout: 5000 });
  await settle();
}

/**
 * getByText throws when the text is missing or found more than once, so calling this already
 * checks that the title is there exactly once.
 */
function appBarTitle(text: string) {
  return screen.getByText(text, { exact: true });
}

/**
 * Reads the selection as a screen reader gets it; undefined when no tab is marked as selected.
 */
function selectedTab(): string | undefined {
  return screen
    .getAllByRole('tab')
    .find((item) => item.props.accessibilityState?.selected)
    ?.props.accessibilityLabel;
}

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

describe('the tab shell', () => {
  test('once mounted, the balance, the lists, the profile and the notifications are registered, loaded and shown', async () => {
    backend(server);
    await openShell(0);
    await screen.findByText('Nimal Perera');
    await screen.findByText('No Products or Surveys Available');
    expect(find(PointsController)?.points).toBe(120);
    expect(find(ShoppingListController)).toBeDefined();
    expect(find(ProfileController)).toBeDefined();
    expect(find(NotificationController)).toBeDefined();
    expect(screen.getByTestId('notification-button')).toBeOnTheScreen();
    // Listed in alphabetical order because the recorded paths are sorted before the comparison.
    // The home page's own requests are filtered out, and a path loaded twice would fail the test
    // as well.
    const shellLoads = [
      '/customerCollectPoints/point/getPoint/7',
      '/customers/myProfile/7',
      '/shoppingLists/getShoppingLists/7',
    ];
    expect(server.requests.map((request) => request.path).filter((path) => shellLoads.includes(path)).sort()).toEqual(
      shellLoads,
    );
  });

  // Index 3 is left out because pressing that item shares an invitation instead of changing the
  // tab; it has its own test below.
  test.each([
    { index: 1, title: 'Categories' },
    { index: 2, title: 'Surveys' },
    { index: 4, title: 'Settings' },
  ])('the bottom bar item $index shows its page under the title "$title", without the bell', async ({ index, title }) => {
    backend(server);
    await openShell(0);
    expect(screen.getByTestId('notification-button')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`tab-item-${index}`));
    await settle();
    expect(appBarTitle(title)).toBeOnTheScreen();
    expect(selectedTab()).toBe(title);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(screen.queryByTestId('notification-button')).toBeNull();
    expect(screen.queryByTestId('app-bar-logo')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-item-0'));
    await settle();
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('app-bar-logo').props.source).toBe(images.appBarIcon);
    expect(selectedTab()).toBe('Home');
  });

  test('back on another tab shows Home; back on Home asks before leaving', async () => {
    backend(server);
    const logged = jest.spyOn(developerLog, 'log');
    // Replaced by an empty function, so the test can count the calls without leaving the app.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await openShell(2);
    expect(appBarTitle('Surveys')).toBeOnTheScreen();

    // The void drops the result, so act sees a plain synchronous callback and needs no await.
    act(() => void handleSystemBack());
    await settle();
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    expect(selectedTab()).toBe('Home');
    // The first back only changes the tab; the question must not appear yet.
    expect(screen.queryByText('Exit App')).toBeNull();

    act(() => void handleSystemBack());
    expect(screen.getByText('Exit App')).toBeOnTheScreen();
    expect(screen.getByText('Do you want to leave the app?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Exit App')).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Tab']);

    act(() => void handleSystemBack());
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.queryByText('Exit App')).toBeNull();
    expect(exit).toHaveBeenCalledTimes(1);

    const backLines = logged.mock.calls.map(([line]) => line).filter((line) => String(line).startsWith('Pop Invoked'));
    // One pair for each of the three back presses. The second word is not the customer's answer:
    // it is "Yes" for the press that went to Home and "No" for both presses on Home, though the
    // last dialog was answered with "Yes".
    expect(backLines).toEqual([
      'Pop Invoked', 'Pop Invoked Yes',
      'Pop Invoked', 'Pop Invoked No',
      'Pop Invoked', 'Pop Invoked No',
    ]);
    logged.mockRestore();
    exit.mockRestore();
  });

  test('a change to Tamil relabels the tabs and the title in place, and the way out asks in Tamil', async () => {
    backend(server);
    await openShell(3);
    expect(await screen.findByText('No Referrals available!')).toBeOnTheScreen();
    // The promise is returned to act and awaited, so the new texts are rendered before the checks.
    await act(() => chooseLanguage('ta'));
    expect(appBarTitle('பரிந்துரைகள்')).toBeOnTheScreen();
    expect(screen.getByText('பரிந்துரைகள் எதுவும் இல்லை!')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel)).toEqual([
      'முகப்பு', 'வகைகள்', 'கருத்துக்கணிப்புகள்', 'பரிந்துரைகள்', 'அமைப்புகள்',
    ]);
    // The same tab is still selected under its new name: the language change did not reset the
    // shell to Home.
    expect(selectedTab()).toBe('பரிந்துரைகள்');

    act(() => void handleSystemBack());
    await settle();
    expect(selectedTab()).toBe('முகப்பு');
    expect(screen.getByRole('button', { name: 'அறிவிப்புகள்' })).toBeOnTheScreen();
    act(() => void handleSystemBack());
    expect(screen.getByText('செயலியிலிருந்து வெளியேறு')).toBeOnTheScreen();
    expect(screen.getByText('செயலியிலிருந்து வெளியேற விரும்புகிறீர்களா?')).toBeOnTheScreen();
    expect(screen.getByText('ஆம்')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('இல்லை'));
    expect(screen.queryByText('செயலியிலிருந்து வெளியேறு')).toBeNull();
  });

  test('the Referrals item keeps the tab and shares the invitation', async () => {
    // The invitation checked below must carry this stored name.
    fakeSecureStore.values.set('customerName', 'Nimal Perera');
    backend(server);
    await openShell(1);
    fireEvent.press(screen.getByTestId('tab-item-3'));
    await settle();
    // The title and the selected tab are still those from before the press.
    expect(appBarTitle('Categories')).toBeOnTheScreen();
    expect(selectedTab()).toBe('Categories');
    expect(screen.queryByText('Referrals')).toBeNull();
    expect(fakeShareSheet.opened).toHaveLength(1);
    // Only the start of the message is compared; the rest of its wording is free to change.
    expect(fakeShareSheet.opened[0]?.text).toMatch(/^Hey! Your friend Nimal Perera suggests giving Plumo a try/);
    expect(fakeShareSheet.opened[0]?.fileUris).toEqual(['file:///cache/Logo.png']);
  });

  test('opened on Referrals it shows that page', async () => {
    backend(server);
    await openShell(3);
    expect(appBarTitle('Referrals')).toBeOnTheScreen();
    expect(await screen.findByTestId('referrals-screen')).toBeOnTheScreen();
  });

  test('the bell shows the red dot while there is news and opens the notifications', async () => {
    backend(server);
    await renderApp({ name: 'First' });
    // Registered before the shell exists, so the test holds the controller whose flag it switches
    // below. The red dot then proves that the shell uses this registered instance.
    const notifications = put(NotificationController, () => new NotificationController());
    act(() => clearAndShow('Tab', { index: 0 }));
    const bell = await screen.findByTestId('notification-button', {}, { timeout: 5000 });
    expect(within(bell).queryByTestId('notification-dot')).toBeNull();
    act(() => notifications.setHasNewNotification(true));
    expect(within(bell).getByTestId('notification-dot')).toBeOnTheScreen();

    fireEvent.press(bell);
    await settle();
    // The notifications lie on top of the shell, so going back returns to it.
    expect(stackNames()).toEqual(['Tab', 'Notifications']);
    expect(await screen.findByText('No Notifications at this moment')).toBeOnTheScreen();
  });

  test('the Scan QR card opens the scanner', async () => {
    backend(server);
    await openShell(0);
    fireEvent.press(screen.getByText('Scan QR'));
    await settle();
    expect(stackNames()).toEqual(['Tab', 'ScanQR']);
  });
});

describe('the greeting bar', () => {
  test('shows the loading placeholder, then the greeting, and stores the name', async () => {
    // Only the profile is held back; the other answers arrive at once.
    const { release } = backend(server, { held: ['GET /customers/myProfile/7'] });
    await openShell(0);
    expect(screen.getByTestId('greeting-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome Back!')).toBeNull();

    act(release);
    expect(await screen.findByText('Welcome Back!')).toBeOnTheScreen();
    expect(screen.getByText('Nimal Perera')).toBeOnTheScreen();
    expect(screen.queryByTestId('greeting-loading')).toBeNull();
    // The picture's address is built from the server's address, a fixed folder and the file name
    // in the profile.
    expect(screen.getByTestId('avatar').props.source).toEqual([
      expect.objectContaining({
        uri: `${server.url}/Documents/Plumo/Profiles/UserProfilePictures/nimal.jpg`,
      }),
    ]);
    // The name may reach the store after the greeting shows, hence the wait.
    await waitFor(() => expect(fakeSecureStore.values.get('customerName')).toBe('Nimal Perera'));
  });

  test('shows nothing when the profile cannot be loaded', async () => {
    backend(server, { profileAnswer: { status: 500, raw: 'down' } });
    await openShell(0);
    // The end of loading is awaited first; before that, a missing greeting would prove nothing
    // about the failure.
    await waitFor(() => expect(screen.queryByTestId('greeting-loading')).toBeNull());
    expect(screen.queryByTestId('greeting-bar')).toBeNull();
    expect(screen.queryByText('Welcome Back!')).toBeNull();
    expect(fakeSecureStore.values.has('customerName')).toBe(false);
  });

  test.each([
    { name: 'empty', picture: '' },
    { name: 'only spaces', picture: '   ' },
    { name: 'null', picture: null },
  ])('a picture name that is $name shows the placeholder picture', async ({ picture }) => {
    backend(server, { profileAnswer: { body: { ...profile, profile_picture: picture } } });
    await openShell(0);
    await screen.findByText('Welcome Back!');
    expect(screen.getByTestId('avatar').props.source).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/UserPlaceholder\.png$/) }),
    ]);
  });

  test('a picture that cannot be loaded gives way to the placeholder', async () => {
    backend(server);
    await openShell(0);
    await screen.findByText('Welcome Back!');
    // The image's error event is fired by hand to stand for a failed download.
    act(() => fireEvent(screen.getByTestId('avatar'), 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.getByTestId('avatar').props.source).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/UserPlaceholder\.png$/) }),
    ]);
  });

  test('a profile without a name greets over an empty name and stores it', async () => {
    // Another name is in the store beforehand, so the test shows that the empty name overwrites
    // it.
    fakeSecureStore.values.set('customerName', 'Someone Else');
    // An undefined field vanishes in the JSON, so the app receives a profile without customer_name
    // rather than with a null.
    backend(server, { profileAnswer: { body: { ...profile, customer_name: undefined } } });
    await openShell(0);
    await screen.findByText('Welcome Back!');
    await waitFor(() => expect(fakeSecureStore.values.get('customerName')).toBe(''));
  });

  test('tapping it opens a new shell on Settings that keeps the controllers', async () => {
    backend(server);
    await openShell(0);
    // Kept from before the tap, to compare by identity with what the registry holds afterwards.
    const profileController = find(ProfileController);
    const pointsController = find(PointsController);
    fireEvent.press(await screen.findByTestId('greeting-bar'));
    await settle();
    // Still a single entry: the new shell replaces the old one instead of lying on top of it.
    expect(stackNames()).toEqual(['Tab']);
    expect(currentRoute()?.params).toEqual({ index: 4 });
    expect(appBarTitle('Settings')).toBeOnTheScreen();
    expect(find(ProfileController)).toBe(profileController);
    expect(find(PointsController)).toBe(pointsController);
    // The Settings page asks for the profile itself; the shell's controllers load nothing again.
    expect(await screen.findByTestId('settings-profile')).toBeOnTheScreen();
    const asked = (path: string) => server.requests.filter((request) => request.path === path).length;
    expect(asked('/customerCollectPoints/point/getPoint/7')).toBe(1);
    // One request from the first shell and one from the Settings page; a reloading controller
    // would make it three.
    expect(asked('/customers/myProfile/7')).toBe(2);
  });
});
