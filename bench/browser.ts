/**
 * What the browser benchmarks share: a page in headless chromium with a 4x
 * CPU throttle (a low-end phone), the customer's stored keys in place
 * before the app loads, and the scripts the page runs to time a tap and
 * scroll a list. Scripts are written as text: the page runs them
 * untranspiled.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../scripts/browser';
import { freePort } from '../scripts/freePort';
import { appEnvironment, type LocalRun } from '../scripts/localSettings';
import { exportWeb } from '../scripts/webBuild';

/** Debian's chromium, headless. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}

/**
 * Empties the benchmark's output folder and builds the app for web into
 * `out/web`, against a local backend and web server on free ports.
 */
export async function buildForLocalRun(out: string, dbFile: string): Promise<{ run: LocalRun; webDir: string }> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const run: LocalRun = { apiPort: await freePort(), webPort: await freePort(), dbFile, smsFile: resolve(out, 'sms.log') };
  writeFileSync(run.smsFile, '');
  console.log('Building the app for web…');
  const webDir = resolve(out, 'web');
  await exportWeb(webDir, appEnvironment(run));
  return { run, webDir };
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** The median with the lowest and highest beside it: "412 [388–455]". */
export function spread(values: number[], digits: number): string {
  if (values.length === 0) return 'none';
  const shown = (value: number) => value.toFixed(digits);
  return `${shown(median(values))} [${shown(Math.min(...values))}–${shown(Math.max(...values))}]`;
}

/** The app's stored keys, written before the page loads (the web store keeps them under "plumo."). */
export function storageScript(storage: Record<string, string>): string {
  return Object.entries(storage)
    .map(([key, value]) => `localStorage.setItem(${JSON.stringify(`plumo.${key}`)}, ${JSON.stringify(value)});`)
    .join('');
}

/**
 * Notes in `window.__tapAt` when the element `tapTestId` is first pressed,
 * and in `window.__firstAt` when a first `itemTestId` then shows inside `listTestId`.
 */
export function tapToFirstWatcher(tapTestId: string, listTestId: string, itemTestId: string): string {
  return `
  (() => {
    document.addEventListener('pointerdown', (event) => {
      if (window.__tapAt === undefined && event.target.closest('[data-testid="${tapTestId}"]')) {
        window.__tapAt = performance.now();
      }
    }, true);
    const seen = () => {
      if (window.__tapAt !== undefined && window.__firstAt === undefined
          && document.querySelector('[data-testid="${listTestId}"] [data-testid="${itemTestId}"]')) {
        window.__firstAt = performance.now();
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();
`;
}

/** Notes in `window.__firstScreenAt` when the first element with the test id appears. */
export function firstScreenWatcher(testId: string): string {
  return `
  (() => {
    const seen = () => {
      if (window.__firstScreenAt === undefined && document.querySelector('[data-testid="${testId}"]')) {
        window.__firstScreenAt = performance.now();
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();
`;
}

/**
 * Waits until an expression, run in the page, holds. Playwright's
 * waitForFunction runs its text through the page's eval, which the web
 * preview's content security policy refuses; an evaluation from outside passes.
 */
export async function untilInPage(page: Page, expression: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting in the page for ${expression}`);
    await new Promise((resolvePromise) => setTimeout(resolvePromise, 50));
  }
}

/** Page milliseconds to the first screen the watcher waits for, once it has shown. */
export async function firstScreenMs(page: Page): Promise<number> {
  await untilInPage(page, 'window.__firstScreenAt !== undefined', 60_000);
  return Number(await page.evaluate('window.__firstScreenAt'));
}

/** Milliseconds from the tap to the first item, once it has shown. */
export async function tapToFirstMs(page: Page): Promise<number> {
  await untilInPage(page, 'window.__firstAt !== undefined', 120_000);
  return Number(await page.evaluate('window.__firstAt - window.__tapAt'));
}

/**
 * Scrolls the list to its end, `screens` screenfuls a step and at most
 * `maxSteps` steps, letting each step draw; answers how many items are in
 * the page at the end.
 */
export function scrollThrough(listTestId: string, itemTestId: string, screens: number, maxSteps: number): string {
  return `
  (async () => {
    const list = document.querySelector('[data-testid="${listTestId}"]');
    const scroller = [list, ...list.querySelectorAll('*')].find((node) => node.scrollHeight > node.clientHeight + 1);
    if (!scroller) return 0;
    const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
    let steps = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && steps < ${maxSteps}) {
      scroller.scrollTop += scroller.clientHeight * ${screens};
      scroller.dispatchEvent(new Event('scroll'));
      await frame();
      await frame();
      steps += 1;
    }
    return document.querySelectorAll('[data-testid="${listTestId}"] [data-testid="${itemTestId}"]').length;
  })()
`;
}

/** A phone-sized page with the stored keys and `script` in place, throttled 4x, its performance metrics on. */
export async function throttledPage(
  browser: Browser,
  storage: Record<string, string>,
  script: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  await context.addInitScript({ content: storageScript(storage) + script });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/**
 * Taps the centre of the first visible element that `selector` finds, once
 * there is one. The element is found by the page's own DOM query and tapped
 * through the browser's input, so nothing of Playwright's selector engine
 * (about 0.9 MB of script and its objects) is loaded into the page whose heap
 * a benchmark weighs.
 */
export async function tapVisible(page: Page, selector: string, timeoutMs = 60_000): Promise<void> {
  const centre = `(() => {
    const element = [...document.querySelectorAll(${JSON.stringify(selector)})].find((node) => node.getClientRects().length > 0);
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return [box.x + box.width / 2, box.y + box.height / 2];
  })()`;
  await untilInPage(page, `${centre} !== null`, timeoutMs);
  const [x, y] = (await page.evaluate(centre)) as [number, number];
  await page.mouse.click(x, y);
}

/** Waits until an element that `selector` finds is visible in the page. */
export function untilVisible(page: Page, selector: string, timeoutMs = 60_000): Promise<void> {
  return untilInPage(page, `[...document.querySelectorAll(${JSON.stringify(selector)})].some((node) => node.getClientRects().length > 0)`, timeoutMs);
}

/** The page's JS heap in MB after a garbage collection. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
  return heap / (1024 * 1024);
}
