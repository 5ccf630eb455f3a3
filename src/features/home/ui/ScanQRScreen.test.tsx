/*
 * Runs the scan screen from a camera report to the request the server receives and the pop-up the
 * customer reads. Tests open the scanner first, since it must be drawn before a report can be
 * heard, then emit codes and wait for the outcome. The requests recorded by the shared server show
 * what was claimed and how often. The date stands still unless a test moves it, which makes the
 * pause before a code may be claimed again exact to the millisecond.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { isDialogOpen } from '@/core/dialogs';
import { push } from '@/core/navigation';
import { put } from '@/core/registry';
import type { CodeBounds } from '@/platform/camera';
import { fakeCamera } from '@/platform/fakes/camera';
import { fakeLocation } from '@/platform/fakes/location';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeSystemSettings } from '@/platform/fakes/systemSettings';
import { heardAll } from '@/testing/heardAll';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { until } from '@/testing/until';

import { PointsController } from '@/controllers/PointsController';
import { chooseLanguage } from '@/services/language';
import { positionLimitMs } from '@/services/LocationService';
import { scanGeometry } from '../widgets/ScanWindowPainter';
import { reclaimAfterMs } from './ScanQRScreen';

const server = startScriptedServer();
const claimPath = '/customerCollectPoints/point/qrScan2';
/**
 * The token goes in as it stands, so a test that needs percent-encoding writes it out itself.
 */
const link = (token: string) => `https://plumo.example/plumo-app.html?data=${token}`;
/**
 * Taken from the function the screen itself uses, at the same width, so the bounds in these tests
 * follow a change in the geometry.
 */
const { window } = scanGeometry(Dimensions.get('window').width);
/**
 * Starts 20 in from the window's left and top edges and is 100 on a side, so it fits while the
 * window measures at least 120 each way.
 */
const inside: CodeBounds = { x: window.left + 20, y: window.top + 20, width: 100, height: 100 };

type Answer = { status?: number; body?: unknown; raw?: string };

/**
 * Replaces the answer to a claim and keeps the balance route beside it. The 42 in that path is the
 * user id stored by `openScanner`.
 */
function answerClaims(answer: Answer) {
  server.routes({
    [`POST ${claimPath}`]: answer,
    'GET /customerCollectPoints/point/getPoint/42': { body: 25 },
  });
}

/**
 * Filters by path, so that balance reads do not count as claims.
 */
const claims = () => server.requests.filter((request) => request.path === claimPath);

/**
 * A default parameter steps in for undefined alone, so null is the way to ask for a code without
 * bounds; it is turned back into undefined before the camera reports it.
 */
function scan(text: string | undefined, bounds: CodeBounds | null = inside) {
  act(() => fakeCamera.emit([{ text, bounds: bounds ?? undefined }]));
}

/**
 * The user id is stored before the app renders. Waiting for the scanner also waits for both
 * permission answers, because the screen does not draw it until camera and location are granted.
 */
async function openScanner() {
  fakeSecureStore.values.set('userId', '42');
  await renderApp({ name: 'ScanQR' });
  await screen.findByTestId('qr-scanner');
}

/** A claim opens its progress dialog at once, before it asks anything. */
const claimStarted = () => screen.queryByTestId('progress-dialog') !== null;

/** The claim has been answered and its pop-up is up. */
async function outcomeShown() {
  // Call this after a claim has started. With no progress dialog up, the wait ends at once and the
  // next check fails unless some other dialog is open.
  await until(() => screen.queryByTestId('progress-dialog') === null, 'the claim to be answered');
  expect(isDialogOpen()).toBe(true);
}

// The clock alone is faked, so that "how long since the camera saw the code" is the test's to
// say; the claims still travel over real HTTP on real timers.
const allButTheClock = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** The customer moves the camera off the code for a while. */
const lookAway = (ms: number) => jest.advanceTimersByTime(ms);

