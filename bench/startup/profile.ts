/*
 * Exports the web app, serves it beside a local backend, records each page load with Chromium's
 * profiler and prints where the time went. main drives it: exportWithMaps must finish before
 * mapsOf reads the build, and both servers are up before the browser opens a page. Each load
 * leaves a profile, a table of named page times and an origin that ties the profiler's clock to
 * the page's. summarise then joins these three with the source maps, so a sample's node id becomes
 * a module, a kind of work and a phase of the start.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { SourceMapConsumer } from 'source-map-js';

import { freePort } from '../../scripts/freePort';
import { seedIfEmpty } from '../../backend/src/seed/seed';
import { apiBaseUrlOf, appEnvironment, backendEnvironment, roomForTestRuns, type LocalRun } from '../../scripts/localSettings';
import { serveWeb } from '../../scripts/serveWeb';
import { launchBrowser, throttledPage, untilInPage } from '../browser';
import { startSignedInBackend } from '../signedInBackend';
import { mapsOf, owner } from './sources';

/**
 * A CPU profile of the signed-in start (4x CPU throttle, stored keys in
 * place, the local backend answering), from navigation to the balance drawn:
 * where the time goes by package or app folder, by phase, and the heaviest
 * functions. The web build carries source maps so that time is named by the
 * module it was spent in. `PROFILE_RUNS` profiles are taken (3 by default);
 * the one of median length is summarised and written as a .cpuprofile that
 * Chromium's DevTools opens.
 */
const runs = Number(process.env.PROFILE_RUNS ?? 3);
// PROFILE_START=welcome profiles a new customer's start instead, to the welcome screen in the page.
const welcomeStart = process.env.PROFILE_START === 'welcome';
/**
 * The test id that ends a start. It must be one of the ids listed in watcher, since main waits for
 * its mark, orders the runs by it and summarise stops counting at it.
 */
const endMark = welcomeStart ? 'first-screen' : 'wallet-points';
const root = resolve(__dirname, '..', '..');
const out = resolve(root, 'bench', '.out', 'startup-profile');

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * As the DevTools protocol gives it: times are in microseconds, samples holds node ids, and
 * timeDeltas[i] is the gap before sample i, the first one counted from startTime.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Resolves only on exit code 0. Both output streams are gathered into one string, and its last
 * 4000 characters go into the error, so a failed build shows its final messages.
 */
