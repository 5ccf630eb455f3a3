/*
 * Tests push handling from start-up to the screen a message opens, with a fake push platform, a
 * fake secure store and a scripted backend in place of the real ones. Tests arrange the session
 * and the backend's answers, run `initNotifications`, then deliver messages through the fake
 * platform. What happened is read from the recorded requests, the log lines, the inbox's dot and
 * the navigation stack. Start-up makes requests and log lines of its own, so the message tests
 * wait for it and clear both first.
 */
import { act, waitFor } from '@testing-library/react-native';

import * as developerLog from '@/core/log';
import { fakePushPlatform } from '@/platform/fakes/push';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import type { PushMessage } from '@/platform/push';
import { session } from '@/services/Session';
import { currentRoute, renderApp, screen, stackNames } from '@/testing/renderApp';
import { startScriptedServer, testSettings } from '@/testing/scriptedServer';
import { setConfig } from '@/config';

import { FirebaseApi, notificationChannel } from './FirebaseApi';

const server = startScriptedServer();

const profile = {
  id: 7,
  mobile_number: '771234567',
  nic: '199512300000',
  customer_name: 'Nimal Perera',
  profile_picture: '',
  date_of_birth: '1995-05-02',
  gender: 'm',
};

/** The backend of customer 7, enough for the shell and the profile editor. */
function backend({ tokenStatus = 200 } = {}) {
  // The token route's status is the one part tests vary; a test that calls this again replaces the
  // default answer set before it.
  server.routes({
    'PATCH /customers/saveFCMToken': { status: tokenStatus, body: { message: 'saved' } },
    'GET /customers/myProfile/7': { body: profile },
    'GET /customerCollectPoints/point/getPoint/7': { body: 40 },
    'GET /notifications/getNotifications/7': { body: { data: [] } },
  });
}

/**
 * Written straight to the store, as a sign-in that happened on an earlier run would have left it.
 */
function signedIn() {
  fakeSecureStore.values.set('userId', '7');
  fakeSecureStore.values.set('isLoggedIn', 'true');
  fakeSecureStore.values.set('sessionToken', 'tok-7');
}

/** The inbox's dot as push handling sees it; sign-out replaces the inbox, so it is looked up at each message. */
class Dot {
  hasNewNotification = false;
  setHasNewNotification(value: boolean) {
    this.hasNewNotification = value;
  }
}
let current = new Dot();
const inbox = () => current;
const firebaseApi = () => new FirebaseApi(inbox);

let logged: jest.SpyInstance;
beforeEach(() => {
  // A lit dot must not carry over into the next test, so each one starts with a new inbox.
  current = new Dot();
  backend();
  // The spy still calls the real `log`; it only records the arguments.
  logged = jest.spyOn(developerLog, 'log');
});
afterEach(() => logged.mockRestore());

/**
 * Joins the parts of one call without a separator, so a call with 'Fonts: ' and 'x' reads 'Fonts:
 * x'. Objects turn into '[object Object]', which some expectations below rely on.
 */
const logLines = () => logged.mock.calls.map((parts: unknown[]) => parts.map(String).join(''));

