/*
 * Renders the whole app against a scripted backend and checks that its icon controls can be found
 * the way a screen reader announces them, by role and name. Each row of the table gives a screen
 * to wait for, how to reach it and what must be heard there. The one test body starts every row on
 * the home tab, opens the row's screen if it has an opener, then looks up its pairs one by one.
 */
import { act, within } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { renderApp, screen } from '@/testing/renderApp';
import { findScreen } from '@/testing/screenTesting';
import { startScriptedServer } from '@/testing/scriptedServer';

const server = startScriptedServer();

/**
 * The name is also what the explore row expects its picture to be called, so the two change
 * together.
 */
const product = {
  id: 1,
  productName: 'Ceylon Tea 100g',
  unitPrice: 450,
  productImageUrl: 'product1.jpg',
  description: 'Tea of the island',
  productPoint: 25,
  isGame: 0,
};

/** Customer 7's backend, with one product in the catalogue and nothing else to show. */
function backend() {
  // Keys are method and path, and each value is wrapped as a response body below. The 7 in the
  // paths has to agree with the user id stored before each test.
  const table: Record<string, unknown> = {
    'GET /customerCollectPoints/point/getPoint/7': 120,
    'GET /customers/myProfile/7': { id: 7, mobile_number: '771234567', nic: '', customer_name: 'Nimal' },
    'GET /notifications/getNotifications/7': { data: [] },
    'GET /shoppingLists/getShoppingLists/7': [],
    'GET /favouriteItems/favouriteList/getFavouriteListItems/7': [],
    'GET /products/exploreTopProducts': [],
    'GET /products/explore': [product],
    'GET /surveys/getSurveys/details/7': [],
  };
  server.routes(Object.fromEntries(Object.entries(table).map(([key, body]) => [key, { body }])));
}

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
  backend();
});

// What a customer with a screen reader finds on each screen: the controls drawn as icons, by role and name.
test.each<{ screen: string; testID: string; open?: () => void; within?: string; heard: [role: string, name: string][] }>([
  {
    screen: 'the home tab',
    testID: 'home-screen',
    heard: [
      ['button', 'Notifications'],
      ['button', 'Scan QR'],
      ['button', 'Shopping Lists'],
      ['button', 'Explore'],
      ['button', 'Favourites'],
      ['button', 'Wishlist'],
      ['button', 'Merchants'],
      ['tab', 'Home'],
      ['tab', 'Categories'],
      ['tab', 'Surveys'],
      ['tab', 'Referrals'],
      ['tab', 'Settings'],
    ],
  },
  {
    screen: 'the explore list',
    testID: 'product-card',
    // Wrapped in a function because the table is built while the tests are being declared, before
    // the app has a navigator to push onto.
    open: () => push('ExploreItems', { focusSearchOnOpen: false }),
    within: 'explore-screen',
    heard: [
      ['button', 'Back'],
      ['button', 'Add to favourites'],
      ['button', 'Share'],
      ['button', 'Add to List'],
      ['image', 'Ceylon Tea 100g'],
    ],
  },
  {
    screen: 'the feedback page',
    testID: 'feedback-screen',
    open: () => push('FeedBack'),
    heard: [
      ['button', 'Back'],
      ['radiogroup', 'Rate your experience'],
      ['radio', '1 star'],
      ['radio', '5 stars'],
    ],
  },
])('$screen names its icon controls and pictures', async ({ testID, open, within: scope, heard }) => {
  await renderApp({ name: 'Tab', params: { index: 0 } });
  await findScreen('home-screen');
  if (open) act(open);
  await findScreen(testID);
  // A lookup by role fails when it has more than one match, so a row can narrow the search to one
  // screen and leave out controls of the same name elsewhere in the tree.
  const area = scope ? within(screen.getByTestId(scope)) : screen;
  for (const [role, name] of heard) {
    // A group is no reader stop of its own (its radios are), so it is found by its name.
    if (role === 'radiogroup') expect(area.getByLabelText(name)).toHaveProp('role', role);
    else expect(area.getByRole(role, { name })).toBeOnTheScreen();
  }
});
