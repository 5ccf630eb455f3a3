import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { startBackendProcess } from '../../scripts/backendProcess';
import { freePort } from '../../scripts/freePort';
import { apiBaseUrlOf, appEnvironment, backendEnvironment, roomForTestRuns } from '../../scripts/localSettings';
import { serveWeb } from '../../scripts/serveWeb';
import { exportWeb } from '../../scripts/webBuild';
import {
  buildForLocalRun,
  heapMb,
  launchBrowser,
  median,
  scrollThrough,
  spread,
  tapToFirstMs,
  tapToFirstWatcher,
  throttledPage,
} from '../browser';
import { seedCustomer } from './seed';

/**
 * Opening the wallet with a long history against a short one: the time from
 * the tap on the home wallet card until the first history row shows, and the
 * JS heap after scrolling through the combined list, in headless chromium
 * with a 4x CPU throttle (a low-end phone), BENCH_RUNS (5) runs. The figure
 * to watch is the ratio 10,000 : 10 entries, taken run by run: the two
 * sizes are opened in turns, so a busy machine weighs on both alike.
 * Given another project folder (say an earlier commit's files), it builds
 * that one too and opens both builds in turns in the same run.
 * Usage: tsx bench/history/run.ts [other project folder]
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
const sizes = [10, 10_000] as const;
const root = resolve(__dirname, '..', '..');
const out = resolve(root, 'bench', '.out', 'history');

/**
 * Handed to throttledPage before the page navigates, so it is in place by the time the card is
 * tapped.
 */
const watcher = tapToFirstWatcher('wallet-card', 'history-all', 'history-row');
const scrollToEnd = scrollThrough('history-all', 'history-row', 4, 400);

interface Sample {
  firstRowMs: number;
  heapMb: number;
  rowsInPage: number;
}

async function measure(browser: Browser, webUrl: string, storage: Record<string, string>): Promise<Sample> {
  const { context, page, cdp } = await throttledPage(browser, storage, watcher);
  try {
    await page.goto(webUrl);
    await page.getByTestId('wallet-card').click({ timeout: 60_000 });
    const firstRowMs = await tapToFirstMs(page);
    // Scrolling has to finish before the heap is read below, since the heap figure is meant to
    // include what the list keeps after it.
    const rowsInPage = Number(await page.evaluate(scrollToEnd));
    return { firstRowMs, heapMb: await heapMb(cdp), rowsInPage };
  } finally {
    await context.close();
  }
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join('/');

async function main() {
  const other = process.argv[2];
  const { run, webDir } = await buildForLocalRun(out, resolve(out, 'plumo.sqlite'));
  const builds = [{ name: 'this', dir: webDir, port: run.webPort }];
  if (other !== undefined) {
    const dir = resolve(out, 'other-web');
    console.log(`Building ${other} for web…`);
    await exportWeb(dir, appEnvironment(run), resolve(other));
    builds.push({ name: 'other', dir, port: await freePort() });
  }
  const origins = builds.flatMap(({ port }) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]).join(',');
  const backend = await startBackendProcess(
    { ...backendEnvironment(run), PLUMO_CORS_ORIGINS: origins, ...roomForTestRuns },
    { quiet: true },
  );
  const servers = [];
  for (const { dir, port } of builds) servers.push(await serveWeb(dir, '127.0.0.1', port, apiBaseUrlOf(run)));
  const browser = await launchBrowser();
  const loadBefore = load();
  try {
    const customers = new Map<number, Record<string, string>>();
    for (const size of sizes) customers.set(size, await seedCustomer(run.dbFile, size));
    const samples = new Map<string, Sample[]>();
    for (let attempt = 0; attempt < runs; attempt++) {
      for (const build of builds) {
        for (const size of sizes) {
          const sample = await measure(browser, `http://127.0.0.1:${build.port}`, customers.get(size) ?? {});
          samples.set(`${build.name} ${size}`, [...(samples.get(`${build.name} ${size}`) ?? []), sample]);
        }
      }
    }

    console.log('');
    console.log(`Wallet with a long history, 4x CPU throttle, ${runs} runs, median [min–max]; load ${loadBefore} → ${load()}`);
    for (const build of builds) {
      const [few, many] = sizes.map((size) => samples.get(`${build.name} ${size}`) ?? []);
      if (!few || !many) continue;
      if (builds.length > 1) console.log(`${build.name === 'this' ? 'This checkout' : other}:`);
      console.log('  entries   tap to first row             JS heap after scrolling   rows in the page at the end');
      for (const [size, taken] of [
        [sizes[0], few],
        [sizes[1], many],
      ] as const) {
        console.log(
          `  ${String(size).padStart(7)}   ${spread(taken.map((sample) => sample.firstRowMs), 0).padStart(20)} ms   ${spread(taken.map((sample) => sample.heapMb), 1).padStart(18)} MB   ${String(Math.max(...taken.map((sample) => sample.rowsInPage))).padStart(10)}`,
        );
      }
      const ratios = (figure: (sample: Sample) => number) =>
        spread(
          many.map((sample, at) => figure(sample) / figure(few[at] ?? sample)),
          2,
        );
      console.log(`  ratio 10,000 : 10, run by run   time ${ratios((sample) => sample.firstRowMs)}   heap ${ratios((sample) => sample.heapMb)}`);
      console.log(`  ratio of the medians            time ${(median(many.map((s) => s.firstRowMs)) / median(few.map((s) => s.firstRowMs))).toFixed(2)}`);
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    backend.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
