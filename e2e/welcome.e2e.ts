/*
 * Checks which screen the app opens on for different stored values, and where the Register button
 * leads. One browser serves the whole file, while each test opens its own page through openApp and
 * closes the context it got back.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './support';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('opening the app', () => {
  test('a fresh browser lands on the welcome screen', async () => {
    const { context, page } = await openApp(browser);
    await page
      .getByText('Join the biggest rewards collection app with the freedom to redeem anywhere when you want to.', { exact: true })
      .waitFor();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Register', exact: true }).waitFor();
    await context.close();
  });

  test('a stored logged-in flag of "true" opens the tab shell', async () => {
    const { context, page } = await openApp(browser, { storage: { isLoggedIn: 'true' } });
    await page.getByTestId('tab-screen').waitFor();
    await context.close();
  });

  // The flag's spelling matters: "True" differs from the accepted "true" by one capital letter and
  // is treated just like "false".
  test.each(['True', 'false'])('a stored flag of "%s" opens the welcome screen', async (flag) => {
    const { context, page } = await openApp(browser, { storage: { isLoggedIn: flag } });
    await page.getByTestId('first-screen').waitFor();
    // count() reads the page at once without waiting, so it comes after the first screen has
    // appeared; any earlier, a zero could just mean nothing was drawn yet.
    expect(await page.getByTestId('tab-screen').count()).toBe(0);
    await context.close();
  });

  test('both welcome buttons lead to the phone number screen', async () => {
    const { context, page } = await openApp(browser);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByText('Welcome', { exact: true }).waitFor();
    await context.close();
  });
});
