/*
 * Compares the home feed with what the backend offers and follows the home page's shortcuts to
 * their screens. The expected cards are not written down here: they are built from the backend's
 * own answers, asked with the same customer's token, and then compared with the cards read from
 * the page. Each test launches its own browser into a shared variable, so that it is closed after
 * the test even when an expectation fails.
 */
import type { Browser, Page } from 'playwright-core';

import { signedInCustomer } from './flows';
import { exact, launchBrowser, openApp, shown, stack, untilInPage } from './support';

let browser: Browser | undefined;
// The first test talks to the backend before it launches a browser, so there may be nothing to
// close. Clearing the variable keeps a later test that fails early from closing the old browser
// again.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const goBack = (page: Page) => shown(page.getByTestId('back-button')).click();

/** What the backend offers the customer, as the home feed should take it. */
async function offered(customer: { id: number; token: string }) {
  // Throws on a refused request, so a backend fault is reported with its path and status and not
  // as a feed that differs.
  const get = async (path: string) => {
    const response = await fetch(`${stack.apiUrl}${path}`, { headers: { authorization: `Bearer ${customer.token}` } });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.json() as Promise<unknown[]>;
  };
  const products = (await get('/products/exploreTopProducts')) as { productName: string }[];
  const surveys = (await get(`/surveys/getSurveys/details/${customer.id}`)) as { title: string }[];
  // The app lists the survey the backend sent last first.
  return { products: products.map((product) => product.productName), surveys: surveys.map((survey) => survey.title).reverse() };
}

/** The feed's cards in order, each as its kind and the name or title it shows. */
async function feedCards(page: Page): Promise<string[]> {
  // One pattern finds both kinds of card, which keeps them in page order; two separate searches
  // would lose how they alternate.
  const cards = shown(page.getByTestId('home-feed')).getByTestId(/^(product-card|survey-card-\d+)$/);
  const found: string[] = [];
  // all() takes the cards present at this moment without waiting, so the caller waits for the feed
  // first.
  for (const card of await cards.all()) {
    const testId = await card.getAttribute('data-testid');
    // The product's name is the card's bold line after the two icon buttons; the survey's title the second line.
    const lines = (await card.innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
    // Blank lines are already dropped, so the indexes count only lines with text. A survey card
    // whose second line is "Rice for Every Day" becomes "survey Rice for Every Day".
    found.push(testId === 'product-card' ? `product ${lines[0]}` : `survey ${lines[1]}`);
  }
  return found;
}

describe('the home page', () => {
  test('the feed takes turns between the top products and the open surveys, seven at most', async () => {
    const customer = await signedInCustomer();
    const { products, surveys } = await offered(customer);
    // The expected feed below uses products 0 to 3 and surveys 0 to 2. With fewer on offer it
    // would hold "undefined", so this precondition fails first.
    expect(products.length).toBeGreaterThanOrEqual(4);
    expect(surveys.length).toBeGreaterThanOrEqual(3);
    browser = await launchBrowser();
    const { context, page } = await openApp(browser, { storage: customer.storage });

    await shown(page.getByTestId('home-feed')).waitFor();
    // Four products and three surveys make the seven cards, a product at both ends. An eighth card
    // would fail the comparison too.
    expect(await feedCards(page)).toEqual([
      `product ${products[0]}`,
      `survey ${surveys[0]}`,
      `product ${products[1]}`,
      `survey ${surveys[1]}`,
      `product ${products[2]}`,
      `survey ${surveys[2]}`,
      `product ${products[3]}`,
    ]);
    // The home's survey cards leave out the validity line.
    expect(await shown(page.getByText(/^Valid till/)).count()).toBe(0);

    // A survey of the feed opens its answering screen.
    const firstSurvey = shown(page.getByTestId(/^survey-card-\d+$/)).first();
    await firstSurvey.getByRole('button', { name: 'Start Survey', exact: true }).click();
    const survey = shown(page.getByTestId('survey-screen'));
    await survey.waitFor();
    // The first survey card of the feed must open the first survey of the expected order, not just
    // some survey.
    await exact(survey, surveys[0]!).waitFor();
    await context.close();
  });

  test('the shortcut cards and the search box open their screens; only the search box brings up the keyboard', async () => {
    const customer = await signedInCustomer();
    browser = await launchBrowser();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await shown(page.getByTestId('home-feed')).waitFor();

    // Each row ties a card to the screen it opens and the title shown there, which need not
    // resemble the card's id: the merchants card leads to "Redeem Points".
    const targets = [
      { card: 'shopping-lists-card', screen: 'shopping-lists-screen', title: 'Shopping Lists' },
      { card: 'quick-card-explore', screen: 'explore-screen', title: 'Explore' },
      { card: 'quick-card-favourites', screen: 'favourites-screen', title: 'Favourites' },
      { card: 'quick-card-wishlist', screen: 'wish-list-screen', title: 'Wish List' },
      { card: 'quick-card-merchants', screen: 'merchants-screen', title: 'Redeem Points' },
    ];
    for (const { card, screen, title } of targets) {
      await shown(page.getByTestId(card)).click();
      const opened = shown(page.getByTestId(screen));
      await opened.waitFor();
      await exact(opened, title).waitFor();
      if (screen === 'explore-screen') {
        // Focus is checked only after a product is drawn; looked at sooner, the check could pass
        // before a late focus arrives.
        await shown(page.getByTestId('product-card')).first().waitFor();
        expect(await shown(page.getByTestId('product-search-bar')).evaluate((input) => input === document.activeElement)).toBe(false);
      }
      await goBack(page);
      // The next card can be clicked only when home is in view again.
      await shown(page.getByTestId('home-screen')).waitFor();
    }

    await shown(page.getByTestId('home-search-box')).click();
    const searchBar = shown(page.getByTestId('product-search-bar'));
    await searchBar.waitFor();
    // The page may hold more than one search bar, so one that has the focus and is laid out is
    // enough; offsetParent is null for an element in a hidden part of the page.
    await untilInPage(
      page,
      "[...document.querySelectorAll('[data-testid=\"product-search-bar\"]')].some((input) => input === document.activeElement && input.offsetParent !== null)",
    );
    // The keys go to whatever has the focus. Filling the field through its locator would focus it
    // first and prove nothing.
    await page.keyboard.type('tea');
    expect(await searchBar.inputValue()).toBe('tea');
    await context.close();
  });
});
