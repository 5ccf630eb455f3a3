/*
 * Runs the whole app against a scripted server to check the Categories tab and the product list of
 * one category. Each test scripts its answers first, then renders the app at the wanted route and
 * waits for the screen by its test id. The cases cover loading, empty and failed states, the local
 * filter, the way to the search screen and back, and messages in Sinhala and Tamil.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { chooseLanguage } from '@/services/language';
import { currentRoute, renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { findScreen } from '@/testing/screenTesting';
import { until } from '@/testing/until';

import { catalogueBackend, categoryJson, paths, productJson, type Answer } from '../testing/catalogueBackend';

const server = startScriptedServer();

// The stored id must be 7, since the scripted profile, points and favourites paths end in 7, and
// it must be there before the app renders.
beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

/**
 * The answer is scripted before rendering because the tab requests its categories as soon as it
 * appears.
 */
async function openCategoriesTab(categories: Answer) {
  catalogueBackend(server, { [paths.categories]: categories });
  await renderApp({ name: 'Tab', params: { index: 1 } });
  await findScreen('category-screen');
}

/**
 * Reads the labels in render order, so comparisons with an array also check the order. With no
 * tiles it gives an empty array rather than throwing.
 */
const tileNames = () =>
  screen.queryAllByTestId('category-tile').map((tile) => tile.props.accessibilityLabel as string);

describe('the Categories tab', () => {
  test('shows 8 blank tiles while loading, then the categories in the order received', async () => {
    const names = ['Tea', 'Rice', 'Soap', 'Milk', 'Biscuits', 'Spices', 'Oil', 'Flour', 'Sugar'];
    // Ids are index + 1, so Tea is 1 and Rice is 2. The 300 ms delay keeps the loading state up
    // long enough to be found.
    await openCategoriesTab({ body: { data: names.map((name, index) => categoryJson(index + 1, name)) }, delayMs: 300 });
    const skeleton = await screen.findByTestId('categories-loading');
    expect(skeleton.children).toHaveLength(8);
    await screen.findByTestId('categories-grid');
    expect(tileNames()).toEqual(names);

    // Index 1 is the second tile, Rice, which explains the category id 2 expected below.
    fireEvent.press(screen.getAllByTestId('category-tile')[1]!);
    await findScreen('category-items-screen');
    expect(currentRoute()?.params).toEqual({ categoryName: 'Rice', categoryId: 2 });
    expect(screen.getByText('Rice')).toBeOnTheScreen();
    await settle(100);
  });

  // One null banner fails the whole list, just as a missing `data` or a 500 does; an empty `data`
  // array is a success with its own message.
  test.each<[string, Answer, string]>([
    ['no categories', { body: { data: [] } }, 'No Categories Available'],
    ['no "data"', { body: { message: 'none' } }, 'Failed to load categories\n Try Again'],
    ['a category with a null banner', { body: { data: [categoryJson(1, 'Tea', { category_banner: null })] } }, 'Failed to load categories\n Try Again'],
    ['a failed request', { status: 500, raw: 'down' }, 'Failed to load categories\n Try Again'],
  ])('with %s it says so', async (_name, answer, text) => {
    await openCategoriesTab(answer);
    await screen.findByText(text);
    expect(tileNames()).toEqual([]);
  });
});

