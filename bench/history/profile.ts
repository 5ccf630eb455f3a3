/*
 * Exports the web app with source maps, serves it beside a local backend on a freshly seeded
 * SQLite file, and records V8 CPU profiles of one tap in the browser. The maps are loaded once;
 * two tables then turn a profile's samples into milliseconds, per function or per marker. Two
 * clocks meet here, the profiler's microseconds and the page's performance.now() milliseconds,
 * joined by an origin worked out for each run. Order matters in main: the output folder is emptied
 * before anything writes to it, and profiling starts once the wallet card shows.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { startBackendProcess } from '../../scripts/backendProcess';
import { freePort } from '../../scripts/freePort';
import { apiBaseUrlOf, appEnvironment, backendEnvironment, roomForTestRuns, type LocalRun } from '../../scripts/localSettings';
import { serveWeb } from '../../scripts/serveWeb';
import { launchBrowser, tapToFirstMs, tapToFirstWatcher, throttledPage } from '../browser';
import { seedCustomer } from './seed';

/**
 * A CPU profile of opening the wallet with a long history (4x CPU throttle),
 * from the tap on the wallet card to the first row: when each history
 * request left and was answered, and the functions the main thread spent
 * its time in, named through the web build's source maps. HISTORY_ENTRIES
 * (10,000) entries, PROFILE_RUNS (3) profiles; the median one is summarised.
 */
const runs = Number(process.env.PROFILE_RUNS ?? 3);
const entries = Number(process.env.HISTORY_ENTRIES ?? 10_000);
const root = resolve(__dirname, '..', '..');
const out = resolve(root, 'bench', '.out', 'history-profile');

interface ProfileNode {
  id: number;
  /**
   * Ids of the frames called from this one; links run downwards only, so walking up a stack needs
   * the reverse map built in inclusiveTimes.
   */
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  /**
   * The node id of the innermost frame at each sample.
   */
  samples: number[];
  /**
   * Microseconds, in step with samples: element i is the gap before sample i, the first one
   * counted from startTime.
   */
  timeDeltas: number[];
}

