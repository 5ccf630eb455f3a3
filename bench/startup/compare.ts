/*
 * Builds two project folders against one shared backend address, serves each on a port of its own
 * and times their first screens in a throttled browser. The ports are chosen first, because the
 * builds, the backend's web origins and the page addresses are made from them. The backend signs
 * one customer in, and that customer's stored keys are what make a start a signed-in one. Times
 * collect in lists by build and kind of start, and are reported once the browser, the servers and
 * the backend have closed.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { freePort } from '../../scripts/freePort';
import { seedIfEmpty } from '../../backend/src/seed/seed';
import { apiBaseUrlOf, appEnvironment, backendEnvironment, roomForTestRuns } from '../../scripts/localSettings';
import { serveWeb } from '../../scripts/serveWeb';
import { exportWeb } from '../../scripts/webBuild';
import { firstScreenMs, firstScreenWatcher, launchBrowser, median, throttledPage } from '../browser';
import { startSignedInBackend } from '../signedInBackend';

/**
 * Two builds of the app side by side (this checkout and another project
 * folder, say an earlier commit's files), started in turns in one run, so a
 * busy machine weighs on both alike: the welcome and the signed-in start of
 * each, 4x CPU throttle, median of COMPARE_RUNS (9) each.
 * Usage: tsx bench/startup/compare.ts <other project folder>
 */
const runs = Number(process.env.COMPARE_RUNS ?? 9);
const root = resolve(__dirname, '..', '..');
const out = resolve(root, 'bench', '.out', 'startup-compare');


async function main() {
  const other = process.argv[2];
  if (!other) throw new Error('Name the other project folder.');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const apiPort = await freePort();
  const ports = { here: await freePort(), other: await freePort() };
  console.log('Building both…');
  await exportWeb(resolve(out, 'here'), appEnvironment({ apiPort, webPort: ports.here }));
  await exportWeb(resolve(out, 'other'), appEnvironment({ apiPort, webPort: ports.other }), resolve(other));
  const run = { apiPort, webPort: ports.here, dbFile: resolve(out, 'plumo.sqlite'), smsFile: resolve(out, 'sms.log') };
  // `run` names only this checkout's web port, so the origins of both builds are joined here and
  // placed after backendEnvironment's settings, where they win over a value of the same name.
  const origins = [ports.here, ports.other].map((port) => `http://127.0.0.1:${port}`).join(',');
  const backend = await startSignedInBackend(
    { ...backendEnvironment(run), PLUMO_CORS_ORIGINS: origins, ...roomForTestRuns },
    '791234567',
    seedIfEmpty,
  );
  const servers = [
    await serveWeb(resolve(out, 'here'), '127.0.0.1', ports.here, apiBaseUrlOf({ apiPort })),
    await serveWeb(resolve(out, 'other'), '127.0.0.1', ports.other, apiBaseUrlOf({ apiPort })),
  ];
  const browser = await launchBrowser();
  const times: Record<string, number[]> = {};
  try {
    for (let i = 0; i < runs; i++) {
      for (const build of ['here', 'other'] as const) {
        for (const start of ['welcome', 'signed in'] as const) {
          const signedIn = start === 'signed in';
          // The test ID watched for and the storage handed over go together: wallet-points with
          // the customer's keys, first-screen with none.
          const watcher = firstScreenWatcher(signedIn ? 'wallet-points' : 'first-screen');
          const { context, page } = await throttledPage(browser, signedIn ? backend.storage : {}, watcher);
          await page.goto(`http://127.0.0.1:${ports[build]}/`);
          // Keys read like `here signed in`. The report builds the same strings, so a change to
          // the wording belongs in both places.
          (times[`${build} ${start}`] ??= []).push(await firstScreenMs(page));
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await backend.close();
  }
  const m = (key: string) => median(times[key] ?? []);
  for (const build of ['here', 'other']) {
    const welcome = m(`${build} welcome`);
    const signedIn = m(`${build} signed in`);
    // The last figure sets a build against itself: a welcome of 800 ms and a signed-in start of
    // 1000 ms print 1.25.
    console.log(`${build.padEnd(6)} welcome ${welcome.toFixed(0)} ms, signed in ${signedIn.toFixed(0)} ms, signed in : welcome ${(signedIn / welcome).toFixed(2)}`);
    console.log(`        each: welcome ${(times[`${build} welcome`] ?? []).map((t) => t.toFixed(0)).join(', ')}; signed in ${(times[`${build} signed in`] ?? []).map((t) => t.toFixed(0)).join(', ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
