import { readdirSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from './browser';

/**
 * Renders the project's own vector art (assets/art/*.svg) to the PNG
 * pictures the app ships (assets/images/). Run after editing the art:
 * `npx tsx scripts/renderArt.ts`.
 */
async function render() {
  const artDir = resolve(__dirname, '..', 'assets', 'art');
  const outDir = resolve(__dirname, '..', 'assets', 'images');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage();
  for (const file of readdirSync(artDir).filter((name) => name.endsWith('.svg'))) {
    const svg = readFileSync(resolve(artDir, file), 'utf8');
    // The first width="…" in the text that holds digits alone sets the size; a missing one, or one
    // like "100%", gives 512.
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 512);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 512);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Without omitBackground the page's default white would fill the drawing's transparent parts.
    await page.locator('svg').screenshot({ path: resolve(outDir, `${basename(file, '.svg')}.png`), omitBackground: true });
    console.log(`assets/images/${basename(file, '.svg')}.png`);
  }
  await browser.close();
}

render().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
