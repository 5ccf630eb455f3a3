/*
 * Uses the inbox, the profile editor, logging out and account deletion through the web app, then
 * confirms the effect in the page, in localStorage or by direct requests to the backend. A test
 * signs in its own customer and opens the app with that customer's storage, which leads straight
 * to the tab shell, so changes made by one test do not reach another. openSettings(), openEditor()
 * and backToHome() move between screens and wait for the arrival. profileOnBackend() reads the
 * customer without going through the page.
 */
import { resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import QRCode from 'qrcode';

import { signedInCustomer } from './flows';
import { runDir } from './stack';
import { exact, freshMobileNumber, launchBrowser, openApp, otpFor, stack, untilInPage } from './support';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Screens can stay in the page while another covers them, so the same test id may match twice.
 * Playwright refuses to act on two matches; this keeps the displayed one.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

/**
 * Uses the token the customer got at the start, so it reads the same account before and after a
 * change of name or number. The status is not looked at: an error answer shows up as fields that
 * do not match.
 */
async function profileOnBackend(customer: { id: number; token: string }) {
  const answer = await fetch(`${stack.apiUrl}/customers/myProfile/${customer.id}`, {
    headers: { authorization: `Bearer ${customer.token}` },
  });
  return (await answer.json()) as Record<string, unknown>;
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-profile').waitFor();
}

/**
 * Needs the tab bar on screen, because it goes through the Settings tab. It returns once the form
 * is displayed and can be filled in.
 */
async function openEditor(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: 'Manage Account', exact: true }).click();
  await visible(page.getByTestId('profile-form')).waitFor();
}

/**
 * Starts from the editor, which Back leaves for the Settings tab. The editor must be gone from the
 * page before Home is pressed, so that the press doesn't fall into the change of screens.
 */
async function backToHome(page: Page) {
  await visible(page.getByTestId('back-button')).click();
  await page.getByTestId('edit-profile-screen').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByTestId('greeting-bar').waitFor();
}

