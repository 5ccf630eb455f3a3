import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { openStore, sqliteConnectionOf } from '../../backend/src/db/database';
import { issueSessionToken } from '../../backend/src/sessionTokens';
import { startBackendProcess } from '../../scripts/backendProcess';
import { apiBaseUrlOf, backendEnvironment, roomForTestRuns } from '../../scripts/localSettings';
import { serveWeb } from '../../scripts/serveWeb';
import {
  buildForLocalRun,
  heapMb,
  launchBrowser,
  median,
  scrollThrough,
  tapToFirstMs,
  tapToFirstWatcher,
  throttledPage,
} from '../browser';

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

/** A signed-in customer with `entries` history entries, half earned and half spent. */
async function seedCustomer(dbFile: string, entries: number): Promise<Record<string, string>> {
  const store = await openStore({ file: dbFile });
  // A history this long is written straight through SQLite, in one transaction.
  const db = sqliteConnectionOf(store.database);
  if (db === undefined) throw new Error('The history benchmark runs on a SQLite file');
  try {
    const { lastInsertRowid } = db
      .prepare("INSERT INTO customers (mobile_number, customer_name, nic) VALUES (?, 'Bench Shopper', '')")
      .run(`79${String(entries).padStart(7, '0')}`);
    const id = Number(lastInsertRowid);
    const token = await issueSessionToken(store.database, id);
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
    const earned = 30;
    const spent = 10;
    db.transaction(() => {
      // The balance the backend would have kept through these credits and debits.
      let balance = 0;
      for (let n = 0; n < entries; n++) {
        // One entry every 97 minutes, alternating earned and spent.
        const date = new Date(start + n * 97 * 60_000).toISOString();
        if (n % 2 === 0) {
          collect.run(id, `Product ${n}`, `Brand ${n % 40}`, earned, `QR${String(n).padStart(8, '0')}`, date);
          balance += earned;
        } else {
          redeem.run(id, (n % 8) + 1, merchants[n % 8], spent, 'REF0001', date);
          balance -= spent;
        }
      }
      db.prepare('UPDATE customers SET points_balance = ? WHERE id = ?').run(balance, id);
    })();
    return { userId: String(id), isLoggedIn: 'true', sessionToken: token };
  } finally {
    await store.close();
  }
}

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
    const rowsInPage = Number(await page.evaluate(scrollToEnd));
    return { firstRowMs, heapMb: await heapMb(cdp), rowsInPage };
  } finally {
    await context.close();
  }
}

async function main() {
  const { run, webDir } = await buildForLocalRun(out, resolve(out, 'plumo.sqlite'));
  const backend = await startBackendProcess({ ...backendEnvironment(run), ...roomForTestRuns }, { quiet: true });
  const web = await serveWeb(webDir, '127.0.0.1', run.webPort, apiBaseUrlOf(run));
  const browser = await launchBrowser();
  try {
    const results = new Map<number, Sample[]>();
    for (const size of sizes) {
      const storage = await seedCustomer(run.dbFile, size);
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
