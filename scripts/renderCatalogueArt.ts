import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import {
  catalogueCategories,
  catalogueProducts,
  categoryIconFolder,
  iconFileOf,
  pictureFileOf,
  productPictureFolder,
  type CategoryName,
} from '../backend/src/seed/catalogue';
import { chromiumArgs, chromiumPath } from './browser';

/**
 * Draws the demo catalogue's pictures, all of them our own: a coloured tile
 * per product with its category's drawing, and an icon per category for its
 * accent tile. The files are committed; run this after changing the
 * catalogue: `npx tsx scripts/renderCatalogueArt.ts`.
 */

// The theme's black: the tiles are accent-coloured, so an accent line would vanish on them.
const iconInk = '#1A1A1A';
const documents = resolve(__dirname, '..', 'backend', 'documents');
const pictureSize = 280;
const iconSize = 160;

/** A drawing in a 100 by 100 box: `ink` for the lines, `paper` inside the shapes. */
type Drawing = (ink: string, paper: string) => string;

/**
 * The Record type asks for an entry per category name, here and in tileColours, so a new category
 * needs both a drawing and a colour. Shapes are painted in the order written: a later filled shape
 * covers the lines under it.
 */
const drawings: Record<CategoryName, Drawing> = {
  // a steaming cup on its saucer
  'Tea & Coffee': (ink, paper) => `
    <path d="M36 28 q-6 -8 0 -16 M50 28 q-6 -8 0 -16 M64 28 q-6 -8 0 -16" fill="none" stroke="${ink}"/>
    <path d="M22 38 h56 v20 a28 26 0 0 1 -56 0 z" fill="${paper}" stroke="${ink}"/>
    <path d="M78 44 h4 a10 10 0 0 1 0 20 h-7" fill="none" stroke="${ink}"/>
    <path d="M14 90 h72" fill="none" stroke="${ink}"/>`,
  // a bowl heaped with rice
  'Rice & Grains': (ink, paper) => `
    <path d="M24 52 q26 -36 52 0" fill="${paper}" stroke="${ink}"/>
    <path d="M40 40 l4 -2 M54 34 l4 2 M60 44 l4 -2 M46 48 l4 1" fill="none" stroke="${ink}"/>
    <path d="M12 52 h76 a38 34 0 0 1 -76 0 z" fill="${paper}" stroke="${ink}"/>
    <path d="M38 90 h24" fill="none" stroke="${ink}"/>`,
  // a cooking pot with its lid
  'Cooking Essentials': (ink, paper) => `
    <path d="M44 22 h12 M22 34 h56" fill="none" stroke="${ink}"/>
    <path d="M20 42 h60 v30 a12 12 0 0 1 -12 12 h-36 a12 12 0 0 1 -12 -12 z" fill="${paper}" stroke="${ink}"/>
    <path d="M8 50 h12 M80 50 h12" fill="none" stroke="${ink}"/>`,
  // a milk bottle with a label
  'Dairy & Eggs': (ink, paper) => `
    <path d="M40 8 h20 v12 l10 14 v50 a8 8 0 0 1 -8 8 h-24 a8 8 0 0 1 -8 -8 v-50 l10 -14 z" fill="${paper}" stroke="${ink}"/>
    <path d="M30 50 h40 M30 70 h40" fill="none" stroke="${ink}"/>`,
  // a round biscuit with its holes
  'Biscuits & Snacks': (ink, paper) => `
    <circle cx="50" cy="50" r="38" fill="${paper}" stroke="${ink}"/>
    <circle cx="36" cy="38" r="3" fill="${ink}"/><circle cx="62" cy="36" r="3" fill="${ink}"/>
    <circle cx="50" cy="54" r="3" fill="${ink}"/><circle cx="34" cy="64" r="3" fill="${ink}"/>
    <circle cx="66" cy="62" r="3" fill="${ink}"/>`,
  // a drinks bottle with a wave on its label
  Beverages: (ink, paper) => `
    <path d="M42 8 h16 v14 c0 6 14 10 14 22 v40 a8 8 0 0 1 -8 8 h-28 a8 8 0 0 1 -8 -8 v-40 c0 -12 14 -16 14 -22 z" fill="${paper}" stroke="${ink}"/>
    <path d="M28 60 q11 -8 22 0 t22 0" fill="none" stroke="${ink}"/>`,
  // a bar of soap and its bubbles
  'Personal Care': (ink, paper) => `
    <rect x="10" y="50" width="62" height="34" rx="10" fill="${paper}" stroke="${ink}"/>
    <circle cx="70" cy="30" r="11" fill="${paper}" stroke="${ink}"/>
    <circle cx="86" cy="52" r="6" fill="${paper}" stroke="${ink}"/>
    <circle cx="48" cy="28" r="6" fill="${paper}" stroke="${ink}"/>`,
  // a small house
  Household: (ink, paper) => `
    <path d="M22 44 v42 h56 v-42 l-28 -24 z" fill="${paper}" stroke="${ink}"/>
    <path d="M12 50 l38 -34 l38 34" fill="none" stroke="${ink}"/>
    <path d="M44 86 v-20 h12 v20" fill="none" stroke="${ink}"/>`,
  // a feeding bottle
  'Baby Care': (ink, paper) => `
    <path d="M44 20 v-6 q6 -10 12 0 v6 z" fill="${paper}" stroke="${ink}"/>
    <rect x="34" y="20" width="32" height="10" rx="3" fill="${paper}" stroke="${ink}"/>
    <path d="M38 30 h24 v52 a8 8 0 0 1 -8 8 h-8 a8 8 0 0 1 -8 -8 z" fill="${paper}" stroke="${ink}"/>
    <path d="M50 46 h8 M50 58 h8 M50 70 h8" fill="none" stroke="${ink}"/>`,
};

