/*
 * Drives the Settings tab inside the whole app, with a scripted server and in-memory stores in
 * place of the real ones. `signIn` seeds customer 7 before each test, `backend` scripts the
 * answers, `openSettings` renders the tab and `settled` waits for the loads; the tests call them
 * in that order. The groups cover the profile header and entries, the change of language, and
 * signing out. The last test goes on to sign in customer 8, to prove that nothing of customer 7 is
 * left behind.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { ProfileController } from '@/controllers/ProfileController';
import { clearAndShow, handleSystemBack } from '@/core/navigation';
import { find, put } from '@/core/registry';
import { PointsController } from '@/controllers/PointsController';
import { NotificationController } from '@/controllers/NotificationController';
import { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import { fakePreferences } from '@/platform/fakes/preferences';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import * as language from '@/services/language';
import { session } from '@/services/Session';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer, type Answer } from '@/testing/scriptedServer';

/**
 * One server serves all the tests here, and each test scripts its routes through `backend` before
 * it renders.
 */
const server = startScriptedServer();

/**
 * The id becomes the end of the mobile number: 7 gives '770000007', the number the header test
 * looks for.
 */
const profileOf = (id: number, name: string, picture = '') => ({
  id,
  mobile_number: `77000000${id}`,
  nic: '199512300000',
  customer_name: name,
  profile_picture: picture,
  date_of_birth: '1995-05-02',
  gender: 'm',
});


/** Customers 7 and 8; `held` paths wait until released. */
function backend({ profile7 = { body: profileOf(7, 'Nimal Perera', 'nimal.jpg') } as Answer, held = [] as string[] } = {}) {
  // Customer 8 is answered from the start, so the sign-out test can change customers without new
  // routes. Their 0 points and missing picture differ from customer 7's 120 and 'nimal.jpg'.
  const table: Record<string, Answer> = {
    'GET /customers/myProfile/7': profile7,
    'GET /customers/myProfile/8': { body: profileOf(8, 'Kamala Silva') },
    'GET /customerCollectPoints/point/getPoint/7': { body: 120 },
    'GET /customerCollectPoints/point/getPoint/8': { body: 0 },
    'GET /notifications/getNotifications/7': { body: { data: [] } },
    'GET /notifications/getNotifications/8': { body: { data: [] } },
  };
  const routes = server.routes(table);
  // `every` is needed because the same path is asked for more than once: the shell and the page
  // each load the profile. A path in `held` must be spelled exactly as its key in the table,
  // method included.
  const holds = held.map((key) => routes.hold(key, { every: true }));
  return { release: () => holds.forEach((hold) => hold.release()) };
}

/**
 * Writes straight into the fake store, so the customer counts as signed in before the first
 * render. The stored name 'someone' matches no name the server sends, so a test that finds 'Nimal
 * Perera' has seen the loaded profile and not the stored name.
 */
function signIn(id: number) {
  fakeSecureStore.values.set('userId', String(id));
  fakeSecureStore.values.set('isLoggedIn', 'true');
  fakeSecureStore.values.set('sessionToken', `tok-${id}`);
  fakeSecureStore.values.set('customerName', 'someone');
}

async function openSettings() {
  // Index 4 is the Settings tab. The first render brings up the whole shell, hence a timeout well
  // above the library's default of one second.
  await renderApp({ name: 'Tab', params: { index: 4 } });
  await screen.findByTestId('settings-screen', {}, { timeout: 5000 });
}

/** The shell's and the page's loads have answered. */
async function settled() {
  // `find` may give undefined, and `undefined?.isLoading` is not false, so this also waits until
  // both controllers exist. Checking only that nothing is loading would pass too early, before
  // they were registered.
  await waitFor(() => {
    expect(screen.queryByTestId('settings-profile-loading')).toBeNull();
    expect(find(ProfileController)?.isLoading).toBe(false);
    expect(find(PointsController)?.isLoading).toBe(false);
  });
  await settle();
}

beforeEach(() => signIn(7));

