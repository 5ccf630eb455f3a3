/*
 * Runs the app against a scripted backend and checks how a link carrying a code becomes a claim, a
 * pop-up and the right stack of screens. Links come in two ways: opened while the app runs, or set
 * as the one it was started with. Each test starts the claims itself, before or after rendering,
 * and keeps the returned function in `stop` for the clean-up. Claims are read back from the
 * requests the server recorded, so the tests see both how many were sent and what they held.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { isDialogOpen } from '@/core/dialogs';
import { push } from '@/core/navigation';
import type { InitialRoute } from '@/AppFrame';
import { fakeIncomingLinks } from '@/platform/fakes/links';
import { fakeLocation } from '@/platform/fakes/location';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { findScreen } from '@/testing/screenTesting';
import { startScriptedServer } from '@/testing/scriptedServer';
import { loadClaimCode } from '@/routes';
import { until } from '@/testing/until';

import { startLinkClaims } from './LinkClaims';

const server = startScriptedServer();
const claimPath = '/customerCollectPoints/point/qrScan2';
const link = (token: string) => `https://plumo.example/plumo-app.html?data=${token}`;
/**
 * In order of arrival, refused claims included: the same link opened twice gives two entries.
 */
const claims = () => server.requests.filter((request) => request.path === claimPath).map((request) => JSON.parse(request.body) as unknown);

/** A backend that credits a code once and refuses it after; `held` keeps the claims' answers back. */
function backend(held?: (() => void)[]) {
  // Made anew by each call, so a code claimed in one test is unknown in the next.
  const claimed = new Set<string>();
  server.script((request, response) => {
    if (request.path === claimPath) {
      const { qrData } = JSON.parse(request.body) as { qrData: string };
      // A code counts as claimed when its request arrives, not when the answer leaves, so holding
      // an answer back does not let a second claim be credited.
      const first = !claimed.has(qrData);
      claimed.add(qrData);
      // Code "two" is another product's, so that its pop-up reads apart from the first one's.
      const award = qrData === 'two' ? [8, 'Milk Powder 400g', 40, 'Plumo Dairy'] : [7, 'Ceylon Tea 100g', 25, 'Plumo Tea Co'];
      // Credit and refusal both come with status 200 and differ only in `data`. For "abc" the
      // first answer holds [7, 'Ceylon Tea 100g', 25, 'Plumo Tea Co'], which the pop-up shows as
      // 25 points from Plumo Tea Co; the second holds the plain text.
      const answer = () =>
        response
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ data: [first ? award : 'QR Code already used'] }));
      // A held answer goes out when the test calls the stored function, which leaves time to look
      // at the processing dialog.
      if (held) held.push(answer);
      else answer();
      return;
    }
    // Accepts whatever code is typed, so the digits the sign-in tests enter carry no meaning.
    if (request.path === '/customers/otpVerification') {
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ message: 'success', token: 'fresh-session-token-0123456789' }));
      return;
    }
    // The 12 in the path is the id those tests store as `invalidUserId`.
    if (request.path === '/customers/updateName/12') {
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      return;
    }
    // The tab shell's own loads are not what these tests look at.
    response.writeHead(404).end('no script');
  });
}

/**
 * The id is stored as text, but the claim carries it as the number 42.
 */
function signedIn() {
  fakeSecureStore.values.set('userId', '42');
  fakeSecureStore.values.set('isLoggedIn', 'true');
}

/** The claim has been answered and its pop-up shows this text. */
async function popUpSays(text: string) {
  await until(() => screen.queryByText(text) !== null, `"${text}"`);
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
}

/**
 * The button tells which pop-up is meant: "Done" closes the points gained, "OK" the other results.
 */
async function closePopUp(button: 'Done' | 'OK') {
  fireEvent.press(screen.getByRole('button', { name: button }));
  await settle();
  expect(screen.queryByTestId(button === 'Done' ? 'point-gain-pop-up' : 'result-pop-up')).toBeNull();
}

let stop: (() => void) | undefined;
beforeEach(() => backend());
// `stop` is still undefined when a test fails before starting the claims; resetting it keeps a
// later clean-up from calling an old one again.
afterEach(() => {
  stop?.();
  stop = undefined;
});

