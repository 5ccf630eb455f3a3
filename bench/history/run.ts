import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { openDatabase } from '../../backend/src/db/database';
import { issueSessionToken } from '../../backend/src/sessions';
import { chromiumArgs, chromiumPath } from '../../e2e/browser';
import { startBackendProcess } from '../../scripts/backendProcess';
import { freePort } from '../../scripts/freePort';
import { appEnvironment, backendEnvironment, roomForTestRuns, type LocalRun } from '../../scripts/localSettings';
import { serveWeb } from '../../scripts/serveWeb';
import { exportWeb } from '../../scripts/webBuild';

/**
 * Opening the wallet with a long history against a short one: the time from
 * the tap on the home wallet card until the first history row shows, and the
 * JS heap after scrolling through the combined list, in headless chromium
 * with a 4x CPU throttle (a low-end phone), median of several runs. The
 * figure to watch is the ratio 10,000 : 10 entries.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
const sizes = [10, 10_000];
const root = resolve(__dirname, '..', '..');
const out = resolve(root, 'bench', '.out', 'history');


const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** A signed-in customer with `entries` history entries, half earned and half spent. */
function seedCustomer(dbFile: string, entries: number): Record<string, string> {
  const db = openDatabase(dbFile);
  try {
    const { lastInsertRowid } = db
      .prepare("INSERT INTO customers (mobile_number, customer_name, nic) VALUES (?, 'Bench Shopper', '')")
      .run(`79${String(entries).padStart(7, '0')}`);
    const id = Number(lastInsertRowid);
    const token = issueSessionToken(db, id);
    const collect = db.prepare(
      `INSERT INTO point_collections (customer_id, product_name, brand_name, number_of_points, reference_num, collection_date)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const redeem = db.prepare(
      `INSERT INTO redemptions (customer_id, merchant_id, merchant_name, redeemed_points, reference_no, created_date)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const merchants = ['CEB', 'LECO', 'Dialog', 'Mobitel', 'Sri Lanka Telecom', 'Hutch', 'NWSDB', 'Little Hearts'];
    const start = Date.UTC(2022, 0, 1);
    db.transaction(() => {
      for (let n = 0; n < entries; n++) {
        // One entry every 97 minutes, alternating earned and spent.
        const date = new Date(start + n * 97 * 60_000).toISOString();
        if (n % 2 === 0) collect.run(id, `Product ${n}`, `Brand ${n % 40}`, 30, `QR${String(n).padStart(8, '0')}`, date);
        else redeem.run(id, (n % 8) + 1, merchants[n % 8], 10, 'REF0001', date);
      }
    })();
    return { userId: String(id), isLoggedIn: 'true', sessionToken: token };
  } finally {
    db.close();
  }
}

// Written as text: the page runs it untranspiled.
const watcher = `
  (() => {
    document.addEventListener('pointerdown', (event) => {
      if (window.__tapAt === undefined && event.target.closest('[data-testid="wallet-card"]')) {
        window.__tapAt = performance.now();
      }
    }, true);
    const seen = () => {
      if (window.__tapAt !== undefined && window.__firstRowAt === undefined
          && document.querySelector('[data-testid="history-all"] [data-testid="history-row"]')) {
        window.__firstRowAt = performance.now();
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();
`;

// Scrolls the combined list to its end in screenfuls, letting each frame draw.
const scrollThrough = `
  (async () => {
    const list = document.querySelector('[data-testid="history-all"]');
    const scroller = [list, ...list.querySelectorAll('*')].find((node) => node.scrollHeight > node.clientHeight + 1);
    if (!scroller) return 0;
    const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
    let steps = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && steps < 400) {
      scroller.scrollTop += scroller.clientHeight * 4;
      scroller.dispatchEvent(new Event('scroll'));
      await frame();
      await frame();
      steps += 1;
    }
    return document.querySelectorAll('[data-testid="history-all"] [data-testid="history-row"]').length;
  })()
`;

interface Sample {
  firstRowMs: number;
  heapMb: number;
  rowsInPage: number;
}

async function measure(browser: Browser, webUrl: string, storage: Record<string, string>): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  try {
    const writes = Object.entries(storage)
      .map(([key, value]) => `localStorage.setItem(${JSON.stringify(`plumo.${key}`)}, ${JSON.stringify(value)});`)
      .join('');
    await context.addInitScript({ content: writes + watcher });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.goto(webUrl);
    await page.getByTestId('wallet-card').click({ timeout: 60_000 });
    await page.waitForFunction('window.__firstRowAt !== undefined', undefined, { timeout: 120_000 });
    const firstRowMs = Number(await page.evaluate('window.__firstRowAt - window.__tapAt'));
    const rowsInPage = Number(await page.evaluate(scrollThrough));
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
    return { firstRowMs, heapMb: heap / (1024 * 1024), rowsInPage };
  } finally {
    await context.close();
  }
}

async function main() {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const run: LocalRun = {
    apiPort: await freePort(),
    webPort: await freePort(),
    dbFile: resolve(out, 'plumo.sqlite'),
    smsFile: resolve(out, 'sms.log'),
  };
  writeFileSync(run.smsFile, '');

  console.log('Building the app for web…');
  const webDir = resolve(out, 'web');
  await exportWeb(webDir, appEnvironment(run));
  const backend = await startBackendProcess({ ...backendEnvironment(run), ...roomForTestRuns }, { quiet: true });
  const web = await serveWeb(webDir, '127.0.0.1', run.webPort);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
  try {
    const results = new Map<number, Sample[]>();
    for (const size of sizes) {
      const storage = seedCustomer(run.dbFile, size);
      const samples: Sample[] = [];
      for (let attempt = 0; attempt < runs; attempt++) {
        samples.push(await measure(browser, `http://127.0.0.1:${run.webPort}`, storage));
      }
      results.set(size, samples);
    }

    const [small, large] = sizes.map((size) => results.get(size) ?? []);
    const summary = (samples: Sample[]) => ({
      time: median(samples.map((sample) => sample.firstRowMs)),
      heap: median(samples.map((sample) => sample.heapMb)),
      rows: Math.max(...samples.map((sample) => sample.rowsInPage)),
    });
    const few = summary(small ?? []);
    const many = summary(large ?? []);
    console.log('');
    console.log(`Wallet with a long history, 4x CPU throttle, median of ${runs} runs`);
    console.log('  entries   tap to first row   JS heap after scrolling   rows in the page at the end');
    for (const [size, figures] of [
      [sizes[0], few],
      [sizes[1], many],
    ] as const) {
      console.log(
        `  ${String(size).padStart(7)}   ${figures.time.toFixed(0).padStart(13)} ms   ${figures.heap.toFixed(1).padStart(20)} MB   ${String(figures.rows).padStart(10)}`,
      );
    }
    console.log(`  ratio 10,000 : 10   time ${(many.time / few.time).toFixed(2)}   heap ${(many.heap / few.heap).toFixed(2)}`);
  } finally {
    await browser.close();
    await web.close();
    backend.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