describe('the Settings page', () => {
  test('shows its own placeholder while its profile loads, then the picture, name and mobile number', async () => {
    const { release } = backend({ held: ['GET /customers/myProfile/7'] });
    await openSettings();
    expect(screen.getByTestId('settings-profile-loading')).toBeOnTheScreen();
    // The shell's profile and the page's own are both asked for.
    await waitFor(() => expect(server.requests.filter((request) => request.path === '/customers/myProfile/7')).toHaveLength(2));
    // Letting the answers go causes state updates, so it runs inside `act`.
    act(release);
    await settled();
    const header = screen.getByTestId('settings-profile');
    expect(within(header).getByText('Nimal Perera')).toBeOnTheScreen();
    expect(within(header).getByText('770000007')).toBeOnTheScreen();
    // Only the address is compared, so the avatar may add other fields to its source. The file
    // name 'nimal.jpg' from the profile must end up under the server's picture folder.
    expect(within(header).getByTestId('avatar').props.source).toEqual([
      expect.objectContaining({ uri: `${server.url}/Documents/Plumo/Profiles/UserProfilePictures/nimal.jpg` }),
    ]);
  });

  // Three different failures must look the same to the customer: an error status, an id sent as
  // the text '7' instead of a number, and a name sent as the number 12. The last two arrive with a
  // good status and fail only when the profile is read.
  test.each<[string, Answer]>([
    ['refused', { status: 500, raw: 'down' }],
    ['that cannot be read', { body: { ...profileOf(7, 'Nimal'), id: '7' } }],
    ['with a name of the wrong type', { body: { ...profileOf(7, 'Nimal'), customer_name: 12 } }],
  ])('a profile %s shows the failure text, and the entries still work', async (_case, profile7) => {
    backend({ profile7 });
    await openSettings();
    await settled();
    expect(screen.getByText('Something went wrong while loading profile\n Try Again')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await settle();
    expect(stackNames()).toEqual(['Tab', 'Notifications']);
    await screen.findByText('No Notifications at this moment');
  });

  test('lists the entries in order, and each opens its screen over the shell', async () => {
    backend();
    await openSettings();
    await settled();
    const labels = ['Manage Account', 'Notifications', 'Privacy Policy', 'Terms & Conditions', 'Help & Support', 'FAQ', 'Give Feedback'];
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    // The filter drops buttons outside `labels`, such as Language and Logout, and keeps screen
    // order. Comparing with `labels` therefore catches a missing, doubled or misplaced entry.
    expect(buttons.filter((label) => labels.includes(label))).toEqual(labels);
    fireEvent.press(screen.getByRole('button', { name: 'Manage Account' }));
    await settle();
    expect(stackNames()).toEqual(['Tab', 'EditProfile']);
    await screen.findByTestId('profile-form');
  });

  test.each([
    ['Privacy Policy', 'PrivacyPolicy'],
    ['Terms & Conditions', 'TermsNConditions'],
    ['Help & Support', 'HelpSupport'],
    ['FAQ', 'FAQ'],
    ['Give Feedback', 'FeedBack'],
  ])('"%s" opens %s', async (label, route) => {
    backend();
    await openSettings();
    await settled();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(stackNames()).toEqual(['Tab', route]));
    await settle();
  });
});