describe('a link that opens the app', () => {
  test('signed in: the code is claimed with the position, with the processing dialog and the points pop-up', async () => {
    const held: (() => void)[] = [];
    // Takes the place of the script set before each test, so that the answer waits for this one.
    backend(held);
    signedIn();
    fakeLocation.position = { latitude: 7.2906, longitude: 80.6337 };
    await renderApp({ name: 'Tab', params: { index: 0 } });
    stop = startLinkClaims(loadClaimCode);
    act(() => fakeIncomingLinks.open(link('abc')));
    // The claim has reached the server but has no answer yet, so the processing dialog must be up
    // at this point.
    await until(() => held.length === 1, 'the claim to arrive');
    expect(screen.getByText('Processing QR Code...')).toBeOnTheScreen();
    held.forEach((answer) => answer());
    await popUpSays('Congratulations!');
    expect(screen.getByText('You redeemed 25 Points\nfrom Plumo Tea Co')).toBeOnTheScreen();
    expect(claims()).toEqual([{ customerId: 42, qrData: 'abc', longitude: 80.6337, latitude: 7.2906 }]);
    await closePopUp('Done');
    expect(stackNames()).toEqual(['Tab']);
  });

  test('the same link opened twice: "QR Already Scanned!" the second time, credited once', async () => {
    signedIn();
    await renderApp({ name: 'Tab', params: { index: 0 } });
    stop = startLinkClaims(loadClaimCode);
    act(() => fakeIncomingLinks.open(link('abc')));
    await popUpSays('Congratulations!');
    await closePopUp('Done');
    act(() => fakeIncomingLinks.open(link('abc')));
    await popUpSays('QR Already Scanned!');
    await closePopUp('OK');
    // Both openings reach the server: the refusal comes from its answer, not from the app
    // remembering the code.
    expect(claims()).toHaveLength(2);
  });

  test('two links opened at once are claimed one after the other', async () => {
    signedIn();
    await renderApp({ name: 'Tab', params: { index: 0 } });
    stop = startLinkClaims(loadClaimCode);
    // Opened in one go, so the second link comes in while the first is still being dealt with.
    act(() => {
      fakeIncomingLinks.open(link('one'));
      fakeIncomingLinks.open(link('two'));
    });
    // Each pop-up is told by its own text: the second may come up as soon as the first has gone.
    const first = 'You redeemed 25 Points\nfrom Plumo Tea Co';
    const second = 'You redeemed 40 Points\nfrom Plumo Dairy';
    await popUpSays(first);
    expect(screen.getAllByTestId('point-gain-pop-up')).toHaveLength(1);
    expect(screen.queryByText(second)).toBeNull();
    // Pressed directly, because `closePopUp` checks that no points pop-up is left, and the second
    // may already be up.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await popUpSays(second);
    expect(screen.queryByText(first)).toBeNull();
    await closePopUp('Done');
    expect(claims()).toEqual([expect.objectContaining({ qrData: 'one' }), expect.objectContaining({ qrData: 'two' })]);
  });

  // Each address differs from a real code link in a telling part: the host, the path, the host's
  // capitals, or the scheme and form.
  test.each([
    'https://example.com/plumo-app.html?data=abc',
    'https://plumo.example/other-page?data=abc',
    'https://PLUMO.example/plumo-app.html?data=abc',
    'plumo://claim?data=abc',
  ])('a link that is not a Plumo code is ignored: %s', async (url) => {
    signedIn();
    await renderApp({ name: 'Tab', params: { index: 0 } });
    stop = startLinkClaims(loadClaimCode);
    act(() => fakeIncomingLinks.open(url));
    await settle(20);
    expect(isDialogOpen()).toBe(false);
    expect(claims()).toEqual([]);
    // An ignored link is not taken either, unlike one that leads to a claim.
    expect(fakeIncomingLinks.takenLinks).toEqual([]);
  });

  // Start-up may open on the splash screen, or straight on the tab shell.
  test.each<InitialRoute>([{ name: 'Splash' }, { name: 'Tab', params: { index: 0 } }])(
    'a cold start with a link, signed in, on $name: the tab shell, then the claim',
    async (firstRoute) => {
    signedIn();
    fakeIncomingLinks.startedWith = link('cold');
    stop = startLinkClaims(loadClaimCode);
    // The link is read before the navigator is there.
    await settle();
    await renderApp(firstRoute);
    await popUpSays('Congratulations!');
    // The tab shell stands alone for both first routes, so the splash screen must not stay beneath
    // it.
    expect(stackNames()).toEqual(['Tab']);
    expect(claims()).toEqual([expect.objectContaining({ customerId: 42, qrData: 'cold' })]);
    // Taken, so that a reload of the page does not claim it again.
    expect(fakeIncomingLinks.takenLinks).toEqual([link('cold')]);
  },
  );

  test('signed out: the welcome screen, and the code is claimed once, right after sign-in', async () => {
    fakeIncomingLinks.startedWith = link('later');
    // What the phone number screen leaves for the code screen.
    fakeSecureStore.values.set('invalidUserId', '12');
    // Started with nobody signed in, so the code has to be kept until there is a customer to claim
    // it for.
    stop = startLinkClaims(loadClaimCode);
    await renderApp({ name: 'Splash' });
    await findScreen('first-screen');
    // The checks below are for something that must not happen, so a claim sent too early first
    // gets time to show.
    await settle(20);
    expect(isDialogOpen()).toBe(false);
    expect(claims()).toEqual([]);

    // The customer signs in: the number's code, checked, lands on the tab shell.
    act(() => push('OTP', { isReturningCustomer: true, mobileNumber: '771234567' }));
    await findScreen('otp-screen');
    expect(claims()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('otp-code'), '4821');
    fireEvent.press(screen.getByTestId('submit'));

    await popUpSays('Congratulations!');
    expect(stackNames()).toEqual(['Tab']);
    // The id is the 12 stored above as `invalidUserId`: checking the code made it the signed-in
    // customer.
    expect(claims()).toEqual([expect.objectContaining({ customerId: 12, qrData: 'later' })]);
    await closePopUp('Done');
    // Moving about afterwards claims nothing more.
    act(() => push('MyWallet'));
    await settle(20);
    expect(claims()).toHaveLength(1);
  });

  test('a new customer: the code waits through the name, NIC and district screens, then is claimed', async () => {
    fakeIncomingLinks.startedWith = link('later');
    fakeSecureStore.values.set('invalidUserId', '12');
    stop = startLinkClaims(loadClaimCode);
    await renderApp({ name: 'Splash' });
    await findScreen('first-screen');
    // With `isReturningCustomer` false the checked code leads to the name screen, not straight to
    // the tab shell as in the test above.
    act(() => push('OTP', { isReturningCustomer: false, mobileNumber: '771234567' }));
    await findScreen('otp-screen');
    fireEvent.changeText(screen.getByTestId('otp-code'), '4821');
    fireEvent.press(screen.getByTestId('submit'));

    // Each step is a change of screen, signed in already, and still no claim.
    await findScreen('enter-name-screen');
    expect(claims()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('name'), 'Nimal Perera');
    fireEvent.press(screen.getByTestId('next'));
    await findScreen('enter-nic-screen');
    expect(claims()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('nic'), '199562300000');
    fireEvent.press(screen.getByTestId('next'));
    await findScreen('home-town-screen');
    // The last form before the tab shell: already signed in, yet neither a dialog nor a claim may
    // have appeared.
    expect(isDialogOpen()).toBe(false);
    expect(claims()).toEqual([]);
    fireEvent.press(screen.getByTestId('district-field'));
    // The radio is looked up inside the picker, which the press on the field has to open first.
    fireEvent.press(within(screen.getByTestId('district-picker')).getByRole('radio', { name: 'Kandy' }));
    fireEvent.press(screen.getByTestId('next'));

    await popUpSays('Congratulations!');
    expect(stackNames()).toEqual(['Tab']);
    // A list of exactly one entry also shows that none of the screens on the way sent a claim of
    // its own.
    expect(claims()).toEqual([expect.objectContaining({ customerId: 12, qrData: 'later' })]);
    await closePopUp('Done');
  });
});
