/*
 * Takes a balance from scanning to spending, and checks that a very long one still fits its place.
 * The first test films a code worth 100 points, pays 20 of them to a merchant and compares the
 * card, the panel and the history tabs before and after. The second replaces the backend's balance
 * answer and measures the drawn text. Each launches its own browser, since only the first needs a
 * filmed code.
 */
import { resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { cameraAway, fakeCameraArgs, writeQrVideo } from './fakeCamera';
import { signedInCustomer } from './flows';
import { mintCode } from './mint';
import { runDir } from './stack';
import { exact, launchBrowser, openApp, stack } from './support';

let browser: Browser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** A browser whose camera films a fresh code worth the points, for a seeded product. */
async function browserFilmingCode(points: number): Promise<Browser> {
  // Each call mints a new code, so an earlier claim cannot use up its points.
  const { link } = await mintCode('Ceylon Tea 400g', points);
  // The amount is part of the name, so videos for different amounts do not overwrite each other;
  // two calls with the same amount would share a file.
  const video = resolve(runDir(), `wallet-${points}.y4m`);
  writeQrVideo(link, video);
  return launchBrowser(fakeCameraArgs(video));
}

/** Earns the filmed code's points through the home screen's scanner and comes back home. */
async function scanCode(page: Page) {
  await page.getByText('Scan QR', { exact: true }).first().click();
  await page.getByText('Congratulations!', { exact: true }).waitFor({ timeout: 30_000 });
  // The camera turns away while the pop-up is still open, so the code is no longer in view once
  // Done has closed it.
  await page.evaluate(cameraAway);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // Done leaves the scanner open; the back arrow is what leads home.
  await page.getByTestId('back-button').filter({ visible: true }).click();
  await page.getByTestId('home-screen').waitFor();
}

async function openWalletFromHome(page: Page) {
  await page.getByTestId('wallet-card').click();
  await page.getByTestId('wallet-screen').waitFor();
}

/**
 * Returns the list belonging to the tab, so a caller can search inside it and not match the same
 * amount elsewhere on the screen. It waits for a list with entries; an empty tab has a different
 * test id.
 */
async function showTab(page: Page, name: 'All' | 'Earns' | 'Spent'): Promise<Locator> {
  await page.getByRole('tab', { name, exact: true }).click();
  const list = page.getByTestId({ All: 'history-all', Earns: 'history-earns', Spent: 'history-spent' }[name]);
  await list.waitFor();
  return list;
}

describe('the wallet', () => {
  test('earned points show in the wallet, 20 are spent at CEB, and the wallet then shows the spend', async () => {
    const customer = await signedInCustomer();
    browser = await browserFilmingCode(100);
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await context.grantPermissions(['camera', 'geolocation'], { origin: stack.webUrl });
    await context.setGeolocation({ latitude: 6.9271, longitude: 79.8612 });

    const card = page.getByTestId('wallet-card');
    await exact(card, '0').waitFor();
    await scanCode(page);
    await exact(card, '100').waitFor();
    await openWalletFromHome(page);
    await exact(page.getByTestId('wallet-panel-balance'), '100').waitFor();
    await exact(await showTab(page, 'All'), '+ 100').waitFor();
    const earns = await showTab(page, 'Earns');
    await exact(earns, '+ 100').waitFor();
    await exact(earns, 'Plumo Tea Co Ceylon Tea 400g').waitFor();
    // Not done through showTab, which would wait for "history-spent": with nothing spent yet, the
    // tab shows its empty state instead.
    await page.getByRole('tab', { name: 'Spent', exact: true }).click();
    await page.getByTestId('history-spent-empty').waitFor();

    await page.getByRole('button', { name: 'Spend Points', exact: true }).click();
    await page.getByTestId('merchants-screen').waitFor();
    await page.getByRole('button', { name: 'CEB', exact: true }).click();
    await page.getByTestId('redeem-setup-screen').waitFor();
    await page.getByTestId('total-points').waitFor();
    // The total sits in a form field, so it is read as the field's value, which is a string.
    expect(await page.getByTestId('total-points').inputValue()).toBe('100');
    await page.getByTestId('account-number').fill('4455667788');
    await page.getByTestId('amount').fill('20');
    await page.getByRole('button', { name: 'Proceed Payment', exact: true }).click();

    const summary = page.getByTestId('redeem-summary-screen');
    await summary.waitFor();
    // The account number and amount must arrive here as typed on the setup screen.
    for (const value of ['#PLMO152334', 'CEB', '4455667788', '20']) await exact(summary, value).waitFor();
    await page.getByRole('button', { name: 'Complete Payment', exact: true }).click();
    const confirmation = page.getByTestId('payment-confirmation');
    await confirmation.waitFor();
    // innerText keeps the line break as it is drawn, so the break between the two sentences is
    // part of what is checked.
    expect(await confirmation.innerText()).toContain('Thank you for your payment to CEB.\nIt will be processed within next 48h');

    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    // The flow is gone from the stack: nothing of it is left to go back to.
    for (const id of ['payment-confirmation', 'redeem-summary-screen', 'redeem-setup-screen', 'merchants-screen', 'wallet-screen']) {
      // Covered screens stay in the page while they are on the stack, so waiting for "detached"
      // tells a removed screen from a hidden one.
      await page.getByTestId(id).waitFor({ state: 'detached' });
    }
    expect(await page.getByTestId('back-button').count()).toBe(0);

    // 100 earned less 20 spent leaves 80. The card must show it without a reload of the page.
    await exact(card, '80').waitFor();
    await openWalletFromHome(page);
    await exact(page.getByTestId('wallet-panel-balance'), '80').waitFor();
    const all = await showTab(page, 'All');
    await exact(all, '- 20').waitFor();
    // Spending adds an entry of its own; the earned 100 stays in the history beside it.
    await exact(all, '+ 100').waitFor();
    await exact(all, 'CEB').waitFor();
    const spent = await showTab(page, 'Spent');
    await exact(spent, '- 20').waitFor();
    await context.close();
  });

  test('a balance of ten digits fits one line of the card and of the panel', async () => {
    const customer = await signedInCustomer();
    browser = await launchBrowser();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    // Only the balance is changed on the way: the digits at their widest.
    await page.route(`**/customerCollectPoints/point/getPoint/${customer.id}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '4444444444' }),
    );
    // openApp has already loaded the page with the real balance, so the replaced answer needs this
    // second load to be shown.
    await page.reload();

    // Drawn in the real font: the number neither wraps nor runs out of its box.
    const fitsOneLine = async (balance: Locator) => {
      // Measuring before the long number has arrived would judge the shorter text that stood there
      // first.
      await exact(balance, '4444444444').waitFor();
      return balance.evaluate((text) => {
        const box = text.parentElement!.getBoundingClientRect();
        const drawn = text.getBoundingClientRect();
        // Turns a value such as "40px" into 40. The element needs a line height in pixels: the
        // keyword "normal" would give NaN and fail the line check.
        const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight);
        // With a line height of 40, a drawn height of 40 gives 1 line and a wrapped 80 gives 2;
        // rounding absorbs fractions of a pixel. Text ending at 300 in a box ending at 320 gives
        // an outside of -20, and a positive value means it sticks out.
        return { overflow: text.scrollWidth - text.clientWidth, outside: drawn.right - box.right, lines: Math.round(drawn.height / lineHeight) };
      });
    };
    const card = await fitsOneLine(page.getByTestId('wallet-points'));
    await openWalletFromHome(page);
    // The panel is measured on its own because it draws the number in a different element from the
    // card.
    const panel = await fitsOneLine(page.getByTestId('wallet-panel-balance'));
    for (const place of [card, panel]) {
      expect(place.overflow).toBe(0);
      expect(place.outside).toBeLessThanOrEqual(0);
      expect(place.lines).toBe(1);
    }
    await context.close();
  });
});
