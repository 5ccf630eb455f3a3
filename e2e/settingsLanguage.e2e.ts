import type { Browser, Locator, Page } from 'playwright-core';

import { expectDrawnWhole } from './drawnText';
import { signedInCustomer } from './flows';
import { launchBrowser, openApp, shown, untilInPage } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * What of the element's text leaves it or is cut: a line laid out past the
 * element, or past the text's own box by any fraction of a pixel (an
 * ellipsis then takes the last letters, which a whole-pixel check misses).
 * An empty list when everything fits.
 */
async function overflowingTexts(element: Locator): Promise<string[]> {
  return element.evaluate((box) => {
    const outer = box.getBoundingClientRect();
    const found: string[] = [];
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if (text === '') continue;
      const holder = node.parentElement!;
      const own = holder.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = range.getClientRects();
      // An ellipsis takes over when a line is wider than its box by any fraction of a pixel.
      const outside = (rect: DOMRect, edge: DOMRect, slack: number) =>
        rect.left < edge.left - slack || rect.right > edge.right + slack || rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1;
      for (let index = 0; index < rects.length; index++) {
        const rect = rects[index]!;
        // The space where a line wraps hangs past the edge: nothing is drawn there.
        if (rect.width < 8) continue;
        if (outside(rect, outer, 1)) {
          found.push(`${text} leaves its box`);
          break;
        }
        // Laid out beyond its own element: cut off by an ellipsis or a line clamp.
        if (outside(rect, own, 0.1)) {
          found.push(`${text} is cut`);
          break;
        }
      }
    }
    return found;
  });
}

async function expectFits(element: Locator) {
  await element.waitFor();
  expect(await overflowingTexts(element)).toEqual([]);
}

async function boxes(locator: Locator) {
  const all = await locator.all();
  return Promise.all(all.map(async (one) => (await one.boundingBox())!));
}

async function openSettings(page: Page) {
  // By place, not by name: the tab bar speaks the language in use.
  await shown(page.getByRole('tab')).nth(4).click();
  await shown(page.getByTestId('settings-profile')).waitFor();
}

type Texts = {
  name: string;
  entries: string[];
  logout: string;
  save: string;
  deleteAccount: string;
  delete: string;
  tiles: string[];
  submit: string;
};

// The longest texts of each language's settings, as the catalogues hold them.
const languages: ['si' | 'ta', Texts][] = [
  [
    'ta',
    {
      name: 'தமிழ்',
      entries: [
        'கணக்கை நிர்வகி',
        'அறிவிப்புகள்',
        'தனியுரிமைக் கொள்கை',
        'விதிமுறைகள் மற்றும் நிபந்தனைகள்',
        'உதவி மற்றும் ஆதரவு',
        'அடிக்கடி கேட்கப்படும் கேள்விகள்',
        'கருத்து தெரிவிக்கவும்',
        'மொழி',
      ],
      logout: 'வெளியேறு',
      save: 'சேமி',
      deleteAccount: 'கணக்கை நீக்கு',
      delete: 'நீக்கு',
      tiles: ['எங்களுடன் அரட்டை', 'எங்களை அழையுங்கள்', 'மின்னஞ்சல் அனுப்புங்கள்'],
      submit: 'சமர்ப்பி',
    },
  ],
  [
    'si',
    {
      name: 'සිංහල',
      entries: [
        'ගිණුම කළමනාකරණය',
        'දැනුම්දීම්',
        'රහස්‍යතා ප්‍රතිපත්තිය',
        'නියම සහ කොන්දේසි',
        'උදව් සහ සහාය',
        'නිතර අසන ප්‍රශ්න',
        'ප්‍රතිචාර දෙන්න',
        'භාෂාව',
      ],
      logout: 'ඉවත් වන්න',
      save: 'සුරකින්න',
      deleteAccount: 'ගිණුම මකන්න',
      delete: 'මකන්න',
      tiles: ['අප හා කතාබස්', 'අපට අමතන්න', 'අපට ඊමේල් කරන්න'],
      submit: 'යොමු කරන්න',
    },
  ],
];

