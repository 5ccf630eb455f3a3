/*
 * Plays five customer journeys in a browser and kills the backend at a chosen request in each. A
 * journey arms the kill with backendDiesOn, triggers the request through the screen, waits for
 * died, checks the screen with expectUsable, and calls restartBackend before it tries again. Four
 * of them end by reading the database rows, where a doubled credit, payment or item would show.
 * The journeys share the one recorded backend, so two of them cannot run at the same time.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { backendDiesOn, ensureBackend, restartBackend } from './backendControl';
import { cameraAway, fakeCameraArgs, writeQrVideo } from './fakeCamera';
import { openScanner, signedInCustomer } from './flows';
import { mintCode } from './mint';
import { runDir } from './stack';
import { colombo, exact, launchBrowser, openApp, otpFor, rows, shown, stack } from './support';

/*
 * The backend dies in the middle of each flow, at a chosen request, and is
 * started again on the same port and database. The app must never be left
 * behind a spinner or on a blank page, must let the customer finish, and the
 * database must hold each credit and each payment once.
 */

let browser: Browser | undefined;
afterEach(async () => {
  // The browser goes first: a page left open could still hold an armed kill, which would end the
  // backend that is brought back below.
  await browser?.close();
  browser = undefined;
  // A journey that failed half-way must not leave the others without a backend.
  await ensureBackend();
});

// A scan takes a few seconds in a headless browser; a survey is sent after a pause of 3 seconds.
const slow = { timeout: 30_000 };

/** After a failure the customer can act: no spinner, in a dialog or a button; no error page; the screen still drawn. */
async function expectUsable(page: Page, screenId: string) {
  await shown(page.getByTestId(screenId)).waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  // Several elements may be busy at once, and waitFor refuses a locator with more than one match.
  // With first() the wait ends only when no shown busy element is left.
  await shown(page.locator('[aria-busy="true"]')).first().waitFor({ state: 'detached' });
  // count() does not wait, so it is read last, once the screen has settled.
  expect(await page.getByTestId('screen-failed').count()).toBe(0);
}

/** Points of a fresh code, claimed through the backend's own API. */
async function earnPoints(customer: { id: number; token: string }, points: number) {
  const { link } = await mintCode('Ceylon Tea 400g', points);
  // The claim sends only the link's data parameter, which searchParams returns already
  // percent-decoded.
  const qrData = new URL(link).searchParams.get('data');
  const claimed = await fetch(`${stack.apiUrl}/customerCollectPoints/point/qrScan2`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
    body: JSON.stringify({ customerId: customer.id, qrData, ...colombo }),
  });
  // Stopping here makes a refused claim fail as such, not later as a puzzling wrong balance.
  if (claimed.status !== 200) throw new Error(`The claim was refused: ${claimed.status}`);
}

