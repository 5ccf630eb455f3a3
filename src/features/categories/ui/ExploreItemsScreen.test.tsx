/*
 * Runs the explore screen inside the whole app against a scripted server. The tests cover how
 * cards show points and pictures, how hearts follow the favourites controller, the delayed server
 * search and the hand-over of a product to the shopping list. Most open the screen through one
 * helper and may change the backend's answers afterwards. The search tests depend on timing: each
 * wait is chosen to fall before or after the typing pause, `searchPauseMs`.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { clearAndShow, push } from '@/core/navigation';
import { find } from '@/core/registry';
import { colors } from '@/core/theme';
import { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { heardAll } from '@/testing/heardAll';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { findScreen } from '@/testing/screenTesting';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

import { FavouriteListController } from '../controllers/FavouriteListController';
import { catalogueBackend, favouriteJson, paths, productJson, type Answer } from '../testing/catalogueBackend';
import { searchPauseMs } from './useDebouncedSearch';

const server = startScriptedServer();
const toasts = recordToasts();

// Favourites are requested and added for customer 7, so the stored id must match the scripted
// paths.
beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

/**
 * One product for each case: `isGame` 1, 2 and the default 0, the last one also without a picture.
 * Tests rely on this order when they pick cards by position.
 */
const explore = [
  productJson(1, 'Ceylon Tea 100g', { isGame: 1, productPoint: 120 }),
  productJson(2, 'Basmati Rice 5kg', { isGame: 2 }),
  productJson(3, 'Herbal Soap', { productImageUrl: null }),
];

/**
 * `routes` is spread last and can replace the default favourites or explore answer. The helper
 * waits for the loaded list, so it can't serve a test whose list fails. The returned backend lets
 * a test change or hold answers later.
 */
async function openExplore(routes: Record<string, Answer> = {}) {
  const backend = catalogueBackend(server, { [paths.favourites]: { body: [] }, [paths.explore]: { body: explore }, ...routes });
  await renderApp({ name: 'ExploreItems', params: { focusSearchOnOpen: false } });
  await findScreen('explore-screen');
  await screen.findByTestId('explore-list');
  return backend;
}

/**
 * The shell, the favourites and the list send requests too, so search counts look at this path
 * prefix alone.
 */
const searches = () => server.requests.filter((request) => request.path.startsWith('/products/searchProducts/'));
/**
 * Each card must hold exactly one text that matches the pattern, or `getByText` throws; products
 * added to these tests need one of the four words in their name.
 */
const cardNames = () =>
  screen.queryAllByTestId('product-card').map((card) => within(card).getByText(/Tea|Rice|Soap|Milk/).props.children as string);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('product-search-bar'), text);
const pause = (ms: number) => settle(ms);