describe('settings in Sinhala and Tamil at a narrow phone size', () => {
  test.each(languages)('%s: the Language entry switches the page in place, the choice stays after a reload and a sign-out, and rows, buttons and pop-ups hold their texts', async (code, texts) => {
    const customer = await signedInCustomer();
    const { context, page } = await openApp(browser, { storage: customer.storage });
    await page.setViewportSize({ width: 340, height: 720 });
    await page.getByTestId('tab-screen').waitFor();
    await openSettings(page);

    await shown(page.getByRole('button', { name: 'Language', exact: true })).click();
    const sheet = shown(page.getByTestId('language-sheet'));
    await sheet.getByRole('radio', { name: texts.name }).click();
    await sheet.waitFor({ state: 'detached' });
    await shown(page.getByRole('button', { name: texts.entries[0], exact: true })).waitFor();
    await untilInPage(page, `document.documentElement.lang === '${code}'`);

    await page.reload();
    await page.getByTestId('tab-screen').waitFor();
    await openSettings(page);
    const screen = shown(page.getByTestId('settings-screen'));
    await expectDrawnWhole(page, code, `settings-${code}`);
    const rows = texts.entries.map((name) => screen.getByRole('button', { name, exact: true }));
    for (const row of rows) {
      await expectFits(row);
      // Beside a label that wraps, the icon and the arrow keep their size.
      const icons = await boxes(row.locator('svg'));
      expect(icons.map((icon) => Math.round(icon.width))).toEqual([22, 18]);
    }
    // The rows stack without touching, each as wide as the first.
    const placed = await Promise.all(rows.map(async (row) => (await row.boundingBox())!));
    for (let index = 1; index < placed.length; index++) {
      expect(placed[index]!.y).toBeGreaterThanOrEqual(placed[index - 1]!.y + placed[index - 1]!.height);
      expect(Math.abs(placed[index]!.width - placed[0]!.width)).toBeLessThanOrEqual(1);
    }
    await expectFits(screen.getByRole('button', { name: texts.logout, exact: true }));

    await screen.getByRole('button', { name: texts.logout, exact: true }).click();
    const logout = shown(page.getByTestId('logout-popup'));
    await expectFits(logout);
    await expectDrawnWhole(page, code, `settings-logout-${code}`);
    await expectFits(logout.getByRole('button', { name: texts.logout, exact: true }));
    await page.mouse.click(5, 5);
    await logout.waitFor({ state: 'detached' });

    await rows[0]!.click();
    const form = shown(page.getByTestId('profile-form'));
    await form.waitFor();
    await expectFits(form.getByRole('button', { name: texts.save, exact: true }));
    await expectFits(form.getByRole('button', { name: texts.deleteAccount, exact: true }));
    await expectFits(shown(page.getByTestId('gender-field')));
    await expectDrawnWhole(page, code, `settings-profile-${code}`);
    await form.getByRole('button', { name: texts.deleteAccount, exact: true }).click();
    const deletion = shown(page.getByTestId('delete-account-popup'));
    await expectFits(deletion);
    await expectDrawnWhole(page, code, `settings-delete-account-${code}`);
    await expectFits(deletion.getByRole('button', { name: texts.delete, exact: true }));
    await page.mouse.click(5, 5);
    await deletion.waitFor({ state: 'detached' });
    await shown(page.getByTestId('back-button')).click();

    await rows[4]!.click();
    const help = shown(page.getByTestId('help-support-screen'));
    for (const tile of texts.tiles) await expectFits(help.getByRole('button', { name: tile, exact: true }));
    // The whole page, its title included.
    await expectFits(help);
    await expectDrawnWhole(page, code, `settings-help-${code}`);
    await shown(page.getByTestId('back-button')).click();

    await rows[6]!.click();
    const feedback = shown(page.getByTestId('feedback-screen'));
    await expectFits(feedback.getByRole('button', { name: texts.submit, exact: true }));
    await expectFits(shown(page.getByTestId('feedback-panel')));
    await expectFits(feedback);
    await expectDrawnWhole(page, code, `settings-feedback-${code}`);
    await shown(page.getByTestId('back-button')).click();

    // Signing out keeps the choice: the welcome screen speaks it.
    await shown(page.getByTestId('settings-screen')).getByRole('button', { name: texts.logout, exact: true }).click();
    await shown(page.getByTestId('logout-popup')).getByRole('button', { name: texts.logout, exact: true }).click();
    const welcome = shown(page.getByTestId('first-screen'));
    await welcome.waitFor();
    expect(await welcome.getByRole('radio', { name: texts.name }).getAttribute('aria-checked')).toBe('true');
    await context.close();
  });
});
