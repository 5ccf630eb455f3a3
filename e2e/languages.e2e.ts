/*
 * Takes the app through Tamil, Sinhala and English in the browser. The two long journeys get their
 * language from the browser's locale and stop at many screens to check that the texts are drawn
 * whole. The other tests cover the language choice on the welcome screen and what an English start
 * downloads. Buttons are mostly found by their translated names, so a changed translation has to
 * be changed in the tables below as well. Each test launches its own browser, and the camera
 * journey must write its video before it does so.
 */
import { resolve } from 'node:path';
import type { Browser, Page, Response } from 'playwright-core';

import { expectDrawnWhole } from './drawnText';
import { fakeCameraArgs, writeQrVideo } from './fakeCamera';
import { signedInCustomer } from './flows';
import { mintCode } from './mint';
import { runDir } from './stack';
import { colombo, exact, freshMobileNumber, launchBrowser, openApp, otpFor, shown, stack } from './support';

// The Sinhala texts the journeys go by, as a customer reads them.
const si = {
  welcome: 'ඔබට අවශ්‍ය ඕනෑම විටෙක, ඕනෑම තැනක මුදාගැනීමේ නිදහස සහිත විශාලතම ත්‍යාග එකතු කිරීමේ යෙදුමට එක්වන්න.',
  register: 'ලියාපදිංචි වන්න',
  phoneTitle: 'ආයුබෝවන්',
  send: 'යවන්න',
  submit: 'යොමු කරන්න',
  next: 'ඊළඟ',
  pickDistrict: 'දිස්ත්‍රික්කය තෝරන්න',
  myWallet: 'මගේ පසුම්බිය',
  scanQr: 'QR ස්කෑන් කරන්න',
  scanPrompt: 'ඔබේ පක්ෂපාතිත්ව ලකුණු ලබාගැනීමට ඔබේ QR ස්කෑන් කරන්න',
  congratulations: 'සුභ පැතුම්!',
  gained: 'ඔබ Plumo Tea Co වෙතින්\nලකුණු 25ක් මුදාගත්තා',
  done: 'නිමයි',
  wallet: 'පසුම්බිය',
};

// The Tamil texts the journeys go by, as a customer reads them.
const ta = {
  addToList: 'பட்டியலில் சேர்',
  noLists: 'ஷாப்பிங் பட்டியல்கள் இல்லை',
  createShoppingList: 'ஷாப்பிங் பட்டியல் உருவாக்கு',
  listName: 'ஷாப்பிங் பட்டியல் பெயர்',
  listDescription: 'ஷாப்பிங் பட்டியல் விளக்கம்',
  create: 'உருவாக்கு',
  addItem: 'பொருளைச் சேர்',
  add: 'சேர்',
  // Ticked items come first, then the total: completed(1, 2) starts with "1/2".
  completed: (ticked: number, total: number) => `${ticked}/${total} பொருட்கள் முடிந்தன`,
  shoppingLists: 'ஷாப்பிங் பட்டியல்கள்',
  surveys: 'கருத்துக்கணிப்புகள்',
  startSurvey: 'கருத்துக்கணிப்பைத் தொடங்கு',
  submit: 'சமர்ப்பி',
  congratulations: 'வாழ்த்துகள்!',
  surveyEarned: 'கருத்துக்கணிப்பை நிறைவு செய்ததற்காக 30 புள்ளிகளைப் பெற்றுள்ளீர்கள்',
  welcome: 'நீங்கள் விரும்பும் நேரத்தில் எங்கும் மீட்கும் சுதந்திரத்துடன், மிகப்பெரிய வெகுமதி சேகரிப்புச் செயலியில் இணையுங்கள்.',
};
const english = { welcome: 'Join the biggest rewards collection app with the freedom to redeem anywhere when you want to.' };

/**
 * Reads the lang attribute of the page's root element at once, without waiting, so callers first
 * wait for a screen or text to appear.
 */
const languageOfPage = (page: Page) => page.evaluate('document.documentElement.lang');
// A scan takes a few seconds in a headless browser.
const scanWait = { timeout: 30_000 };

let browser: Browser | undefined;
// The tests need different browsers, one of them started with camera flags, so none is carried
// over to the next test.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