describe('setting up push at start-up', () => {
  test('without the operator\'s push configuration push stays off, with one log line', async () => {
    fakePushPlatform.configured = false;
    await firebaseApi().initNotifications();
    expect(logLines()).toEqual(['Push messaging is off: this build carries no push configuration']);
    expect(fakePushPlatform.permissionRequests).toBe(0);
    expect(fakePushPlatform.topics).toEqual([]);
    expect(fakePushPlatform.channels).toEqual([]);
    // Staying off includes the backend: no token is uploaded either.
    expect(server.requests).toEqual([]);
  });

  // The columns are the case's name, its arrangement, the customer id in the upload and the
  // authorization header. Before the first sign-in the token is still sent, with a null id and no
  // header.
  test.each<[string, () => void, number | null, string | undefined]>([
    ['a signed-in customer', signedIn, 7, 'Bearer tok-7'],
    ['a phone before the first sign-in', () => {}, null, undefined],
  ])('for %s: asks permission, sends the token with the device, joins "allUsers" and sets up the handlers', async (_who, arrange, customerId, authorization) => {
    arrange();
    await firebaseApi().initNotifications();
    expect(fakePushPlatform.permissionRequests).toBe(1);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(`${request?.method} ${request?.path}`).toBe('PATCH /customers/saveFCMToken');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers.authorization).toBe(authorization);
    // Compared as text, so the order of the keys counts as well as their values.
    expect(request?.body).toBe(
      JSON.stringify({
        customerId,
        fcmToken: 'device-token-1',
        deviceId: 'PQ3A.190801.002',
        osVersion: '14',
        brand: 'plumophone',
        device: 'kestrel',
      }),
    );
    // Waited for because the channel may not exist yet when `initNotifications` resolves.
    await waitFor(() => expect(fakePushPlatform.channels).toEqual([notificationChannel]));
    expect(notificationChannel).toEqual({ id: 'testing_channel', name: 'testing_Notification', description: 'Used for testing purposes' });
    expect(fakePushPlatform.topics).toEqual(['allUsers']);
    expect(fakePushPlatform.presentsInForeground).toBe(true);
    expect(fakePushPlatform.backgroundHandler).toBe(FirebaseApi.handleBackgroundMessage);
    // The token is never written to the developer log.
    expect(logLines().some((line) => line.includes('device-token-1'))).toBe(false);
  });

  // The last column is only the start of the expected line: for an unreachable backend the rest is
  // the network error's own text, which the test leaves open.
  test.each<[string, () => void, string]>([
    ['refused by the backend', () => backend({ tokenStatus: 500 }), 'FCM Token saving Failed: Exception: FCM Token saving Failed'],
    ['unreachable', () => setConfig(testSettings('http://127.0.0.1:9')), 'FCM Token saving Failed: '],
  ])('a token upload %s is logged, and push is set up all the same', async (_how, arrange, line) => {
    arrange();
    // Permission is refused in these cases too, so neither a refusal nor a failed upload may stop
    // the channel and the topic.
    fakePushPlatform.permissionGranted = false;
    await expect(firebaseApi().initNotifications()).resolves.toBeUndefined();
    expect(logLines().some((text) => text.startsWith(line))).toBe(true);
    await waitFor(() => expect(fakePushPlatform.channels).toHaveLength(1));
    expect(fakePushPlatform.topics).toEqual(['allUsers']);
  });
});

const withNotification: PushMessage = { messageId: 'm-1', notification: { title: 'Double points', body: 'This weekend only' }, data: {} };

describe('handling a message', () => {
  async function started() {
    await firebaseApi().initNotifications();
    // This line marks the end of the check for a message that opened the app, here with none.
    // Clearing requests and log before it appeared would let start-up output slip into a test's
    // expectations.
    await waitFor(() => expect(logLines()).toContain('Triggered: null'));
    server.reset();
    logged.mockClear();
  }

  test.each<[string, (message: PushMessage) => void]>([
    ['received in the foreground', (message) => fakePushPlatform.receiveInForeground(message)],
    ['tapped in the background', (message) => fakePushPlatform.tapInBackground(message)],
  ])('a message %s lights the red dot of the inbox registered at that moment', async (_how, deliver) => {
    await started();
    // Keeps the old inbox, so the test can show that it stays dark while the new one lights up.
    const before = current;
    // Signed out and in again: a new inbox.
    current = new Dot();
    deliver({ data: {} });
    expect(current.hasNewNotification).toBe(true);
    expect(before.hasNewNotification).toBe(false);
  });

  test('a foreground message with a notification part is shown on the channel, and tapping it handles it again', async () => {
    await started();
    fakePushPlatform.receiveInForeground({ ...withNotification, data: { type: 'update' } });
    // The payload may be any string here; the tap below proves that it can be read back into the
    // message.
    expect(fakePushPlatform.shown).toEqual([
      {
        id: 'm-1',
        channelId: 'testing_channel',
        title: 'Double points',
        body: 'This weekend only',
        payload: expect.any(String),
      },
    ]);
    // The dot is already lit by the arrival, so it is put out and the log emptied; whatever
    // appears next comes from the tap.
    inbox().setHasNewNotification(false);
    logged.mockClear();
    fakePushPlatform.tapLocal(fakePushPlatform.shown[0]!);
    expect(inbox().hasNewNotification).toBe(true);
    expect(logLines()).toContain('Notification Received: Double points');
    expect(logLines()).toContain('UpdateSomething triggered');
  });

  test('a foreground message without a notification part lights the dot and shows nothing', async () => {
    await started();
    fakePushPlatform.receiveInForeground({ data: { type: 'update' } });
    expect(inbox().hasNewNotification).toBe(true);
    expect(fakePushPlatform.shown).toEqual([]);
  });

  test('a local notification whose payload cannot be read is logged and changes nothing', async () => {
    await started();
    fakePushPlatform.tapLocal({ id: 'x', channelId: 'testing_channel', title: '', body: '', payload: 'not json' });
    expect(inbox().hasNewNotification).toBe(false);
    expect(logLines().some((line) => line.startsWith('Notification tap: '))).toBe(true);
  });

  test('the background handler only logs: no controller is touched', async () => {
    await started();
    // If no handler were registered, the optional call would do nothing and the expected log lines
    // would be absent, so the test would still fail.
    await fakePushPlatform.backgroundHandler?.(withNotification);
    expect(current.hasNewNotification).toBe(false);
    expect(logLines()).toEqual(['le Title: Double points', 'le Body: This weekend only', 'le Payload: [object Object]']);
  });
});

