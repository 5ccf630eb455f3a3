/*
 * Builds the blank app and one or two builds of the real app with source maps, loads them in turns
 * in a throttled browser and records the heap size of each visit. Only the last turn also takes
 * snapshots, which are kept as text until the browser, servers and backend are closed, then
 * written out and broken down by class and by owner. The breakdown needs the exported web folders
 * as well as the snapshots, since script positions and module ids are traced back to source files
 * through them. With HEAP_REUSE=1 the run goes straight to that breakdown, using what the previous
 * run left on disk.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';

import { freePort } from '../../scripts/freePort';
import { seedIfEmpty } from '../../backend/src/seed/seed';
import { apiBaseUrlOf, appEnvironment, backendEnvironment, roomForTestRuns } from '../../scripts/localSettings';
import { serveWeb } from '../../scripts/serveWeb';
import { exportWeb } from '../../scripts/webBuild';
import { firstScreenMs, firstScreenWatcher, heapMb, launchBrowser, spread, throttledPage } from '../browser';
import { startSignedInBackend } from '../signedInBackend';
import { byOwner, readSnapshot, summarise, type CodeLocation } from './heapSnapshot';
import { mapsOf, moduleSources, owner } from './sources';
import { blankProject, visitWalletAndCatalogue } from './run';

/**
 * What the JS heap holds at the moment `bench:startup` weighs it: the blank
 * app after load, and the signed-in app after home, the catalogue and the
 * wallet (4x CPU throttle, stored keys in place, the local backend
 * answering). Runs HEAP_RUNS (5) turns of each, interleaved, printing the
 * heap after a collection; then takes one heap snapshot of each and prints
 * where the bytes are: compiled code (bytecode, function records, scripts'
 * source) against data, the biggest classes, holders, strings and arrays.
 * The snapshots are written to bench/.out/startup-heap for DevTools.
 * With another project folder as argument its build takes turns too.
 * Usage: npm run bench:heap -- [other project folder]
 */
const runs = Number(process.env.HEAP_RUNS ?? 5);
const root = resolve(__dirname, '..', '..');
const out = resolve(root, 'bench', '.out', 'startup-heap');
const quietWatchMs = 2_500;

/**
 * Chromium sends the snapshot as a series of chunk events while the command runs, so the listener
 * is attached before the command and the pieces are joined once it has returned. Numeric values
 * are captured because byOwner reads module ids from them; without them no module record could be
 * matched to its source.
 */
async function snapshotOf(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: true });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

/**
 * Loads one page and weighs it; `signedIn` left undefined means the blank app, which gets no
 * stored keys and no tour of the screens.
 */
async function weigh(browser: Browser, url: string, signedIn: Record<string, string> | undefined, snapshot: boolean) {
  const testId = signedIn ? 'wallet-points' : 'blank-screen';
  const { context, page, cdp } = await throttledPage(browser, signedIn ?? {}, firstScreenWatcher(testId));
  try {
    await page.goto(url);
    await firstScreenMs(page);
    // A fixed wait after the first screen, so that work still going on at that moment has time to
    // settle before the tour or the weighing.
    await page.waitForTimeout(quietWatchMs);
    if (signedIn) await visitWalletAndCatalogue(page);
    // The heap is weighed before the snapshot is taken, so the snapshot's own work can't add to
    // the figure.
    const mb = await heapMb(cdp);
    return { mb, snapshot: snapshot ? await snapshotOf(cdp) : undefined };
  } finally {
    await context.close();
  }
}

function analyse(name: string, text: string): void {
  console.log('');
  console.log(`${name}: heap snapshot`);
  const graph = readSnapshot(text);
  console.log(summarise(graph));
  // The blank app's export is in blank-web, next to the blank-project folder it was built from;
  // the other builds use their own name as folder.
  const web = resolve(out, name === 'blank' ? 'blank-web' : name);
  const sources = moduleSources(web);
  const maps = mapsOf(web);
  const place = (script: string, at: CodeLocation) => {
    const file = script.split('/').pop()?.split('?')[0] ?? '';
    const map = maps.get(file);
    if (!map) return script === '' ? '(scripts without an address: the benchmark\'s own)' : `(script ${file})`;
    const original = map.originalPositionFor({ line: at.line + 1, column: at.column });
    return original.source ? owner(original.source) : `(unmapped part of ${file})`;
  };
  console.log(byOwner(graph, place, (id) => owner(sources.get(id) ?? `module ${id}`), Number(process.env.HEAP_TOP ?? 40)));
}

