/*
 * Runs the wish list screen inside the rendered app against a scripted server, and checks what is
 * drawn, which toasts appear and which requests went out. A test sets the backend's answers first
 * and then opens the screen, because the first load starts on arrival. The toast recorder and the
 * server are shared by the whole file, while the backend's lists are set up per test. Server
 * answers arrive asynchronously, so expectations after an action wait with until or settle.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { chooseLanguage } from '@/services/language';
import { renderApp, screen, settle } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { findScreen } from '@/testing/screenTesting';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

import { listsBackend, paths } from '../testing/listsBackend';
import { swipeAway, swipeOpen } from '../testing/screens';


const server = startScriptedServer();
const toasts = recordToasts();

// The add test expects this id back as customerId 7 in the request body.
beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

/**
 * Ids count up from 1 in the order given: Tea, Soap, Rice become 1, 2, 3, so removeWish(2) further
 * down means Soap.
 */
const wishes = (names: string[]) => names.map((itemName, index) => ({ id: index + 1, itemName }));
const wishText = (text: string) => screen.getByText(text, { exact: true });
/**
 * The texts of the rows from top to bottom. getByText throws on several matches, so a row must
 * hold a single text, whose child is a plain string.
 */
const shown = () => screen.queryAllByTestId('wish-row').map((row) => within(row).getByText(/.+/).props.children as string);

/**
 * Waits until the placeholder is gone, which happens after a failed load as well as a good one, so
 * the failure tests can use it too.
 */
async function openWishList() {
  await renderApp({ name: 'WishList' });
  await findScreen('wish-list-screen');
  await until(() => screen.queryByTestId('wishes-loading') === null, 'the wishes to load');
}

/**
 * Opens the entry row only when it is closed, so it also works after a refused wish. It finds the
 * buttons by their English names and does not wait for the row to close.
 */
