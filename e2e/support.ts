import BetterSqlite3 from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Route } from 'playwright-core';

import { watchAccessibility, watchBrowser } from './axe';
import { chromiumArgs, chromiumPath } from '../scripts/browser';
import { readStack, runDir } from './stack';

export const stack = readStack();

/** Where the journeys' browsers say they are. */
export const colombo = { latitude: 6.9271, longitude: 79.8612 };

// React Navigation keeps covered screens in the page, hidden: act on what is shown.
export const shown = (locator: Locator) => locator.filter({ visible: true });
export const exact = (scope: Page | Locator, value: string) => scope.getByText(value, { exact: true });

/**
 * Waits until an expression, run in the page, holds. Playwright's own waitForFunction runs a text
 * through the page's eval, which the web preview's content security policy (rightly) refuses; a
 * plain evaluation from outside is not the page's own script and passes.
 */
export async function untilInPage(page: Page, expression: string, { timeoutMs = 15_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting in the page for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the element reads the text. */
export async function expectText(element: Locator, text: string) {
  await element.filter({ hasText: new RegExp(`^${text}$`) }).waitFor();
}

/** The running backend's database file, which it has already brought up to date, for a journey to look at or add to. */
export function openExistingFile(file: string): BetterSqlite3.Database {
  const db = new BetterSqlite3(file, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return db;
}

/** What the database holds, read as the backend left it. */
export function rows<T>(sql: string, ...params: unknown[]): T[] {
  const db = openExistingFile(stack.dbFile);
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * A phone-sized page in a fresh browser profile (in the browser's default
 * language, or `locale`), with the app's origin granted
 * camera and location. Every screen it shows goes through the accessibility
 * check, whose findings fail the journey when the context or browser closes.
 */
export async function openApp(
  browser: Browser,
  { storage = {}, locale }: { storage?: Record<string, string>; locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 1,
    // The browser's language, which the app follows unless the customer chose one.
    ...(locale ? { locale } : {}),
  });
  await watchAccessibility(context);
  await context.route((url) => url.origin === stack.apiUrl, bypassProxyForNullBodies);
  if (Object.keys(storage).length > 0) {
    // A text, not a function: the test files are transpiled, the page is not.
    const writes = Object.entries(storage)
      .map(([key, value]) => `localStorage.setItem(${JSON.stringify(`plumo.${key}`)}, ${JSON.stringify(value)});`)
      .join('');
    await context.addInitScript({
      content: `if (!sessionStorage.getItem('plumo.e2e.seeded')) { sessionStorage.setItem('plumo.e2e.seeded', '1'); ${writes} }`,
    });
  }
  const page = await context.newPage();
  await page.goto(stack.webUrl);
  return { context, page };
}

/**
 * The pictures under /Documents/ are files, not the JSON API the description covers: they go to
 * the backend directly. So do two bodies Prism cannot forward intact: the JSON
 * body "null" of a PATCH that carries nothing (forwarded as none while keeping
 * its length, so the backend waits for bytes that never come), and the picture
 * form (forwarded re-encoded from what Prism parsed, so the picture is lost).
 * The backend suite and the property-based run check those routes.
 */
async function bypassProxyForNullBodies(route: Route) {
  const request = route.request();
  const nullBody = request.method() === 'PATCH' && request.postData() === 'null';
  const form = (request.headers()['content-type'] ?? '').startsWith('multipart/form-data');
  const url = new URL(request.url());
  const picture = url.pathname.startsWith('/Documents/');
  if (!nullBody && !form && !picture) return route.fallback();
  return route.continue({ url: `${stack.backendUrl}${url.pathname}${url.search}` });
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium
    .launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs, ...extraArgs] })
    .then(watchBrowser);
}

/** The newest one-time password the development SMS sink wrote for the number. */
export async function otpFor(mobileNumber: string, { after = 0 } = {}): Promise<string> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const lines = readFileSync(stack.smsFile, 'utf8').split('\n').filter(Boolean);
    const entries = lines
      .map((line) => JSON.parse(line) as { mobileNumber: string; code: string; at: string })
      .filter((entry) => entry.mobileNumber === mobileNumber && Date.parse(entry.at) >= after);
    const last = entries.at(-1);
    if (last) return last.code;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`No one-time password was sent to ${mobileNumber}`);
}

/**
 * A mobile number no other journey of this run uses: each journey file
 * loads this module afresh, so a counter would repeat; the run folder keeps
 * the numbers handed out.
 */
export function freshMobileNumber(): string {
  const ledger = resolve(runDir(), 'numbers.txt');
  const used = new Set(existsSync(ledger) ? readFileSync(ledger, 'utf8').split('\n') : []);
  let number: string;
  do {
    number = `7${String(randomInt(0, 10 ** 8)).padStart(8, '0')}`;
  } while (used.has(number));
  appendFileSync(ledger, `${number}\n`);
  return number;
}