function exportWithMaps(outDir: string, env: Record<string, string>): Promise<void> {
  const args = ['export', '--platform', 'web', '--source-maps', '--output-dir', outDir];
  return new Promise((done, fail) => {
    // The caller's env is spread last, so it wins over both the inherited variables and the two
    // set here.
    const child = spawn(process.execPath, [resolve(root, 'node_modules/expo/bin/cli'), ...args], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`))));
  });
}

// Marks when each screen first shows, in page time.
const watcher = `
  (() => {
    window.__marks = {};
    const ids = ['first-screen', 'tab-screen', 'home-screen', 'wallet-loading', 'wallet-points', 'home-feed-loading', 'home-feed'];
    const seen = () => {
      for (const id of ids) {
        if (window.__marks[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) {
          window.__marks[id] = performance.now();
        }
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();
`;

/**
 * source stays empty when no source map covers the frame; kindOf relies on that to pass over such
 * frames.
 */
interface Frame {
  owner: string;
  fn: string;
  source: string;
}

/**
 * origin is the page's time zero on the profiler's clock, in milliseconds; marks are in page time.
 */
function summarise(profile: Profile, maps: Map<string, SourceMapConsumer>, marks: Record<string, number>, origin: number) {
  const frames = new Map<number, Frame>();
  // Nodes list only their children, so the links are turned round here to let kindOf walk from a
  // sample up to the root.
  const parents = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parents.set(child, node.id);
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const file = url.split('/').pop() ?? '';
    const map = maps.get(file);
    let name = url === '' ? functionName || '(native)' : file;
    let fn = functionName || '(anonymous)';
    let source = '';
    if (map && lineNumber >= 0) {
      const original = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (original.source) {
        source = original.source;
        name = owner(source);
        fn = `${fn} ${source.split('/').slice(-2).join('/')}:${original.line}`;
      }
    }
    if (['(garbage collector)', '(program)', '(idle)'].includes(functionName)) name = functionName;
    frames.set(node.id, { owner: name, fn, source });
  }
  // What a sample is spent on: first-time module evaluation (named by the
  // module being evaluated), the app's own code (named by its innermost app
  // file, children included), or else the library it is in.
  const kinds = new Map<number, { kind: string; what: string }>();
  // Walks from the sampled frame to the root and caches the answer per node. The nearest require
  // frame with a module beneath it wins, even over app code: with /src/a requiring library b, a
  // sample in b counts as evaluation of b, not as work of a. An id with no node gives '?'.
  const kindOf = (id: number) => {
    const known = kinds.get(id);
    if (known) return known;
    const leaf = frames.get(id);
    let result = { kind: leaf?.owner ?? '?', what: leaf?.fn ?? '?' };
    if (leaf && !['(garbage collector)', '(program)', '(idle)'].includes(leaf.owner)) {
      let appFile = '';
      let evaluated = '';
      let below = '';
      for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
        const frame = frames.get(at);
        if (!frame) continue;
        if (frame.source.includes('metro-require/require') && evaluated === '') evaluated = below;
        if (frame.source !== '' && !frame.source.includes('metro-require/require')) below = frame.source;
        if (appFile === '' && frame.source.startsWith('/src/')) appFile = frame.fn;
      }
      // App modules keep their own path without the leading slash, while the rest are grouped by
      // owner.
      if (evaluated !== '') result = { kind: 'module evaluation', what: evaluated.startsWith('/src/') ? evaluated.slice(1) : owner(evaluated) };
      else if (appFile !== '') result = { kind: 'app code', what: appFile };
      else result = { kind: leaf.owner, what: leaf.fn };
    }
    kinds.set(id, result);
    return result;
  };

  // Without the end mark, samples count up to the end of the recording.
  const end = marks[endMark] ?? Infinity;
  // Fetch times are left out, so they are printed among the page times but don't split the start
  // into phases.
  const steps = Object.entries(marks)
    .filter(([name]) => !name.includes(' fetched'))
    .sort((a, b) => a[1] - b[1]);
  // Picks the last step begun by then, which needs steps sorted by time. With first-screen at 400
  // and wallet-points at 900, a sample at 650 belongs to first-screen and one at 100 to
  // navigation.
  const phaseOf = (at: number) => {
    let index = -1;
    steps.forEach(([, start], i) => {
      if (start <= at) index = i;
    });
    return index < 0 ? 'navigation' : (steps[index]?.[0] ?? '?');
  };
  const add = (table: Map<string, number>, key: string, ms: number) => table.set(key, (table.get(key) ?? 0) + ms);
  const totals = new Map<string, number>();
  const evaluated = new Map<string, number>();
  const app = new Map<string, number>();
  // A map keeps insertion order and samples are read in time order, so the phases print in the
  // order they happened.
  const phases = new Map<string, { busy: number; kinds: Map<string, number>; details: Map<string, number> }>();
  let time = profile.startTime;
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // A sample is charged the gap up to the next one, but placed in time by the gap before it.
    // With deltas 500, 200 and 300, sample 0 sits 500 µs after startTime and weighs 0.2 ms, sample
    // 1 weighs 0.3 ms and the last weighs 0.
    const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    time += profile.timeDeltas[i] ?? 0;
    // With an origin of 2000 ms, a time of 2,500,000 µs is 500 ms into the page.
    const at = time / 1000 - origin;
    // Recording starts before navigation, so early samples fall below zero. They are skipped only
    // after time has moved on, or later samples would be placed too early.
    if (at < 0) continue;
    if (at > end) break;
    const { kind, what } = kindOf(profile.samples[i] ?? -1);
    add(totals, kind, delta);
    if (kind === 'module evaluation') add(evaluated, what, delta);
    if (kind === 'app code') add(app, what, delta);
    const phase = phaseOf(at);
    if (!phases.has(phase)) phases.set(phase, { busy: 0, kinds: new Map(), details: new Map() });
    const entry = phases.get(phase);
    // Idle time stays out of a phase's busy figure but still counts in totals and in the sampled
    // length.
    if (entry && kind !== '(idle)') {
      entry.busy += delta;
      add(entry.kinds, kind, delta);
      // The 'eval ' prefix keeps a module's evaluation apart from app code in the shared table.
      if (kind === 'app code' || kind === 'module evaluation') add(entry.details, `${kind === 'app code' ? '' : 'eval '}${what}`, delta);
    }
    total += delta;
  }
  const top = (table: Map<string, number>, count: number) =>
    [...table.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  const line = (table: Map<string, number>, count: number) =>
    top(table, count).map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ');
  console.log(`  sampled ${total.toFixed(0)} ms to ${endMark}; page times:`);
  for (const [name, at] of Object.entries(marks).sort((a, b) => a[1] - b[1])) console.log(`    ${at.toFixed(0).padStart(5)}  ${name}`);
  console.log('  busy time from each point on (to the next), and on what:');
  for (const [phase, { busy, kinds: spent, details }] of phases) {
    console.log(`    ${busy.toFixed(0).padStart(5)} ms  from ${phase}: ${line(spent, 6)}`);
    if (details.size > 0) console.log(`             in it: ${line(details, 8)}`);
  }
  console.log(`  whole start: ${line(totals, 14)}`);
  console.log(`  modules evaluated (first use), by package or folder: ${line(evaluated, 20)}`);
  console.log(`  app code (children included): ${line(app, 20)}`);
}

async function main() {
  const run: LocalRun = {
    apiPort: await freePort(),
    webPort: await freePort(),
    dbFile: resolve(out, 'plumo.sqlite'),
    smsFile: resolve(out, 'sms.log'),
  };
  const webDir = resolve(out, 'web');
  // PROFILE_REUSE=1 profiles the last build again (its ports are kept in run.json).
  if (process.env.PROFILE_REUSE === '1' && existsSync(resolve(out, 'run.json'))) {
    // The saved ports and paths replace the ones just picked, because the kept build was exported
    // with settings derived from them.
    Object.assign(run, JSON.parse(readFileSync(resolve(out, 'run.json'), 'utf8')) as LocalRun);
    // Removes the last run's database, so a reused build starts without old data, as a new build
    // does once the whole folder is cleared.
    rmSync(run.dbFile, { force: true });
  } else {
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    console.log('Building the app for web with source maps…');
    await exportWithMaps(webDir, appEnvironment(run));
    // Written only after the export succeeds: a failed build leaves no run.json, and a later
    // PROFILE_REUSE=1 then builds afresh.
    writeFileSync(resolve(out, 'run.json'), JSON.stringify(run));
  }
  const maps = mapsOf(webDir);
  const server = await serveWeb(webDir, '127.0.0.1', run.webPort, apiBaseUrlOf(run));
  const backend = await startSignedInBackend({ ...backendEnvironment(run), ...roomForTestRuns }, '791234567', seedIfEmpty);
  const browser = await launchBrowser();
  const taken: { profile: Profile; marks: Record<string, number>; origin: number }[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page, cdp } = await throttledPage(browser, welcomeStart ? {} : backend.storage, watcher);
      await cdp.send('Profiler.enable');
      // In microseconds, so about five samples per millisecond. It has to be set before the
      // profiler starts, and the profiler before navigation, to catch the page's first work.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.goto(`http://127.0.0.1:${run.webPort}/`);
      await untilInPage(page, `window.__marks["${endMark}"] !== undefined`, 60_000);
      // The profile's clock is not the page's: the moment of stopping ties the two.
      const stoppedAt = Number(await page.evaluate('performance.now()'));
      // Must directly follow the clock reading: a 10 ms gap between the two would place every
      // sample 10 ms too early.
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      // Marks and resource entries are read after the stop, so these queries add nothing to the
      // profile.
      const marks = (await page.evaluate('window.__marks')) as Record<string, number>;
      const resources = (await page.evaluate(
        `performance.getEntriesByType('resource').map((entry) => [entry.name.split('?')[0].split('/').slice(-2).join('/'), entry.startTime, entry.responseEnd])`,
      )) as [string, number, number][];
      // The word ' fetched' in the key is what summarise filters on. A script that began loading
      // at 35 ms becomes 'js/app.js fetched (from 35)', with its end as the value.
      for (const [name, start, end] of resources) marks[`${name} fetched (from ${start.toFixed(0)})`] = end;
      // Marks the app's code may set while its start is studied.
      const own = (await page.evaluate(`performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime])`)) as [string, number][];
      // The index keeps marks of the same name from overwriting each other. Unlike fetches, these
      // marks do begin phases in the summary.
      own.forEach(([name, at], index) => (marks[`mark ${name} (${index})`] = at));
      taken.push({ profile, marks, origin: profile.endTime / 1000 - stoppedAt });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
  taken.sort((a, b) => (a.marks[endMark] ?? 0) - (b.marks[endMark] ?? 0));
  console.log(`${endMark} drawn at: ${taken.map((t) => (t.marks[endMark] ?? 0).toFixed(0)).join(', ')} ms`);
  // For 3 runs this takes index 1, the true median; for an even count such as 4 it takes index 2,
  // the slower of the middle two. With no runs there is nothing to choose and main ends early.
  const chosen = taken[Math.floor(taken.length / 2)];
  if (!chosen) return;
  const file = resolve(out, welcomeStart ? 'welcome.cpuprofile' : 'signed-in.cpuprofile');
  // The file holds the whole recording, including samples before navigation and after the end mark
  // that the printed summary drops.
  writeFileSync(file, JSON.stringify(chosen.profile));
  console.log(`Median profile (${file}):`);
  summarise(chosen.profile, maps, chosen.marks, chosen.origin);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