describe('the app in Tamil', () => {
  test('a browser in Tamil: home, a new shopping list from the catalogue, ticked off and saved, then a survey answered', async () => {
    const customer = await signedInCustomer();
    browser = await launchBrowser();
    const { context, page } = await openApp(browser, { storage: customer.storage, locale: 'ta-LK' });
    // A survey's answers go with the phone's position.
    await context.grantPermissions(['geolocation'], { origin: stack.webUrl });
    // The permission only lets the page ask for a position; this sets the one it is told.
    await context.setGeolocation(colombo);
    await page.getByTestId('home-screen').waitFor();
    expect(await languageOfPage(page)).toBe('ta');
    await exact(page, ta.shoppingLists).first().waitFor();
    // The last argument also names the screenshot in the run folder, so it must differ from call
    // to call or a later picture replaces an earlier one.
    await expectDrawnWhole(page, 'ta', 'ta-home');

    await shown(page.getByTestId('quick-card-explore')).click();
    await shown(page.getByTestId('explore-screen')).waitFor();
    // The product name comes from the catalogue and stays English in a Tamil app, while the button
    // inside the card is found by its Tamil name.
    const tea = shown(page.getByTestId('product-card')).filter({ has: exact(page, 'Ceylon Tea 100g') });
    await tea.getByRole('button', { name: ta.addToList, exact: true }).waitFor();
    await expectDrawnWhole(page, 'ta', 'ta-explore');
    await tea.getByRole('button', { name: ta.addToList, exact: true }).click();
    await shown(page.getByTestId('add-to-list-screen')).waitFor();
    // The customer is new, so the empty state is expected here, and the first list is created from
    // it.
    await exact(page, ta.noLists).waitFor();
    await expectDrawnWhole(page, 'ta', 'ta-add-to-list');
    await page.getByRole('button', { name: ta.createShoppingList, exact: true }).click();
    // The name is typed in Tamil so that the customer's own words are checked too, once the editor
    // and the lists page draw them.
    await page.getByPlaceholder(ta.listName).fill('வாராந்திரப் பொருட்கள்');
    await page.getByPlaceholder(ta.listDescription).fill('தேநீரும் பாணும்');
    await expectDrawnWhole(page, 'ta', 'ta-new-list');
    await page.getByRole('button', { name: ta.create, exact: true }).click();

    const editor = shown(page.getByTestId('current-list-screen'));
    await editor.waitFor();
    await exact(editor, 'வாராந்திரப் பொருட்கள்').waitFor();
    await editor.getByRole('button', { name: ta.addItem, exact: true }).click();
    await editor.getByTestId('custom-item-field').fill('பாண்');
    await editor.getByRole('button', { name: ta.add, exact: true }).click();
    // The total is two because the list already holds the tea it was started from, and the item
    // just typed is the second. Ticking that one turns 0/2 into 1/2.
    await exact(editor.getByTestId('list-header'), ta.completed(0, 2)).waitFor();
    await shown(page.getByRole('checkbox', { name: 'பாண்', exact: true })).click();
    await exact(editor.getByTestId('list-header'), ta.completed(1, 2)).waitFor();
    await expectDrawnWhole(page, 'ta', 'ta-list-editor');
    await shown(page.getByTestId('save-button')).click();
    // Saving has to close the editor; the next click needs the page beneath it.
    await editor.waitFor({ state: 'detached', timeout: 15_000 });

    await shown(exact(page, ta.shoppingLists)).click();
    await shown(page.getByTestId('shopping-lists-screen')).waitFor();
    // One of the two items is still open, so the list is looked for among the current ones.
    await shown(page.getByTestId('current-list-tile')).filter({ hasText: 'வாராந்திரப் பொருட்கள்' }).waitFor();
    await expectDrawnWhole(page, 'ta', 'ta-shopping-lists');
    await shown(page.getByTestId('back-button')).click();

    await page.getByRole('tab', { name: ta.surveys, exact: true }).click();
    await page.getByTestId('survey-list').waitFor();
    // Chosen by title, not by position, because the closing text expects this survey's 30 points.
    const card = shown(page.getByTestId(/^survey-card-\d+$/)).filter({ has: exact(page, 'Rice for Every Day') });
    await card.getByRole('button', { name: ta.startSurvey, exact: true }).waitFor();
    await expectDrawnWhole(page, 'ta', 'ta-surveys');
    await card.getByRole('button', { name: ta.startSurvey, exact: true }).click();
    const survey = shown(page.getByTestId('survey-screen'));
    const questions = survey.getByTestId(/^question-\d+$/);
    // all() below does not wait, so without this the loop could run over no questions and submit
    // an empty survey.
    await questions.first().waitFor();
    for (const question of await questions.all()) {
      await question.getByRole('radio').first().click();
      // Waits until the choice shows as checked before moving on. Every question must offer radio
      // buttons, or the click above runs out of time.
      await question.getByRole('radio', { checked: true }).waitFor();
    }
    await expectDrawnWhole(page, 'ta', 'ta-survey');
    await survey.getByRole('button', { name: ta.submit, exact: true }).click();
    await exact(page, ta.congratulations).waitFor({ timeout: 30_000 });
    // The text names 30 points, so it also holds the reward of the chosen survey.
    await exact(page, ta.surveyEarned).waitFor();
    await expectDrawnWhole(page, 'ta', 'ta-survey-earned');
    await context.close();
  });
});

