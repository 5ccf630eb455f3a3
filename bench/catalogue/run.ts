import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { apiBaseUrlOf, backendEnvironment } from '../../scripts/localSettings';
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
import { startCatalogueBackend } from './catalogueBackend';

/**
 * Opening the explore screen on a catalogue of 1,000 products against one
 * of 10, in headless chromium with a 4x CPU throttle (a low-end phone),
 * median of several runs: the time from the tap on the home "Explore" card
 * to the first product card, the JS heap after scrolling to the end of the
 * list, and the pictures asked for before any scrolling (only the cards on
 * screen and the list's small margin should load theirs). The figures to
 * watch are the ratios 1,000 : 10.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
const sizes = [10, 1000] as const;
const root = resolve(__dirname, '..', '..');
const out = resolve(root, 'bench', '.out', 'catalogue');
const picturePath = '/Documents/Plumo/Products/Campaign/';

const watcher = tapToFirstWatcher('quick-card-explore', 'explore-list', 'product-card');
const scrollToEnd = scrollThrough('explore-list', 'product-card', 2, 2000);

interface Sample {
  firstCardMs: number;
  heapMb: number;
  picturesBeforeScrolling: number;
  cardsOnScreen: number;
  cardsInPageAtEnd: number;
}

async function measure(browser: Browser, webUrl: string, storage: Record<string, string>): Promise<Sample> {
  const { context, page, cdp } = await throttledPage(browser, storage, watcher);
  try {
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(picturePath)) pictures.push(request.url());
    });
    await page.goto(webUrl);
    await page.getByTestId('quick-card-explore').click({ timeout: 60_000 });
    const firstCardMs = await tapToFirstMs(page);
    // Let the first screenful settle and its pictures be asked for, before any scrolling.
    await page.waitForTimeout(3000);
    const picturesBeforeScrolling = pictures.length;
    const cardsOnScreen = Number(
      await page.evaluate(`[...document.querySelectorAll('[data-testid="explore-list"] [data-testid="product-card"]')]
        .filter((card) => { const box = card.getBoundingClientRect(); return box.bottom > 0 && box.top < innerHeight; }).length`),
    );
    const cardsInPageAtEnd = Number(await page.evaluate(scrollToEnd));
    return { firstCardMs, heapMb: await heapMb(cdp), picturesBeforeScrolling, cardsOnScreen, cardsInPageAtEnd };
  } finally {
    await context.close();
  }
}

async function main() {
  const { run, webDir } = await buildForLocalRun(out, '');
  const web = await serveWeb(webDir, '127.0.0.1', run.webPort, apiBaseUrlOf(run));
  const browser = await launchBrowser();
  try {
    const results = new Map<number, Sample[]>();
    for (const size of sizes) {
      // One backend at a time on the port the build was made for, each on its own database.
      const backend = await startCatalogueBackend(
        backendEnvironment({ ...run, dbFile: resolve(out, `plumo-${size}.sqlite`) }),
        size,
      );
      try {
        const samples: Sample[] = [];
        for (let attempt = 0; attempt < runs; attempt++) {
          samples.push(await measure(browser, `http://127.0.0.1:${run.webPort}`, backend.storage));
        }
        results.set(size, samples);
      } finally {
        await backend.close();
      }
    }

    const summary = (samples: Sample[]) => ({
      time: median(samples.map((sample) => sample.firstCardMs)),
      heap: median(samples.map((sample) => sample.heapMb)),
      pictures: Math.max(...samples.map((sample) => sample.picturesBeforeScrolling)),
      onScreen: Math.max(...samples.map((sample) => sample.cardsOnScreen)),
      atEnd: Math.max(...samples.map((sample) => sample.cardsInPageAtEnd)),
    });
    const [few, many] = sizes.map((size) => summary(results.get(size) ?? []));
    if (!few || !many) throw new Error('No samples');
    console.log('');
    console.log(`Explore screen with a large catalogue, 4x CPU throttle, median of ${runs} runs`);
    console.log('  products   tap to first card   JS heap after scrolling   pictures before scrolling   cards on screen   cards in the page at the end');
    for (const [size, figures] of [
      [sizes[0], few],
      [sizes[1], many],
    ] as const) {
      console.log(
        `  ${String(size).padStart(8)}   ${figures.time.toFixed(0).padStart(14)} ms   ${figures.heap.toFixed(1).padStart(20)} MB   ${String(figures.pictures).padStart(25)}   ${String(figures.onScreen).padStart(15)}   ${String(figures.atEnd).padStart(28)}`,
      );
    }
    console.log(
      `  ratio 1,000 : 10   time ${(many.time / few.time).toFixed(2)}   heap ${(many.heap / few.heap).toFixed(2)}   (target: at most 1.5 each)`,
    );
  } finally {
    await browser.close();
    await web.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
