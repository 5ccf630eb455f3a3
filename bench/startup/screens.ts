/*
 * Exports this checkout and a second project folder as two web builds, serves each on its own port
 * and points both at one seeded backend, so any difference on screen comes from the builds and not
 * from the data. A browser then photographs both builds for each pairing of start state and
 * moment, and each pair of pictures is compared. The exit code is 1 as soon as one pair differs,
 * and also when the run itself fails.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';

import { freePort } from '../../scripts/freePort';
import { seedIfEmpty } from '../../backend/src/seed/seed';
import { apiBaseUrlOf, appEnvironment, backendEnvironment, roomForTestRuns } from '../../scripts/localSettings';
import { serveWeb } from '../../scripts/serveWeb';
import { exportWeb } from '../../scripts/webBuild';
import { firstScreenMs, firstScreenWatcher, launchBrowser } from '../browser';
import { startSignedInBackend } from '../signedInBackend';

/**
 * The first frames of this checkout against another project folder's (an
 * earlier commit's files): the welcome and the signed-in home, as soon as
 * they show and once settled, compared pixel by pixel.
 * Usage: tsx bench/startup/screens.ts <other project folder>
 */
const root = resolve(__dirname, '..', '..');
const out = resolve(root, 'bench', '.out', 'startup-screens');

async function main() {
  const other = process.argv[2];
  if (!other) throw new Error('Name the other project folder.');
  // The database and the SMS file live in this folder too, so clearing it also keeps an earlier
  // run's data out of the new one.
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  // The ports are picked before the builds because appEnvironment needs them; the servers below
  // must then listen on these same ports.
  const apiPort = await freePort();
  const ports = { here: await freePort(), other: await freePort() };
  console.log('Building both…');
  await exportWeb(resolve(out, 'here'), appEnvironment({ apiPort, webPort: ports.here }));
  await exportWeb(resolve(out, 'other'), appEnvironment({ apiPort, webPort: ports.other }), resolve(other));
  const run = { apiPort, webPort: ports.here, dbFile: resolve(out, 'plumo.sqlite'), smsFile: resolve(out, 'sms.log') };
  // The run settings name only the web port of `here`, so the list of both origins is set after
  // that spread and replaces any value it brought.
  const origins = [ports.here, ports.other].map((port) => `http://127.0.0.1:${port}`).join(',');
  const backend = await startSignedInBackend({ ...backendEnvironment(run), PLUMO_CORS_ORIGINS: origins, ...roomForTestRuns }, '791234567', seedIfEmpty);
  const servers = [
    await serveWeb(resolve(out, 'here'), '127.0.0.1', ports.here, apiBaseUrlOf({ apiPort })),
    await serveWeb(resolve(out, 'other'), '127.0.0.1', ports.other, apiBaseUrlOf({ apiPort })),
  ];
  const browser = await launchBrowser();
  let differ = 0;
  try {
    for (const start of ['welcome', 'signed in'] as const) {
      for (const moment of ['first', 'settled'] as const) {
        const shots: Record<string, Buffer> = {};
        for (const build of ['here', 'other'] as const) {
          const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
          const storage = start === 'signed in' ? backend.storage : {};
          // JSON.stringify turns key and value into quoted script literals, so quotes inside a
          // value cannot break the statement. For the welcome start the storage is empty and no
          // statement is written.
          const keys = Object.entries(storage).map(([key, value]) => `localStorage.setItem(${JSON.stringify(`plumo.${key}`)}, ${JSON.stringify(value)});`).join('');
          // An init script runs before the page's own scripts, so the app finds the stored session
          // at its first read and the watcher misses nothing.
          await context.addInitScript({ content: keys + firstScreenWatcher(start === 'signed in' ? 'wallet-points' : 'first-screen') });
          const page = await context.newPage();
          await page.goto(`http://127.0.0.1:${ports[build]}/`);
          await firstScreenMs(page);
          // The first frame with its fonts; settled: the navigator has taken over and the deferred parts drawn.
          await page.evaluate('document.fonts.ready');
          if (moment === 'settled') await page.waitForTimeout(3_000);
          // A blinking caret or a running animation would otherwise make equal builds differ by
          // chance.
          shots[build] = await page.screenshot({ animations: 'disabled', caret: 'hide' });
          writeFileSync(resolve(out, `${start.replace(' ', '-')}-${moment}-${build}.png`), shots[build]);
          await context.close();
        }
        const [a, b] = [PNG.sync.read(shots.here as Buffer), PNG.sync.read(shots.other as Buffer)];
        let changed = 0;
        // Each pixel takes four bytes (red, green, blue, alpha), so pixel 2 starts at index 8.
        // Alpha is left out, and a pixel counts once however many of its colours differ.
        for (let i = 0; i < a.data.length; i += 4) {
          if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) changed += 1;
        }
        // Counts differing pairs, not pixels, so it ends between 0 and 4.
        if (changed > 0) differ += 1;
        console.log(`${start}, ${moment} frame: ${changed} of ${a.width * a.height} pixels differ`);
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await backend.close();
  }
  console.log(`Screenshots in ${out}`);
  // Setting the code instead of calling exit lets pending output be written first.
  process.exitCode = differ > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