describe('a category\'s products', () => {
  // Only the first product has "tea" in its name; the third has it in the description alone, in
  // capitals, which proves that descriptions are searched too.
  const products = [
    productJson(1, 'Ceylon Tea 100g', { description: 'Black tea from Nuwara Eliya' }),
    productJson(2, 'Basmati Rice 5kg', { description: 'Long grain' }),
    productJson(3, 'Herbal Soap', { description: 'With TEA tree oil' }),
  ];

  // The id 4 in the scripted path and in the route params must agree, or the screen would ask for
  // a path that has no answer here.
  async function openCategory(answer: Answer) {
    catalogueBackend(server, { [paths.favourites]: { body: [] }, [paths.categoryProducts(4)]: answer });
    await renderApp({ name: 'CategoryItems', params: { categoryName: 'Groceries', categoryId: 4 } });
    await findScreen('category-items-screen');
  }

  // `getByText` throws unless exactly one text in the card matches, and the pattern is
  // case-sensitive. A new product therefore needs one of these words in its name.
  const cardNames = () =>
    screen
      .queryAllByTestId('product-card')
      .map((card) => within(card).getByText(/Tea|Rice|Soap/).props.children as string);

  test('the search bar filters names and descriptions, upper and lower case alike, without a request', async () => {
    await openCategory({ body: products });
    await screen.findByTestId('category-items-list');
    expect(cardNames()).toEqual(['Ceylon Tea 100g', 'Basmati Rice 5kg', 'Herbal Soap']);
    // Counted once the list is on screen, so the same count at the end shows that no edit of the
    // text sent a request.
    const requests = server.requests.length;

    const bar = screen.getByTestId('product-search-bar');
    fireEvent.changeText(bar, 'tEa');
    expect(cardNames()).toEqual(['Ceylon Tea 100g', 'Herbal Soap']);
    // "Long grain" appears only in the description of the rice.
    fireEvent.changeText(bar, 'long GRAIN');
    expect(cardNames()).toEqual(['Basmati Rice 5kg']);
    // Nothing matches: the list area is empty, with no message.
    fireEvent.changeText(bar, 'coffee');
    expect(cardNames()).toEqual([]);
    expect(screen.queryByText('No Items Available')).toBeNull();
    fireEvent.changeText(bar, '');
    expect(cardNames()).toHaveLength(3);
    expect(server.requests).toHaveLength(requests);
  });

  test('tapping the search bar opens the search, and back shows the same list', async () => {
    await openCategory({ body: products });
    await screen.findByTestId('category-items-list');
    // The filter is set before leaving, so the last check can tell a kept screen from one built
    // afresh, which would show all three products.
    fireEvent.changeText(screen.getByTestId('product-search-bar'), 'soap');
    fireEvent(screen.getByTestId('product-search-bar'), 'pressIn');
    await findScreen('search-screen');
    expect(stackNames()).toEqual(['CategoryItems', 'Search']);
    // The category screen stays in the stack under the search, so the button is looked up within
    // the search screen.
    fireEvent.press(within(screen.getByTestId('search-screen')).getByTestId('back-button'));
    await until(() => stackNames().length === 1, 'the search to close');
    expect(cardNames()).toEqual(['Herbal Soap']);
  });

  test('a category with no products says so', async () => {
    await openCategory({ body: [] });
    await screen.findByText('No Items Available');
  });

  test('a list that cannot be loaded leaves an empty area under a bar that still opens the search', async () => {
    // The first product is valid and the second has a null `isGame`. One bad record fails the
    // whole load, so not even the first card is shown.
    await openCategory({ body: [products[0], { ...products[1], isGame: null }] });
    await screen.findByTestId('category-items-failed');
    expect(screen.queryAllByTestId('product-card')).toEqual([]);
    fireEvent(screen.getByTestId('product-search-bar'), 'pressIn');
    await findScreen('search-screen');
  });

  test('shows 7 blank cards while loading', async () => {
    await openCategory({ body: products, delayMs: 300 });
    expect(screen.getAllByTestId('product-card-skeleton')).toHaveLength(7);
    await screen.findByTestId('category-items-list');
  });
});

describe('the category screens in Sinhala and Tamil', () => {
  test('a failed Categories tab says so in Tamil, and redraws in Sinhala in place', async () => {
    await openCategoriesTab({ status: 500, raw: 'down' });
    // The language changes while the failed screen is mounted, so the new text must come from a
    // redraw, not from another visit.
    await act(() => chooseLanguage('ta'));
    expect(await screen.findByText('வகைகளை ஏற்ற முடியவில்லை\nமீண்டும் முயலவும்')).toBeOnTheScreen();
    await act(() => chooseLanguage('si'));
    expect(screen.getByTestId('categories-failed')).toHaveTextContent('ප්‍රවර්ග පූරණය කළ නොහැකි විය\nනැවත උත්සාහ කරන්න');
  });

  test('a category without products says so in Sinhala under its name as it came', async () => {
    catalogueBackend(server, { [paths.favourites]: { body: [] }, [paths.categoryProducts(4)]: { body: [] } });
    await renderApp({ name: 'CategoryItems', params: { categoryName: 'Tea & Coffee', categoryId: 4 } });
    await act(() => chooseLanguage('si'));
    expect(await screen.findByText('භාණ්ඩ කිසිවක් නොමැත')).toBeOnTheScreen();
    // The title comes from the route params and is not translated, unlike the empty message and
    // the search bar's label.
    expect(screen.getByText('Tea & Coffee')).toBeOnTheScreen();
    expect(screen.getByTestId('product-search-bar')).toHaveProp('accessibilityLabel', 'නිෂ්පාදන සොයන්න');
  });
});
