/*
 * Tests the notifications inbox from the service up to the drawn screen, with a scripted server in
 * place of the backend. Each test scripts an answer through inbox, opens the screen, waits with
 * loaded and then looks at the screen and at the controller's red-dot flag. The service tests skip
 * the screen and check reading and rejection directly. Stored credentials are set before each
 * test, and the user id among them has to match the scripted path.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { put } from '@/core/registry';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer';

import { NotificationController } from '@/controllers/NotificationController';
import { NotificationsService } from '@/services/NotificationsService';
import { chooseLanguage } from '@/services/language';

const server = startScriptedServer();
/**
 * The 7 at the end is the userId that beforeEach stores; the two have to change together.
 */
const inboxPath = 'GET /notifications/getNotifications/7';

/**
 * Together the two samples cover both forms of the optional parts: this one has no picture, is
 * unread and has a time ending in Z, while the other has a picture, is read and has a time without
 * a zone.
 */
const welcome = {
  id: 1,
  title: 'Welcome to Plumo',
  body: 'Scan a product code to collect your first points.',
  imageUrl: null,
  data: '{}',
  deliveredTime: '2025-01-02T10:00:00Z',
  isRead: 0,
};
const doublePoints = {
  id: 2,
  title: 'Double points weekend',
  body: 'Every scan counts twice until Sunday.',
  imageUrl: 'https://cdn.plumo.example/promo.png',
  data: '{"campaign":4}',
  deliveredTime: '2025-01-03T08:30:00',
  isRead: 1,
};

/** Answers the inbox; `held` answers wait until released. */
function inbox(server: ScriptedServer, answer: Answer, { held = false } = {}) {
  // A second call within a test puts its answer in place of the first, which is how a later reload
  // gets a different result.
  const routes = server.routes({ [inboxPath]: answer });
  // Without held there is nothing to hold back, and release does nothing.
  const hold = held ? routes.hold(inboxPath, { every: true }) : undefined;
  return { release: () => hold?.release() };
}

/**
 * The tests rely on this giving back the same instance the screen uses; otherwise a flag set here
 * would not be the one the load clears.
 */
const controller = () => put(NotificationController, () => new NotificationController());

async function openInbox() {
  await renderApp({ name: 'Notifications' });
  await screen.findByTestId('notifications-screen');
}

/**
 * Waits on the controller's flag rather than on a text, so it serves full, empty and failed loads
 * alike.
 */
async function loaded() {
  await waitFor(() => expect(controller().isLoading).toBe(false));
  await settle();
}

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
  fakeSecureStore.values.set('sessionToken', 'tok-7');
});

