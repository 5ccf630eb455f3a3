/*
 * Plays generated QR videos to the browser's camera and follows each scan from the pop-up through
 * to the point_collections table. Each test signs in its own customer and launches its own
 * browser, because the video is fixed by the launch arguments. The shared variable hands that
 * browser to the hook that closes it, even when a test fails halfway.
 */
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { cameraAway, fakeCameraArgs, writeQrVideo } from './fakeCamera';
import { openScanner, signedInCustomer } from './flows';
import { mintCode } from './mint';
import { runDir } from './stack';
import { colombo, expectText, launchBrowser, openApp, rows, stack } from './support';

// A scan takes a few seconds in a headless browser.
const scanWait = { timeout: 30_000 };

/** A signed-in customer's app in a browser whose camera shows the code of the link. */
async function appFilming(link: string, name: string, storage: Record<string, string>) {
  const video = resolve(runDir(), `${name}.y4m`);
  // The launch arguments name this file, so it is written first. The name keeps the two tests'
  // videos apart in the run folder.
  writeQrVideo(link, video);
  const browser = await launchBrowser(fakeCameraArgs(video));
  const { context, page } = await openApp(browser, { storage });
  await context.grantPermissions(['camera', 'geolocation'], { origin: stack.webUrl });
  await context.setGeolocation(colombo);
  return { browser, page };
}

/**
 * Reads the table rather than the app, so a second claim of the same code would show up as a
 * second row.
 */
const collectionsOf = (customerId: number) =>
  rows<{ number_of_points: number; latitude: number; longitude: number }>(
    'SELECT number_of_points, latitude, longitude FROM point_collections WHERE customer_id = ?',
    customerId,
  );

describe('collecting points with the camera', () => {
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  test('a product code credits its points once, and the wallet card shows the new balance', async () => {
    const customer = await signedInCustomer();
    const code = await mintCode('Ceylon Tea 100g', 25);
    const opened = await appFilming(code.link, 'product-code', customer.storage);
    browser = opened.browser;
    const { page } = opened;

    // A locator is looked up again on each use, so this one reads 0 now and 25 after the scan.
    const balance = page.getByTestId('wallet-points').filter({ visible: true });
    await expectText(balance, '0');
    await openScanner(page);

    await page.getByText('Congratulations!', { exact: true }).waitFor(scanWait);
    await page.getByText(/^You redeemed 25 Points\s+from Plumo Tea Co$/).waitFor();
    await page.getByRole('button', { name: 'Done', exact: true }).click();

    // Still in front of the camera, which reports it every few hundred milliseconds, the
    // code is not claimed again: no pop-up comes back over the back arrow.
    await page.waitForTimeout(3_000);
    // count() answers at once without waiting, which is why the three-second pause has to come
    // first.
    expect(await page.getByText(/^(Processing QR Code\.\.\.|QR Already Scanned!)$/).count()).toBe(0);
    await page.evaluate(cameraAway);
    await page.getByTestId('back-button').filter({ visible: true }).click();

    await expectText(balance, '25');
    // Comparing the whole array demands exactly one row: 25 points at latitude 6.9271 and
    // longitude 79.8612, the position given to the browser.
    expect(collectionsOf(customer.id)).toEqual([{ number_of_points: 25, ...colombo }]);
  });

  test('a code that is not the app link is refused without a claim', async () => {
    const customer = await signedInCustomer();
    const opened = await appFilming('https://example.com/x', 'foreign-code', customer.storage);
    browser = opened.browser;
    await openScanner(opened.page);

    await opened.page.getByText('Not a Plumo QR!', { exact: true }).waitFor(scanWait);
    expect(collectionsOf(customer.id)).toEqual([]);
  });
});
