/*
 * Drives the search screen from typed text to results, hearts, sharing and the add-to-list step,
 * against a scripted server. The helper openSearch sets the routes and renders the screen; search
 * types a text and waits out the pause, after which the cards can be queried. Toasts are recorded
 * and the share sheet is a fake, so outcomes are read from them as well as from the screen. The
 * last group repeats parts of this in Sinhala and Tamil, switching the language after the screen
 * has been drawn.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { find } from '@/core/registry';
import { colors, fontFamilies } from '@/core/theme';
import { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeShareSheet } from '@/platform/fakes/share';
import { chooseLanguage } from '@/services/language';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { findScreen } from '@/testing/screenTesting';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

import { catalogueBackend, paths, productJson, type Answer } from '../testing/catalogueBackend';
import { searchPauseMs } from './useDebouncedSearch';

const server = startScriptedServer();
const toasts = recordToasts();

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

/**
 * The second product leaves its points to the default of productJson, which the share text below
 * shows as 25.
 */
const results = [
  productJson(1, 'Ceylon Tea 100g', { isGame: 1, productPoint: 120 }),
  productJson(2, 'Tea Biscuits', { isGame: 2 }),
];

async function openSearch(routes: Record<string, Answer> = {}) {
  const backend = catalogueBackend(server, routes);
  await renderApp({ name: 'Search' });
  await findScreen('search-screen');
  return backend;
}

/** Types the text and lets the pause pass and the answer arrive, all inside one act. */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  // The extra 300 ms past the pause give the request time to start, so that a missing spinner
  // afterwards means the answer is in and not that the search has yet to begin.
  await settle(searchPauseMs + 300);
  await until(() => screen.queryByTestId('search-loading') === null, 'the results');
  await settle(100);
}

const hearts = () => screen.getAllByTestId(/^heart-/).map((heart) => heart.props.testID as string);