function exportWithMaps(outDir: string, env: Record<string, string>): Promise<void> {
  const args = ['export', '--platform', 'web', '--source-maps', '--output-dir', outDir];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [resolve(root, 'node_modules/expo/bin/cli'), ...args], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both pipes have to be drained, or the export would block once one filled up. The text is
    // used only for the error, cut to its last 4000 characters.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    // A child ended by a signal reports a null code, so it rejects as well.
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`))));
  });
}

function mapsOf(webDir: string): Map<string, SourceMapConsumer> {
  const maps = new Map<string, SourceMapConsumer>();
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js.map')) continue;
    // Keyed by the script's own file name, "x.js" for "x.js.map", because the lookups use the last
    // part of a frame's URL.
    maps.set(name.slice(0, -'.map'.length), new SourceMapConsumer(JSON.parse(readFileSync(join(dir, name), 'utf8')) as RawSourceMap));
  }
  return maps;
}

/** Names each node by its function and source position in the app's own files. */
function namesOf(profile: Profile, maps: Map<string, SourceMapConsumer>): Map<number, string> {
  const names = new Map<number, string>();
  for (const { id, callFrame } of profile.nodes) {
    const file = callFrame.url.split('/').pop() ?? '';
    const map = maps.get(file);
    let name = callFrame.functionName || '(anonymous)';
    // Frames without a script, such as (idle) and (program), keep V8's name; the comparisons with
    // '(idle)' further down rely on that.
    if (map && callFrame.lineNumber >= 0) {
      const original = map.originalPositionFor({ line: callFrame.lineNumber + 1, column: callFrame.columnNumber });
      if (original.source) name = `${original.name ?? name} ${original.source.split('/').slice(-2).join('/')}:${original.line}`;
    }
    names.set(id, name);
  }
  return names;
}

/**
 * Time by the outermost frame that matches one of the markers (a part of a
 * function or file name), from `from` to `to` in page time: what the wallet's
 * own steps cost, their callees included.
 */
function inclusiveTimes(profile: Profile, maps: Map<string, SourceMapConsumer>, origin: number, from: number, to: number, markers: string[]) {
  const names = namesOf(profile, maps);
  const parents = new Map<number, number>();
  // The root gets no entry, and that is what ends the walk up the stack below.
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const table = new Map<string, number>();
  let time = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    time += profile.timeDeltas[i] ?? 0;
    const at = time / 1000 - origin;
    // Both ends are included, so a sample exactly on the border of two stretches counts in both.
    if (at < from || at > to) continue;
    let found = '(elsewhere)';
    // Walks from the innermost frame to the root without stopping at a match, so a later, outer
    // match replaces an inner one: with HistoryRow called under MyWalletScreen, the sample goes to
    // MyWalletScreen.
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parents.get(id)) {
      const name = names.get(id) ?? '';
      const marker = markers.find((candidate) => name.includes(candidate));
      if (marker !== undefined) found = marker;
    }
    if (names.get(profile.samples[i] ?? -1) === '(idle)') found = '(idle)';
    // A sample lasts until the next one, hence the delta at i + 1. With deltas 100, 200 and 300,
    // the first sample is taken 100 µs after the start and is charged 0.2 ms; the last sample has
    // no successor and adds 0.
    table.set(found, (table.get(found) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  return [...table.entries()].sort((a, b) => b[1] - a[1]);
}

/**
 * Order counts when one frame fits several markers: the earliest in the list wins, so a fromJson
 * in a file named after HistoryPage is booked under fromJson.
 */
const markers = (process.env.PROFILE_MARKERS ?? 'guarded,newestFirst,fromJson,fromRedemptionJson,fromCollectionJson,HistoryRow,HistoryPage,RecyclerView,WalletHistoryAll,WalletHistoryEarns,WalletHistoryRedeem,MyWalletScreen,TabView,(garbage collector),(program)').split(',');

/** Self time by function, from `from` to `to` in page time. */
function selfTimes(profile: Profile, maps: Map<string, SourceMapConsumer>, origin: number, from: number, to: number) {
  const names = new Map<number, string>();
  for (const { id, callFrame } of profile.nodes) {
    const file = callFrame.url.split('/').pop() ?? '';
    const map = maps.get(file);
    let name = callFrame.functionName || '(anonymous)';
    if (map && callFrame.lineNumber >= 0) {
      const original = map.originalPositionFor({ line: callFrame.lineNumber + 1, column: callFrame.columnNumber });
      if (original.source) name = `${original.name ?? name} ${original.source.split('/').slice(-2).join('/')}:${original.line}`;
    }
    names.set(id, name);
  }
  const table = new Map<string, number>();
  let time = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    time += profile.timeDeltas[i] ?? 0;
    const at = time / 1000 - origin;
    if (at < from || at > to) continue;
    const name = names.get(profile.samples[i] ?? -1) ?? '?';
    // A function reached by several call paths has several nodes; keying by name instead of id
    // adds them into one row.
    table.set(name, (table.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  return [...table.entries()].sort((a, b) => b[1] - a[1]);
}

async function main() {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  // The build, the backend, the web server and the seeding all take their ports and paths from
  // this one object, so they agree.
  const run: LocalRun = { apiPort: await freePort(), webPort: await freePort(), dbFile: resolve(out, 'plumo.sqlite'), smsFile: resolve(out, 'sms.log') };
  writeFileSync(run.smsFile, '');
  console.log('Building the app for web with source maps…');
  const webDir = resolve(out, 'web');
  await exportWithMaps(webDir, appEnvironment(run));
  const maps = mapsOf(webDir);
  const backend = await startBackendProcess({ ...backendEnvironment(run), ...roomForTestRuns }, { quiet: true });
  const web = await serveWeb(webDir, '127.0.0.1', run.webPort, apiBaseUrlOf(run));
  const browser = await launchBrowser();
  try {
    const storage = await seedCustomer(run.dbFile, entries);
    const taken = [];
    for (let i = 0; i < runs; i++) {
      const { context, page, cdp } = await throttledPage(browser, storage, tapToFirstWatcher('wallet-card', 'history-all', 'history-row'));
      await page.goto(`http://127.0.0.1:${run.webPort}`);
      // Waiting for the card keeps the app's start-up out of the profile.
      await page.getByTestId('wallet-card').waitFor({ timeout: 60_000 });
      await cdp.send('Profiler.enable');
      // In microseconds, so five samples a millisecond; it has to be set before the profiler
      // starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.getByTestId('wallet-card').click();
      const firstRowMs = await tapToFirstMs(page);
      // Read just before the stop, as the page-clock partner of the profile's endTime; work put
      // between the two would shift every sample's page time.
      const stoppedAt = Number(await page.evaluate('performance.now()'));
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const tapAt = Number(await page.evaluate('window.__tapAt'));
      const resources = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.name.includes('History') || e.name.includes('getPoint')).map((e) => [e.name.split('/').slice(-2).join('/'), e.startTime, e.responseStart, e.responseEnd])`,
      )) as [string, number, number, number][];
      // The origin is the profiler's time, in ms, at page time 0. With endTime 5,000,000 µs and
      // stoppedAt 3,000 ms it is 2,000, so a sample at 2,500,000 µs falls at page time 500 ms.
      taken.push({ firstRowMs, profile, tapAt, resources, origin: profile.endTime / 1000 - stoppedAt });
      await context.close();
    }
    taken.sort((a, b) => a.firstRowMs - b.firstRowMs);
    console.log(`Tap to first row, ${entries} entries: ${taken.map((t) => t.firstRowMs.toFixed(0)).join(', ')} ms`);
    // Three runs give index 1, the middle one; an even count gives the upper of the two middle
    // runs.
    const chosen = taken[Math.floor(taken.length / 2)];
    // Reached without a profile when no run took place, as with PROFILE_RUNS=0; the finally block
    // still shuts everything down.
    if (!chosen) return;
    writeFileSync(resolve(out, 'wallet.cpuprofile'), JSON.stringify(chosen.profile));
    console.log('Requests (ms after the tap: sent, first byte, answered):');
    for (const [name, start, first, end] of chosen.resources) {
      console.log(`  ${(start - chosen.tapAt).toFixed(0).padStart(6)} ${(first - chosen.tapAt).toFixed(0).padStart(6)} ${(end - chosen.tapAt).toFixed(0).padStart(6)}  ${name}`);
    }
    // The stretches between the requests' moments, and what each was spent on.
    const moments = [
      ...new Set([0, ...chosen.resources.flatMap(([, start, , end]) => [start - chosen.tapAt, end - chosen.tapAt]), chosen.firstRowMs]),
    ]
      .filter((at) => at >= 0 && at <= chosen.firstRowMs)
      .sort((a, b) => a - b);
    for (let i = 1; i < moments.length; i++) {
      const from = moments[i - 1] ?? 0;
      const to = moments[i] ?? 0;
      // Moments 0, 12, 14 and 300 give the stretches 0 to 12 and 14 to 300; the 2 ms between them
      // are not listed here but do count in the totals at the end.
      if (to - from < 5) continue;
      const spent = selfTimes(chosen.profile, maps, chosen.origin, chosen.tapAt + from, chosen.tapAt + to);
      // Only idle time is taken out; garbage collection and (program) count as busy.
      const busy = spent.filter(([name]) => name !== '(idle)').reduce((sum, [, ms]) => sum + ms, 0);
      console.log(`${from.toFixed(0).padStart(6)} to ${to.toFixed(0).padStart(6)} ms: busy ${busy.toFixed(0)} ms`);
      for (const [name, ms] of spent.slice(0, 12)) console.log(`      ${ms.toFixed(1).padStart(7)}  ${name}`);
      // Uses the same window as selfTimes, so both tables share out the same total, idle time
      // included.
      const under = inclusiveTimes(chosen.profile, maps, chosen.origin, chosen.tapAt + from, chosen.tapAt + to, markers);
      console.log(`      under: ${under.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ')}`);
    }
    console.log('Time under each marker, tap to first row (the outermost marker on the stack):');
    for (const [name, ms] of inclusiveTimes(chosen.profile, maps, chosen.origin, chosen.tapAt, chosen.tapAt + chosen.firstRowMs, markers)) {
      console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
    }
    console.log('Self time, tap to first row:');
    for (const [name, ms] of selfTimes(chosen.profile, maps, chosen.origin, chosen.tapAt, chosen.tapAt + chosen.firstRowMs).slice(0, 25)) {
      console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
    }
  } finally {
    // The browser goes first, so no page is still sending requests while the servers shut down.
    await browser.close();
    await web.close();
    backend.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
