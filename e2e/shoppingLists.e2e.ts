/*
 * Drives the app through a browser against the running backend, following one signed-in customer
 * through a shopping list's life and then the wish list. The helpers find what is visible by test
 * id and text, switch tabs, open tile menus and swipe rows; the single test chains them. Its steps
 * depend on each other: the list made from a product becomes the past list that is restarted, and
 * that restarted copy is the one copied again. The last part reloads the page and counts lists and
 * wishes once more, so what it finds comes from the backend and not from screen state.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { signedInCustomer } from './flows';
import { exact, launchBrowser, openApp, shown, stack } from './support';

/**
 * Stays undefined until the test launches it, after the customer and the first wish exist. A
 * failure before that leaves nothing to close, hence the optional call in the cleanup.
 */
let browser: Browser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * Several lists may share a name, so this can match more than one tile; callers narrow it with
 * first() or nth() where copies exist. The locator is looked up again at each use, so it stays
 * usable across tab switches.
 */
const tiles = (page: Page, testId: string, name: string) =>
  shown(page.getByTestId(testId)).filter({ has: page.getByTestId('list-tile-name').getByText(name, { exact: true }) });
const row = (page: Page, text: string) => shown(page.getByRole('checkbox', { name: text, exact: true }));

async function openListsFromHome(page: Page) {
  await shown(exact(page, 'Shopping Lists')).click();
  await shown(page.getByTestId('shopping-lists-screen')).waitFor();
}

async function showTab(page: Page, name: 'Current Shopping Lists' | 'Past Shopping Lists') {
  // Each tab reloads the lists when it comes into view: its tiles count once that answer is drawn,
  // not while the tiles of the last load still stand.
  const reloaded = page.waitForResponse((response) => response.url().includes('/shoppingLists/getShoppingLists/'));
  // The wait for the answer is registered before this click and awaited after it. Registered
  // later, it could miss a quick answer and hang until its timeout.
  await page.getByRole('tab', { name, exact: true }).click();
  await shown(page.getByTestId(name === 'Past Shopping Lists' ? 'past-lists-tab' : 'current-lists-tab')).waitFor();
  await reloaded;
  // Also passes at once when no loading mark is there, so it is only meaningful after the answer
  // has arrived.
  await page.getByTestId('lists-loading').waitFor({ state: 'detached' });
}

/**
 * The tile must match exactly one element, as Playwright refuses to click an ambiguous locator.
 * The menu is looked up on the page, not inside the tile.
 */
async function chooseFromMenu(page: Page, tile: Locator, entry: string) {
  await tile.getByTestId('list-menu-button').click();
  await page.getByTestId('list-menu').getByRole('menuitem', { name: entry, exact: true }).click();
}

