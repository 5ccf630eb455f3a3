/**
 * The web document's start-up fonts are the font package's own weights: the
 * WOFF2 files match a fresh conversion of its TTF files, and the document
 * preloads and declares each under the family name the app draws with.
 * Run with: npx tsx --test scripts/webFonts.test.ts
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { webFont, webFontFamilies, webFontFile } from './webFonts';

const page = readFileSync(resolve(__dirname, '..', 'public', 'index.html'), 'utf8');

describe('web start-up fonts', () => {
  for (const family of webFontFamilies) {
    test(`${family} is the package's weight, preloaded and declared`, async () => {
      assert.ok(readFileSync(webFontFile(family)).equals(await webFont(family)), 'run npx tsx scripts/webFonts.ts');
      assert.ok(page.includes(`<link rel="preload" href="/fonts/${family}.woff2" as="font" type="font/woff2" crossorigin />`));
      assert.ok(page.includes(`font-family: "${family}"; src: url("/fonts/${family}.woff2") format("woff2")`));
    });
  }
});
