import { cpSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/browser';
import { freePort } from '../../scripts/freePort';
import { appEnvironment } from '../../scripts/localSettings';
import { serveWeb } from '../../scripts/serveWeb';
import { exportAndroid, exportWeb } from '../../scripts/webBuild';

/**
 * Start-up cost against a blank Expo app built in the same run: time from
 * navigation to the first routed screen in headless chromium with a 4x CPU
 * throttle (a low-end phone), median of several runs; and Android bundle size.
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

// Records when the first element with the test id appears; a text, since the page is not transpiled.
const watcher = (testId: string) => `
  (() => {
    const seen = () => {
      if (window.__firstScreenAt === undefined && document.querySelector('[data-testid="${testId}"]')) {
        window.__firstScreenAt = performance.now();
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();
`;

async function timeFirstScreen(url: string, testId: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
      await context.addInitScript({ content: watcher(testId) });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url);
      await page.waitForFunction('window.__firstScreenAt !== undefined', undefined, { timeout: 60_000 });
      times.push(Number(await page.evaluate('window.__firstScreenAt')));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main() {
  mkdirSync(out, { recursive: true });
  const env = appEnvironment({ apiPort: await freePort(), webPort: await freePort() });
  const appWeb = resolve(out, 'app-web');
  const blankDir = blankProject();
  const blankWeb = resolve(out, 'blank-web');

  console.log('Building the app and the blank app for web and Android…');
  await exportWeb(appWeb, env);
  await exportWeb(blankWeb, {}, blankDir);
  await exportAndroid(resolve(out, 'app-android'), env);
  await exportAndroid(resolve(out, 'blank-android'), {}, blankDir);

  const appServer = await serveWeb(appWeb, '127.0.0.1', await freePort());
  const blankServer = await serveWeb(blankWeb, '127.0.0.1', await freePort());
  const address = (server: typeof appServer) => {
    const info = server.server.address() as { port: number };
    return `http://127.0.0.1:${info.port}`;
  };
  try {
    const blankTimes = await timeFirstScreen(address(blankServer), 'blank-screen');
    const appTimes = await timeFirstScreen(address(appServer), 'first-screen');
    const blank = median(blankTimes);
    const app = median(appTimes);
    const appJs = sizeOf(appWeb, '.js');
    const blankJs = sizeOf(blankWeb, '.js');
    const appBundle = sizeOf(resolve(out, 'app-android'), '.hbc');
    const blankBundle = sizeOf(resolve(out, 'blank-android'), '.hbc');
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log('');
    console.log(`First routed screen, 4x CPU throttle, median of ${runs} runs`);
    console.log(`  blank Expo app:   ${blank.toFixed(0)} ms  (${kb(blankJs)} of JS)`);
    console.log(`  Plumo (welcome):  ${app.toFixed(0)} ms  (${kb(appJs)} of JS)`);
    console.log(`  ratio:            ${(app / blank).toFixed(2)}`);
    console.log('Android bundle (Hermes bytecode)');
    console.log(`  blank Expo app:   ${kb(blankBundle)}`);
    console.log(`  Plumo:            ${kb(appBundle)}`);
    console.log(`  ratio:            ${(appBundle / blankBundle).toFixed(2)}`);
  } finally {
    await appServer.close();
    await blankServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