// Nothing but the date is faked here: `Date.now()` stays put until `lookAway` moves it, while
// `setTimeout` and the HTTP calls run on real time.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: [...allButTheClock] });
  // The default answer, worth 25 points; a test that needs another calls `answerClaims` again
  // before it scans.
  answerClaims({ body: { data: [[7, 'Ceylon Tea 100g', 25, 'Plumo Tea Co']] } });
});
// Undoes the faked clock and any spy, including after a test that failed halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Which answers stand for which outcome is the claim service's to test; here, one answer
// for each thing the customer can be told.
describe('the outcome of a claim', () => {
  // Shared by the unreadable answer and the failed request, which the customer cannot tell apart.
  const failed = 'Could not claim this code. Please try again.';
  // A null button stands for a pop-up without OK or Done, which has to be closed by a tap on the
  // backdrop.
  test.each<{ name: string; answer: Answer; message: string; button: string | null }>([
    {
      name: 'points',
      answer: { body: { data: [[7, 'Ceylon Tea 100g', 25, 'Plumo Tea Co']] } },
      message: 'You redeemed 25 Points\nfrom Plumo Tea Co',
      button: 'Done',
    },
    {
      name: 'one point, still "Points"',
      answer: { body: { data: [[7, 'Soap', 1, 'Island Herbals']] } },
      message: 'You redeemed 1 Points\nfrom Island Herbals',
      button: 'Done',
    },
    { name: 'points from no one', answer: { body: { data: [[7, 'Soap', 5, '']] } }, message: 'You redeemed 5 Points\nfrom ', button: 'Done' },
    {
      name: 'not activated',
      answer: { body: { data: ['QR not Activated'] } },
      message: 'QR code not Available\nPlease Try Again later',
      button: 'OK',
    },
    { name: 'already used', answer: { body: { data: ['QR Code already used'] } }, message: 'QR Already Scanned!', button: 'OK' },
    { name: 'an empty answer', answer: { body: {} }, message: 'Not a Plumo QR!', button: 'OK' },
    { name: 'a message of the backend', answer: { body: { data: ['Invalid QR Code'] } }, message: 'Invalid QR Code', button: null },
    { name: 'an answer that cannot be read', answer: { body: { data: [] } }, message: failed, button: 'OK' },
    { name: 'a failed request', answer: { status: 500, raw: 'Internal Server Error' }, message: failed, button: 'OK' },
  ])('$name', async ({ answer, message, button }) => {
    answerClaims(answer);
    await openScanner();
    scan(link('abc'));
    // Checked without waiting, because the progress dialog must already be up when the scan
    // returns.
    expect(screen.getByText('Processing QR Code...')).toBeOnTheScreen();
    await outcomeShown();

    expect(screen.getByText(message)).toBeOnTheScreen();
    // Of the rows above, those with points end in "Done" and carry the cheerful title; the others,
    // with or without a button, say "Oops!".
    if (button === 'Done') expect(screen.getByText('Congratulations!')).toBeOnTheScreen();
    else expect(screen.getByText('Oops!')).toBeOnTheScreen();
    // The pattern is anchored at both ends, so it leaves out the screen's own "Scan" button. For a
    // null button the list must be empty.
    const buttons = screen.queryAllByRole('button', { name: /^(OK|Done)$/ });
    expect(buttons.map((element) => element.props.accessibilityLabel)).toEqual(button ? [button] : []);

    // Ignored while the outcome shows; accepted again once it is closed.
    scan(link('abc'));
    expect(claimStarted()).toBe(false);
    // Several backdrops may be in the tree; the last one belongs to the dialog drawn on top.
    if (button) fireEvent.press(screen.getByRole('button', { name: button }));
    else fireEvent.press(screen.getAllByTestId('dialog-backdrop').at(-1)!);
    await settle();
    expect(isDialogOpen()).toBe(false);
    // The ignored scan above also counted as a sighting, so the full pause is needed from there.
    // The clock has not moved since, and moving it by exactly `reclaimAfterMs` is enough.
    lookAway(reclaimAfterMs);
    scan(link('abc'));
    await outcomeShown();
    // The ignored scan sent nothing before this claim did.
    expect(claims()).toHaveLength(2);
    // Closing the pop-up leaves the customer on the scanner, ready for the next code.
    expect(stackNames()).toEqual(['ScanQR']);
  });

  test('a pop-up also closes on a tap outside it, and a claim refreshes the balance', async () => {
    await openScanner();
    // Putting the controller in place sets off a balance read. Waiting for that request before the
    // scan fixes the order that is compared at the end.
    act(() => void put(PointsController, () => new PointsController()));
    await until(() => server.requests.length === 1, 'the first balance read');
    scan(link('abc'));
    await outcomeShown();
    fireEvent.press(screen.getAllByTestId('dialog-backdrop').at(-1)!);
    await settle();
    expect(screen.queryByText('Congratulations!')).toBeNull();
    // Three requests: the first balance, the claim, and the balance again.
    await until(() => server.requests.length === 3, 'the balance refresh');
    expect(server.requests.map((request) => request.path)).toEqual([
      '/customerCollectPoints/point/getPoint/42',
      claimPath,
      '/customerCollectPoints/point/getPoint/42',
    ]);
  });
});

