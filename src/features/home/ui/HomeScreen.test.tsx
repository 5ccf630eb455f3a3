/*
 * Runs the app on its home tab against a scripted backend and checks what the feed, the shortcuts
 * and pull-to-refresh show and request. A test sets its answers with `homeBackend` first, because
 * the page starts loading as it mounts, then opens the page and waits for the placeholder to go.
 * Where timing matters, a request is held, the state in between is checked, and the request is
 * released. Navigation is read from the route stack, and shared state from the registered
 * controllers.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { find } from '@/core/registry';
import { FavouriteListController } from '@/features/categories/controllers/FavouriteListController';
import { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { chooseLanguage } from '@/services/language';
import { currentRoute, renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { findScreen } from '@/testing/screenTesting';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

import { HomeController } from '../controllers/HomeController';
import { homeBackend, paths, products, productJson, surveysOnTheWire, type Answer } from '../testing/homeBackend';

const server = startScriptedServer();
const toasts = recordToasts();

beforeEach(() => {
  // The id becomes part of the requests: the wish list is asked for under `/7`, and a favourite is
  // sent with `customerId` 7.
  fakeSecureStore.values.set('userId', '7');
});

/**
 * Returns once the page is up, which may be before its feed has loaded. A test that needs the
 * cards waits for `feedLoaded` as well.
 */
async function openHome() {
  await renderApp({ name: 'Tab', params: { index: 0 } });
  await findScreen('home-screen');
}

/** The page's pull-to-refresh control (its native view carries none of its props in tests). */
function refreshControl() {
  // Both conditions are needed: the id picks the control, and the function check skips nodes that
  // carry the id without the handler.
  const [control] = screen
    .getByTestId('home-screen')
    .findAll((node) => node.props.testID === 'home-refresh' && typeof node.props.onRefresh === 'function');
  if (!control) throw new Error('The home page has no pull-to-refresh');
  return control;
}

const feedLoaded = () => until(() => screen.queryByTestId('home-feed-loading') === null, 'the feed to load');

/** The feed's cards in order: a product by its name, a survey by its title. */
function feedCards(): string[] {
  // The pattern is anchored at both ends, so `product-card-skeleton` does not count as a card.
  // With no cards the result is an empty list, which tests can compare directly.
  return screen.queryAllByTestId(/^(product-card|survey-card-\d+)$/).map((card) =>
    card.props.testID === 'product-card'
      ? (within(card).getByText(/^Product \d+$/).props.children as string)
      : (within(card).getByText(/^Survey \d+$/).props.children as string),
  );
}

