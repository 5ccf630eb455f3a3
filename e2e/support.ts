import { readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './browser';
import { readStack } from './stack';

export const stack = readStack();

/** A phone-sized page in a fresh browser profile, with the app's origin granted camera and location. */
export async function openApp(
  browser: Browser,
  { storage = {} }: { storage?: Record<string, string> } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 1,
  });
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

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs, ...extraArgs] });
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

let counter = 0;
/** A mobile number no other journey of this run uses. */
export function freshMobileNumber(): string {
  counter += 1;
  return `7${String(process.pid % 10000).padStart(4, '0')}${String(counter).padStart(4, '0')}`;
}