describe('the app in Sinhala', () => {
  test('a browser in Sinhala: the welcome, registering, a claim with the camera and the wallet', async () => {
    // The 25 points here must agree with the claim text in the Sinhala table and with the balance
    // expected at the end.
    const code = await mintCode('Ceylon Tea 100g', 25);
    const video = resolve(runDir(), 'sinhala-claim.y4m');
    writeQrVideo(code.link, video);
    // The clip is handed over as a launch flag, so the code has to be minted and the video written
    // before the browser starts.
    browser = await launchBrowser(fakeCameraArgs(video));
    const { context, page } = await openApp(browser, { locale: 'si-LK' });
    await context.grantPermissions(['camera', 'geolocation'], { origin: stack.webUrl });
    await context.setGeolocation(colombo);

    await exact(page, si.welcome).waitFor();
    expect(await languageOfPage(page)).toBe('si');
    await expectDrawnWhole(page, 'si', 'si-welcome');

    const mobileNumber = freshMobileNumber();
    await page.getByRole('button', { name: si.register, exact: true }).click();
    await exact(page, si.phoneTitle).waitFor();
    await page.getByTestId('mobile-number').fill(mobileNumber);
    await expectDrawnWhole(page, 'si', 'si-phone-number');
    // Taken before the click, because the message may be sent before the click returns. The 5 ms
    // subtracted below leave a little room around that moment, while codes sent earlier stay out.
    const sentAfter = Date.now();
    await page.getByRole('button', { name: si.send, exact: true }).click();
    await page.getByTestId('otp-screen').waitFor();
    await expectDrawnWhole(page, 'si', 'si-otp');
    await page.getByTestId('otp-code').fill(await otpFor(mobileNumber, { after: sentAfter - 5 }));
    await page.getByRole('button', { name: si.submit, exact: true }).click();

    await page.getByTestId('enter-name-screen').waitFor();
    // A name in Sinhala letters has to pass the registration form, not only Latin ones.
    await page.getByTestId('name').fill('නිමල් පෙරේරා');
    await expectDrawnWhole(page, 'si', 'si-name');
    // The name, NIC and home town steps all have a button with this name, so the one in view must
    // be picked.
    await shown(page.getByRole('button', { name: si.next, exact: true })).click();
    await page.getByTestId('enter-nic-screen').waitFor();
    await page.getByTestId('nic').fill('199562300000');
    await expectDrawnWhole(page, 'si', 'si-nic');
    await shown(page.getByRole('button', { name: si.next, exact: true })).click();
    await page.getByTestId('home-town-screen').waitFor();
    await expectDrawnWhole(page, 'si', 'si-home-town');
    await page.getByTestId('district-field').click();
    await exact(page, si.pickDistrict).waitFor();
    // The district is offered under its English name even when the app is in Sinhala.
    await page.getByRole('radio', { name: 'Kandy', exact: true }).click();
    await shown(page.getByRole('button', { name: si.next, exact: true })).click();

    await page.getByTestId('home-screen').waitFor();
    // A locator is looked up anew at each use, so this one serves for the 0 now and for the 25
    // after the claim.
    const balance = shown(page.getByTestId('wallet-points'));
    await exact(balance, '0').waitFor();
    await exact(page, si.myWallet).waitFor();
    await expectDrawnWhole(page, 'si', 'si-home');

    await shown(exact(page, si.scanQr)).first().click();
    await exact(page, si.scanPrompt).waitFor();
    // Nothing is pressed to scan: the fake camera shows the code in every frame, so the claim
    // follows once the scanner reads it.
    await exact(page, si.congratulations).waitFor(scanWait);
    // Playwright treats a line break as a space when it matches text, so the break inside the
    // message does not hinder the match.
    await page.getByText(si.gained.replace('\\n', '\n')).waitFor();
    await expectDrawnWhole(page, 'si', 'si-claimed');
    await page.getByRole('button', { name: si.done, exact: true }).click();
    await shown(page.getByTestId('back-button')).click();
    // The balance goes from 0 to 0 + 25 = 25 without a reload, so home must take up the claim by
    // itself.
    await exact(balance, '25').waitFor();

    await page.getByTestId('wallet-card').click();
    await page.getByTestId('wallet-screen').waitFor();
    // The claim must have left a row in the history; waiting for it also keeps the check below
    // from looking at an unfilled wallet.
    await shown(page.getByTestId('history-row')).first().waitFor();
    await exact(page, si.wallet).first().waitFor();
    await expectDrawnWhole(page, 'si', 'si-wallet');
    await context.close();
  });
});