describe('what a message asks for', () => {
  // Opens the shell for a signed-in customer and waits for the settings tab's content before push
  // is set up, so a message finds a navigator ready to act on it.
  async function shellOn(index: number) {
    signedIn();
    await renderApp({ name: 'Tab', params: { index } });
    await screen.findByTestId('settings-profile');
    await firebaseApi().initNotifications();
  }

  // The last two columns are the expected stack and the tab index of the route on top. Starting on
  // tab 4 makes a move to tab 0 visible, and a stack that stays keeps 4. The profile case leaves
  // the index undefined because the editor, not the shell, is then on top.
  test.each<[string, Record<string, string> | undefined, string[], number | undefined]>([
    ['"navigate" to "home" opens the tab shell on tab 0', { type: 'navigate', screen: 'home' }, ['Tab'], 0],
    ['"navigate" to "profile" opens the profile editor', { type: 'navigate', screen: 'profile' }, ['Tab', 'EditProfile'], undefined],
    ['"navigate" elsewhere stays', { type: 'navigate', screen: 'wallet' }, ['Tab'], 4],
    ['"update" stays', { type: 'update' }, ['Tab'], 4],
    ['an unknown type stays', { type: 'survey' }, ['Tab'], 4],
    ['no type stays', { screen: 'home' }, ['Tab'], 4],
    ['no data stays', undefined, ['Tab'], 4],
  ])('%s, and the dot lights', async (_case, data, stack, tab) => {
    await shellOn(4);
    act(() => fakePushPlatform.tapInBackground({ data }));
    await waitFor(() => expect(stackNames()).toEqual(stack));
    if (tab !== undefined) await waitFor(() => expect(currentRoute()?.params).toEqual({ index: tab }));
    expect(inbox().hasNewNotification).toBe(true);
    if (stack.includes('EditProfile')) await screen.findByTestId('profile-form');
    if (tab === 0) await screen.findByTestId('home-screen');
  });

  test('a message that opened the app leads to the profile once the splash has routed the customer', async () => {
    signedIn();
    fakePushPlatform.initialMessage = { data: { type: 'navigate', screen: 'profile' } };
    // Push is set up before anything is rendered, so the request to navigate arrives with no
    // navigator there. It has to be held until the splash has put the shell in place, and the
    // editor must then lie on top of it.
    await firebaseApi().initNotifications();
    await renderApp({ name: 'Splash' });
    await waitFor(() => expect(stackNames()).toEqual(['Tab', 'EditProfile']));
    await screen.findByTestId('profile-form');
  });

  test('with nobody signed in a navigation request is not followed', async () => {
    await renderApp({ name: 'First' });
    await firebaseApi().initNotifications();
    act(() => fakePushPlatform.tapInBackground({ data: { type: 'navigate', screen: 'profile' } }));
    // Proves that the message was handled; without it the unchanged stack could just mean that
    // nothing had happened yet.
    await waitFor(() => expect(logLines()).toContain('Payload Data: [object Object]'));
    // The message asked who is signed in first; this question is answered after it.
    await act(() => session.loggedInFlag());
    expect(stackNames()).toEqual(['First']);
  });
});