async function addWish(text: string) {
  if (screen.queryByTestId('wish-field') === null) fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
  fireEvent.changeText(screen.getByTestId('wish-field'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  await settle(20);
}

describe('the wish list', () => {
  test('shows the wishes last first, under "Wish List"', async () => {
    listsBackend(server, { wishes: wishes(['a', 'b', 'c']) });
    await openWishList();
    expect(screen.getByText('Wish List')).toBeOnTheScreen();
    expect(shown()).toEqual(['c', 'b', 'a']);
  });

  // The last entry of a case is put into a regular expression unescaped, so characters special to
  // one would change what it matches.
  test.each([
    ['a wish without its date', { body: [{ id: 1, customer_id: 7, item_name: 'Tea' }] }, 'created_date'],
    ['an error answer', { status: 500, raw: 'down' }, 'Failed to Load Data: 500 - down'],
  ])('on %s the load says "Error: " and the area stays empty', async (_case, answer, named) => {
    const backend = listsBackend(server);
    backend.set(paths.wishes, answer);
    await openWishList();
    expect(screen.getByTestId('wishes-failed')).toBeOnTheScreen();
    expect(toasts.texts()).toHaveLength(1);
    expect(toasts.texts()[0]).toMatch(new RegExp(`^Error: Exception: .*${named}`));
  });

  test('a blank wish is refused; a wish goes without its spaces, the row closes and the list reloads', async () => {
    const backend = listsBackend(server, { wishes: wishes(['Tea']) });
    await openWishList();
    await addWish('   ');
    expect(toasts.texts()).toEqual(['Enter your wish!']);
    expect(backend.sent(paths.addWish)).toHaveLength(0);

    // Holding the answer keeps the request under way, so that the spinner and the disabled button
    // can be seen before release. The row is still open from the refused blank wish.
    const sending = backend.hold(paths.addWish);
    fireEvent.changeText(screen.getByTestId('wish-field'), '  Bigger tea packs 🍵 ');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // Waited for inside act: the list's own timers may redraw it meanwhile.
    await act(() => sending.arrived());
    expect(screen.getByTestId('wish-add-spinner')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
    sending.release();
    await until(() => screen.queryByTestId('wish-field') === null, 'the row to close');
    expect(backend.bodies(paths.addWish)).toEqual([{ customerId: 7, itemName: 'Bigger tea packs 🍵' }]);
    await until(() => shown().join() === 'Bigger tea packs 🍵,Tea', 'the reloaded list');
    // One load on arrival and one after the accepted wish; the blank one caused none.
    expect(backend.sent(paths.wishes)).toHaveLength(2);
  });

  test('an addition the backend refuses says nothing and keeps the text in the open row', async () => {
    const backend = listsBackend(server);
    backend.set(paths.addWish, { status: 400, body: { message: 'body/itemName must NOT have more than 500 characters' } });
    await openWishList();
    const long = 'ශ'.repeat(10_000);
    await addWish(long);
    await until(() => backend.sent(paths.addWish).length === 1, 'the wish to be sent');
    await settle(20);
    expect(screen.getByTestId('wish-field')).toHaveProp('value', long);
    // The button works again although the wish was not taken, so the same text can be sent once
    // more.
    expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled();
    expect(toasts.texts()).toEqual([]);
  });

  test('the cross and a swipe each delete a wish, with no question; a refused delete says so and keeps it', async () => {
    const backend = listsBackend(server, { wishes: wishes(['Tea', 'Soap', 'Rice']) });
    await openWishList();
    // The newest wish is on top, so row 0 is Rice, the last of the three.
    fireEvent.press(within(screen.getAllByTestId('wish-row')[0]!).getByTestId('wish-delete'));
    await until(() => shown().join() === 'Soap,Tea', 'Rice to go');
    swipeAway(wishText('Tea'));
    await until(() => shown().join() === 'Soap', 'Tea to go');
    expect(backend.state.wishes).toEqual([{ id: 2, itemName: 'Soap' }]);

    // Set after the first two deletes, so those succeed and only Soap's is refused.
    backend.set(paths.removeWish(2), { status: 500, body: { message: 'down' } });
    swipeAway(wishText('Soap'));
    await until(() => toasts.texts().length === 1, 'the refusal');
    expect(toasts.texts()).toEqual(['Failed Deleting Item']);
    expect(shown()).toEqual(['Soap']);
  });

  test('a wish is swiped away from left to right', async () => {
    const backend = listsBackend(server, { wishes: wishes(['Tea', 'Soap']) });
    await openWishList();
    // The swipe area wraps the row, so it is picked by the text inside it rather than by its
    // position.
    const tea = screen.getAllByTestId('wish-swipe').find((row) => within(row).queryByText('Tea') !== null)!;
    swipeOpen(tea, 'left');
    await until(() => shown().join() === 'Soap', 'Tea to go');
    expect(backend.sent(paths.removeWish(1))).toHaveLength(1);
  });
});

// Presses the buttons itself, since addWish looks for English names.
test('in Sinhala a failed load says so in Sinhala, with the reason as it came; a half-typed wish stays through a switch', async () => {
  const backend = listsBackend(server);
  backend.set(paths.wishes, { status: 500, raw: 'down' });
  // The language is chosen before the screen opens, because the toast is translated at the moment
  // the load fails.
  await act(() => chooseLanguage('si'));
  await openWishList();
  expect(screen.getByText('ප්‍රාර්ථනා ලැයිස්තුව')).toBeOnTheScreen();
  expect(toasts.texts()).toEqual([expect.stringMatching(/^දෝෂය: Exception: .*down/)]);

  fireEvent.press(screen.getByRole('button', { name: 'අයිතමයක් එක් කරන්න' }));
  fireEvent.changeText(screen.getByTestId('wish-field'), '  ');
  fireEvent.press(screen.getByRole('button', { name: 'එක් කරන්න' }));
  await settle(20);
  // The failed load has already left a toast, so the latest one is checked.
  expect(toasts.texts().at(-1)).toBe('ඔබේ ප්‍රාර්ථනාව ඇතුළත් කරන්න!');
  fireEvent.changeText(screen.getByTestId('wish-field'), 'Kottu');
  // The switch happens with the row open: the labels must change while the typed text, held in the
  // screen's state, stays.
  await act(() => chooseLanguage('ta'));
  expect(screen.getByTestId('wish-field')).toHaveProp('value', 'Kottu');
  expect(screen.getByText('விருப்பப் பட்டியல்')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'சேர்' })).toBeOnTheScreen();
});
