/*
 * Follows a code's link as an address in the browser instead of through the scanner, twice, for a
 * signed-in customer. A code worth 25 points is minted for the run's backend, and the wallet is
 * read before, between and after the two openings. The final balance is also asked of the backend,
 * so the points are not judged by the screen alone.
 */
import type { Browser } from 'playwright-core';

import { fetchBalance, signedInCustomer } from './flows';
import { mintCode } from './mint';
import { colombo, expectText, launchBrowser, openApp, shown, stack } from './support';

describe("a code's link opened outside the app's scanner", () => {
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  test('credits its points once, with the new balance; opened again it shows "QR Already Scanned!"', async () => {
    const customer = await signedInCustomer();
    const code = await mintCode('Ceylon Tea 100g', 25);
    // A local run's public link base is the web app's own origin.
    expect(code.link.startsWith(`${stack.webUrl}/plumo-app.html?data=`)).toBe(true);
    browser = await launchBrowser();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    // Permission and position are set before the link is opened, so the claim finds a location
    // without a browser prompt.
    await context.grantPermissions(['geolocation'], { origin: stack.webUrl });
    await context.setGeolocation(colombo);
    const balance = shown(page.getByTestId('wallet-points'));
    // The starting point for the sums below: 0 plus 25 is 25, and a second credit would show 50.
    await expectText(balance, '0');

    await page.goto(code.link);
    await page.getByText('Congratulations!', { exact: true }).waitFor();
    await page.getByText(/^You redeemed 25 Points\s+from Plumo Tea Co$/).waitFor();
    // The address no longer carries the code, so a reload claims nothing.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await expectText(balance, '25');

    await page.goto(code.link);
    await page.getByText('QR Already Scanned!', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expectText(balance, '25');
    // Confirms that the repeated link added nothing on the backend either.
    expect(await (await fetchBalance(customer)).json()).toBe(25);
  });
});
