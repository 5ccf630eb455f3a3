import { cpSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { freePort } from '../../scripts/freePort';
import { seedIfEmpty } from '../../backend/src/seed/seed';
import { apiBaseUrlOf, appEnvironment, backendEnvironment, roomForTestRuns, type LocalRun } from '../../scripts/localSettings';
import { serveWeb } from '../../scripts/serveWeb';
import { exportAndroid, exportWeb } from '../../scripts/webBuild';
import { firstScreenMs, firstScreenWatcher, launchBrowser, median, throttledPage } from '../browser';
import { startSignedInBackend } from '../signedInBackend';

/**
 * Start-up cost against a blank Expo app built in the same run, in headless
 * chromium with a 4x CPU throttle (a low-end phone), median of several runs:
 * a new customer's start to the welcome screen, and a signed-in customer's
 * start to the home screen with the balance drawn (stored keys in place
 * before the page loads, the local backend answering); the JS each start
 * loads; and the Android bundle size.
 */
const runs = Number(process.env.BENCH_RUNS ?? 7);
const root = resolve(__dirname, '..', '..');
const out = resolve(root, 'bench', '.out', 'startup');

/** A throwaway Expo project for the blank app, sharing this project's packages. */
function blankProject(): string {
  const dir = resolve(out, 'blank-project');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(resolve(__dirname, 'blank', 'index.js'), join(dir, 'index.js'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  symlinkSync(resolve(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function sizeOf(dir: string, extension: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += sizeOf(path, extension);
    else if (entry.name.endsWith(extension)) total += statSync(path).size;
  }
  return total;
}


interface Start {
  ms: number;
  /** Bytes of JavaScript the page had fetched when the screen showed. */
  jsBytes: number;
}

const jsLoaded = `performance.getEntriesByType('resource')
  .filter((entry) => entry.name.endsWith('.js'))
  .reduce((sum, entry) => sum + entry.decodedBodySize, 0)`;

async function timeFirstScreen(url: string, testId: string, storage: Record<string, string> = {}): Promise<Start[]> {
  const browser = await launchBrowser();
  const starts: Start[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page } = await throttledPage(browser, storage, firstScreenWatcher(testId));
      await page.goto(url);
      starts.push({ ms: await firstScreenMs(page), jsBytes: Number(await page.evaluate(jsLoaded)) });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return starts;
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
  const blankDir = blankProject();
  const blankWeb = resolve(out, 'blank-web');

  console.log('Building the app and the blank app for web and Android…');
  await exportWeb(appWeb, env);
  await exportWeb(blankWeb, {}, blankDir);
  await exportAndroid(resolve(out, 'app-android'), env);
  await exportAndroid(resolve(out, 'blank-android'), {}, blankDir);

  // The app is served where the backend expects its origin.
  const appServer = await serveWeb(appWeb, '127.0.0.1', run.webPort, apiBaseUrlOf(run));
  const backend = await startSignedInBackend({ ...backendEnvironment(run), ...roomForTestRuns }, '791234567', seedIfEmpty);
  const blankServer = await serveWeb(blankWeb, '127.0.0.1', await freePort(), apiBaseUrlOf(run));
  const address = (server: typeof appServer) => {
    const info = server.server.address() as { port: number };
    return `http://127.0.0.1:${info.port}`;
  };
  try {
    const blankStarts = await timeFirstScreen(address(blankServer), 'blank-screen');
    const welcomeStarts = await timeFirstScreen(address(appServer), 'first-screen');
    const signedInStarts = await timeFirstScreen(address(appServer), 'wallet-points', backend.storage);
    const blank = median(blankStarts.map((start) => start.ms));
    const welcome = median(welcomeStarts.map((start) => start.ms));
    const signedIn = median(signedInStarts.map((start) => start.ms));
    const loaded = (starts: Start[]) => Math.max(...starts.map((start) => start.jsBytes));
    const appBundle = sizeOf(resolve(out, 'app-android'), '.hbc');
    const blankBundle = sizeOf(resolve(out, 'blank-android'), '.hbc');
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log('');
    console.log(`Start-up to the first screen, 4x CPU throttle, median of ${runs} runs (JS loaded by then)`);
    console.log(`  blank Expo app:                 ${blank.toFixed(0)} ms  (${kb(loaded(blankStarts))})`);
    console.log(`  Plumo, welcome screen:          ${welcome.toFixed(0)} ms  (${kb(loaded(welcomeStarts))})`);
    console.log(`  Plumo, signed in, balance shown: ${signedIn.toFixed(0)} ms  (${kb(loaded(signedInStarts))})`);
    const each = (starts: Start[]) => starts.map((start) => start.ms.toFixed(0)).join(', ');
    console.log(`  each run (ms): blank ${each(blankStarts)}; welcome ${each(welcomeStarts)}; signed in ${each(signedInStarts)}`);
    console.log(`  welcome : blank          ${(welcome / blank).toFixed(2)}`);
    console.log(`  signed in : blank        ${(signedIn / blank).toFixed(2)}`);
    console.log(`  signed in : welcome      ${(signedIn / welcome).toFixed(2)}`);
    console.log(`  whole web export: ${kb(sizeOf(appWeb, '.js'))} of JS`);
    console.log('Android bundle (Hermes bytecode)');
    console.log(`  blank Expo app:   ${kb(blankBundle)}`);
    console.log(`  Plumo:            ${kb(appBundle)}`);
    console.log(`  ratio:            ${(appBundle / blankBundle).toFixed(2)}`);
  } finally {
    await appServer.close();
    await blankServer.close();
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