describe('the product search', () => {
  test('starts empty, then shows the spinner after the pause and the results as sent', async () => {
    // This text holds characters with a meaning in a URL, which must reach the server as part of
    // the searched text.
    await openSearch({ [paths.search('tea/2?#')]: { body: results, delayMs: 200 } });
    expect(screen.getByPlaceholderText('Product name, category...')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('product-card')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('search-field'), 'tea/2?#');
    // At 1550 ms the pause of 1500 ms is over, and the request has been open for about 50 ms of
    // its 200.
    await settle(searchPauseMs + 50);
    // The answer takes 200 ms.
    expect(screen.getByTestId('search-loading')).toBeOnTheScreen();
    await settle(400);
    await until(() => screen.queryByTestId('search-loading') === null, 'the results');
    await settle(100);
    const cards = screen.getAllByTestId('product-card');
    // Each card must have exactly one text containing "Tea", its name, and the comparison also
    // checks that the order sent by the server is kept.
    expect(cards.map((card) => within(card).getByText(/Tea/).props.children)).toEqual(['Ceylon Tea 100g', 'Tea Biscuits']);
    // The results ignore the game flag: no badge, accent points.
    expect(screen.queryByTestId('upto-badge')).toBeNull();
    for (const card of cards) expect(within(card).getByTestId('product-points')).toHaveStyle({ color: colors.accent, fontSize: 24 });
    expect(toasts.texts()).toEqual([]);
  });

  test('no matches is an empty screen without a message, and clearing the text empties it without a request', async () => {
    await openSearch({ [paths.search('tea')]: { body: results }, [paths.search('zzz')]: { body: [] } });
    await search('zzz');
    expect(screen.queryAllByTestId('product-card')).toEqual([]);
    await search('tea');
    expect(screen.getAllByTestId('product-card')).toHaveLength(2);
    // Counted after both searches and compared after a further 1600 ms, when the timer for the
    // blank text has fired, so a request caused by clearing would show up.
    const sent = server.requests.length;
    fireEvent.changeText(screen.getByTestId('search-field'), '');
    await settle(searchPauseMs + 100);
    expect(screen.queryAllByTestId('product-card')).toEqual([]);
    expect(server.requests).toHaveLength(sent);
    expect(toasts.texts()).toEqual([]);
  });

  test('the hearts keep their own set: outlined at first, filled once added, outlined once removed', async () => {
    const backend = await openSearch({
      [paths.search('tea')]: { body: results },
      [paths.add]: { body: null },
      [paths.remove(1)]: { body: null },
    });
    await search('tea');
    // A product that is already a favourite starts outlined here too.
    expect(hearts()).toEqual(['heart-outlined', 'heart-outlined']);
    fireEvent.press(screen.getAllByTestId('heart-outlined')[0]!);
    await until(() => hearts()[0] === 'heart-filled', 'the heart to fill');
    expect(backend.sent(paths.add).map((request) => JSON.parse(request.body))).toEqual([{ customerId: 7, itemId: 1 }]);
    // This query fails unless exactly one element matches, so it also proves that the other heart
    // stayed outlined.
    fireEvent.press(screen.getByTestId('heart-filled'));
    await until(() => hearts()[0] === 'heart-outlined', 'the heart to empty');
    expect(backend.sent(paths.remove(1))).toHaveLength(1);
    expect(toasts.texts()).toEqual(['Added to Favourites', 'Removed Favourite']);
  });

  test('a refused favourite says why, and the heart keeps its look', async () => {
    await openSearch({ [paths.search('tea')]: { body: results }, [paths.add]: { status: 404, raw: 'no such product' } });
    await search('tea');
    // The second heart is pressed, yet both must stay outlined, as the set changes after an
    // accepted request and this one is refused.
    fireEvent.press(screen.getAllByTestId('heart-outlined')[1]!);
    await until(() => toasts.texts().length === 1, 'the toast');
    expect(toasts.texts()).toEqual([
      'Exception: Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 404 - no such product',
    ]);
    expect(hearts()).toEqual(['heart-outlined', 'heart-outlined']);
  });

  test('a failed search says why', async () => {
    await openSearch({ [paths.search('tea')]: { status: 502, raw: 'gateway' } });
    await search('tea');
    // The hook raises the toast before it clears its searching flag, so no further wait is needed
    // once search returns.
    expect(toasts.texts()).toEqual([
      'Error searching products: Exception: Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 502 - gateway',
    ]);
  });

  test('share and "Add to List" act on the result', async () => {
    await openSearch({
      [paths.search('tea')]: { body: results },
      'GET /Documents/Plumo/Products/Campaign/product2.jpg': { raw: 'jpeg bytes' },
      'POST /social_sharing/save': { body: null },
    });
    await search('tea');
    // Index 1 shares "Tea Biscuits", while index 0 further down adds "Ceylon Tea 100g", so a
    // handler bound to the wrong row would be noticed.
    fireEvent.press(screen.getAllByTestId('share-button')[1]!);
    await until(() => fakeShareSheet.opened.length === 1, 'the share sheet');
    expect(fakeShareSheet.opened[0]?.text).toBe(
      'Product Name: Tea Biscuits\n🏆 Points: 25 Points\n🔗 Check it out: https://plumo.example/plumo-app.html?data',
    );
    fireEvent.press(screen.getAllByTestId('add-to-list-button')[0]!);
    await findScreen('add-to-list-screen');
    expect(stackNames()).toEqual(['Search', 'AddToList']);
    expect(find(ShoppingListController)?.selectedItem?.productName).toBe('Ceylon Tea 100g');
  });
});

