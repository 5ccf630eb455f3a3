import type { Browser, Locator, Page } from 'playwright-core';

import { signedInCustomer } from './flows';
import { exact, launchBrowser, openApp, stack } from './support';

let browser: Browser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});


/** The card of the survey with this title on the Surveys tab. */
const surveyCard = (page: Page, title: string) =>
  page.getByTestId(/^survey-card-\d+$/).filter({ visible: true }).filter({ has: exact(page, title) });

/** Opens a survey from the Surveys tab and picks the first answer of every question. */
async function answerSurvey(page: Page, title: string, questionCount: number) {
  await surveyCard(page, title).getByRole('button', { name: 'Start Survey', exact: true }).click();
  const screen = page.getByTestId('survey-screen').filter({ visible: true });
  await screen.waitFor();
  await exact(screen.getByTestId('survey-header'), title).waitFor();
  // A survey without an end date or a description leaves the line out.
  expect(await screen.getByText(/null/).count()).toBe(0);
  const questions = screen.getByTestId(/^question-\d+$/);
  await questions.first().waitFor();
  expect(await questions.count()).toBe(questionCount);
  for (let index = 0; index < questionCount; index++) {
    const question = questions.nth(index);
    await question.getByRole('radio').first().click();
    await question.getByRole('radio', { checked: true }).waitFor();
  }
  return screen;
}

async function submit(screen: Locator) {
  await screen.getByRole('button', { name: 'Submit', exact: true }).click();
}

// The answers go after a pause of 3 seconds.
const submitted = { timeout: 30_000 };

describe('surveys', () => {
  test('a survey earns its points once: "Congratulations!", the same answers again credited nothing, the Surveys tab again, the wallet', async () => {
    const customer = await signedInCustomer();
    browser = await launchBrowser();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await context.grantPermissions(['geolocation'], { origin: stack.webUrl });
    await context.setGeolocation({ latitude: 6.9271, longitude: 79.8612 });
    await exact(page.getByTestId('wallet-card'), '0').waitFor();

    await page.getByRole('tab', { name: 'Surveys', exact: true }).click();
    await page.getByTestId('promotion-screen').waitFor();
    await page.getByTestId('survey-list').waitFor();
    // The newest survey first.
    await exact(page.getByTestId(/^survey-card-\d+$/).first(), 'Caring for Little Ones').waitFor();
    await exact(surveyCard(page, 'Dairy at Home'), '+ 40').waitFor();
    // The seed's surveys without an end date, a description or a picture show no "null" and ask for no picture.
    expect(await page.getByTestId('survey-list').getByText(/null/).count()).toBe(0);
    expect(await page.locator('img[src$="/Survey/Images/null"]').count()).toBe(0);

    // Answered and accepted; a tap outside the dialog stays on the survey.
    let screen = await answerSurvey(page, 'Rice for Every Day', 2);
    await submit(screen);
    await exact(page, 'Congratulations!').waitFor(submitted);
    await exact(page, 'You earned 30 Points by completing the survey').waitFor();
    await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await exact(page, 'Congratulations!').waitFor({ state: 'detached' });
    // "Submit" again shows the outcome without sending anything; the wallet below shows the points once.
    await submit(screen);
    await exact(page, 'Congratulations!').waitFor(submitted);
    await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await exact(page, 'Congratulations!').waitFor({ state: 'detached' });
    await page.getByTestId('back-button').filter({ visible: true }).click();
    await page.getByTestId('survey-screen').waitFor({ state: 'detached' });

    // The points sent as a text by this brand's system.
    screen = await answerSurvey(page, 'Dairy at Home', 4);
    await submit(screen);
    await exact(page, 'Congratulations!').waitFor(submitted);
    await exact(page, 'You earned 40 Points by completing the survey').waitFor();
    await page.getByRole('button', { name: 'Done', exact: true }).click();

    // A new shell on the Surveys tab, nothing beneath it; the answered surveys are gone from the list.
    await page.getByTestId('survey-screen').waitFor({ state: 'detached' });
    await page.getByTestId('survey-list').waitFor();
    await exact(page, 'Surveys').waitFor();
    expect(await page.getByTestId('back-button').count()).toBe(0);
    await exact(page.getByTestId('survey-list'), 'Cleaning Day').waitFor();
    for (const title of ['Dairy at Home', 'Rice for Every Day']) expect(await surveyCard(page, title).count()).toBe(0);

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await exact(page.getByTestId('wallet-card'), '70').waitFor();
    await page.getByTestId('wallet-card').click();
    await page.getByTestId('wallet-screen').waitFor();
    await exact(page.getByTestId('wallet-panel-balance'), '70').waitFor();
    await page.getByRole('tab', { name: 'Earns', exact: true }).click();
    const earns = page.getByTestId('history-earns');
    await exact(earns, 'Meadow Fresh Dairy at Home').waitFor();
    await exact(earns, '+ 40').waitFor();
    await exact(earns, 'Golden Paddy Rice for Every Day').waitFor();
    await exact(earns, '+ 30').waitFor();
    await context.close();
  });
});