describe('the explore list', () => {
  test('"UPTO" marks an upper bound, and any game draws the points red', async () => {
    await openExplore();
    // Cards come in list order, so these are the products with `isGame` 1, 2 and 0. Only 1 earns
    // the badge, while 1 and 2 both turn the points red.
    const [upto, game, plain] = screen.getAllByTestId('product-card');
    expect(within(upto!).getByTestId('upto-badge')).toHaveTextContent('UPTO');
    expect(within(upto!).getByTestId('product-points')).toHaveTextContent('120 Points');
    expect(within(upto!).getByTestId('product-points')).toHaveStyle({ color: '#E53935' });
    expect(within(game!).queryByTestId('upto-badge')).toBeNull();
    expect(within(game!).getByTestId('product-points')).toHaveStyle({ color: '#E53935' });
    expect(within(plain!).queryByTestId('upto-badge')).toBeNull();
    expect(within(plain!).getByTestId('product-points')).toHaveStyle({ color: colors.accent });
    expect(within(plain!).getByText('MRP: RS.450')).toBeOnTheScreen();
  });

  test('a picture that cannot be loaded, or that the product lacks, shows the broken-image icon', async () => {
    await openExplore();
    const [first, second, withoutPicture] = screen.getAllByTestId('product-card');
    // The third product has a null image URL, so it shows the broken icon at once, without any
    // error event.
    expect(within(withoutPicture!).getByTestId('picture-broken')).toBeOnTheScreen();
    expect(within(first!).getByTestId('picture-loading')).toBeOnTheScreen();
    // No real picture is loaded here: the test fires the image's own `error` and `load` events to
    // end the loading state either way.
    fireEvent(within(first!).getByTestId('product-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(within(first!).getByTestId('picture-broken')).toBeOnTheScreen();
    fireEvent(within(second!).getByTestId('product-image'), 'load', { nativeEvent: { source: { width: 10, height: 10 } } });
    expect(within(second!).queryByTestId('picture-loading')).toBeNull();
    expect(within(second!).queryByTestId('picture-broken')).toBeNull();
  });

  test('a list that cannot be loaded leaves an empty area, and searching still works', async () => {
    // The price of 12.5, where the other products have a whole number, makes the list fail to
    // load.
    catalogueBackend(server, {
      [paths.favourites]: { body: [] },
      [paths.explore]: { body: [productJson(1, 'Tea', { unitPrice: 12.5 })] },
      [paths.search('milk')]: { body: [productJson(8, 'Fresh Milk')] },
    });
    // Rendered directly, since `openExplore` would wait for a list that never appears.
    await renderApp({ name: 'ExploreItems', params: { focusSearchOnOpen: false } });
    await screen.findByTestId('explore-failed');
    type('milk');
    // The limit of 4 s leaves room for the 1.5 s typing pause and the answer.
    await until(() => cardNames().includes('Fresh Milk'), 'the search results', { timeoutMs: 4000 });
    await settle(100);
  });
});

describe('the hearts', () => {
  test('a heart fills once the favourite is taken, and follows favourites that load later', async () => {
    const backend = await openExplore({ [paths.favourites]: { body: [], delayMs: 400 } });
    // The list came before the controller's own load: its hearts follow the controller.
    const favourites = find(FavouriteListController)!;
    // The first, empty load must end before the answer is changed, so that the hearts checked
    // below come from the second fetch.
    await until(() => !favourites.isLoading, 'the favourites to load');
    backend.set(paths.favourites, { body: [favouriteJson(2)] });
    backend.set(paths.add, { body: { id: 1 } });
    await act(() => favourites.fetchFavList());
    const hearts = () => screen.getAllByTestId(/^heart-/).map((heart) => heart.props.testID as string);
    // Only product 2 is a favourite, so only the middle heart is filled.
    expect(hearts()).toEqual(['heart-outlined', 'heart-filled', 'heart-outlined']);

    // Set before the press, so favourites fetched after the add already include product 1.
    backend.set(paths.favourites, { body: [favouriteJson(2), favouriteJson(1)] });
    fireEvent.press(screen.getAllByTestId('heart-outlined')[0]!);
    await until(() => hearts()[0] === 'heart-filled', 'the first heart to fill');
    // Requests without a body are dropped before the add's body is looked for.
    expect(server.bodies().filter(Boolean)).toContainEqual({ customerId: 7, itemId: 1 });
  });

  test('a refused favourite keeps its outlined heart and shows nothing', async () => {
    const backend = await openExplore();
    backend.set(paths.add, { status: 409, raw: 'already a favourite' });
    fireEvent.press(screen.getAllByTestId('heart-outlined')[0]!);
    // Waits until the add was really sent, then a little longer for the refusal to arrive;
    // otherwise the checks below would pass before anything had happened.
    await until(() => backend.sent(paths.add).length === 1, 'the add');
    await settle(100);
    expect(screen.getAllByTestId('heart-outlined')).toHaveLength(3);
    expect(toasts.texts()).toEqual([]);
  });
});

describe('the search above the list', () => {
  test('a burst of typing sends one request, 1.5 s after the last key, and shows its answer', async () => {
    await openExplore({ [paths.search('tea')]: { body: [productJson(1, 'Ceylon Tea 100g')], delayMs: 300 } });
    // Each key comes 400 ms after the one before, well inside the pause, so each restarts the
    // wait.
    for (const text of ['t', 'te', 'tea']) {
      type(text);
      await pause(400);
    }
    // While the typing pauses the full list stands in, as search cards.
    expect(cardNames()).toEqual(['Ceylon Tea 100g', 'Basmati Rice 5kg', 'Herbal Soap']);
    // The loop already waited 400 ms after the last key. With a pause of 1500 this adds 900, so
    // 1300 ms have passed and no request may have gone out yet.
    await pause(searchPauseMs - 600);
    expect(searches()).toEqual([]);
    // About 200 ms of the pause remain, so a limit of 1 s is ample.
    await until(() => searches().length === 1, 'the search', { timeoutMs: 1000 });
    expect(searches()[0]?.path).toBe('/products/searchProducts/tea');
    // The answer's 300 ms delay keeps the placeholder up long enough to be seen.
    await until(() => screen.queryByTestId('explore-searching') !== null, 'the searching placeholder');
    expect(screen.getAllByTestId('product-card-skeleton')).toHaveLength(4);
    await until(() => screen.queryByTestId('explore-search-results') !== null, 'the results');
    expect(cardNames()).toEqual(['Ceylon Tea 100g']);
    await settle(100);
    expect(searches()).toHaveLength(1);
  });

  test('clearing the text brings the full list back without a request', async () => {
    await openExplore({ [paths.search('rice')]: { body: [productJson(2, 'Basmati Rice 5kg')] } });
    type('rice');
    await until(() => cardNames().length === 1, 'the results', { timeoutMs: 4000 });
    type('');
    // Waits past a full pause, so a search wrongly started by clearing the text would show up in
    // the count.
    await pause(searchPauseMs + 200);
    expect(cardNames()).toHaveLength(3);
    expect(searches()).toHaveLength(1);
    expect(screen.getByTestId('explore-list')).toBeOnTheScreen();
  });

  test('after a search, clearing the text and typing another shows the full list until the new search answers', async () => {
    await openExplore({
      [paths.search('rice')]: { body: [productJson(2, 'Basmati Rice 5kg')] },
      [paths.search('tea')]: { body: [productJson(1, 'Ceylon Tea 100g')] },
    });
    type('rice');
    // Joining the names compares the whole list at once: any extra card would add a comma and
    // another name.
    await until(() => cardNames().join() === 'Basmati Rice 5kg', 'the results', { timeoutMs: 4000 });
    type('');
    expect(cardNames()).toHaveLength(3);
    type('tea');
    // 300 ms is well short of the pause, so the new search is not sent yet and the old rice result
    // must not reappear.
    await pause(300);
    expect(cardNames()).toEqual(['Ceylon Tea 100g', 'Basmati Rice 5kg', 'Herbal Soap']);
    await until(() => cardNames().join() === 'Ceylon Tea 100g', 'the new results', { timeoutMs: 4000 });
    expect(searches().map((request) => request.path)).toEqual(['/products/searchProducts/rice', '/products/searchProducts/tea']);
  });

  test('an answer that arrives after the text was cleared does not come back with the next text', async () => {
    await openExplore({ [paths.search('rice')]: { body: [productJson(2, 'Basmati Rice 5kg')], delayMs: 600 } });
    type('rice');
    // The text is cleared only after the request has left, so its answer, 600 ms later, finds a
    // different text in the bar.
    await until(() => searches().length === 1, 'the search', { timeoutMs: 3000 });
    type('');
    type('tea');
    // 800 ms outlasts the rice answer but ends before the pause for "tea" does, so any change in
    // the cards could only come from the stale answer.
    await pause(800);
    expect(cardNames()).toEqual(['Ceylon Tea 100g', 'Basmati Rice 5kg', 'Herbal Soap']);
  });

  test('a later answer to an earlier text does not replace the newer results', async () => {
    // "so" has two results and "soap milk" one that is in neither of them, so the cards show which
    // answer won.
    const backend = await openExplore({
      [paths.search('so')]: { body: [productJson(3, 'Herbal Soap'), productJson(9, 'Soap Bar')] },
      [paths.search('soap milk')]: { body: [productJson(8, 'Milk Soap')] },
    });
    // Held until the newer text has been searched and shown: well past the typing pause.
    const older = backend.hold(paths.search('so'));
    type('so');
    await until(() => searches().length === 1, 'the first search', { timeoutMs: 3000 });
    type('soap milk');
    await until(() => cardNames().join() === 'Milk Soap', 'the newer results', { timeoutMs: 3000 });
    // The older answer arrives after the newer one and is dropped.
    older.release();
    // Gives the released answer time to reach the screen; without these waits the final check
    // could pass before the old answer had a chance to replace anything.
    await act(() => heardAll(server));
    await settle();
    expect(searches().map((request) => request.path)).toEqual([
      '/products/searchProducts/so',
      '/products/searchProducts/soap%20milk',
    ]);
    expect(cardNames()).toEqual(['Milk Soap']);
  });

  test('a failed search says why and keeps what was shown', async () => {
    await openExplore({ [paths.search('tea')]: { status: 500, raw: 'down' } });
    type('tea');
    await until(() => toasts.texts().length > 0, 'the toast', { timeoutMs: 4000 });
    // The end of the toast carries the scripted status and body, 500 and "down"; the text before
    // it is checked word for word.
    expect(toasts.texts()).toEqual([
      'Error searching products: Exception: Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 500 - down',
    ]);
    expect(cardNames()).toEqual(['Ceylon Tea 100g', 'Basmati Rice 5kg', 'Herbal Soap']);
  });

  test('leaving the screen before the pause ends sends nothing', async () => {
    catalogueBackend(server, { [paths.favourites]: { body: [] }, [paths.explore]: { body: explore } });
    // Starts on the tabs, so that the explore screen is pushed on top and then removed when the
    // stack is cleared.
    await renderApp({ name: 'Tab', params: { index: 1 } });
    await findScreen('tab-screen');
    act(() => push('ExploreItems', { focusSearchOnOpen: true }));
    await findScreen('explore-screen');
    type('tea');
    // Leaves 300 ms into the pause, while the search is still waiting to be sent.
    await pause(300);
    act(() => clearAndShow('Tab', { index: 1 }));
    await until(() => screen.queryByTestId('explore-screen') === null, 'the explore screen to close');
    // Together with the earlier 300 ms this is longer than the pause, so a timer that outlived the
    // screen would have sent its request by now.
    await pause(searchPauseMs + 200);
    expect(searches()).toEqual([]);
    expect(stackNames()).toEqual(['Tab']);
  });
});

describe('Add to List', () => {
  test('makes the pending item from the product and opens the list choice; a second one replaces it', async () => {
    await openExplore();
    fireEvent.press(screen.getAllByTestId('add-to-list-button')[0]!);
    await findScreen('add-to-list-screen');
    expect(stackNames()).toEqual(['ExploreItems', 'AddToList']);
    expect(screen.getByText('Add to List', { exact: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('close-button'));
    // The list choice must be gone before the next press, so that the second product starts from
    // the explore screen again.
    await until(() => stackNames().length === 1, 'the list choice to close');

    // The second button belongs to product 2, the rice, so the pending item must no longer hold
    // product 1.
    fireEvent.press(screen.getAllByTestId('add-to-list-button')[1]!);
    await findScreen('add-to-list-screen');
    const pending = find(ShoppingListController)?.selectedItem?.toJson();
    // The creation time differs on each run, so only its form is checked: date, space, and time
    // with three digits of milliseconds. The points and price are the defaults of `productJson`.
    expect(pending).toEqual({
      createdDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
      id: 2,
      productName: 'Basmati Rice 5kg',
      productImageUrl: 'product2.jpg',
      productPoint: 25,
      unitPrice: 450,
      customItemName: null,
      isDeleted: 0,
    });
  });
});
