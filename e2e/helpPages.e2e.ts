/*
 * Walks through the information pages behind the Settings entries and the feedback form, in a
 * browser against the backend of the test run. Both journeys register a new customer through the
 * API, open the app with that customer's stored keys and go to Settings. From there the helpers
 * open one page at a time and return. An entry can be clicked only while Settings is in view, so a
 * visit has to end back there before the next one starts. The two tests share one browser, and
 * each closes the context it was given.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { signedInCustomer } from './flows';
import { exact, launchBrowser, openApp, untilInPage } from './support';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Settings stays in the page below an opened entry, so a locator can match a covered element as
 * well. Playwright refuses to click when a locator matches several elements; this filter leaves
 * those the customer can see.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-profile').waitFor();
}

/** Opens the page behind a Settings entry; the Settings page stays below it. */
async function openEntry(page: Page, label: string, pageTestId: string): Promise<Locator> {
  await visible(page.getByRole('button', { name: label, exact: true })).click();
  const opened = page.getByTestId(pageTestId);
  await opened.waitFor();
  return opened;
}

/**
 * Waits for the left page to be detached, not just hidden, and then for Settings to be visible.
 * Without both waits the next openEntry could click while the old page is still closing.
 */
async function backToSettings(page: Page, pageTestId: string) {
  await visible(page.getByTestId('back-button')).click();
  await page.getByTestId(pageTestId).waitFor({ state: 'detached' });
  await visible(page.getByTestId('settings-screen')).waitFor();
}

/**
 * Compared with the end of the URL only, because the ports are picked anew for each run.
 */
const feedbackPath = '/customers/createFeedback';

describe('the help and information pages', () => {
  test('every information entry of Settings opens its page, and its back arrow returns to Settings', async () => {
    const customer = await signedInCustomer();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await page.getByTestId('tab-screen').waitFor();
    await openSettings(page);

    const privacy = await openEntry(page, 'Privacy Policy', 'privacy-policy-screen');
    await exact(privacy, 'Privacy Statement').waitFor();
    await exact(privacy, 'Last Updated: 1st January 2024').waitFor();
    // allInnerTexts reads what is there at once and does not wait, so the two waits above must
    // come first.
    const privacyHeadings = await privacy.getByRole('heading').allInnerTexts();
    // Equality of the whole list fixes the wording, the number and the order of the headings. The
    // apostrophe in the sixth is the curved one, so a straight one in the app would fail here.
    expect(privacyHeadings).toEqual([
      '1. Information We Collect:',
      '2. How We Use Your Information:',
      '3. Data Security:',
      '4. Data Sharing:',
      '5. Consent:',
      '6. Children’s Privacy:',
      '7. Changes to Privacy Statement:',
      '8. Contact Us:',
    ]);
    await backToSettings(page, 'privacy-policy-screen');

    const terms = await openEntry(page, 'Terms & Conditions', 'terms-screen');
    await exact(terms, 'Terms & Conditions').waitFor();
    // Only the number of headings is held here; of their texts, the next line checks just the
    // last.
    expect(await terms.getByRole('heading').allInnerTexts()).toHaveLength(8);
    await exact(terms, '8. Contact Information').waitFor();
    await backToSettings(page, 'terms-screen');

    const help = await openEntry(page, 'Help & Support', 'help-support-screen');
    await exact(help, 'Help & Support').waitFor();
    // The contact links open aside (here a stand-in for the browser's window.open records them); the page stays the app's.
    await page.evaluate(`(() => {
      window.openedLinks = [];
      window.open = (url) => { window.openedLinks.push(String(url)); return null; };
    })()`);
    // The click order matters: the links are recorded as they open and are compared below as an
    // ordered list.
    for (const tile of ['Chat with Us', 'Call Us', 'Email Us']) await help.getByRole('button', { name: tile, exact: true }).click();
    // A click can return before the app has opened its link, so the list is read only once it
    // holds three.
    await untilInPage(page, 'window.openedLinks.length === 3');
    expect(await page.evaluate('window.openedLinks')).toEqual(['sms:+94771234567', 'tel:+94112345678', 'mailto:support@plumo.lk']);
    await backToSettings(page, 'help-support-screen');

    const faq = await openEntry(page, 'FAQ', 'faq-screen');
    await faq.getByRole('button', { name: 'How do I earn rewards?', exact: true }).click();
    await exact(faq, 'All you have to do is scan the QR codes from participating brands or services.').waitFor();
    // count also takes in hidden elements, so this text must be absent from the page, not merely
    // folded away, while only the first question is open.
    expect(await faq.getByText('Plumo allows you to collect rewards', { exact: false }).count()).toBe(0);
    await backToSettings(page, 'faq-screen');

    const feedback = await openEntry(page, 'Give Feedback', 'feedback-screen');
    await exact(feedback, 'Share Your Thoughts').waitFor();
    await backToSettings(page, 'feedback-screen');
    await context.close();
  });

  test('feedback is sent and the page closes; feedback the backend refuses keeps the page and its text', async () => {
    const customer = await signedInCustomer();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await page.getByTestId('tab-screen').waitFor();
    await openSettings(page);

    let feedback = await openEntry(page, 'Give Feedback', 'feedback-screen');
    await feedback.getByTestId('star-4').click();
    // The spaces at both ends are deliberate: the request checked below must carry the comment
    // without them.
    await feedback.getByTestId('comment').fill('  Scanning is quick  ');
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick answer.
    const accepted = page.waitForResponse((response) => response.url().endsWith(feedbackPath));
    await feedback.getByRole('button', { name: 'Submit', exact: true }).click();
    const acceptedAnswer = await accepted;
    expect(acceptedAnswer.status()).toBe(200);
    expect(acceptedAnswer.request().postDataJSON()).toEqual({ customerId: customer.id, feedback: 'Scanning is quick', rate: 4 });
    // Nobody presses the back arrow here: an accepted feedback has to close the page by itself.
    await page.getByTestId('feedback-screen').waitFor({ state: 'detached' });
    await visible(page.getByTestId('settings-screen')).waitFor();
    const snack = page.getByTestId('snack-bar');
    await exact(snack, 'Success').waitFor();
    await exact(snack, 'Feedback sent').waitFor();

    // Longer than the backend takes: it refuses the feedback.
    const tooLong = 'Plumo '.repeat(400);
    feedback = await openEntry(page, 'Give Feedback', 'feedback-screen');
    await feedback.getByTestId('star-2').click();
    await feedback.getByTestId('comment').fill(tooLong);
    const refused = page.waitForResponse((response) => response.url().endsWith(feedbackPath));
    await feedback.getByRole('button', { name: 'Submit', exact: true }).click();
    expect((await refused).status()).toBe(400);
    await exact(page.getByTestId('toast'), 'Feedback could not be sent. Please try again.').waitFor();
    // The field must still hold all 6 × 400 = 2400 characters, the last space included, so a
    // refusal costs the customer nothing typed.
    expect(await feedback.getByTestId('comment').inputValue()).toBe(tooLong);
    // The rating has to survive as well: star-2 was clicked, so two stars stay filled.
    expect(await feedback.getByTestId('star-filled').count()).toBe(2);
    await feedback.getByRole('button', { name: 'Submit', exact: true }).waitFor();
    // isEnabled answers for this moment only, which is why the button is first awaited under its
    // Submit name.
    expect(await feedback.getByRole('button', { name: 'Submit', exact: true }).isEnabled()).toBe(true);
    await context.close();
  });
});
