/*
 * Walks through registration and sign-in in the web app, and checks the outcome in the page, in
 * localStorage and by direct requests to the backend. Tests start from a number the backend
 * answers 404 for. sendNumber() leads from the welcome screen to the code screen and hands back
 * the code, which submitCode() enters; a new customer then meets the profile screens, a returning
 * one the tab shell. The browser is shared, but a test opens its own context, so a stored session
 * does not carry over.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, otpFor, stack } from './support';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * expectOnlyTabShell() demands that none of these is left in the page, not even hidden. A screen
 * that is not listed here is not checked.
 */
const onboardingScreens = [
  'first-screen',
  'phone-number-screen',
  'otp-screen',
  'enter-name-screen',
  'enter-nic-screen',
  'home-town-screen',
];

/** A number the backend does not know yet, whatever other journeys of the run have registered. */
async function newMobileNumber(): Promise<string> {
  // Ends on a 404 alone; after another answer a new number is drawn.
  for (;;) {
    // A 7 and eight digits, padded with zeros: a draw of 42 gives 700000042.
    const candidate = `7${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const answer = await fetch(`${stack.apiUrl}/customers/login/${candidate}`);
    if (answer.status === 404) return candidate;
  }
}

/** From the welcome screen to the code screen; answers the code the backend sent. */
async function sendNumber(page: Page, button: 'Sign In' | 'Register', mobileNumber: string): Promise<string> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByTestId('mobile-number').fill(mobileNumber);
  // Taken before Send is pressed, so that otpFor can tell this code from one sent earlier to the
  // same number.
  const sentAfter = Date.now();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByTestId('otp-screen').waitFor();
  // The screen shows the last three of the nine digits: 712345678 appears as *******678.
  await page
    .getByText(`Please enter the one-time password sent to your mobile number *******${mobileNumber.slice(6)}`, {
      exact: true,
    })
    .waitFor();
  return otpFor(mobileNumber, { after: sentAfter - 5 });
}

/**
 * Does not wait for an outcome, since a right and a wrong code lead to different places; the
 * caller waits for the one it expects.
 */
async function submitCode(page: Page, code: string) {
  await page.getByTestId('otp-code').fill(code);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}

async function expectOnlyTabShell(page: Page) {
  // count() answers at once, so the shell has to be there before the other screens are counted.
  await page.getByTestId('tab-screen').waitFor();
  for (const testId of onboardingScreens) expect(await page.getByTestId(testId).count()).toBe(0);
}

describe('signing in and registering', () => {
  test('a new number registers, completes its profile and lands on the tab shell; a reload keeps it there', async () => {
    const mobileNumber = await newMobileNumber();
    const { context, page } = await openApp(browser);
    const code = await sendNumber(page, 'Register', mobileNumber);
    await submitCode(page, code);

    await page.getByTestId('enter-name-screen').waitFor();
    await page.getByTestId('name').fill('Nimal Perera');
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    await page.getByTestId('enter-nic-screen').waitFor();
    // The first four digits are the birth year, the next three the day of the year, with 500 added
    // for a woman. Here 623 - 500 = 123, and counting February as 29 days makes day 123 the second
    // of May.
    await page.getByTestId('nic').fill('199562300000');
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    await page.getByTestId('home-town-screen').waitFor();
    await page.getByTestId('district-field').click();
    await page.getByText('Select Disreict', { exact: true }).waitFor();
    await page.getByRole('radio', { name: 'Kandy', exact: true }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    await expectOnlyTabShell(page);
    expect(await page.getByTestId('back-button').count()).toBe(0);

    // What the app keeps, and what the backend now knows of the customer.
    const stored = (await page.evaluate(
      "({ userId: localStorage.getItem('plumo.userId'), invalidUserId: localStorage.getItem('plumo.invalidUserId'), isLoggedIn: localStorage.getItem('plumo.isLoggedIn'), token: localStorage.getItem('plumo.sessionToken') })",
    )) as { userId: string; invalidUserId: string | null; isLoggedIn: string; token: string };
    // localStorage holds text, so the flag is the string 'true'. A key that is not set reads as
    // null.
    expect(stored).toMatchObject({ userId: expect.stringMatching(/^[0-9]+$/), invalidUserId: null, isLoggedIn: 'true' });
    // The token is the one the page stored, so this also shows that the backend accepts it.
    const profile = await fetch(`${stack.apiUrl}/customers/myProfile/${stored.userId}`, {
      headers: { authorization: `Bearer ${stored.token}` },
    });
    // Neither the birth date nor the gender was typed in; both follow from the NIC.
    expect(await profile.json()).toMatchObject({
      mobile_number: mobileNumber,
      customer_name: 'Nimal Perera',
      nic: '199562300000',
      date_of_birth: '1995-05-02',
      gender: 'female',
    });

    await page.reload();
    await expectOnlyTabShell(page);
    await context.close();
  });

  test("the browser's Back steps back one screen as the phone's back does; a reload on the way opens the tab shell", async () => {
    const mobileNumber = await newMobileNumber();
    const { context, page } = await openApp(browser);
    // The inner call finishes first, so the code screen is open before the code is entered.
    await submitCode(page, await sendNumber(page, 'Register', mobileNumber));
    await page.getByTestId('enter-name-screen').waitFor();
    await page.getByTestId('name').fill('Nimal Perera');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByTestId('enter-nic-screen').waitFor();

    await page.goBack();
    // The NIC screen must have left the page, not just be covered, before the name screen is
    // looked for.
    await page.getByTestId('enter-nic-screen').waitFor({ state: 'detached' });
    await page.getByTestId('enter-name-screen').filter({ visible: true }).waitFor();
    expect(page.url().startsWith(stack.webUrl)).toBe(true);

    // A number the district screen could not decode is refused here.
    await page.getByRole('button', { name: 'Next', exact: true }).filter({ visible: true }).click();
    // An earlier screen can stay in the page under the current one. Locators refuse to act on two
    // matches, so the Next button is narrowed to the visible one.
    await page.getByTestId('enter-nic-screen').waitFor();
    // Ten characters with a closing v, as in the older form of the number, but with letters where
    // the day of the year belongs.
    await page.getByTestId('nic').fill('85abc4567v');
    await page.getByRole('button', { name: 'Next', exact: true }).filter({ visible: true }).click();
    await page.getByText('Invalid NIC. Please enter a valid NIC', { exact: true }).waitFor();
    expect(await page.getByTestId('home-town-screen').count()).toBe(0);

    // The session is stored once the code is accepted, so a reload opens the shell although the
    // profile is unfinished.
    await page.reload();
    await expectOnlyTabShell(page);
    await context.close();
  });

  test("a number whose codes for the hour are spent is told how long to wait", async () => {
    const mobileNumber = await newMobileNumber();
    // The number's codes for the hour, asked for beside the app.
    let status = 0;
    // Sends until the backend refuses with 429, whatever its limit is. The cap of 20 keeps the
    // loop finite, and the check after it fails if no refusal came.
    for (let send = 0; send < 20 && status !== 429; send++) {
      const answer = await fetch(`${stack.apiUrl}/customers/Save`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ customerName: 'null', mobileNumber, email: 'null', address: 'null', dob: 'null' }),
      });
      status = answer.status;
    }
    expect(status).toBe(429);

    const { context, page } = await openApp(browser);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByTestId('mobile-number').fill(mobileNumber);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // The backend's Retry-After reaches the web app across origins.
    await page.getByText(/^Too many attempts\. Please try again in \d+ minutes?\.$/).waitFor();
    // Counted after the message has appeared, when the app has already dealt with the refusal.
    expect(await page.getByTestId('otp-screen').count()).toBe(0);
    await context.close();
  });

  test('the same number signs in again as a returning customer, straight to the tab shell', async () => {
    const mobileNumber = await newMobileNumber();
    const first = await openApp(browser);
    // An accepted code is enough to make the number known: no name is entered here, yet the later
    // sign-in skips the profile screens.
    await submitCode(first.page, await sendNumber(first.page, 'Register', mobileNumber));
    await first.page.getByTestId('enter-name-screen').waitFor();
    await first.context.close();

    const { context, page } = await openApp(browser);
    await submitCode(page, await sendNumber(page, 'Sign In', mobileNumber));
    await expectOnlyTabShell(page);
    await context.close();
  });

  test('a wrong code shows "OTP Verification Failed!", clears the cells, and the right one still works', async () => {
    const mobileNumber = await newMobileNumber();
    const { context, page } = await openApp(browser);
    const code = await sendNumber(page, 'Register', mobileNumber);
    // Differs from the right code and keeps its four digits: 0042 gives 0043, and 9999 wraps round
    // to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    await submitCode(page, wrong);
    await page.getByText('OTP Verification Failed!', { exact: true }).waitFor();
    expect(await page.getByTestId('otp-code').inputValue()).toBe('');
    expect(await page.getByTestId('enter-name-screen').count()).toBe(0);

    // The code from the first send is used again, so a failed try must not have spent it.
    await submitCode(page, code);
    await page.getByTestId('enter-name-screen').waitFor();
    await context.close();
  });
});