/** Drags the row from its left edge most of the way to its right edge, as a finger would. */
async function swipeRight(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('The row is not on the screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  // The steps send intermediate moves, so the row sees a drag and not one jump. On a row 340 wide
  // the pointer goes from 10 to 289 pixels past its left edge.
  await page.mouse.move(box.x + box.width * 0.85, y, { steps: 12 });
  await page.mouse.up();
}

/** A wish the customer made earlier, through the backend's own API. */
async function wishOnBackend(customer: { id: number; token: string }, itemName: string) {
  const answer = await fetch(`${stack.apiUrl}/wishLists/addToWishList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
    body: JSON.stringify({ customerId: customer.id, itemName }),
  });
  // fetch resolves on error statuses too, so a refusal has to be raised here; otherwise the test
  // would fail much later, on a missing wish.
  if (answer.status !== 200) throw new Error(`The wish was refused: ${answer.status}`);
}

describe('shopping lists and the wish list', () => {
  test('a list made from the catalogue is ticked off, saved, restarted and copied; wishes come and go; all of it stays after a reload', async () => {
    const customer = await signedInCustomer();
    await wishOnBackend(customer, 'Coconut milk in glass bottles');
    browser = await launchBrowser();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await page.getByTestId('home-screen').waitFor();

    // "Add to List" on a product of the explore screen, into a new list.
    await shown(page.getByTestId('quick-card-explore')).click();
    await shown(page.getByTestId('explore-screen')).waitFor();
    const tea = shown(page.getByTestId('product-card')).filter({ has: exact(page, 'Ceylon Tea 100g') });
    await tea.getByRole('button', { name: 'Add to List', exact: true }).click();
    await shown(page.getByTestId('add-to-list-screen')).waitFor();
    await exact(page, 'No Shopping Lists').waitFor();
    await page.getByRole('button', { name: 'Create New Shopping List', exact: true }).click();
    await page.getByPlaceholder('Shopping List Name').fill('  Weekly shop ');
    await page.getByPlaceholder('Shopping List Description').fill('Tea and bread for the week');
    await page.getByRole('button', { name: 'Create', exact: true }).click();

    // The editor of the new list, over the home tab, with the product and "Save".
    const editor = shown(page.getByTestId('current-list-screen'));
    await editor.waitFor();
    await exact(editor, 'Weekly shop').waitFor();
    await row(page, 'Ceylon Tea 100g').waitFor();
    await shown(page.getByTestId('save-button')).waitFor();
    // The locator matches visible elements only, so this is met when the screen is merely covered
    // as well as when it is removed.
    await shown(page.getByTestId('add-to-list-screen')).waitFor({ state: 'detached' });

    // A free-text item, then everything ticked off and saved: the list is completed.
    await editor.getByRole('button', { name: 'Add Item', exact: true }).click();
    await editor.getByTestId('custom-item-field').fill('  Brown bread ');
    await editor.getByRole('button', { name: 'Add', exact: true }).click();
    await row(page, 'Brown bread').waitFor();
    await exact(editor.getByTestId('list-header'), '0/2 Items Completed').waitFor();
    await row(page, 'Ceylon Tea 100g').click();
    await row(page, 'Brown bread').click();
    // The points below are read once, without retrying, so both ticks must have reached the header
    // first.
    await exact(editor.getByTestId('list-header'), '2/2 Items Completed').waitFor();
    expect(await editor.getByTestId('list-total-points').innerText()).toBe('Total Points: 25');
    await shown(page.getByTestId('save-button')).click();
    await exact(page, 'Saving').waitFor();
    await editor.waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('home-screen').waitFor();

    // It has moved to the past lists.
    await openListsFromHome(page);
    await showTab(page, 'Past Shopping Lists');
    const past = tiles(page, 'past-list-tile', 'Weekly shop');
    await past.waitFor();
    expect(await past.innerText()).toContain('No of Items : 2');
    expect(await past.innerText()).toContain('2 Items Completed');
    await showTab(page, 'Current Shopping Lists');
    // count() does not wait. Zero means an empty tab only because showTab has already waited for
    // the answer and for the loading mark to go.
    expect(await shown(page.getByTestId('current-list-tile')).count()).toBe(0);
    await showTab(page, 'Past Shopping Lists');
    await past.click();
    await shown(page.getByTestId('past-list-screen')).waitFor();
    await exact(shown(page.getByTestId('list-header')), '2/2 Items Completed').waitFor();
    await shown(page.getByTestId('back-button')).click();

    // Restarted from the past tab, then the fresh copy copied again: two current lists, nothing ticked.
    await chooseFromMenu(page, tiles(page, 'past-list-tile', 'Weekly shop'), 'Restart');
    await page.getByRole('button', { name: 'Restart', exact: true }).click();
    await page.getByTestId('duplicate-list-popup').waitFor({ state: 'detached' });
    await showTab(page, 'Current Shopping Lists');
    const current = tiles(page, 'current-list-tile', 'Weekly shop');
    await current.first().waitFor();
    await chooseFromMenu(page, current.first(), 'Copy');
    // Copy is confirmed through the same popup as Restart, and its button reads "Restart" in both
    // cases.
    await page.getByRole('button', { name: 'Restart', exact: true }).click();
    await page.getByTestId('duplicate-list-popup').waitFor({ state: 'detached' });
    // Waits for the second tile before counting; the exact count then rules out a third.
    await current.nth(1).waitFor();
    expect(await current.count()).toBe(2);
    for (const copy of await current.all()) expect(await copy.innerText()).toContain('0 Items Completed');
    await shown(page.getByTestId('back-button')).click();
    await page.getByTestId('home-screen').waitFor();

    // The wish list: one wish added, the earlier one swiped away.
    await shown(exact(page, 'Wishlist')).click();
    const wishList = shown(page.getByTestId('wish-list-screen'));
    await wishList.waitFor();
    await exact(wishList, 'Coconut milk in glass bottles').waitFor();
    await wishList.getByRole('button', { name: 'Add Item', exact: true }).click();
    await wishList.getByTestId('wish-field').fill(' Bigger tea packs 🍵 ');
    await wishList.getByRole('button', { name: 'Add', exact: true }).click();
    await exact(wishList, 'Bigger tea packs 🍵').waitFor();
    await wishList.getByTestId('wish-field').waitFor({ state: 'detached' });
    const coconut = wishList.getByTestId('wish-row').filter({ hasText: 'Coconut milk in glass bottles' });
    await swipeRight(page, coconut);
    await coconut.waitFor({ state: 'detached' });

    // Everything lives on the backend: a reload shows it again.
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await shown(exact(page, 'Wishlist')).click();
    await shown(page.getByTestId('wish-list-screen')).waitFor();
    await exact(shown(page.getByTestId('wish-list-screen')), 'Bigger tea packs 🍵').waitFor();
    // One row left shows that the swipe removed the earlier wish on the backend, not just from the
    // screen.
    expect(await shown(page.getByTestId('wish-row')).count()).toBe(1);
    await shown(page.getByTestId('back-button')).click();
    await openListsFromHome(page);
    await tiles(page, 'current-list-tile', 'Weekly shop').nth(1).waitFor();
    expect(await tiles(page, 'current-list-tile', 'Weekly shop').count()).toBe(2);
    await showTab(page, 'Past Shopping Lists');
    await tiles(page, 'past-list-tile', 'Weekly shop').waitFor();
    // Still one: restarting made a new current list and left the past one in its place.
    expect(await shown(page.getByTestId('past-list-tile')).count()).toBe(1);
    // Accessibility findings surface when the context closes, so this line can itself fail the
    // test.
    await context.close();
  });
});