describe('notifications, profile and settings', () => {
  test('the inbox lists the seeded notifications, newest first, with no red dot once loaded', async () => {
    const customer = await signedInCustomer();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await page.getByTestId('tab-screen').waitFor();
    await page.getByTestId('notification-button').click();
    const inbox = page.getByTestId('notifications-screen');
    await inbox.waitFor();
    // evaluateAll() does not wait for cards to appear, so one seeded title is awaited before the
    // list is read.
    await exact(inbox, 'Welcome to Plumo').waitFor();
    // The first line of a card's text is its title; the rest is cut off. The comparison that
    // follows checks the order as well as the titles.
    const titles = await inbox.getByTestId('notification-card').evaluateAll((cards) =>
      cards.map((card) => (card as HTMLElement).innerText.split('\n')[0]),
    );
    expect(titles).toEqual(['Welcome to Plumo', 'Double points weekend', 'New surveys to answer', 'Pay your bills with points']);
    await exact(inbox, 'Scan any Plumo Tea Co product this weekend and collect double points.').waitFor();

    await visible(page.getByTestId('back-button')).click();
    await page.getByTestId('notification-button').waitFor();
    // The browser has no push, so nothing lights the dot again.
    expect(await page.getByTestId('notification-dot').count()).toBe(0);
    await context.close();
  });

  test('a new name, gender and birth date are saved and greet the customer; a new picture shows in the greeting bar', async () => {
    const customer = await signedInCustomer();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await exact(page.getByTestId('greeting-bar'), 'Test Shopper').waitFor();

    await openEditor(page);
    const form = visible(page.getByTestId('profile-form'));
    // Reading the fields before typing shows that the form was filled from the customer's own
    // profile.
    expect(await form.getByTestId('profile-name').inputValue()).toBe('Test Shopper');
    expect(await form.getByTestId('profile-phone').inputValue()).toBe(customer.mobileNumber);
    await form.getByTestId('profile-name').fill('Nimal Perera');
    await form.getByTestId('gender-field').click();
    // The menu is looked up on the page rather than in the form, unlike the field that opens it.
    await page.getByRole('menuitem', { name: 'Female', exact: true }).click();
    await exact(form.getByTestId('gender-field'), 'Female').waitFor();
    // The browser's own date input stands for the wheel of dates.
    await form.getByTestId('birth-month').click();
    const picker = page.getByTestId('date-picker');
    // A date input takes its value as year-month-day with leading zeros, however the browser
    // displays it.
    await picker.getByTestId('date-input').fill('1990-07-15');
    await picker.getByRole('button', { name: 'Done', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    // One date fills three boxes, and the month loses its leading zero: 07 is shown as 7.
    for (const [box, value] of [['birth-day', '15'], ['birth-month', '7'], ['birth-year', '1990']] as const) {
      await exact(form.getByTestId(box), value).waitFor();
    }
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await exact(page, 'Updated Successfully!').waitFor();
    // The menu says Female, but the backend keeps F. The pattern takes the month with or without
    // its zero, so 1990-7-15 and 1990-07-15 both pass.
    expect(await profileOnBackend(customer)).toMatchObject({ customer_name: 'Nimal Perera', gender: 'F', date_of_birth: expect.stringMatching(/^1990-0?7-15$/) });
    // The editor opened afresh shows what was saved.
    await exact(visible(page.getByTestId('profile-form')).getByTestId('gender-field'), 'Female').waitFor();

    await backToHome(page);
    await exact(page.getByTestId('greeting-bar'), 'Nimal Perera').waitFor();

    // A picture from the gallery: the browser's file chooser.
    const picture = resolve(runDir(), 'profile-picture.png');
    // A QR code is a handy way to make a real PNG, and the customer's id in it gives this customer
    // a picture of their own.
    await QRCode.toFile(picture, `plumo profile ${customer.id}`, { width: 600 });
    await openEditor(page);
    await visible(page.getByTestId('edit-picture')).click();
    await page.getByTestId('picture-source-sheet').waitFor();
    // The wait for the chooser starts together with the click. Waiting only after the click could
    // miss the event and hang until the timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('pick-gallery').click()]);
    await chooser.setFiles(picture);
    await page.getByTestId('picture-source-sheet').waitFor({ state: 'detached' });
    await visible(page.getByTestId('picked-avatar')).waitFor();
    // Choosing a file only shows a preview; the picture is stored when this button is pressed.
    await visible(page.getByTestId('save-picture')).click();
    await exact(page, 'Done').waitFor();
    const saved = (await profileOnBackend(customer)).profile_picture as string;
    // The file chosen was a PNG called profile-picture.png. The backend answers with a name of its
    // own, 32 hexadecimal digits and .jpg, and the content type checked below agrees with that
    // ending.
    expect(saved).toMatch(/^[0-9a-f]{32}\.jpg$/);

    await backToHome(page);
    const address = `${stack.apiUrl}/Documents/Plumo/Profiles/UserProfilePictures/${saved}`;
    // The address decides here, not whether the img element itself counts as visible, so being
    // attached is enough. first() allows for the same picture appearing more than once.
    await page.getByTestId('greeting-bar').locator(`img[src="${address}"]`).first().waitFor({ state: 'attached' });
    // Asked for without a token, as an img element would ask for it.
    const served = await fetch(`${stack.apiUrl}/Documents/Plumo/Profiles/UserProfilePictures/${saved}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^image\/jpeg/);
    await context.close();
  });

  test('a new mobile number takes the code sent to it; the customer then signs in with it', async () => {
    const customer = await signedInCustomer();
    const newNumber = freshMobileNumber();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await page.getByTestId('tab-screen').waitFor();

    await openEditor(page);
    const form = visible(page.getByTestId('profile-form'));
    await form.getByTestId('profile-phone').fill(newNumber);
    // Saving is what sends the code here, so the time is taken just before the button is pressed.
    const sentAfter = Date.now();
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    const sheet = page.getByTestId('number-code-sheet');
    // The number is masked down to its last digits, from the seventh on. Seeing the new number's
    // ending shows that the code went to that number and not to the old one.
    await exact(sheet, `Please enter the one-time password sent to your mobile number *******${newNumber.slice(6)}`).waitFor();
    // Until the code is in, the backend keeps the number it had.
    expect(await profileOnBackend(customer)).toMatchObject({ mobile_number: customer.mobileNumber });

    // The limit lies 5 ms before the press, a small margin for a code stamped almost at the same
    // moment.
    await sheet.getByTestId('number-code').fill(await otpFor(newNumber, { after: sentAfter - 5 }));
    await sheet.getByRole('button', { name: 'Submit', exact: true }).click();
    await exact(page, 'Updated Successfully!').waitFor();
    await sheet.waitFor({ state: 'detached' });
    expect(await profileOnBackend(customer)).toMatchObject({ mobile_number: newNumber });
    // The old number no longer belongs to anyone: 404 is the backend's answer for a number it does
    // not know.
    expect((await fetch(`${stack.apiUrl}/customers/login/${customer.mobileNumber}`)).status).toBe(404);
    // The editor opened afresh shows the number the backend now holds.
    await untilInPage(
      page,
      `[...document.querySelectorAll('input[data-testid="profile-phone"]')].some((input) => input.value === ${JSON.stringify(newNumber)})`,
    );

    // Logout is on the Settings screen, under the editor, so the editor has to be left first.
    await visible(page.getByTestId('back-button')).click();
    await page.getByTestId('edit-profile-screen').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    // The popup's button has the same name as the one that opened it, so it is looked up inside
    // the popup.
    await page.getByTestId('logout-popup').getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByTestId('first-screen').waitFor();

    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByTestId('mobile-number').fill(newNumber);
    // A second time is needed because the new number has already received a code, the one entered
    // in the sheet. Reusing the earlier time could bring that one back.
    const signInAfter = Date.now();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByTestId('otp-screen').waitFor();
    await page.getByTestId('otp-code').fill(await otpFor(newNumber, { after: signInAfter - 5 }));
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByTestId('tab-screen').waitFor();
    // The same customer, under the new number.
    expect(Number(await page.evaluate("localStorage.getItem('plumo.userId')"))).toBe(customer.id);
    // The name is unchanged, so the move to another number left the rest of the profile alone.
    await exact(page.getByTestId('greeting-bar'), 'Test Shopper').waitFor();
    await context.close();
  });

  test('signing out lands on the welcome screen, keeps nothing, and going back does not return', async () => {
    const customer = await signedInCustomer();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await page.getByTestId('tab-screen').waitFor();
    await openSettings(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    const popup = page.getByTestId('logout-popup');
    await exact(popup, 'Are you sure you want to log out?').waitFor();
    await popup.getByRole('button', { name: 'Logout', exact: true }).click();

    await page.getByTestId('first-screen').waitFor();
    // The shell has to leave the page altogether; if it were merely hidden, the signed-in screens
    // would still be there.
    await page.getByTestId('tab-screen').waitFor({ state: 'detached' });
    expect(await page.getByTestId('back-button').count()).toBe(0);
    // Lists the app's own keys by their prefix, so an entry stored under another name does not
    // disturb the check.
    const kept = await page.evaluate('Object.keys(localStorage).filter((key) => key.startsWith("plumo."))');
    expect(kept).toEqual([]);

    // The browser's back never shows a signed-in screen again: as the phone's back on the welcome screen, it
    // leaves the app. Coming back and reloading find nobody signed in.
    await page.goBack();
    // A single Back must lead outside the app's address. If signing out had left a signed-in
    // screen in the history, Back would stay within the app and this wait would time out.
    await page.waitForURL((url) => !url.href.startsWith(stack.webUrl));
    await page.goto(stack.webUrl);
    await page.getByTestId('first-screen').waitFor();
    // The reload starts the app once more from what is stored, which must not bring the session
    // back.
    await page.reload();
    await page.getByTestId('first-screen').waitFor();
    expect(await page.getByTestId('tab-screen').count()).toBe(0);
    await context.close();
  });

  test('a deleted account is gone: signing in with its number starts a new registration', async () => {
    const customer = await signedInCustomer();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await page.getByTestId('tab-screen').waitFor();
    await openEditor(page);
    await visible(page.getByRole('button', { name: 'Delete Account', exact: true })).click();
    const popup = page.getByTestId('delete-account-popup');
    await exact(popup, 'Are you sure to delete this Account?').waitFor();
    await popup.getByRole('button', { name: 'Delete', exact: true }).click();

    await page.getByTestId('first-screen').waitFor();
    await page.getByTestId('tab-screen').waitFor({ state: 'detached' });
    expect(await page.getByTestId('back-button').count()).toBe(0);
    // Asked of the backend directly, since the welcome screen alone would look the same after a
    // mere logout.
    expect((await fetch(`${stack.apiUrl}/customers/login/${customer.mobileNumber}`)).status).toBe(404);

    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByTestId('mobile-number').fill(customer.mobileNumber);
    const sentAfter = Date.now();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByTestId('otp-screen').waitFor();
    // This number may have had a code before the deletion, so the time taken before Send matters
    // here too.
    await page.getByTestId('otp-code').fill(await otpFor(customer.mobileNumber, { after: sentAfter - 5 }));
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    // Sign In was pressed, but the backend no longer knows the number, so the app goes on to the
    // name screen as it does after registering.
    await page.getByTestId('enter-name-screen').waitFor();
    const newId = Number(await page.evaluate("localStorage.getItem('plumo.userId')"));
    // A missing key would read as null, which Number() turns into 0, so this check catches it. The
    // next one shows that a new account was made and the deleted one was not brought back.
    expect(newId).toBeGreaterThan(0);
    expect(newId).not.toBe(customer.id);
    await context.close();
  });
});
