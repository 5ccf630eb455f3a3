/*
 * Prints what faultsInDrawnText returns for the welcome, home and Surveys screens, for a person to
 * read in the console. Nothing is asserted, so the test fails only when a step throws or times
 * out.
 */
import type { Browser } from 'playwright-core';

import { faultsInDrawnText } from './drawnText';
import { signedInCustomer } from './flows';
import { launchBrowser, openApp } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('calibrate', async () => {
  const { context, page } = await openApp(browser, { locale: 'si-LK' });
  await page.getByTestId('first-screen').waitFor();
  // The expression yields a promise that evaluate waits for, so the text is examined after the
  // page's fonts have loaded, not in a fallback font.
  await page.evaluate('document.fonts.ready');
  console.log('lang', await page.evaluate('document.documentElement.lang'));
  console.log('welcome', await faultsInDrawnText(page, 'si'));
  await context.close();
  const customer = await signedInCustomer();
  const opened = await openApp(browser, { storage: customer.storage });
  await opened.page.getByTestId('home-screen').waitFor();
  await opened.page.waitForTimeout(2000);
  console.log('home', await faultsInDrawnText(opened.page, 'si'));
  await opened.page.getByRole('tab', { name: 'Surveys', exact: true }).click();
  await opened.page.waitForTimeout(2000);
  console.log('surveys', await faultsInDrawnText(opened.page, 'si'));
  await opened.context.close();
});