describe('the backend dies in the middle of a flow', () => {
  test('sign-in: it dies as the code is checked; after the restart the same code signs the customer in', async () => {
    const customer = await signedInCustomer();
    browser = await launchBrowser();
    // Opened without the customer's storage, so the app starts signed out; only the mobile number
    // is used from here on.
    const { page } = await openApp(browser);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByTestId('mobile-number').fill(customer.mobileNumber);
    // Taken before the click, so it cannot be later than the sending of the code. A further 5
    // milliseconds are taken off when the code is looked up.
    const sentAfter = Date.now();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByTestId('otp-screen').waitFor();
    const code = await otpFor(customer.mobileNumber, { after: sentAfter - 5 });

    // With "before" the backend is killed first and the request is let go afterwards, so the code
    // has not been checked and is still unused. The kill is armed before Submit is pressed, or the
    // request could slip through.
    const { died } = await backendDiesOn(page, 'POST', /^\/customers\/otpVerification$/, 'before');
    await page.getByTestId('otp-code').fill(code);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await died;
    await expectUsable(page, 'otp-screen');
    expect(await page.getByRole('button', { name: 'Submit', exact: true }).isEnabled()).toBe(true);

    await restartBackend();
    // The field is not filled again: the code typed before the crash must still be there, and the
    // restarted backend must still accept it.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByTestId('tab-screen').waitFor();
    await page.getByTestId('home-screen').waitFor();
    expect(await page.getByTestId('otp-screen').count()).toBe(0);
  });

  test('a claim: it dies after crediting, before the app hears; the code is then refused and the points counted once', async () => {
    const customer = await signedInCustomer();
    const code = await mintCode('Ceylon Tea 100g', 25);
    const video = resolve(runDir(), 'chaos-claim.y4m');
    // The clip has to exist before the launch, because the browser is given its path as a flag.
    writeQrVideo(code.link, video);
    browser = await launchBrowser(fakeCameraArgs(video));
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await context.grantPermissions(['camera', 'geolocation'], { origin: stack.webUrl });
    await context.setGeolocation(colombo);
    const balance = shown(page.getByTestId('wallet-points'));
    // A start at 0 ties the 25 points at the end to this claim alone.
    await exact(balance, '0').waitFor();

    // Armed before the scanner opens, since the camera reads the code by itself and the claim goes
    // out without a click. With "after" the backend handles the request in full, is killed, and
    // the app gets a connection reset in place of the answer.
    const { died } = await backendDiesOn(page, 'POST', /^\/customerCollectPoints\/point\/qrScan2$/, 'after');
    await openScanner(page);
    // The status comes from the answer the app did not get; 200 shows that the claim had been
    // accepted before the kill.
    expect(await died).toBe(200);
    await exact(page, 'Could not claim this code. Please try again.').waitFor(slow);
    await expectUsable(page, 'scan-qr-screen');

    await restartBackend();
    // The clip keeps showing the code, so the camera is stopped before the dialog closes;
    // otherwise the same code could be read again at once.
    await page.evaluate(cameraAway);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // Leaving the screen and opening the scanner anew gives it a new camera stream, as the tracks
    // of the old one were stopped.
    await shown(page.getByTestId('back-button')).click();
    // Scanned again after the restart: the backend has it as claimed.
    await openScanner(page);
    await exact(page, 'QR Already Scanned!').waitFor(slow);
    await page.evaluate(cameraAway);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await shown(page.getByTestId('back-button')).click();

    await exact(balance, '25').waitFor();
    // A single row of 25 is expected; a second credit would add a row.
    expect(rows('SELECT number_of_points FROM point_collections WHERE customer_id = ?', customer.id)).toEqual([{ number_of_points: 25 }]);
  });

  test('a payment: it dies after the bill is paid, then after the points are recorded, each time before the app hears; the third try finishes and pays once', async () => {
    const customer = await signedInCustomer();
    // Earned before the app opens, so that the wallet already shows 100 when it loads.
    await earnPoints(customer, 100);
    browser = await launchBrowser();
    const { page } = await openApp(browser, { storage: customer.storage });
    const card = page.getByTestId('wallet-card');
    await exact(card, '100').waitFor();
    await card.click();
    await page.getByRole('button', { name: 'Spend Points', exact: true }).click();
    await page.getByRole('button', { name: 'CEB', exact: true }).click();
    await page.getByTestId('redeem-setup-screen').waitFor();
    await page.getByTestId('account-number').fill('4455667788');
    await page.getByTestId('amount').fill('20');
    await page.getByRole('button', { name: 'Proceed Payment', exact: true }).click();
    await page.getByTestId('redeem-summary-screen').waitFor();
    const complete = page.getByRole('button', { name: 'Complete Payment', exact: true });

    // Paid, then dead before the app heard: the retry must not pay the bill again.
    let { died } = await backendDiesOn(page, 'POST', /^\/merchant-payment\/pay$/, 'after');
    await complete.click();
    await died;
    await exact(page, 'Payment Failed.').waitFor();
    await expectUsable(page, 'redeem-summary-screen');
    expect(await complete.isEnabled()).toBe(true);
    await restartBackend();

    // The points spent recorded, then dead before the app heard: the retry is answered as the first time.
    ({ died } = await backendDiesOn(page, 'POST', /^\/customerCollectPoints\/point\/redeemPoint\/\d+$/, 'after'));
    // The first kill removed its own route, so this try gets its payment request through to the
    // backend and meets the second kill at the recording of the points.
    await complete.click();
    await died;
    // This message has no full stop, unlike the one after the first failure: the two failed steps
    // are told apart by their texts.
    await exact(page, 'Payment Failed').waitFor();
    await expectUsable(page, 'redeem-summary-screen');
    await restartBackend();

    await complete.click();
    await page.getByTestId('payment-confirmation').waitFor();
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    // 100 points earned less the 20 spent once; a second deduction would leave 60.
    await exact(card, '80').waitFor();
    // Three tries were made, yet one paid row and, below, one redemption may exist.
    expect(rows("SELECT amount FROM merchant_payments WHERE customer_id = ? AND status = 'paid'", customer.id)).toEqual([{ amount: 20 }]);
    expect(rows('SELECT redeemed_points FROM redemptions WHERE customer_id = ?', customer.id)).toEqual([{ redeemed_points: 20 }]);
  });

  test('a list save: it dies after saving, before the app hears; the edits stay and the second save keeps one copy', async () => {
    const customer = await signedInCustomer();
    // The list is created empty through the API, so an item found at the end can only come from
    // the editor.
    const created = await fetch(`${stack.apiUrl}/shoppingLists/createShoppingListAndItems`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
      body: JSON.stringify({ customerId: customer.id, shoppingListName: 'Weekly shop', shoppingListDescription: 'Bread', listItems: [] }),
    });
    expect(created.status).toBe(200);
    browser = await launchBrowser();
    const { page } = await openApp(browser, { storage: customer.storage });
    await shown(exact(page, 'Shopping Lists')).click();
    await shown(page.getByTestId('shopping-lists-screen')).waitFor();
    await shown(page.getByTestId('current-list-tile')).filter({ has: exact(page, 'Weekly shop') }).click();
    const editor = shown(page.getByTestId('current-list-screen'));
    await editor.waitFor();
    await editor.getByRole('button', { name: 'Add Item', exact: true }).click();
    await editor.getByTestId('custom-item-field').fill('Brown bread');
    await editor.getByRole('button', { name: 'Add', exact: true }).click();
    await shown(page.getByRole('checkbox', { name: 'Brown bread', exact: true })).waitFor();

    const { died } = await backendDiesOn(page, 'POST', /^\/shoppingLists\/update$/, 'after');
    await shown(page.getByTestId('save-button')).click();
    expect(await died).toBe(200);
    await exact(page, 'Failed Saving List').waitFor();
    await expectUsable(page, 'current-list-screen');
    // The item is not in a saved answer the app has seen, so its presence shows that the failed
    // save did not drop the edit.
    await shown(page.getByRole('checkbox', { name: 'Brown bread', exact: true })).waitFor();

    await restartBackend();
    await shown(page.getByTestId('save-button')).click();
    // The editor closing is the sign that the save succeeded, so the rows are read only after it.
    await editor.waitFor({ state: 'detached', timeout: 15_000 });
    const items = rows<{ custom_item_name: string }>(
      `SELECT custom_item_name FROM shopping_list_items JOIN shopping_lists ON shopping_lists.id = list_id
       WHERE customer_id = ? ORDER BY position`,
      customer.id,
    );
    // The query covers all lists of the customer, so an item added twice to one list and a second
    // copy of the list would both give two rows.
    expect(items).toEqual([{ custom_item_name: 'Brown bread' }]);
  });

  test('a survey: it dies after the answers are saved, before the app hears; after the restart they are sent again and credited once', async () => {
    const customer = await signedInCustomer();
    browser = await launchBrowser();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await context.grantPermissions(['geolocation'], { origin: stack.webUrl });
    await context.setGeolocation(colombo);
    await exact(page.getByTestId('wallet-card'), '0').waitFor();
    await page.getByRole('tab', { name: 'Surveys', exact: true }).click();
    await page.getByTestId('survey-list').waitFor();
    const card = page.getByTestId(/^survey-card-\d+$/).filter({ visible: true }).filter({ has: exact(page, 'Rice for Every Day') });
    await card.getByRole('button', { name: 'Start Survey', exact: true }).click();
    const survey = shown(page.getByTestId('survey-screen'));
    const questions = survey.getByTestId(/^question-\d+$/);
    // Without this wait the count could be 0, and the loop would pass with no question answered.
    await questions.first().waitFor();
    for (let index = 0; index < (await questions.count()); index++) await questions.nth(index).getByRole('radio').first().click();

    const { died } = await backendDiesOn(page, 'POST', /^\/surveys\/saveSurveyResponse$/, 'after');
    await survey.getByRole('button', { name: 'Submit', exact: true }).click();
    await died;
    await exact(page, 'Failed to submit the survey. Please try again.').waitFor(slow);
    await page.getByTestId('survey-error-dialog').getByRole('button', { name: 'Close', exact: true }).click();
    await expectUsable(page, 'survey-screen');

    await restartBackend();
    // No answer is picked again: the choices made before the crash must have survived it.
    await survey.getByRole('button', { name: 'Submit', exact: true }).click();
    await exact(page, 'Congratulations!').waitFor(slow);
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByTestId('survey-list').waitFor();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await exact(page.getByTestId('wallet-card'), '30').waitFor();
    expect(rows('SELECT survey_id FROM survey_responses WHERE customer_id = ?', customer.id)).toHaveLength(1);
    // One response and one credit of 30, although the answers were sent twice; a second credit
    // would bring the total to 60.
    expect(rows('SELECT number_of_points FROM point_collections WHERE customer_id = ?', customer.id)).toEqual([{ number_of_points: 30 }]);
  });
});