async function main() {
  const other = process.argv[2];
  // HEAP_REUSE=1 reads the last run's snapshots again.
  if (process.env.HEAP_REUSE === '1') {
    // This has to come before the output folder is emptied below, which would delete the snapshots
    // and maps it reads. The argument must be given again for the other build to be included.
    for (const name of ['blank', 'here', ...(other ? ['other'] : [])]) analyse(name, readFileSync(resolve(out, `${name}.heapsnapshot`), 'utf8'));
    return;
  }
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const apiPort = await freePort();
  const builds = other ? (['here', 'other'] as const) : (['here'] as const);
  const ports: Record<string, number> = {};
  for (const build of builds) ports[build] = await freePort();
  console.log('Building…');
  await exportWeb(resolve(out, 'here'), appEnvironment({ apiPort, webPort: ports.here as number }), root, ['--source-maps']);
  if (other) await exportWeb(resolve(out, 'other'), appEnvironment({ apiPort, webPort: ports.other as number }), resolve(other), ['--source-maps']);
  await exportWeb(resolve(out, 'blank-web'), {}, blankProject(resolve(out, 'blank-project')), ['--source-maps']);
  const run = { apiPort, webPort: ports.here as number, dbFile: resolve(out, 'plumo.sqlite'), smsFile: resolve(out, 'sms.log') };
  const origins = builds.map((build) => `http://127.0.0.1:${ports[build]}`).join(',');
  const backend = await startSignedInBackend(
    { ...backendEnvironment(run), PLUMO_CORS_ORIGINS: origins, ...roomForTestRuns },
    '791234567',
    seedIfEmpty,
  );
  const servers = [
    ...(await Promise.all(builds.map((build) => serveWeb(resolve(out, build), '127.0.0.1', ports[build] as number, apiBaseUrlOf({ apiPort }))))),
  ];
  // The blank build has no port compiled into it, so one is picked only now and read back from the
  // listening server.
  const blankServer = await serveWeb(resolve(out, 'blank-web'), '127.0.0.1', await freePort(), apiBaseUrlOf({ apiPort }));
  const blankUrl = `http://127.0.0.1:${(blankServer.server.address() as { port: number }).port}/`;
  const loadBefore = loadavg();
  const browser = await launchBrowser();
  const heaps: Record<string, number[]> = {};
  const snapshots: Record<string, string> = {};
  try {
    for (let i = 0; i < runs; i++) {
      // Snapshots wait for the last turn, so that no earlier weighing follows one.
      const last = i === runs - 1;
      const blank = await weigh(browser, blankUrl, undefined, last);
      (heaps.blank ??= []).push(blank.mb);
      if (blank.snapshot) snapshots.blank = blank.snapshot;
      for (const build of builds) {
        const app = await weigh(browser, `http://127.0.0.1:${ports[build]}/`, backend.storage, last);
        (heaps[build] ??= []).push(app.mb);
        if (app.snapshot) snapshots[build] = app.snapshot;
      }
    }
  } finally {
    await browser.close();
    for (const server of [...servers, blankServer]) await server.close();
    await backend.close();
  }
  const loadAfter = loadavg();
  for (const [name, text] of Object.entries(snapshots)) {
    writeFileSync(resolve(out, `${name}.heapsnapshot`), text);
    analyse(name, text);
  }
  console.log('');
  console.log(`JS heap after a collection, 4x CPU throttle, ${runs} turns interleaved; median [min–max]`);
  console.log(`  load average: ${loadBefore.map((n) => n.toFixed(1)).join(' ')} before, ${loadAfter.map((n) => n.toFixed(1)).join(' ')} after`);
  console.log(`  blank, after load: ${spread(heaps.blank ?? [], 2)} MB`);
  for (const build of builds) {
    // Each turn's app heap is divided by the blank heap of the same turn, and the spread is taken
    // over those ratios: 12 and 20 MB against 4 and 5 MB give 3 and 4.
    const ratios = (heaps[build] ?? []).map((mb, n) => mb / (heaps.blank?.[n] ?? NaN));
    console.log(`  ${build}, signed in after home, catalogue, wallet: ${spread(heaps[build] ?? [], 2)} MB; against the blank ${spread(ratios, 2)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
