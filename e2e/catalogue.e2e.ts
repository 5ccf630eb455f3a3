/*
 * Drives one signed-in customer through the catalogue in a real browser, against the running
 * stack. It is a single long journey whose steps build on each other: the product written to the
 * database at the start is what the search later finds, and the favourite set on one screen is
 * removed on another. The expected counts and names rely on the catalogue data in the stack's
 * database, so a change there can break them.
 */
import type { Browser, Page } from 'playwright-core';

import { openStore } from '../backend/src/db/database';
import { addCatalogueProduct } from '../backend/src/seed/catalogue';
import { signedInCustomer } from './flows';
import { exact, launchBrowser, openApp, shown, stack, untilInPage } from './support';

/**
 * Kept outside the test so that the hook can close the browser even when an expectation fails
 * halfway.
 */
let browser: Browser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * Returns a locator, not a found element, so every wait or click looks the card up afresh after
 * the list has changed.
 */
const card = (page: Page, productName: string) =>
  shown(page.getByTestId('product-card')).filter({ has: exact(page, productName) });
const goBack = (page: Page) => shown(page.getByTestId('back-button')).click();

/** A product whose name holds the characters a path would otherwise split on. */
async function addOddlyNamedProduct(): Promise<string> {
  // In an address "/" splits the path, "?" starts the query, "#" the fragment and "%" an escape;
  // in an SQL LIKE pattern "%" and "_" are wildcards.
  const productName = 'Milk/Tea? Mix #2 100% 1_2';
  const store = await openStore({ file: stack.dbFile });
  try {
    await addCatalogueProduct(
      store.database,
      {
        productName,
        brandName: 'Plumo Tea Co',
        points: 33,
        price: 610,
        category: 'Tea & Coffee',
        description: 'Tea with milk powder, ready to stir.',
      },
      'ceylon-tea-100g.jpg',
    );
  } finally {
    // Runs even when the insert throws, so the test does not keep the stack's database file open.
    await store.close();
  }
  return productName;
}

