/*
 * Walks through the frame around a signed-in customer's pages: the greeting, the wallet card, the
 * offline notice and the bottom bar. The tests share one browser, while each takes a new customer
 * and its own context, so neither the balance nor the connection state of one reaches the other.
 */
import type { Browser, Page } from 'playwright-core';

import { signedInCustomer } from './flows';
import { launchBrowser, openApp } from './support';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Matches the whole text, not a part of it. Waiting on the result is strict: two elements with the
 * same text make it fail.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

describe('the signed-in frame', () => {
  test('greets the customer, shows the wallet, and follows the connection', async () => {
    const customer = await signedInCustomer();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await page.getByTestId('tab-screen').waitFor();
    await text(page, 'Welcome Back!').waitFor();
    await text(page, 'Test Shopper').waitFor();
    // A text, not a function: the page is not transpiled.
    expect(await page.evaluate("localStorage.getItem('plumo.customerName')")).toBe('Test Shopper');

    const card = page.getByTestId('wallet-card');
    await card.getByText('0', { exact: true }).waitFor();
    await card.getByText('Points', { exact: true }).waitFor();
    await card.getByText('My Wallet', { exact: true }).waitFor();

    // Cuts off this context alone; the shared browser's other contexts stay connected.
    await context.setOffline(true);
    await text(page, 'No Internet Connection').waitFor();
    await context.setOffline(false);
    // A wait for "detached" also passes for something that never appeared, so the wait for the
    // notice above has to come first.
    await text(page, 'No Internet Connection').waitFor({ state: 'detached' });
    await context.close();
  });

  test('the bottom bar switches pages, Referrals keeps the page, and the greeting opens Settings', async () => {
    const customer = await signedInCustomer();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await text(page, 'Welcome Back!').waitFor();

    await page.getByRole('tab', { name: 'Categories', exact: true }).click();
    await text(page, 'Categories').waitFor();
    await page.getByTestId('category-screen').waitFor();
    // Detached means gone from the page, not just hidden: the Home content must be replaced by
    // Categories, not covered by it.
    await page.getByTestId('wallet-card').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Referrals', exact: true }).click();
    await text(page, 'Categories').waitFor();
    expect(await text(page, 'Referrals').count()).toBe(0);

    // The greeting bar is used from Home, so the test goes back there before pressing it.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByTestId('greeting-bar').click();
    await text(page, 'Settings').waitFor();
    await page.getByTestId('settings-screen').waitFor();
    expect(await page.getByTestId('wallet-card').count()).toBe(0);
    await context.close();
  });
});