describe('the language entry', () => {
  // Both lists are in screen order and pair up by position: 'Language' and 'மொழி' are the eighth
  // entries. A new entry on the page needs its name in both.
  const english = ['Manage Account', 'Notifications', 'Privacy Policy', 'Terms & Conditions', 'Help & Support', 'FAQ', 'Give Feedback', 'Language'];
  const tamil = [
    'கணக்கை நிர்வகி',
    'அறிவிப்புகள்',
    'தனியுரிமைக் கொள்கை',
    'விதிமுறைகள் மற்றும் நிபந்தனைகள்',
    'உதவி மற்றும் ஆதரவு',
    'அடிக்கடி கேட்கப்படும் கேள்விகள்',
    'கருத்து தெரிவிக்கவும்',
    'மொழி',
  ];
  const entryLabels = (names: string[]) =>
    screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => names.includes(label));

  test('comes after "Give Feedback" and opens the choice, which back closes', async () => {
    backend();
    await openSettings();
    await settled();
    expect(entryLabels(english)).toEqual(english);
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    const sheet = screen.getByTestId('language-sheet');
    expect(within(sheet).getByRole('radio', { name: 'English' })).toBeChecked();
    expect(within(sheet).getByRole('radio', { name: 'தமிழ்' })).not.toBeChecked();
    // Back must be taken by the sheet and not by the page, which is why the stack is checked as
    // well. `void` keeps the boolean result from becoming the return value of the `act` callback.
    act(() => void handleSystemBack());
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    expect(stackNames()).toEqual(['Tab']);
  });

  test('choosing Tamil redraws the list in Tamil in place, closes the sheet and keeps the choice', async () => {
    backend();
    await openSettings();
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    fireEvent.press(within(screen.getByTestId('language-sheet')).getByRole('radio', { name: 'தமிழ்' }));
    // The texts of the new language arrive asynchronously, so the list is awaited first; the
    // checks after it can then be immediate.
    await waitFor(() => expect(entryLabels(tamil)).toEqual(tamil));
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    expect(fakePreferences.values.get('language')).toBe('ta');
    // The same page, its profile as it was: nothing reloaded or lost.
    expect(stackNames()).toEqual(['Tab']);
    expect(within(screen.getByTestId('settings-profile')).getByText('Nimal Perera')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'வெளியேறு' })).toBeOnTheScreen();
    expect(screen.queryByText('Manage Account')).toBeNull();
  });

  test('a language whose texts cannot load says so and leaves the choice open', async () => {
    backend();
    await openSettings();
    await settled();
    // The spy still calls the real `toast`; it only records the text.
    const toast = jest.spyOn(await import('@/core/messages'), 'toast');
    // Resolving false is how a failed load is reported here, as opposed to a rejection. With the
    // real function replaced, the language does not change, which the last check relies on.
    const choose = jest.spyOn(language, 'chooseLanguage').mockResolvedValue(false);
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    fireEvent.press(screen.getByRole('radio', { name: 'සිංහල' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('The language could not be loaded. Please try again.'));
    // Restored inside the test, because the next group calls the real `chooseLanguage`.
    choose.mockRestore();
    toast.mockRestore();
    expect(screen.getByTestId('language-sheet')).toBeOnTheScreen();
    // The list under the sheet is still English.
    expect(screen.getByText('Manage Account', { includeHiddenElements: true })).toBeOnTheScreen();
    await settle(100);
  });
});