describe('a claim in Sinhala', () => {
  // Each row checks title, message and button together, so a text left in English fails it. In the
  // points message the company comes before the number, the reverse of the English order.
  test.each<{ name: string; answer: Answer; title: string; message: string; button: string }>([
    {
      name: 'points',
      answer: { body: { data: [[7, 'Ceylon Tea 100g', 25, 'Plumo Tea Co']] } },
      title: 'සුභ පැතුම්!',
      message: 'ඔබ Plumo Tea Co වෙතින්\nලකුණු 25ක් මුදාගත්තා',
      button: 'නිමයි',
    },
    {
      name: 'a failed request',
      answer: { status: 500, raw: 'Internal Server Error' },
      title: 'අපොයි!',
      message: 'මෙම කේතයේ ලකුණු ලබාගත නොහැකි විය. කරුණාකර නැවත උත්සාහ කරන්න.',
      button: 'හරි',
    },
    { name: 'a code claimed before', answer: { body: { data: ['QR Code already used'] } }, title: 'අපොයි!', message: 'මෙම QR දැනටමත් ස්කෑන් කර ඇත!', button: 'හරි' },
  ])('$name: the progress and the pop-up speak Sinhala', async ({ answer, title, message, button }) => {
    answerClaims(answer);
    // Chosen before the app renders, so the prompt on the scanner is already in Sinhala when it
    // first appears.
    await act(() => chooseLanguage('si'));
    await openScanner();
    expect(screen.getByText('ඔබේ පක්ෂපාතිත්ව ලකුණු ලබාගැනීමට ඔබේ QR ස්කෑන් කරන්න')).toBeOnTheScreen();
    scan(link('abc'));
    expect(screen.getByText('QR කේතය සකසමින්...')).toBeOnTheScreen();
    await outcomeShown();
    // The title doubles as the accessible label of the dialog, so a screen reader announces it in
    // the chosen language too.
    expect(screen.getByLabelText(title)).toHaveProp('role', 'dialog');
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(isDialogOpen()).toBe(false);
  });

  test('a pop-up on screen redraws in the language chosen meanwhile', async () => {
    answerClaims({ body: { data: ['QR not Activated'] } });
    await openScanner();
    scan(link('abc'));
    await outcomeShown();
    expect(screen.getByText('QR code not Available\nPlease Try Again later')).toBeOnTheScreen();
    // The pop-up is already open here. The check passes only if its texts are looked up while
    // drawing; strings fixed when it opened would stay English.
    await act(() => chooseLanguage('si'));
    expect(screen.getByText('QR කේතය දැනට ලබාගත නොහැක\nකරුණාකර පසුව නැවත උත්සාහ කරන්න')).toBeOnTheScreen();
    expect(screen.getByText('අපොයි!')).toBeOnTheScreen();
    expect(screen.queryByText('Oops!')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'හරි' }));
    await settle();
  });
});

