import { resolve } from 'node:path';

import { openSync, type Font } from 'fontkit';
import type { Page } from 'playwright-core';

import { runDir } from './stack';

const root = resolve(__dirname, '..');

/** The font file of each family the app draws in: "Poppins_700Bold", "NotoSansTamil_400Regular", ... */
function fontFileOf(family: string): string | undefined {
  const match = /^(Poppins|NotoSansSinhala|NotoSansTamil)_(\d{3}[A-Za-z]+)$/.exec(family);
  if (!match) return undefined;
  const [, name, weight] = match;
  const folder = { Poppins: 'poppins', NotoSansSinhala: 'noto-sans-sinhala', NotoSansTamil: 'noto-sans-tamil' }[name!];
  return resolve(root, `node_modules/@expo-google-fonts/${folder}/${weight}/${family}.ttf`);
}

const fonts = new Map<string, Font>();
function fontOf(family: string): Font | undefined {
  const file = fontFileOf(family);
  if (!file) return undefined;
  if (!fonts.has(family)) fonts.set(family, openSync(file) as Font);
  return fonts.get(family);
}

/** What the page says of each text it shows. */
interface DrawnText {
  text: string;
  family: string;
  /** The text reaches past the box that holds it (or past the window), in pixels. */
  overflow: number;
  /** Cut short by its own box (an ellipsis, a clamp). */
  clipped: boolean;
  /** Inside the language choice, which names each language in its own script. */
  inChoice: boolean;
}

// A text, not a function: the journeys are transpiled, the page is not.
const readDrawnTexts = `(() => {
  const out = [];
  const boxOf = (element) => {
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) return null;
      const painted = style.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(style.borderTopWidth) > 0 || style.overflow === 'hidden';
      if (painted && up !== document.body && up.id !== 'root') return up.getBoundingClientRect();
    }
    return null;
  };
  for (const element of document.querySelectorAll('body *')) {
    const own = [...element.childNodes].filter((node) => node.nodeType === 3).map((node) => node.textContent).join('');
    if (own.trim() === '') continue;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    // Off the window: a page of a pager beside this one, or a row scrolled away.
    if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
    const box = boxOf(element);
    const limits = box ?? { left: 0, right: innerWidth, top: -Infinity, bottom: Infinity };
    const overflow = Math.max(0, limits.left - rect.left, rect.right - limits.right, limits.top - rect.top, rect.bottom - limits.bottom, rect.right - innerWidth, -rect.left);
    // An ellipsis takes the last letters once a line is wider than its box by any fraction of a pixel.
    const clipped = style.overflow === 'hidden' && (element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight);
    out.push({ text: own, family: style.fontFamily, overflow, clipped, inChoice: !!element.closest('[data-testid="language-choice"]') });
  }
  return { texts: out, loaded: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')) };
})()`;

const script = { si: /[\u0D80-\u0DFF]/, ta: /[\u0B80-\u0BFF]/ } as const;
const familyOfScript = { si: /^NotoSansSinhala_/, ta: /^NotoSansTamil_/ } as const;
// Marks a font need not draw: spaces, joiners, the direction marks.
const unseen = /[\s\u200B-\u200F\u2060\uFEFF]/u;

/**
 * Every text on the page is drawn by a font the page has loaded and that has
 * each of its letters (Sinhala and Tamil in their Noto family, not a
 * fallback's), none reaches past its box, and no translated text is cut short. Answers the
 * faults, one line each, so that a journey shows them all at once.
 */
export async function faultsInDrawnText(page: Page, language: 'si' | 'ta'): Promise<string[]> {
  const { texts, loaded } = (await page.evaluate(readDrawnTexts)) as { texts: DrawnText[]; loaded: string[] };
  const faults: string[] = [];
  if (!texts.some((drawn) => script[language].test(drawn.text))) faults.push(`no ${language} text on the page`);
  for (const drawn of texts) {
    const family = drawn.family.split(',')[0]!.trim().replace(/^["']|["']$/g, '');
    const font = fontOf(family);
    if (!font) {
      // The choice names a language not in use in the system's font (its own is not loaded then).
      if (!drawn.inChoice) faults.push(`"${drawn.text}" is drawn in ${drawn.family}, not one of the app's fonts`);
    } else {
      if (!loaded.includes(family)) faults.push(`"${drawn.text}": ${family} is not loaded`);
      for (const tongue of ['si', 'ta'] as const) {
        if (script[tongue].test(drawn.text) && !familyOfScript[tongue].test(family)) {
          faults.push(`"${drawn.text}" is drawn in ${family}, which has no ${tongue} letters`);
        }
      }
      const missing = [...new Set([...drawn.text].filter((letter) => !unseen.test(letter) && !font.hasGlyphForCodePoint(letter.codePointAt(0)!)))];
      if (missing.length > 0) faults.push(`"${drawn.text}": ${family} lacks ${missing.join(' ')}`);
    }
    if (drawn.overflow > 1) faults.push(`"${drawn.text}" reaches ${Math.round(drawn.overflow)} px past its box`);
    // What the backend sends may be cut to its lines (a long description); a translation never is.
    if (drawn.clipped && (script.si.test(drawn.text) || script.ta.test(drawn.text))) faults.push(`"${drawn.text}" is cut short`);
  }
  return faults;
}

/**
 * A screenshot of the page, checked for letters the font lacks and texts that
 * do not fit. A text that shrinks to fit settles over a frame or two after it
 * is drawn, so the check looks again for a moment before it fails.
 */
export async function expectDrawnWhole(page: Page, language: 'si' | 'ta', name: string): Promise<void> {
  // Fonts still loading would be checked half-drawn.
  await page.evaluate('document.fonts.ready');
  let faults = await faultsInDrawnText(page, language);
  for (let look = 0; look < 10 && faults.length > 0; look++) {
    await page.waitForTimeout(200);
    faults = await faultsInDrawnText(page, language);
  }
  await page.screenshot({ path: resolve(runDir(), `${name}.png`) });
  expect({ name, faults }).toEqual({ name, faults: [] });
}