describe('signing out', () => {
  test('in Sinhala, the pop-up and a failed sign-out speak Sinhala', async () => {
    backend();
    await openSettings();
    await settled();
    // The language is set through the service, without the sheet. From here on buttons must be
    // looked up by their Sinhala names.
    await act(() => language.chooseLanguage('si'));
    fireEvent.press(screen.getByRole('button', { name: 'ඉවත් වන්න' }));
    const popup = screen.getByTestId('logout-popup');
    expect(within(popup).getByText('ඉවත් වීම!')).toBeOnTheScreen();
    expect(within(popup).getByText('ඔබට ඉවත් වීමට අවශ්‍ය බව විශ්වාසද?')).toBeOnTheScreen();
    // The store starts failing only now, after the page has loaded, so the failure meets the
    // sign-out alone.
    fakeSecureStore.failWith(new Error('keystore locked'));
    const toast = jest.spyOn(await import('@/core/messages'), 'toast');
    fireEvent.press(within(popup).getByRole('button', { name: 'ඉවත් වන්න' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('ඉවත් වීම අසාර්ථක විය. කරුණාකර නැවත උත්සාහ කරන්න.'));
    toast.mockRestore();
    // The fake store is shared by the tests of this file, so the failure is lifted before the test
    // ends.
    fakeSecureStore.failWith(null);
    await settle(100);
  });


  test('tapping outside the pop-up closes it and nothing happens', async () => {
    backend();
    await openSettings();
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const popup = screen.getByTestId('logout-popup');
    expect(within(popup).getByText('Log Out!')).toBeOnTheScreen();
    expect(within(popup).getByText('Are you sure you want to log out?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('logout-popup')).toBeNull();
    // The stored flag proves that closing the pop-up did not start a sign-out; the unchanged stack
    // alone would not.
    expect(fakeSecureStore.values.get('isLoggedIn')).toBe('true');
    expect(stackNames()).toEqual(['Tab']);
  });

  test('a phone store that fails keeps the customer on Settings and says so', async () => {
    backend();
    await openSettings();
    await settled();
    fakeSecureStore.failWith(new Error('keystore locked'));
    const toast = jest.spyOn(await import('@/core/messages'), 'toast');
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The page and the pop-up both have a button named 'Logout', so the search is limited to the
    // pop-up.
    fireEvent.press(within(screen.getByTestId('logout-popup')).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Logout failed. Please try again.'));
    toast.mockRestore();
    // The pop-up closes even though the sign-out failed; the toast is what tells the customer.
    expect(screen.queryByTestId('logout-popup')).toBeNull();
    expect(stackNames()).toEqual(['Tab']);
    fakeSecureStore.failWith(null);
    await settle(100);
  });

  test('clears every stored key and every controller of the customer, lands on the welcome screen with nothing to go back to, and the next customer sees nothing of the last', async () => {
    backend();
    await openSettings();
    await settled();
    // Taken before the sign-out, since `find` gives undefined afterwards. They are compared by
    // identity further down.
    const last = {
      points: find(PointsController),
      profile: find(ProfileController),
      lists: find(ShoppingListController),
      inbox: find(NotificationController),
    };
    // Leaves a visible mark on the old inbox: if customer 8 were given the same one, its
    // notification dot would show.
    act(() => last.inbox?.setHasNewNotification(true));

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.press(within(screen.getByTestId('logout-popup')).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(stackNames()).toEqual(['First']));
    await screen.findByTestId('first-screen');
    expect(screen.queryByTestId('logout-popup')).toBeNull();
    // The whole list of keys is compared, so a key newly added to the store and forgotten at
    // sign-out fails here.
    expect([...fakeSecureStore.values.keys()]).toEqual([]);
    // The cast gives the four classes one common type; `never[]` lets constructors with any
    // parameters fit.
    for (const type of [PointsController, ProfileController, ShoppingListController, NotificationController]) {
      expect(find(type as abstract new (...args: never[]) => unknown)).toBeUndefined();
    }
    // False means that nothing was left for back to close or return to.
    expect(handleSystemBack()).toBe(false);

    // Another customer signs in on the same phone.
    await session.setCustomerId(8);
    await session.setLoggedIn();
    await session.setToken('tok-8');
    // The shell is shown only after the session is written, so that its loads ask for customer 8.
    act(() => clearAndShow('Tab', { index: 0 }));
    expect(await screen.findByText('Kamala Silva')).toBeOnTheScreen();
    expect(screen.queryByText('Nimal Perera')).toBeNull();
    expect(find(ProfileController)).not.toBe(last.profile);
    expect(find(PointsController)).not.toBe(last.points);
    expect(find(ShoppingListController)).not.toBe(last.lists);
    // `put` instead of `find`, so that there is an inbox to inspect whether or not the shell has
    // already made one.
    const inbox = put(NotificationController, () => new NotificationController());
    expect(inbox).not.toBe(last.inbox);
    expect(inbox.hasNewNotification).toBe(false);
    expect(within(screen.getByTestId('notification-button')).queryByTestId('notification-dot')).toBeNull();
    // Lets customer 8's points arrive before the test ends, so that no update comes after it.
    await waitFor(() => expect(find(PointsController)?.isLoading).toBe(false));
    await settle();
  });
});
