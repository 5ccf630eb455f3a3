import { cpSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { freePort } from '../../scripts/freePort';
import { seedIfEmpty } from '../../backend/src/seed/seed';
import { apiBaseUrlOf, appEnvironment, backendEnvironment, roomForTestRuns, type LocalRun } from '../../scripts/localSettings';
import { serveWeb } from '../../scripts/serveWeb';
import { exportWeb } from '../../scripts/webBuild';
import { firstScreenMs, firstScreenWatcher, heapMb, launchBrowser, spread, tapVisible, throttledPage, untilVisible } from '../browser';
import { startSignedInBackend } from '../signedInBackend';

/**
 * Start-up cost against a blank Expo app built in the same run, in headless
 * chromium with a 4x CPU throttle (a low-end phone). The blank app, a new
 * customer's start (the welcome) and a signed-in customer's start (home with
 * the balance, stored keys in place before the page loads, the local backend
 * answering) take turns run by run, so a busy machine weighs on all alike.
 * Each start gives: the screen in the page (DOM insertion), the first
 * contentful paint, and the first idle moment after the screen (the start of
 * the first 50 ms free of long tasks: when a tap would be handled at once).
 * Then the JS heap after home, the wallet and the catalogue against the blank
 * app's after load. The Android bundle is `bench:bundle`'s.
 */
const runs = Number(process.env.BENCH_RUNS ?? 7);
const root = resolve(__dirname, '..', '..');
const out = resolve(root, 'bench', '.out', 'startup');

/** A throwaway Expo project for the blank app, sharing this project's packages. */
export function blankProject(dir: string): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(resolve(__dirname, 'blank', 'index.js'), join(dir, 'index.js'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  symlinkSync(resolve(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Adds up file sizes on disk through all subfolders. The name has to end with the extension, so
 * .js counts index.js but not index.js.map.
 */
function sizeOf(dir: string, extension: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += sizeOf(path, extension);
    else if (entry.name.endsWith(extension)) total += statSync(path).size;
  }
  return total;
}

/** Long tasks and the first contentful paint, noted from the page's start. */
const paintAndTasks = `
  (() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.startTime + entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  })();
`;

// How long the page is watched after its screen for long tasks still to come.
const quietWatchMs = 2_500;
const idleWindowMs = 50;

/** The first moment at or after `from` that starts `idleWindowMs` free of long tasks. */
const firstIdle = `
  ((from) => {
    let at = from;
    for (const [start, end] of [...window.__longTasks].sort((a, b) => a[0] - b[0])) {
      if (end <= at) continue;
      if (start >= at + ${idleWindowMs}) break;
      at = end;
    }
    return at;
  })
`;

/**
 * Runs as text inside the page. The decoded size is the size after any compression is undone, so
 * the way the server sends a script does not change the figure.
 */
const jsLoaded = `performance.getEntriesByType('resource')
  .filter((entry) => entry.name.endsWith('.js'))
  .reduce((sum, entry) => sum + entry.decodedBodySize, 0)`;

interface Start {
  /** The screen's element in the page. */
  domMs: number;
  firstPaintMs: number;
  idleMs: number;
  /** Bytes of JavaScript the page had fetched when the screen showed. */
  jsBytes: number;
  heapMb?: number;
}

type Kind = 'blank' | 'welcome' | 'signed in';

async function start(browser: Browser, url: string, kind: Kind, storage: Record<string, string>): Promise<Start> {
  const testId = kind === 'blank' ? 'blank-screen' : kind === 'welcome' ? 'first-screen' : 'wallet-points';
  const { context, page, cdp } = await throttledPage(browser, storage, paintAndTasks + firstScreenWatcher(testId));
  try {
    await page.goto(url);
    const domMs = await firstScreenMs(page);
    const jsBytes = Number(await page.evaluate(jsLoaded));
    await page.waitForTimeout(quietWatchMs);
    const firstPaintMs = Number(
      await page.evaluate(`performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`),
    );
    const idleMs = Number(await page.evaluate(`(${firstIdle})(window.__firstScreenAt)`));
    const result: Start = { domMs, firstPaintMs, idleMs, jsBytes };
    if (kind === 'blank') result.heapMb = await heapMb(cdp);
    if (kind === 'signed in') {
      await visitWalletAndCatalogue(page);
      result.heapMb = await heapMb(cdp);
    }
    return result;
  } finally {
    await context.close();
  }
}

/**
 * From home to the catalogue, back home and into the wallet, each drawn.
 * Tapped through the page's DOM, not Playwright's locators: a locator loads
 * Playwright's selector engine into the page, which the heap would count as
 * the app's while the blank app never carries it.
 */
export async function visitWalletAndCatalogue(page: Page): Promise<void> {
  await tapVisible(page, '[role="tab"][aria-label="Categories"]');
  await untilVisible(page, '[data-testid="category-tile"]');
  await tapVisible(page, '[role="tab"][aria-label="Home"]');
  await tapVisible(page, '[data-testid="wallet-card"]');
  await untilVisible(page, '[data-testid="wallet-panel-balance"]');
  await page.waitForTimeout(500);
}

async function main() {
  mkdirSync(out, { recursive: true });
  const run: LocalRun = {
    apiPort: await freePort(),
    webPort: await freePort(),
    dbFile: resolve(out, 'plumo.sqlite'),
    smsFile: resolve(out, 'sms.log'),
  };
  rmSync(run.dbFile, { force: true });
  const env = appEnvironment(run);
  const appWeb = resolve(out, 'app-web');
  const blankDir = blankProject(resolve(out, 'blank-project'));
  const blankWeb = resolve(out, 'blank-web');

  console.log('Building the app and the blank app for web…');
  await exportWeb(appWeb, env);
  await exportWeb(blankWeb, {}, blankDir);

  // The app is served where the backend expects its origin.
  const appServer = await serveWeb(appWeb, '127.0.0.1', run.webPort, apiBaseUrlOf(run));
  const backend = await startSignedInBackend({ ...backendEnvironment(run), ...roomForTestRuns }, '791234567', seedIfEmpty);
  const blankServer = await serveWeb(blankWeb, '127.0.0.1', await freePort(), apiBaseUrlOf(run));
  const address = (server: typeof appServer) => {
    const info = server.server.address() as { port: number };
    return `http://127.0.0.1:${info.port}`;
  };
  const loadBefore = loadavg();
  const browser = await launchBrowser();
  const starts: Record<Kind, Start[]> = { blank: [], welcome: [], 'signed in': [] };
  try {
    for (let i = 0; i < runs; i++) {
      starts.blank.push(await start(browser, address(blankServer), 'blank', {}));
      starts.welcome.push(await start(browser, address(appServer), 'welcome', {}));
      starts['signed in'].push(await start(browser, address(appServer), 'signed in', backend.storage));
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    await backend.close();
  }
  const loadAfter = loadavg();
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const figure = (kind: Kind, pick: (start: Start) => number | undefined) =>
    starts[kind].map(pick).filter((value): value is number => value !== undefined && Number.isFinite(value));
  const ratio = (kind: Kind, over: Kind, pick: (start: Start) => number | undefined) => {
    // Ratios run by run (each pair ran back to back), then their median and spread.
    const pairs = starts[kind].map((one, n) => {
      const a = pick(one);
      const b = pick(starts[over][n] as Start);
      return a !== undefined && b !== undefined ? a / b : NaN;
    });
    return spread(pairs.filter(Number.isFinite), 2);
  };
  const measures: [string, (start: Start) => number | undefined][] = [
    ['screen in the page (DOM)', (s) => s.domMs],
    ['first contentful paint', (s) => s.firstPaintMs],
    ['first idle after the screen', (s) => s.idleMs],
  ];
  console.log('');
  console.log(`Start-up, 4x CPU throttle, blank / welcome / signed in interleaved, ${runs} runs; median [min–max]`);
  console.log(`  load average: ${loadBefore.map((n) => n.toFixed(1)).join(' ')} before, ${loadAfter.map((n) => n.toFixed(1)).join(' ')} after`);
  for (const [name, pick] of measures) {
    console.log(`  ${name}`);
    for (const kind of ['blank', 'welcome', 'signed in'] as const) console.log(`    ${kind.padEnd(10)} ${spread(figure(kind, pick), 0)} ms`);
    console.log(`    welcome : blank       ${ratio('welcome', 'blank', pick)}`);
    console.log(`    signed in : blank     ${ratio('signed in', 'blank', pick)}`);
    console.log(`    signed in : welcome   ${ratio('signed in', 'welcome', pick)}`);
  }
  console.log('  JS heap after a collection');
  console.log(`    blank, after load                       ${spread(figure('blank', (s) => s.heapMb), 1)} MB`);
  console.log(`    signed in, after home, wallet, catalogue ${spread(figure('signed in', (s) => s.heapMb), 1)} MB`);
  console.log(`    ratio                                   ${ratio('signed in', 'blank', (s) => s.heapMb)}`);
  const loaded = (kind: Kind) => Math.max(...starts[kind].map((s) => s.jsBytes));
  console.log(`  JS loaded by the screen: blank ${kb(loaded('blank'))}, welcome ${kb(loaded('welcome'))}, signed in ${kb(loaded('signed in'))}`);
  console.log(`  whole web export: ${kb(sizeOf(appWeb, '.js'))} of JS`);
  const each = (kind: Kind, pick: (start: Start) => number | undefined) => figure(kind, pick).map((n) => n.toFixed(0)).join(', ');
  for (const kind of ['blank', 'welcome', 'signed in'] as const) {
    console.log(`  each run, ${kind}: DOM ${each(kind, (s) => s.domMs)}; paint ${each(kind, (s) => s.firstPaintMs)}; idle ${each(kind, (s) => s.idleMs)}`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
