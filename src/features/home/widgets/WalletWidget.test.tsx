/*
 * Runs the whole app on its home tab against a scripted server and checks the wallet card's three
 * faces: placeholder, error and balance. Each test sets the balance answer first, then opens the
 * home tab, because the card's load starts with the app. Later answers are set the same way before
 * the controller is told to fetch again. The last tests cover the date on the card and a change of
 * language.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { ProfileController } from '@/controllers/ProfileController';
import { find } from '@/core/registry';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { chooseLanguage } from '@/services/language';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer, type Answer } from '@/testing/scriptedServer';

import { PointsController } from '@/controllers/PointsController';
import { recordWalletLoads } from '../testing/walletLoads';

const server = startScriptedServer();
/**
 * The 7 is the user id that `beforeEach` puts in the secure store; the two must agree or the
 * requests miss these routes.
 */
const balancePath = 'GET /customerCollectPoints/point/getPoint/7';
const errorFace = 'Something went wrong while loading the wallet\n Try again';

/** Answers the balance as told, and empty histories and lists; held balance answers wait for `release`. */
function balance(answer: Answer, { held = false } = {}) {
  const routes = server.routes({
    [balancePath]: answer,
    'GET /customerCollectPoints/point/collectionHistory/7': { body: [] },
    'GET /customerCollectPoints/point/redeemHistory/7': { body: [] },
    'GET /shoppingLists/getShoppingLists/7': { body: [] },
  });
  const hold = held ? routes.hold(balancePath, { every: true }) : undefined;
  // Without a hold this does nothing, so a test may call it in either case.
  return { release: () => hold?.release() };
}

const walletLoads = recordWalletLoads();

/**
 * Opens the app on the home tab and returns the wallet card, which is there whichever face it
 * shows.
 */
async function openHome() {
  await renderApp({ name: 'Tab', params: { index: 0 } });
  const card = await screen.findByTestId('wallet-card', {}, { timeout: 5000 });
  // The greeting's profile load (refused here) has answered too.
  await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));
  return card;
}

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

describe('the wallet card', () => {
  test.each([
    { points: 0, shown: '0' },
    { points: 1250, shown: '1250' },
    { points: -15, shown: '-15' },
  ])('a balance of $points shows "$shown" Points as at today', async ({ points, shown }) => {
    balance({ body: points });
    await openHome();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('My Wallet')).toBeOnTheScreen();
    expect(screen.getByText('Points')).toBeOnTheScreen();
    expect(screen.getByText(/^As at \d{2}\/\d{2}\/\d{4}$/)).toBeOnTheScreen();
  });

  // The answer is held so that the loading state lasts long enough to be looked at.
  test('shows the placeholder while the balance loads', async () => {
    const { release } = balance({ body: 30 }, { held: true });
    await openHome();
    expect(screen.getByTestId('wallet-loading')).toBeOnTheScreen();
    expect(screen.queryByText('My Wallet')).toBeNull();
    act(release);
    expect(await screen.findByText('30')).toBeOnTheScreen();
    expect(screen.queryByTestId('wallet-loading')).toBeNull();
  });

  test('a failed balance shows the toast and the error face; a later success brings the balance back', async () => {
    balance({ status: 500, raw: 'down' });
    await openHome();
    expect(await screen.findByText(errorFace)).toBeOnTheScreen();
    expect(screen.getByText('Wallet data receive error !')).toBeOnTheScreen();
    expect(screen.queryByText('My Wallet')).toBeNull();

    // The new answer has to be in place before the fetch, or the second load would fail like the
    // first.
    balance({ body: 75 });
    await act(() => find(PointsController)!.fetchPoints());
    expect(screen.getByText('75')).toBeOnTheScreen();
    expect(screen.queryByText(errorFace)).toBeNull();
  });

  test.each<{ face: string; answer: Answer; held: boolean }>([
    { face: 'placeholder', answer: { body: 1 }, held: true },
    { face: 'error face', answer: { status: 500, raw: '' }, held: false },
    { face: 'balance face', answer: { body: 1 }, held: false },
  ])('tapping the $face opens the wallet', async ({ answer, held }) => {
    const { release } = balance(answer, { held });
    const card = await openHome();
    // Makes sure the press lands on the error or balance face and not on the placeholder. A
    // controller not yet registered gives undefined, which keeps the wait going. The held case
    // must skip this, as its load cannot end before `release`.
    if (!held) await waitFor(() => expect(find(PointsController)?.isLoading).toBe(false));
    fireEvent.press(card);
    await settle();
    expect(stackNames()).toEqual(['Tab', 'MyWallet']);
    // The wallet's own loads, and the card's held one, answer before the test ends.
    release();
    // Comes after `release`, since a held request cannot answer before it.
    await walletLoads.answered();
  });

  test('the date is the one when the card is drawn, not when the balance came', async () => {
    // Only the date is faked: the timers listed stay real so that the waits and the server's
    // answers still run. Months count from 0, so 2 is March.
    jest.useFakeTimers({
      now: new Date(2025, 2, 5, 23, 59, 30),
      doNotFake: [
        'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
        'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval',
        'clearInterval', 'setTimeout', 'clearTimeout',
      ],
    });
    try {
      balance({ body: 10 });
      await openHome();
      expect(await screen.findByText('As at 05/03/2025')).toBeOnTheScreen();

      // 35 seconds later, past midnight. Moving the clock draws nothing by itself, so the test
      // leaves the tab and comes back to have the card drawn again.
      jest.setSystemTime(new Date(2025, 2, 6, 0, 0, 5));
      fireEvent.press(screen.getByTestId('tab-item-1'));
      await settle();
      fireEvent.press(screen.getByTestId('tab-item-0'));
      expect(await screen.findByText('As at 06/03/2025')).toBeOnTheScreen();
      // A single balance request shows that the new date came from drawing again and not from
      // another fetch.
      expect(server.requests.filter((request) => request.path.includes('getPoint'))).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });

  test('the face on show redraws in the language chosen, the error face and then the balance', async () => {
    balance({ status: 500, raw: 'down' });
    await openHome();
    expect(await screen.findByText(errorFace)).toBeOnTheScreen();
    await act(() => chooseLanguage('ta'));
    expect(screen.getByText('பணப்பையை ஏற்றும்போது ஏதோ தவறு நடந்தது\n மீண்டும் முயலவும்')).toBeOnTheScreen();
    expect(screen.queryByText(errorFace)).toBeNull();
    // The card's accessible name changes language too, even while the error face is on show.
    expect(screen.getByRole('button', { name: 'எனது பணப்பை' })).toBeOnTheScreen();

    balance({ body: 75 });
    await act(() => find(PointsController)!.fetchPoints());
    expect(screen.getByText('75')).toBeOnTheScreen();
    expect(screen.getByText('புள்ளிகள்')).toBeOnTheScreen();
    expect(screen.getByText(/^\d{2}\/\d{2}\/\d{4} நிலவரப்படி$/)).toBeOnTheScreen();
    // No fetch follows this switch; the balance already on show is redrawn in Sinhala.
    await act(() => chooseLanguage('si'));
    expect(screen.getByText('මගේ පසුම්බිය')).toBeOnTheScreen();
    expect(screen.getByText(/^\d{2}\/\d{2}\/\d{4} වන විට$/)).toBeOnTheScreen();
  });
});