/**
 * Base colours, written as "#" and six hex digits because shade() cuts the channels out at fixed
 * positions; a short form such as "#fff" would not parse there.
 */
const tileColours: Record<CategoryName, string> = {
  'Tea & Coffee': '#2E7D5B',
  'Rice & Grains': '#B7791F',
  'Cooking Essentials': '#C0392B',
  'Dairy & Eggs': '#2B6CB0',
  'Biscuits & Snacks': '#9C5B2E',
  Beverages: '#D9480F',
  'Personal Care': '#7B4FA0',
  Household: '#1F7A8C',
  'Baby Care': '#D6457A',
};

/** The colour moved towards white (amount > 0) or black (amount < 0). */
function shade(hex: string, amount: number): string {
  // An amount of 0 takes the black target, but the distance is then multiplied by 0, so the colour
  // keeps its value.
  const target = amount > 0 ? 255 : 0;
  // The channels start at 1, 3 and 5, just after the "#": "#2E7D5B" gives 46, 125 and 91.
  const channels = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  // Each channel moves the given share of its distance to the target. With 0.14, 46 becomes 46 +
  // 209 * 0.14 = 75.26, rounded to 75 or "4b", and the whole of "#2E7D5B" becomes "#4b8f72".
  // Amounts must stay between -1 and 1 to keep a channel within 0 to 255; padStart keeps values
  // below 16 at two digits.
  return `#${channels
    .map((value) => Math.round(value + (target - value) * Math.abs(amount)).toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * Steps through which the tiles vary, so that neighbours of one category in the catalogue differ
 * in colour.
 */
const shades = [0, 0.14, -0.16, 0.26, -0.06, 0.08, -0.24, 0.2, -0.1];

/**
 * The stroke settings sit on the root element and are inherited by the shapes. They are in viewBox
 * units and scale with the size: a 6 unit line is about 5 pixels wide at size 84 and about 8 at
 * size 136.
 */
function svgOf(drawing: Drawing, size: number, ink: string, paper: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100"
    stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${drawing(ink, paper)}</svg>`;
}

/**
 * A product's picture: its category's drawing on a disc in the middle of a
 * coloured square, with no text (the card names the product). The cards crop
 * it to a wider box (152 by 120 on a 400-wide phone) or fit it whole, so the
 * disc keeps clear of every edge by more than any crop takes.
 */
function productTile(category: CategoryName, index: number): string {
  const colour = shade(tileColours[category], shades[index % shades.length] ?? 0);
  return `
    <div id="art" style="width:${pictureSize}px;height:${pictureSize}px;background:${colour};display:flex;
      align-items:center;justify-content:center">
      <div style="width:150px;height:150px;border-radius:75px;background:#fff;display:flex;align-items:center;justify-content:center">
        ${svgOf(drawings[category], 108, colour, '#fff')}
      </div>
    </div>`;
}

/** A category's icon, drawn for the accent tile it sits on: dark lines over a white fill. */
function categoryIcon(category: CategoryName): string {
  return `<div id="art" style="width:${iconSize}px;height:${iconSize}px;display:flex;align-items:center;justify-content:center">
    ${svgOf(drawings[category], 136, iconInk, '#fff')}</div>`;
}

async function draw(page: Page, html: string, path: string, type: 'png' | 'jpeg') {
  await page.evaluate((markup) => {
    document.body.innerHTML = markup;
  }, html);
  const art = page.locator('#art');
  await (type === 'png' ? art.screenshot({ path, omitBackground: true }) : art.screenshot({ path, type, quality: 82 }));
}

/** Empties a folder of the pictures this script draws, so a renamed product leaves no stale file. */
function freshFolder(folder: string): string {
  const path = resolve(documents, folder);
  mkdirSync(path, { recursive: true });
  // Other file types are left alone, and subfolders are not searched.
  for (const file of readdirSync(path)) if (/\.(png|jpg)$/.test(file)) rmSync(resolve(path, file));
  return path;
}

async function render() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 400 } });
    await page.setContent('<html><head><style>body{margin:0;background:transparent}</style></head><body></body></html>');
    const icons = freshFolder(categoryIconFolder);
    for (const category of catalogueCategories) {
      await draw(page, categoryIcon(category.name), resolve(icons, iconFileOf(category)), 'png');
    }
    const pictures = freshFolder(productPictureFolder);
    let index = 0;
    for (const product of catalogueProducts) {
      const tile = productTile(product.category, index++);
      await draw(page, tile, resolve(pictures, pictureFileOf(product)), 'jpeg');
    }
    console.log(`${catalogueCategories.length} icons in ${categoryIconFolder}, ${index} pictures in ${productPictureFolder}`);
  } finally {
    await browser.close();
  }
}

render().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