describe('which detections are claimed', () => {
  // Which texts are the app's links is the claim service's to test.
  test('a code that is not the app link shows "Not a Plumo QR!" and sends nothing', async () => {
    await openScanner();
    scan('https://example.com/x');
    await outcomeShown();
    expect(screen.getByText('Not a Plumo QR!')).toBeOnTheScreen();
    // The refusal is decided on the device, so even the claim path stays untouched.
    expect(server.requests).toEqual([]);
  });

  test('a link with the prefix but no "data" parameter is claimed with qrData null', async () => {
    await openScanner();
    // The parameter name merely begins with "data". A loose match on the name would send something
    // other than null. The coordinates expected below are those the fake location gives when a
    // test sets none.
    scan('https://plumo.example/plumo-app.html?database=abc');
    await outcomeShown();
    expect(server.bodies()).toEqual([{ customerId: 42, qrData: null, longitude: 79.8612, latitude: 6.9271 }]);
  });

  test('the token is sent decoded', async () => {
    await openScanner();
    // %2B stands for "+" and %3D for "=", so the token must arrive as "a+b==". A plus read as a
    // space, or a value decoded twice, would show up here.
    scan(link('a%2Bb%3D%3D'));
    await outcomeShown();
    expect(server.bodies()).toEqual([{ customerId: 42, qrData: 'a+b==', longitude: 79.8612, latitude: 6.9271 }]);
  });

  // The width of the window, needed for the case that is larger than it.
  const w = window.right - window.left;
  // The first box ends at `window.left - 2`, short of the window. The second runs from 20 before
  // the left edge to 40 past it. The third sticks out by 1 on the left, right and top, so
  // overlapping or covering the window is not enough.
  test.each<{ name: string; bounds: CodeBounds | null }>([
    { name: 'outside the window but in the camera square', bounds: { x: 2, y: 2, width: window.left - 4, height: window.left - 4 } },
    { name: 'straddling the window edge', bounds: { x: window.left - 20, y: window.top + 20, width: 60, height: 60 } },
    { name: 'larger than the window', bounds: { x: window.left - 1, y: window.top - 1, width: w + 2, height: w + 2 } },
  ])('a code $name is not claimed', async ({ bounds }) => {
    await openScanner();
    // The two tokens differ, so the body sent at the end tells which of the codes was claimed.
    scan(link('outside'), bounds);
    expect(claimStarted()).toBe(false);
    // A code inside the window next is claimed, and it alone.
    scan(link('inside'));
    await outcomeShown();
    expect(server.bodies()).toEqual([expect.objectContaining({ qrData: 'inside' })]);
  });

  test('a code reported without bounds is claimed: the camera could not tell where it is', async () => {
    await openScanner();
    // Null makes the helper leave out the bounds, which the screen treats as inside the window.
    scan(link('somewhere'), null);
    await outcomeShown();
    expect(server.bodies()).toEqual([expect.objectContaining({ qrData: 'somewhere' })]);
  });

  // The first code fails on its place and the next on its missing text, so "second" wins. "third"
  // would qualify as well, but one report starts at most one claim.
  test('of several codes the first inside the window is claimed; a code without text is passed over', async () => {
    await openScanner();
    act(() =>
      fakeCamera.emit([
        { text: link('outside'), bounds: { x: 0, y: 0, width: 10, height: 10 } },
        { text: undefined, bounds: inside },
        { text: link('second'), bounds: inside },
        { text: link('third'), bounds: inside },
      ]),
    );
    await outcomeShown();
    expect(server.bodies()).toEqual([expect.objectContaining({ qrData: 'second' })]);
  });

  test('a code held in front of the camera is claimed once', async () => {
    // Keeps the responses back until the test releases them, so the claim is surely still running
    // while more frames arrive.
    const held: (() => void)[] = [];
    server.script((request, response) => {
      held.push(() => response.writeHead(200).end(JSON.stringify({ data: ['QR Code already used'] })));
    });
    await openScanner();
    // A burst within one frame, then the camera's next frames a little apart while the claim runs.
    act(() => {
      // All three reports fall into one `act`, with no render between them. A flag kept in React
      // state would still read as false for the second and third.
      for (let i = 0; i < 3; i++) fakeCamera.emit([{ text: link('abc'), bounds: inside }]);
    });
    for (let i = 0; i < 5; i++) {
      scan(link('abc'));
      await settle(10);
    }
    // Waits until the request has reached the server; releasing earlier would find an empty list
    // and the claim would never be answered.
    await until(() => held.length === 1, 'the claim to arrive');
    scan(link('abc'));
    // Another claim would have opened a progress dialog of its own, which would still show.
    expect(screen.getAllByTestId('progress-dialog')).toHaveLength(1);
    held.forEach((release) => release());
    await outcomeShown();
    // The answer is in but the pop-up is still up, and the same code must go on being ignored.
    scan(link('abc'));
    expect(claimStarted()).toBe(false);
    expect(claims()).toHaveLength(1);
    expect(screen.getByText('QR Already Scanned!')).toBeOnTheScreen();
  });

  test('pressing "Scan" does nothing', async () => {
    await openScanner();
    // The button has no handler; scanning goes on without it.
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    expect(isDialogOpen()).toBe(false);
    expect(stackNames()).toEqual(['ScanQR']);
    // A code scanned next is the only claim.
    scan(link('abc'));
    await outcomeShown();
    expect(server.requests.map((request) => request.path)).toEqual([claimPath]);
  });

  test('with location services off the claim fails with a toast and no request, and the scanner re-arms', async () => {
    await openScanner();
    // Turned off after the scanner is up, since permission and the location service are separate
    // matters: the screen opens with the first and the claim fails on the second.
    fakeLocation.enabled = false;
    scan(link('abc'));
    await outcomeShown();
    expect(screen.getByText('Could not claim this code. Please try again.')).toBeOnTheScreen();
    // The toast lies outside the open pop-up, so the query has to include elements hidden from a
    // screen reader.
    expect(screen.getByText('Location Services are disabled', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(server.requests).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    fakeLocation.enabled = true;
    // A failed claim holds its code back like a successful one, so the same pause applies before
    // another try.
    lookAway(reclaimAfterMs);
    scan(link('abc'));
    await outcomeShown();
    expect(screen.getByText('Congratulations!')).toBeOnTheScreen();
  });
});

describe('after the pop-up of a claim', () => {
  // Takes a code through to a closed pop-up with either button. The clock does not move in here,
  // so the code was last seen "now" when this returns.
  async function claimAndClose(token: string) {
    scan(link(token));
    await outcomeShown();
    fireEvent.press(screen.getByRole('button', { name: /^(OK|Done)$/ }));
    await settle();
    expect(isDialogOpen()).toBe(false);
  }

  test('the code still in view is not claimed again, however long it stays', async () => {
    await openScanner();
    await claimAndClose('abc');
    // Ten seconds of frames from a camera still pointed at the code.
    for (let frame = 0; frame < 40; frame++) {
      // Forty steps of 250 ms make 10,000 ms, far beyond the 1,500 ms pause. Every scan renews the
      // sighting, though, so the gap that counts is never more than 250 ms.
      lookAway(250);
      scan(link('abc'));
    }
    // A claim opens its dialog at once; a request it sent has reached the backend by now.
    await act(() => heardAll(server));
    expect(claimStarted()).toBe(false);
    expect(isDialogOpen()).toBe(false);
    expect(claims()).toHaveLength(1);
  });

  // The two sides of the limit: 1,499 ms away still counts as held, 1,500 ms counts as scanned
  // anew.
  test.each([
    { awayMs: reclaimAfterMs - 1, claimedAgain: false },
    { awayMs: reclaimAfterMs, claimedAgain: true },
  ])('out of sight for $awayMs ms, the same code is claimed again: $claimedAgain', async ({ awayMs, claimedAgain }) => {
    await openScanner();
    await claimAndClose('abc');
    // A different answer for the second claim, so its pop-up cannot be mistaken for the first one.
    answerClaims({ body: { data: ['QR Code already used'] } });
    lookAway(awayMs);
    scan(link('abc'));
    if (!claimedAgain) {
      // Nothing on screen changes when a scan is ignored, so the test first gives a wrongly sent
      // request time to arrive and then counts.
      await act(() => heardAll(server));
      expect(claimStarted()).toBe(false);
      expect(claims()).toHaveLength(1);
      return;
    }
    await outcomeShown();
    // Scanning the same product twice on purpose: the backend's answer, and the scanner usable after "OK".
    expect(screen.getByText('QR Already Scanned!')).toBeOnTheScreen();
    expect(claims()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // No `lookAway` is needed: the pause holds for the text claimed last, and this is another one.
    scan(link('other'));
    await outcomeShown();
    expect(claims()).toHaveLength(3);
  });

  test('a different code is claimed at once, even beside the one still in view', async () => {
    await openScanner();
    await claimAndClose('abc');
    // The held code comes first in the report and is passed over, so the search must go on to the
    // next code instead of giving up.
    act(() =>
      fakeCamera.emit([
        { text: link('abc'), bounds: inside },
        { text: link('next'), bounds: inside },
      ]),
    );
    await outcomeShown();
    expect(server.bodies()).toEqual([expect.objectContaining({ qrData: 'abc' }), expect.objectContaining({ qrData: 'next' })]);
  });

  test('a position that never comes ends in the failure pop-up at the time limit, and the scanner re-arms', async () => {
    await openScanner();
    // A promise that never settles, so nothing but the time limit can end the claim.
    jest.spyOn(fakeLocation, 'currentPosition').mockReturnValue(new Promise(() => {}));
    // From here timers are faked as well as the date. This has to happen before the scan, or the
    // limit would be set on a real timer that the test cannot advance.
    jest.useFakeTimers();
    scan(link('abc'));
    // One millisecond short of the limit the claim still waits; the next step crosses it.
    await act(() => jest.advanceTimersByTimeAsync(positionLimitMs - 1));
    expect(screen.getByText('Processing QR Code...')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByText('Could not claim this code. Please try again.')).toBeOnTheScreen();
    // The position comes before the request, so a claim that times out has sent nothing.
    expect(claims()).toEqual([]);

    // Back to real timers with a faked date, because the HTTP claim below needs them. Restoring
    // the mocks gives the fake location its position back.
    jest.useFakeTimers({ doNotFake: [...allButTheClock] });
    jest.restoreAllMocks();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    lookAway(reclaimAfterMs);
    scan(link('abc'));
    await outcomeShown();
    expect(screen.getByText('Congratulations!')).toBeOnTheScreen();
  });
});

describe('permissions', () => {
  test('both granted: the scanner with its window, the title and the bell, and no dialog', async () => {
    await openScanner();
    expect(screen.getByText('Scan QR')).toBeOnTheScreen();
    expect(screen.getByText('Scan your QR to gain your loyalty points')).toBeOnTheScreen();
    expect(screen.getByTestId('scan-window')).toBeOnTheScreen();
    expect(screen.getByTestId('notification-bell')).toBeOnTheScreen();
    expect(isDialogOpen()).toBe(false);
    // One visit asks for each permission once.
    expect(fakeCamera.prompts).toBe(1);
    expect(fakeLocation.prompts).toBe(1);
  });

  // One permission is missing in each row while the other is granted, so either alone must block
  // the scanner. An undecided answer counts as a refusal.
  test.each([
    { name: 'camera refused', camera: 'denied', location: 'granted' },
    { name: 'camera undecided', camera: 'undetermined', location: 'granted' },
    { name: 'location refused', camera: 'granted', location: 'denied' },
    { name: 'location refused for good', camera: 'granted', location: 'deniedForever' },
  ] as const)('$name: the dialog and the permission-missing layout, no scanner', async ({ camera, location }) => {
    // Set before the app renders, because the screen asks as soon as it mounts.
    fakeCamera.permission = camera;
    fakeLocation.permission = location;
    await renderApp({ name: 'ScanQR' });
    const dialog = await screen.findByTestId('alert-dialog');
    expect(within(dialog).getByText('Permissions Denied')).toBeOnTheScreen();
    expect(
      within(dialog).getByText(
        'Camera and Location permissions are required to scan QR codes. Please go to settings and enable the permissions.',
      ),
    ).toBeOnTheScreen();
    // The layout lies beneath the dialog, out of a screen reader's reach while it is open.
    const beneath = { includeHiddenElements: true };
    const layout = screen.getByTestId('scan-permission-missing', beneath);
    expect(within(layout).getByText('Oops!', beneath)).toBeOnTheScreen();
    // Text matching normally folds spaces and line breaks. The normalizer here returns the text
    // unchanged, so the blank line between the two sentences is checked as well.
    expect(
      within(layout).getByText(
        'Camera and Location permissions are required to scan QR codes. \n\nPlease go to settings and enable the permissions.',
        { normalizer: (text) => text, ...beneath },
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-scanner', beneath)).toBeNull();
    // The camera must not run behind the message either.
    expect(fakeCamera.showing).toBe(0);

    // Cancel closes the dialog and leaves the system settings alone.
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(isDialogOpen()).toBe(false);
    expect(fakeSystemSettings.opened).toEqual([]);
  });

  test('"Open Settings" in the dialog opens the app settings and stays on the screen', async () => {
    fakeCamera.permission = 'denied';
    await renderApp({ name: 'ScanQR' });
    const dialog = await screen.findByTestId('alert-dialog');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Open Settings' }));
    await settle();
    expect(isDialogOpen()).toBe(false);
    expect(fakeSystemSettings.opened).toEqual(['app']);
    // The dialog's button leaves the navigation stack as it was, unlike the button in the layout,
    // which goes back first.
    expect(stackNames()).toEqual(['ScanQR']);
  });

  test('"Open Settings" in the layout leaves the scan screen and opens the app settings', async () => {
    fakeLocation.permission = 'deniedForever';
    // Starts on another screen and pushes the scanner, so that there is one to go back to.
    await renderApp({ name: 'First' });
    act(() => push('ScanQR'));
    // The dialog has to go first: while it is open, the layout's own "Open Settings" button is
    // hidden from role queries.
    fireEvent.press(within(await screen.findByTestId('alert-dialog')).getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    await settle();
    expect(stackNames()).toEqual(['First']);
    expect(fakeSystemSettings.opened).toEqual(['app']);
  });
});