describe('the notifications service', () => {
  test('asks for the stored customer\'s inbox with the session and reads every notification in order', async () => {
    inbox(server, { body: { data: [doublePoints, welcome] } });
    // The answer lists id 2 before id 1, so sorting by ascending id would fail here.
    expect(await new NotificationsService().getNotifications()).toEqual([
      { ...doublePoints },
      { ...welcome },
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-7');
  });

  // The first item of each row fills the %s in the test name. Several rows pair one broken field
  // with otherwise good data, and the last has a valid body, so that only its status can cause the
  // rejection.
  test.each<[string, Answer]>([
    ['"data" that is not a list', { body: { data: { 1: welcome } } }],
    ['no "data"', { body: [welcome] }],
    ['a title given as a number', { body: { data: [welcome, { ...doublePoints, title: 42 }] } }],
    ['a missing delivered time', { body: { data: [{ ...welcome, deliveredTime: undefined }] } }],
    ['a read flag given as text', { body: { data: [{ ...welcome, isRead: 'no' }] } }],
    ['an image address given as a number', { body: { data: [{ ...welcome, imageUrl: 7 }] } }],
    ['a status other than 200', { status: 500, body: { data: [] } }],
  ])('an answer with %s fails the whole list', async (_case, answer) => {
    inbox(server, answer);
    await expect(new NotificationsService().getNotifications()).rejects.toThrow();
  });
});

describe('the inbox', () => {
  test('shows the placeholder while it loads, then each notification in order, and clears the red dot', async () => {
    // Held back so that the loading placeholder can be seen before the answer arrives.
    const { release } = inbox(server, { body: { data: [doublePoints, welcome] } }, { held: true });
    await openInbox();
    // The flag starts out false, so it is raised while the answer is held; finding it false at the
    // end then shows that the load cleared it.
    act(() => controller().setHasNewNotification(true));
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();

    act(release);
    await loaded();
    const cards = screen.getAllByTestId('notification-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]!).getByText('Double points weekend')).toBeOnTheScreen();
    expect(within(cards[0]!).getByText('Every scan counts twice until Sunday.')).toBeOnTheScreen();
    // Expects exactly one source with this address, and allows further fields beside it.
    expect(within(cards[0]!).getByTestId('notification-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.plumo.example/promo.png' }),
    ]);
    expect(within(cards[1]!).getByText('Welcome to Plumo')).toBeOnTheScreen();
    // No picture, and no room kept for one.
    expect(within(cards[1]!).queryByTestId('notification-picture')).toBeNull();
    // The sample's date is fixed while the clock moves on, so the pattern takes any short age,
    // such as "3d" or "2mo", or "Just now".
    expect(within(cards[1]!).getByText(/^\d+[mhdwy]$|^Just now$|^\d+mo$/)).toBeOnTheScreen();
    expect(controller().hasNewNotification).toBe(false);
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
  });

  test('an empty inbox says so and clears the red dot', async () => {
    const { release } = inbox(server, { body: { data: [] } }, { held: true });
    await openInbox();
    act(() => controller().setHasNewNotification(true));
    act(release);
    await loaded();
    expect(screen.getByText('No Notifications at this moment')).toBeOnTheScreen();
    expect(controller().hasNewNotification).toBe(false);
  });

  test('a failed load keeps the list it had and the red dot, and says so in a snack bar', async () => {
    inbox(server, { body: { data: [welcome] } });
    await openInbox();
    await loaded();
    expect(screen.getByText('Welcome to Plumo')).toBeOnTheScreen();

    // An id given as text makes the reload fail after a good first load, so there is a list to
    // keep.
    inbox(server, { body: { data: [{ ...welcome, id: 'one' }] } });
    // Raised again after the first load, so that the last check can tell a kept flag from one that
    // was never set.
    act(() => controller().setHasNewNotification(true));
    // Reloads through the controller while the screen stays open, which leaves the earlier card in
    // place to be checked.
    await act(() => controller().getNotifications());
    const snack = screen.getByTestId('snack-bar');
    expect(within(snack).getByText('Oops!')).toBeOnTheScreen();
    expect(within(snack).getByText('Failed Loading Notifications')).toBeOnTheScreen();
    expect(screen.getByText('Welcome to Plumo')).toBeOnTheScreen();
    expect(controller().hasNewNotification).toBe(true);
  });

  test('a first load that fails shows the empty inbox and the snack bar', async () => {
    // Fails before any list has arrived, so the empty text and the snack bar have to appear
    // together.
    inbox(server, { status: 503, raw: 'down' });
    await openInbox();
    await loaded();
    expect(screen.getByText('No Notifications at this moment')).toBeOnTheScreen();
    expect(screen.getByText('Failed Loading Notifications')).toBeOnTheScreen();
  });

  test('in Sinhala the inbox speaks Sinhala and shows what the backend sent as it came', async () => {
    await chooseLanguage('si');
    // A failed load brings the title, the empty text and both snack bar texts onto one screen, so
    // a single opening checks them all.
    inbox(server, { status: 503, raw: 'down' });
    await openInbox();
    await loaded();
    expect(screen.getByText('දැනුම්දීම්')).toBeOnTheScreen();
    expect(screen.getByText('මේ මොහොතේ දැනුම්දීම් කිසිවක් නැත')).toBeOnTheScreen();
    const snack = screen.getByTestId('snack-bar');
    expect(within(snack).getByText('අපොයි!')).toBeOnTheScreen();
    expect(within(snack).getByText('දැනුම්දීම් පූරණය කිරීම අසාර්ථකයි')).toBeOnTheScreen();

    // The second answer succeeds, to show that the backend's English text is left untranslated.
    inbox(server, { body: { data: [welcome] } });
    await act(() => controller().getNotifications());
    expect(screen.getByText('Welcome to Plumo')).toBeOnTheScreen();
    expect(screen.getByText('Scan a product code to collect your first points.')).toBeOnTheScreen();
  });

  test('a delivered time the backend wrote wrongly is shown as it came', async () => {
    // Being text, this value passes the service's reading, unlike a missing time; it just cannot
    // be read as a date, so the card falls back to the raw text.
    inbox(server, { body: { data: [{ ...welcome, deliveredTime: 'yesterday' }] } });
    await openInbox();
    await loaded();
    expect(screen.getByText('yesterday')).toBeOnTheScreen();
  });

  test('each opening loads afresh, and the back arrow closes it', async () => {
    inbox(server, { body: { data: [welcome] } });
    // Starts on another screen so that the back arrow has something to return to.
    await renderApp({ name: 'First' });
    const { push } = await import('@/core/navigation');
    act(() => push('Notifications'));
    await loaded();
    fireEvent.press(await screen.findByTestId('back-button'));
    await settle();
    expect(stackNames()).toEqual(['First']);
    act(() => push('Notifications'));
    await loaded();
    // The full list of requests is compared: two openings give exactly two loads, so neither a
    // reused result nor an extra request would pass.
    expect(server.requests.map((request) => request.path)).toEqual([
      '/notifications/getNotifications/7',
      '/notifications/getNotifications/7',
    ]);
  });
});