describe('the catalogue', () => {
  test('browse, filter, favour, unfavour, search with odd characters and share', async () => {
    const oddName = await addOddlyNamedProduct();
    const customer = await signedInCustomer();
    browser = await launchBrowser();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    // Needed for the share step, which reads the clipboard back from inside the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.webUrl });
    await page.getByTestId('home-screen').waitFor();

    // Categories, one category, and its local filter.
    await page.getByRole('tab', { name: 'Categories', exact: true }).click();
    const tea = shown(page.getByTestId('category-tile')).filter({ hasText: 'Tea & Coffee' });
    await tea.waitFor();
    // count() does not wait, so it is read only after a tile is known to be there.
    expect(await shown(page.getByTestId('category-tile')).count()).toBe(9);
    await tea.click();
    await shown(page.getByTestId('category-items-screen')).waitFor();
    await card(page, 'Ceylon Tea 100g').waitFor();
    const categoryCards = await shown(page.getByTestId('product-card')).count();
    // Shows that the list held several cards, so that the later count of 1 proves the filter
    // narrowed it.
    expect(categoryCards).toBeGreaterThan(3);
    const filter = shown(page.getByTestId('product-search-bar'));
    // The product's name does not contain this text, so the match has to come from something else
    // the filter looks at.
    await filter.fill('BRIGHT, BRISK');
    await card(page, 'Ceylon Tea 100g').waitFor();
    expect(await shown(page.getByTestId('product-card')).count()).toBe(1);
    await filter.fill('');
    // This card was hidden by the filter, so its return shows that clearing the field restores the
    // list.
    await card(page, 'Green Tea 50 Bags').waitFor();
    await goBack(page);

    // Explore: favour a product; its heart fills here and it shows on the favourites screen.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await shown(page.getByTestId('quick-card-explore')).click();
    await shown(page.getByTestId('explore-screen')).waitFor();
    const basmati = card(page, 'Basmati Rice 5kg');
    await basmati.getByTestId('heart-outlined').click();
    // The heart's test id changes with its state, so waiting for the other id is waiting for the
    // change itself.
    await basmati.getByTestId('heart-filled').waitFor();
    await goBack(page);
    await shown(page.getByTestId('quick-card-favourites')).click();
    const row = shown(page.getByTestId('favourite-row')).filter({ hasText: 'Basmati Rice 5kg' });
    await row.waitFor();
    expect(await row.innerText()).toContain('MRP:Rs. 3200');

    // Unfavoured from the favourites screen, it leaves the list and its explore heart empties.
    await row.getByTestId('heart-filled').click();
    await exact(page, 'No favourite products').waitFor();
    await goBack(page);
    await shown(page.getByTestId('quick-card-explore')).click();
    await card(page, 'Basmati Rice 5kg').getByTestId('heart-outlined').waitFor();

    // Share: the browser has no share sheet, so the text goes to the clipboard.
    await card(page, 'Ceylon Tea 100g').getByTestId('share-button').click();
    await exact(page, 'Copied to clipboard').waitFor();
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe(
      `Product Name: Ceylon Tea 100g\n🏆 Points: 25 Points\n🔗 Check it out: ${stack.webUrl}/plumo-app.html?data`,
    );
    await goBack(page);

    // The search of a category's product screen sends "/", "?", "#", "%" and "_" as part of the text.
    await page.getByRole('tab', { name: 'Categories', exact: true }).click();
    await shown(page.getByTestId('category-tile')).filter({ hasText: 'Tea & Coffee' }).click();
    await card(page, 'Ceylon Tea 100g').waitFor();
    // Collects uncaught page errors from here on, covering the whole search part; the list is
    // checked at the very end.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await shown(page.getByTestId('product-search-bar')).click();
    await shown(page.getByTestId('search-screen')).waitFor();
    // Registered before typing and awaited afterwards, because a request sent before anyone
    // listens would be missed.
    const searched = page.waitForRequest((request) => request.url().includes('/products/searchProducts/'));
    await shown(page.getByTestId('search-field')).fill('milk/tea? mix #2 100% 1_');
    // "/" becomes %2F, "?" %3F, a space %20, "#" %23 and "%" %25, while "_" stays as it is. The
    // typed text is lower case and stops before the final "2", so finding the product also proves
    // a partial match that ignores case.
    expect((await searched).url()).toBe(`${stack.apiUrl}/products/searchProducts/milk%2Ftea%3F%20mix%20%232%20100%25%201_`);
    await card(page, oddName).waitFor();
    expect(await shown(page.getByTestId('product-card')).count()).toBe(1);
    // "%" and "_" are literal: a text that would match only as wildcards finds nothing.
    await shown(page.getByTestId('search-field')).fill('Milk_Tea');
    await page.waitForResponse((response) => response.url().endsWith('/products/searchProducts/Milk_Tea'));
    // The card of the previous search must leave first, since the count below is taken at once.
    await card(page, oddName).waitFor({ state: 'detached' });
    expect(await shown(page.getByTestId('product-card')).count()).toBe(0);

    // A tap beside the focused field puts the keyboard away; leaving with the field focused raises nothing.
    await shown(page.getByTestId('search-field')).focus();
    // The position is measured from the top left corner of the search screen.
    await shown(page.getByTestId('search-screen')).click({ position: { x: 195, y: 600 } });
    await untilInPage(page, "document.activeElement?.tagName !== 'INPUT'");
    // The tap took the focus away, so it is set again to leave the screen with the field still
    // focused.
    await shown(page.getByTestId('search-field')).focus();
    await shown(page.getByTestId('back-button')).click();
    await page.getByTestId('search-screen').waitFor({ state: 'detached' });
    // Checked only once the search screen is gone, so that errors raised while it is removed are
    // included.
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