describe('the home feed', () => {
  test('shows seven placeholder cards while it loads, then products and surveys taking turns', async () => {
    const backend = homeBackend(server, { [paths.topProducts]: { body: products(3) }, [paths.surveys]: { body: surveysOnTheWire(2) } });
    // Held before the page opens, since the load starts on mount and a later hold could miss the
    // request.
    const held = backend.hold(paths.topProducts);
    await openHome();
    expect(within(screen.getByTestId('home-feed-loading')).getAllByTestId('product-card-skeleton')).toHaveLength(7);

    await until(held.asked, 'the top products to be asked for');
    held.release();
    await feedLoaded();
    // The lists alternate, starting with a product, and what is left of the longer one follows: 3
    // products and 2 surveys give P1, S1, P2, S2, P3.
    expect(feedCards()).toEqual(['Product 1', 'Survey 1', 'Product 2', 'Survey 2', 'Product 3']);
    // The home's survey cards leave out the validity line.
    const survey = within(screen.getByTestId('survey-card-2'));
    for (const text of ['Brand 2', 'About survey 2', '+ 20']) expect(survey.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/^Valid till/)).toBeNull();
    expect(within(screen.getAllByTestId('product-card')[0]!).getByText('MRP: RS.450')).toBeOnTheScreen();
  });

  // An empty answer and a failed one must look the same to the customer, so both rows share one
  // set of expectations. The failing row uses a different status for each request.
  test.each<{ case: string; products: Answer; surveys: Answer }>([
    { case: 'nothing to offer', products: { body: [] }, surveys: { body: [] } },
    { case: 'both loads failing', products: { status: 500, raw: 'down' }, surveys: { status: 404, raw: 'none' } },
  ])('with $case it says "No Products or Surveys Available", without a toast', async ({ products: productAnswer, surveys }) => {
    homeBackend(server, { [paths.topProducts]: productAnswer, [paths.surveys]: surveys });
    await openHome();
    await feedLoaded();
    expect(screen.getByText('No Products or Surveys Available')).toBeOnTheScreen();
    expect(feedCards()).toEqual([]);
    expect(toasts.texts()).toEqual([]);
  });

  test('a home card favours its product, and "Add to List" hands it to the lists', async () => {
    const backend = homeBackend(server, {
      [paths.topProducts]: { body: [productJson(4, { productName: 'Product 4', productPoint: 60 })] },
      [paths.addFavourite]: { body: { id: 1 } },
    });
    await openHome();
    await feedLoaded();
    fireEvent.press(screen.getByTestId('heart-outlined'));
    await until(() => screen.queryByTestId('heart-filled') !== null, 'the heart to fill');
    // Both ids must be sent as numbers: the stored user id is the text '7', and `toEqual` would
    // not accept '7' for 7.
    expect(JSON.parse(backend.sent(paths.addFavourite)[0]!.body)).toEqual({ customerId: 7, itemId: 4 });
    expect(find(FavouriteListController)?.favouriteIds.has(4)).toBe(true);
    // Adding a favourite also reloads the favourites, so the test lets that load end before it
    // leaves the page.
    await until(() => find(FavouriteListController)?.isLoading === false, 'the favourites to refresh');

    fireEvent.press(screen.getByRole('button', { name: 'Add to List' }));
    await findScreen('add-to-list-screen');
    expect(stackNames()).toEqual(['Tab', 'AddToList']);
    // The product travels through the controller, not through route params, so the controller is
    // where the hand-over is checked. Only the listed fields are compared.
    expect(find(ShoppingListController)?.selectedItem).toMatchObject({ id: 4, productName: 'Product 4', productPoint: 60 });
    await until(() => find(ShoppingListController)?.isLoading === false, 'the lists to load');
  });

  test('"Start Survey" on a feed survey opens that survey', async () => {
    homeBackend(server, {
      [paths.topProducts]: { body: products(1) },
      [paths.surveys]: { body: surveysOnTheWire(2) },
      'GET /surveys/getQuestions/2': { body: [] },
    });
    await openHome();
    await feedLoaded();
    // The search is limited to the second card, as a button of the same name may stand on the
    // other survey card too.
    fireEvent.press(within(screen.getByTestId('survey-card-2')).getByRole('button', { name: 'Start Survey' }));
    await findScreen('survey-screen');
    expect(stackNames()).toEqual(['Tab', 'Survey']);
    expect(currentRoute()?.params).toMatchObject({ survey: { surveyId: 2, title: 'Survey 2' } });
    await until(() => screen.queryByTestId('questions-empty') !== null, 'the survey\'s questions');
  });

  test('Home selected again shows a new page that loads the feed again, with the placeholder meanwhile', async () => {
    const backend = homeBackend(server, { [paths.topProducts]: { body: products(1) } });
    await openHome();
    await feedLoaded();
    // Kept to compare by identity at the end: the page is new on the second visit, but the
    // controller must be the same one.
    const home = find(HomeController);
    fireEvent.press(screen.getByTestId('tab-item-1'));
    await settle();
    // The second visit gets a feed of a different length, so two cards can only come from the new
    // load.
    backend.set(paths.topProducts, { body: products(2) });
    const held = backend.hold(paths.topProducts);
    fireEvent.press(screen.getByTestId('tab-item-0'));
    await findScreen('home-screen');
    expect(screen.getByTestId('home-feed-loading')).toBeOnTheScreen();
    // The kept controller has already loaded 'Product 1', and this proves that the old feed is not
    // shown while the new load waits.
    expect(feedCards()).toEqual([]);

    await until(held.asked, 'the top products to be asked for again');
    held.release();
    await until(() => feedCards().length === 2, 'the second feed');
    expect(find(HomeController)).toBe(home);
  });
});

