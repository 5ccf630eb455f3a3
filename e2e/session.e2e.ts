import type { Browser } from 'playwright-core';

import { signedInCustomer } from './flows';
import { launchBrowser, openApp, stack } from './support';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('a session that has ended', () => {
  test('a token the backend no longer accepts lands on the welcome screen with the toast', async () => {
    const customer = await signedInCustomer();
    // Signed out on the backend (another phone, an expiry): the stored token no longer works.
    const ended = await fetch(`${stack.apiUrl}/customers/session`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${customer.token}` },
    });
    expect(ended.status).toBe(200);

    const { context, page } = await openApp(browser, { storage: customer.storage });
    await page.getByText('Your session has ended. Please sign in again.', { exact: true }).waitFor();
    await page.getByTestId('first-screen').waitFor();
    expect(await page.evaluate("localStorage.getItem('plumo.sessionToken')")).toBeNull();
    expect(await page.evaluate("localStorage.getItem('plumo.isLoggedIn')")).toBeNull();

    await page.reload();
    await page.getByTestId('first-screen').waitFor();
    await context.close();
  });
});
