import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/browser';
import { freePort } from '../../scripts/freePort';
import { appEnvironment, backendEnvironment, type LocalRun } from '../../scripts/localSettings';
import { serveWeb } from '../../scripts/serveWeb';
import { exportWeb } from '../../scripts/webBuild';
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

// Written as text: the page runs it untranspiled.
const watcher = `
  (() => {
    document.addEventListener('pointerdown', (event) => {
      if (window.__tapAt === undefined && event.target.closest('[data-testid="quick-card-explore"]')) {
        window.__tapAt = performance.now();
      }
    }, true);
    const seen = () => {
      if (window.__tapAt !== undefined && window.__firstCardAt === undefined
          && document.querySelector('[data-testid="explore-list"] [data-testid="product-card"]')) {
        window.__firstCardAt = performance.now();
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();
`;

// Scrolls the explore list to its end in screenfuls, letting each frame draw.
const scrollThrough = `
  (async () => {
    const list = document.querySelector('[data-testid="explore-list"]');
    const scroller = [list, ...list.querySelectorAll('*')].find((node) => node.scrollHeight > node.clientHeight + 1);
    if (!scroller) return 0;
    const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
    let steps = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && steps < 2000) {
      scroller.scrollTop += scroller.clientHeight * 2;
      scroller.dispatchEvent(new Event('scroll'));
      await frame();
      await frame();
      steps += 1;
    }
    return document.querySelectorAll('[data-testid="explore-list"] [data-testid="product-card"]').length;
  })()
`;

interface Sample {
  firstCardMs: number;
  heapMb: number;
  picturesBeforeScrolling: number;
  cardsOnScreen: number;
  cardsInPageAtEnd: number;
}

async function measure(browser: Browser, webUrl: string, storage: Record<string, string>): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  try {
    const writes = Object.entries(storage)
      .map(([key, value]) => `localStorage.setItem(${JSON.stringify(`plumo.${key}`)}, ${JSON.stringify(value)});`)
      .join('');
    await context.addInitScript({ content: writes + watcher });
    const page = await context.newPage();
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(picturePath)) pictures.push(request.url());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.goto(webUrl);
    await page.getByTestId('quick-card-explore').click({ timeout: 60_000 });
    await page.waitForFunction('window.__firstCardAt !== undefined', undefined, { timeout: 120_000 });
    const firstCardMs = Number(await page.evaluate('window.__firstCardAt - window.__tapAt'));
    // Let the first screenful settle and its pictures be asked for, before any scrolling.
    await page.waitForTimeout(3000);
    const picturesBeforeScrolling = pictures.length;
    const cardsOnScreen = Number(
      await page.evaluate(`[...document.querySelectorAll('[data-testid="explore-list"] [data-testid="product-card"]')]
        .filter((card) => { const box = card.getBoundingClientRect(); return box.bottom > 0 && box.top < innerHeight; }).length`),
    );
    const cardsInPageAtEnd = Number(await page.evaluate(scrollThrough));
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
    return { firstCardMs, heapMb: heap / (1024 * 1024), picturesBeforeScrolling, cardsOnScreen, cardsInPageAtEnd };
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
    dbFile: '',
    smsFile: resolve(out, 'sms.log'),
  };
  writeFileSync(run.smsFile, '');

  console.log('Building the app for web…');
  const webDir = resolve(out, 'web');
  await exportWeb(webDir, appEnvironment(run));
  const web = await serveWeb(webDir, '127.0.0.1', run.webPort);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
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