describe('the product search in Sinhala and Tamil', () => {
  test('in Sinhala the empty screen has its field and back button in Sinhala, and a failed search says so in Sinhala', async () => {
    await openSearch({ [paths.search('tea')]: { status: 502, raw: 'gateway' } });
    await act(() => chooseLanguage('si'));
    const field = screen.getByPlaceholderText('නිෂ්පාදන නම, ප්‍රවර්ගය...');
    expect(field).toHaveProp('accessibilityLabel', 'නිෂ්පාදන සොයන්න');
    expect(field).toHaveStyle({ fontFamily: fontFamilies.si.regular });
    expect(screen.getByRole('button', { name: 'ආපසු' })).toBeOnTheScreen();
    // Still an empty screen without a message.
    expect(screen.queryAllByTestId('product-card')).toEqual([]);
    // Matches any text with a visible character, so even a stray heading or message would fail
    // here. The placeholder is a property of the field and is not counted.
    expect(within(screen.getByTestId('search-screen')).queryAllByText(/\S/)).toEqual([]);

    // The toast is matched at both ends: Sinhala words at the start, the untranslated status and
    // body at the end.
    await search('tea');
    // The reason is the request's own, quoted as it comes.
    expect(toasts.texts()).toEqual([expect.stringMatching(/^නිෂ්පාදන සෙවීමේදී දෝෂයක්: .*502 - gateway$/)]);
  });

  test('what was typed stays across a switch to Tamil, its search still runs, and the cards fit the Tamil texts', async () => {
    await openSearch({
      [paths.search('tea')]: { body: [...results, productJson(3, 'Tea Chest', { productPoint: 1234567 })] },
      [paths.add]: { body: null },
    });
    // The language changes before the 1500 ms pause is over. If the switch mounted the screen
    // anew, the text and the pending timer would both be lost.
    fireEvent.changeText(screen.getByTestId('search-field'), 'tea');
    await act(() => chooseLanguage('ta'));
    expect(screen.getByTestId('search-field')).toHaveProp('value', 'tea');
    expect(screen.getByPlaceholderText('பொருள் பெயர், வகை...')).toBeOnTheScreen();

    await settle(searchPauseMs + 300);
    await until(() => screen.queryByTestId('search-loading') === null, 'the results');
    await settle(100);
    const cards = screen.getAllByTestId('product-card');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]!).getByTestId('product-points')).toHaveTextContent('120 புள்ளிகள்');
    expect(within(cards[0]!).getByText('அ.சி.வி.: Rs.450')).toBeOnTheScreen();
    expect(within(cards[0]!).getByRole('button', { name: 'பகிர்' })).toBeOnTheScreen();
    expect(within(cards[0]!).getByRole('button', { name: 'பட்டியலில் சேர்' })).toHaveTextContent('பட்டியலில் சேர்');

    // Seven digits and the Tamil word shrink to the points box on one line instead of clipping at 24.
    const longest = within(cards[2]!);
    // No real layout takes place in the test, so the box is told its size by hand: 144 by 31.
    fireEvent(longest.getByTestId('product-points-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 144, height: 31 } } });
    const points = longest.getByTestId('product-points');
    expect(points).toHaveTextContent('1234567 புள்ளிகள்');
    expect(points).toHaveProp('numberOfLines', 1);
    // Styles may be nested arrays, so they are flattened to read the size that finally applies.
    const { fontSize } = StyleSheet.flatten(points.props.style);
    expect(fontSize).toBeLessThan(24);
    expect(fontSize).toBeGreaterThanOrEqual(12);
    // The button may wrap a long text and grow, but never squeezes it into 42 points.
    expect(longest.getByTestId('add-to-list-button')).not.toHaveStyle({ height: 42 });

    // Finding the heart by its Tamil label, and afterwards by the label for removal, checks that
    // its accessible name follows its state.
    fireEvent.press(within(cards[0]!).getByRole('button', { name: 'பிடித்தவை பட்டியலில் சேர்' }));
    await until(() => toasts.texts().length === 1, 'the toast');
    expect(toasts.texts()).toEqual(['பிடித்தவை பட்டியலில் சேர்க்கப்பட்டது']);
    expect(within(cards[0]!).getByRole('button', { name: 'பிடித்தவை பட்டியலிலிருந்து நீக்கு' })).toBeOnTheScreen();
  });
});
