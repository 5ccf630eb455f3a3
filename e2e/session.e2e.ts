/*
 * Ends a session from either side: once by logging out in the app and asking the backend, once by
 * deleting it on the backend and watching the app react. Both tests share one browser, but each
 * opens its own context, so the sign-in stored by one is not seen by the other.
 */
import type { Browser } from 'playwright-core';

import { fetchBalance, signedInCustomer } from './flows';
import { launchBrowser, openApp, stack } from './support';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('a session that has ended', () => {
  test('signing out in the app ends the session on the backend: the old token is refused', async () => {
    const customer = await signedInCustomer();
    // Shows that the session works beforehand, so that the 401 below can be put down to the
    // logout.
    expect((await fetchBalance(customer)).status).toBe(200);
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await page.getByTestId('settings-profile').waitFor();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByTestId('logout-popup').getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByTestId('first-screen').waitFor();

    // The app does not wait for the session-ending request; the backend takes it a moment later.
    let status = 200;
    // Asks up to 100 times with 100 ms between tries, roughly ten seconds plus the requests, and
    // stops at the first 401. If none comes, the last status fails the check below.
    for (let attempt = 0; attempt < 100 && status !== 401; attempt++) {
      status = (await fetchBalance(customer)).status;
      if (status !== 401) await new Promise((wait) => setTimeout(wait, 100));
    }
    expect(status).toBe(401);
    await context.close();
  });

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
    // getItem gives null for a missing key, so the app must have removed what openApp stored under
    // the same prefix.
    expect(await page.evaluate("localStorage.getItem('plumo.sessionToken')")).toBeNull();
    expect(await page.evaluate("localStorage.getItem('plumo.isLoggedIn')")).toBeNull();

    // The script from openApp runs again on a reload, but its mark in sessionStorage stops it from
    // writing the old token back. The welcome screen therefore depends on what the app itself left
    // in storage.
    await page.reload();
    await page.getByTestId('first-screen').waitFor();
    await context.close();
  });
});