/** The scripts and fonts a page fetched, with their bodies. */
function recordFetches(page: Page): { url: string; body: Promise<string> }[] {
  const fetched: { url: string; body: Promise<string> }[] = [];
  // Hears only responses that arrive after it is attached, so it must be called before the page is
  // opened.
  page.on('response', (response: Response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'font' || type === 'fetch') {
      // Bodies are requested as each response arrives and awaited later by the caller. Fonts are
      // judged by their URL alone, so their body is left empty, and a body that cannot be read
      // counts as empty too.
      fetched.push({ url: response.url(), body: type === 'font' ? Promise.resolve('') : response.text().catch(() => '') });
    }
  });
  // The list is returned while still empty and fills as the page loads.
  return fetched;
}

/**
 * Covers the Unicode blocks of both scripts. It has no g flag, so test() keeps no position between
 * calls and can be used on one text after another.
 */
const sinhalaOrTamil = /[\u0D80-\u0DFF\u0B80-\u0BFF]/;

describe('the choice on the welcome screen', () => {
  test('wins over the browser language, redraws the welcome in place and is kept after a reload', async () => {
    browser = await launchBrowser();
    const { context, page } = await openApp(browser, { locale: 'si-LK' });
    await exact(page, si.welcome).waitFor();
    // Each language is named in its own script, so the same name finds the button whichever
    // language is in use.
    await page.getByRole('radio', { name: 'தமிழ்', exact: true }).click();
    await exact(page, ta.welcome).waitFor();
    expect(await page.getByRole('radio', { name: 'தமிழ்', exact: true }).getAttribute('aria-checked')).toBe('true');
    expect(await languageOfPage(page)).toBe('ta');
    await expectDrawnWhole(page, 'ta', 'ta-welcome');

    // The browser still asks for Sinhala after the reload, so Tamil can only come from the choice
    // that was kept.
    await page.reload();
    await exact(page, ta.welcome).waitFor();
    expect(await languageOfPage(page)).toBe('ta');

    // A second choice must replace the kept one, again against the browser's Sinhala.
    await page.getByRole('radio', { name: 'English', exact: true }).click();
    await exact(page, english.welcome).waitFor();
    expect(await languageOfPage(page)).toBe('en');
    await page.reload();
    await exact(page, english.welcome).waitFor();
    await context.close();
  });
});

describe('an English start', () => {
  test('loads no Sinhala or Tamil text and no Sinhala or Tamil font, on the welcome and signed in', async () => {
    browser = await launchBrowser();
    const customer = await signedInCustomer();
    // The first round has no stored keys and ends on the welcome screen; the second starts signed
    // in and ends on home.
    for (const storage of [{}, customer.storage]) {
      // The context is made by hand because the recorder has to be attached to the page before its
      // first navigation.
      const context = await browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'en-GB' });
      // Each stored key becomes one statement, such as localStorage.setItem('plumo.isLoggedIn',
      // 'true'). As an init script they run before the page's own scripts, so the app finds the
      // keys when it starts.
      const writes = Object.entries(storage).map(([key, value]) => `localStorage.setItem('plumo.${key}', '${value}');`);
      await context.addInitScript({ content: writes.join('') });
      const page = await context.newPage();
      const fetched = recordFetches(page);
      await page.goto(stack.webUrl);
      await page.getByTestId(Object.keys(storage).length > 0 ? 'home-screen' : 'first-screen').waitFor();
      // Lets fonts still on their way finish, so that they are in the list before it is checked.
      await page.evaluate('document.fonts.ready');
      expect(await languageOfPage(page)).toBe('en');
      // Comparing the URLs themselves, not their number, makes a failure name the font that was
      // loaded.
      expect(fetched.filter(({ url }) => /NotoSans/i.test(url)).map(({ url }) => url)).toEqual([]);
      // The choice's two names are all of Sinhala and Tamil an English start carries.
      const carrying = [];
      for (const { url, body } of fetched) {
        // The bundler writes letters beyond ASCII as escapes.
        const text = (await body)
          .replace(/\\u([0-9a-fA-F]{4})/g, (_, code: string) => String.fromCharCode(parseInt(code, 16)))
          .replaceAll('සිංහල', '')
          .replaceAll('தமிழ்', '');
        if (sinhalaOrTamil.test(text)) carrying.push(url);
      }
      expect(carrying).toEqual([]);
      // A context has its own storage, so closing it here leaves nothing behind for the next
      // round.
      await context.close();
    }
  });
});