describe('the shortcuts', () => {
  // Only the explore route is pushed with params; the other rows expect none, so a param added to
  // one of those pushes fails here.
  test.each([
    { label: 'Shopping Lists', route: 'ShoppingLists', params: undefined, screenId: 'shopping-lists-screen' },
    { label: 'Explore', route: 'ExploreItems', params: { focusSearchOnOpen: false }, screenId: 'explore-screen' },
    { label: 'Favourites', route: 'FavouriteList', params: undefined, screenId: 'favourites-screen' },
    { label: 'Wishlist', route: 'WishList', params: undefined, screenId: 'wish-list-screen' },
    { label: 'Merchants', route: 'Merchants', params: undefined, screenId: 'merchants-screen' },
  ])('"$label" opens its screen', async ({ label, route, params, screenId }) => {
    // These answer the explore and wish list screens when their rows open them.
    homeBackend(server, { 'GET /products/explore': { body: [] }, 'GET /wishLists/getWishListItems/7': { body: [] } });
    await openHome();
    await feedLoaded();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await findScreen(screenId);
    expect(stackNames()).toEqual(['Tab', route]);
    expect(currentRoute()?.params).toEqual(params);
    // Gives the opened screen time for the work it starts on opening, before the test ends.
    await settle(50);
  });

  test('the search box opens the explore screen with its search bar taking the keyboard; "Explore" does not', async () => {
    homeBackend(server, { 'GET /products/explore': { body: [] } });
    await openHome();
    await feedLoaded();
    fireEvent.press(screen.getByTestId('home-search-box'));
    await findScreen('explore-screen');
    expect(currentRoute()?.params).toEqual({ focusSearchOnOpen: true });
    expect(screen.getByTestId('product-search-bar').props.autoFocus).toBe(true);

    act(() => fireEvent.press(screen.getByTestId('back-button')));
    // The old screen must be gone first, or the next `findScreen` could find it, and its search
    // bar would still have `autoFocus` true.
    await until(() => screen.queryByTestId('explore-screen') === null, 'the explore screen to close');
    fireEvent.press(screen.getByRole('button', { name: 'Explore' }));
    await findScreen('explore-screen');
    expect(screen.getByTestId('product-search-bar').props.autoFocus).toBe(false);
    await settle(50);
  });
});

describe('the home tab in Tamil', () => {
  test('the cards, the search box and the empty feed speak Tamil, and the cards still open their screens', async () => {
    homeBackend(server, { 'GET /wishLists/getWishListItems/7': { body: [] } });
    await openHome();
    await feedLoaded();
    // Changed after the page has been drawn, so the test covers texts that switch on a mounted
    // page, not just those of a fresh one.
    await act(() => chooseLanguage('ta'));
    const labels = ['QR ஸ்கேன் செய்', 'ஷாப்பிங் பட்டியல்கள்', 'ஆராய்க', 'பிடித்தவை', 'விருப்பப் பட்டியல்', 'வணிகர்கள்'];
    // Checks the label twice, as the name the button is found by and as the text it shows.
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toHaveTextContent(label);
    expect(screen.getByTestId('quick-card-wishlist')).toHaveProp('accessibilityLabel', 'விருப்பப் பட்டியல்');
    expect(screen.getByTestId('home-search-box')).toHaveProp('accessibilityLabel', 'பொருட்களைத் தேடு');
    expect(screen.getByText('பொருட்களோ கருத்துக்கணிப்புகளோ எதுவும் இல்லை')).toBeOnTheScreen();
    expect(screen.queryByText('No Products or Surveys Available')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'விருப்பப் பட்டியல்' }));
    await findScreen('wish-list-screen');
    expect(stackNames()).toEqual(['Tab', 'WishList']);
    await settle(50);
  });
});

describe('pull-to-refresh', () => {
  test('replaces the shell with a new one on Home, whose page loads the feed again', async () => {
    const backend = homeBackend(server, { [paths.topProducts]: { body: products(1) } });
    await openHome();
    await feedLoaded();
    // The route is called 'Tab' with index 0 both before and after a refresh, so only its key
    // tells the new shell from the old.
    const shell = currentRoute()?.key;
    backend.set(paths.topProducts, { body: products(3) });

    fireEvent(refreshControl(), 'refresh');
    await until(() => currentRoute()?.key !== shell, 'a new shell');
    expect(stackNames()).toEqual(['Tab']);
    expect(currentRoute()?.params).toEqual({ index: 0 });
    await until(() => feedCards().length === 3, 'the new feed');
    // One request for each page: the first on opening, the second from the page in the new shell.
    expect(backend.sent(paths.topProducts)).toHaveLength(2);
    // The control is always given `refreshing` false; progress shows as the feed's placeholder
    // instead.
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test('a refresh while the feed is loading: the feed shows the load that finished last', async () => {
    const backend = homeBackend(server, { [paths.topProducts]: { body: products(1) } });
    // This hold catches the first request only: the refresh below gets its answer without a
    // release.
    const first = backend.hold(paths.topProducts);
    await openHome();
    await until(first.asked, 'the first load to ask for the products');

    // Set after the first request has been asked for. That one still answers with one product,
    // while the refresh gets two, so the number of cards tells which load is showing.
    backend.set(paths.topProducts, { body: products(2) });
    fireEvent(refreshControl(), 'refresh');
    await until(() => feedCards().length === 2, 'the second load to be shown');

    // Nothing cancels the earlier load or drops its late answer. The feed goes from two cards back
    // to one, because whichever load finishes last writes the list.
    act(first.release);
    await until(() => feedCards().length === 1, 'the first load, finished last, to be shown');
    expect(feedCards()).toEqual(['Product 1']);
  });
});
