/*
 * Renders the favourites screen against a scripted server and checks its loading, empty and filled
 * states, the removal of a row and the switch to Tamil. Each test first sets the answers per
 * route, then opens a screen and waits for its elements before going on. Delays in some answers
 * hold a request open long enough to observe what the screen shows in the meantime.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { fontFamilies } from '@/core/theme';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { chooseLanguage } from '@/services/language';
import { renderApp, screen, settle } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { findScreen } from '@/testing/screenTesting';
import { until } from '@/testing/until';

import { catalogueBackend, favouriteJson, paths, productJson } from '../testing/catalogueBackend';

const server = startScriptedServer();

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

describe('the favourites screen', () => {
  test('a customer without favourites sees the spinner, then "No favourite products"', async () => {
    catalogueBackend(server, { [paths.favourites]: { body: [], delayMs: 200 } });
    await renderApp({ name: 'FavouriteList' });
    await findScreen('favourites-screen');
    expect(screen.getByText('Favourites')).toBeOnTheScreen();
    expect(screen.getByTestId('favourites-loading')).toBeOnTheScreen();
    await screen.findByText('No favourite products');
  });

  test('each row shows the picture, the name, the points and the price; a row without a picture shows the broken image', async () => {
    // The second product has neither points nor a picture: its null points must come out as 0, and
    // its null image address as the broken picture.
    catalogueBackend(server, {
      [paths.favourites]: {
        body: [
          favouriteJson(1, { productName: 'Ceylon Tea 100g', productPoint: 30, unitPrice: 450 }),
          favouriteJson(2, { productName: 'Herbal Soap', productPoint: null, unitPrice: 180, productImageUrl: null }),
        ],
      },
    });
    await renderApp({ name: 'FavouriteList' });
    await screen.findByTestId('favourites-list');
    const [tea, soap] = screen.getAllByTestId('favourite-row');
    // Nested texts are joined without separators, so the name, the points and the price run
    // together in the expected string.
    expect(tea).toHaveTextContent('Ceylon Tea 100g30 PointsMRP:Rs. 450');
    expect(within(tea!).getByText('30')).toHaveStyle({ fontFamily: 'Poppins_700Bold' });
    expect(within(tea!).getByTestId('picture-loading')).toBeOnTheScreen();
    expect(soap).toHaveTextContent('Herbal Soap0 PointsMRP:Rs. 180');
    expect(within(soap!).getByTestId('picture-broken')).toBeOnTheScreen();
    await settle(100);
  });

  test('unfavouring from here drops the row once the server accepts, and the explore heart empties', async () => {
    const backend = catalogueBackend(server, {
      [paths.favourites]: { body: [favouriteJson(1), favouriteJson(2)] },
      [paths.explore]: { body: [productJson(1, 'Ceylon Tea 100g'), productJson(2, 'Herbal Soap')] },
      [paths.remove(1)]: { body: null, delayMs: 200 },
    });
    await renderApp({ name: 'ExploreItems', params: { focusSearchOnOpen: false } });
    await screen.findByTestId('explore-list');
    // The hearts depend on the favourites request as well as on the products, so the list can be
    // there before they fill.
    await until(() => screen.queryAllByTestId('heart-filled').length === 2, 'both explore hearts to fill');

    act(() => push('FavouriteList'));
    await findScreen('favourites-screen');
    await screen.findByTestId('favourites-list');
    // Queries are limited to this screen because the explore screen below it stays mounted and
    // uses the same heart ids.
    const favourites = within(screen.getByTestId('favourites-screen'));
    expect(favourites.getAllByTestId('favourite-row')).toHaveLength(2);
    // The shorter list must be in place before the press, since a refresh follows the removal.
    // With the removal taking 200 ms and this answer 300 ms, there is a span in which the row has
    // gone but the refresh is still open.
    backend.set(paths.favourites, { body: [favouriteJson(2)], delayMs: 300 });
    fireEvent.press(favourites.getAllByTestId('heart-filled')[0]!);
    expect(favourites.getByTestId('favourites-loading')).toBeOnTheScreen();
    // The row goes before the refresh answers.
    await until(() => favourites.queryAllByTestId('favourite-row').length === 1, 'the row to go', { timeoutMs: 3000 });
    expect(backend.sent(paths.favourites).length).toBeGreaterThanOrEqual(2);
    // The covered explore screen counts as hidden, hence includeHiddenElements. Its hearts come in
    // product order: the first, just unfavoured, is outlined and the second still filled.
    const explore = within(screen.getByTestId('explore-screen', { includeHiddenElements: true }));
    expect(explore.getAllByTestId(/^heart-/, { includeHiddenElements: true }).map((heart) => heart.props.testID)).toEqual(['heart-outlined', 'heart-filled']);
    // Waits longer than the 300 ms of the refresh, so its answer arrives within the test.
    await settle(400);
  });
});

describe('the favourites screen in Tamil', () => {
  test('redraws in place in Tamil, the bold values within the texts, and says so in Tamil once the last favourite goes', async () => {
    const backend = catalogueBackend(server, {
      [paths.favourites]: { body: [favouriteJson(1, { productName: 'Ceylon Tea 100g', productPoint: 30, unitPrice: 450 })] },
      [paths.remove(1)]: { body: null },
    });
    await renderApp({ name: 'FavouriteList' });
    await screen.findByTestId('favourites-list');
    expect(screen.getByTestId('favourite-row')).toHaveTextContent('Ceylon Tea 100g30 PointsMRP:Rs. 450');

    // The language changes while the list is mounted, so the checks below cover a redraw and not a
    // fresh render.
    await act(() => chooseLanguage('ta'));
    expect(screen.getByText('பிடித்தவை')).toHaveStyle({ fontFamily: fontFamilies.ta.bold });
    const row = within(screen.getByTestId('favourite-row'));
    // The product's name as it comes; the number and the price in bold inside the Tamil texts.
    expect(screen.getByTestId('favourite-row')).toHaveTextContent('Ceylon Tea 100g30 புள்ளிகள்அ.சி.வி.: Rs. 450');
    expect(row.getByText('30')).toHaveStyle({ fontFamily: fontFamilies.ta.bold });
    expect(row.getByText('Rs. 450')).toHaveStyle({ fontFamily: fontFamilies.ta.bold });

    backend.set(paths.favourites, { body: [] });
    fireEvent.press(row.getByRole('button', { name: 'பிடித்தவை பட்டியலிலிருந்து நீக்கு' }));
    expect(await screen.findByText('பிடித்தவை பட்டியலில் பொருட்கள் எதுவும் இல்லை')).toBeOnTheScreen();
    await settle(100);
  });
});
