import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { demoSurveys, surveyPictureFolder, type DemoSurvey } from '../backend/src/seed/surveys';
import { chromiumArgs, chromiumPath } from './browser';

/**
 * Draws the demo surveys' pictures, all of them our own: a coloured tile with
 * a drawing of the survey's subject and an accent-coloured tick badge. The
 * files are committed; run this after changing the demo surveys:
 * `npx tsx scripts/renderSurveyArt.ts`.
 */

const accent = '#F2B51C';
const size = 240;
const folder = resolve(__dirname, '..', 'backend', 'documents', surveyPictureFolder);

type Art = DemoSurvey['art'];

/** A drawing in a 100 by 100 box: `ink` for the lines, `paper` inside the shapes. */
const drawings: Record<Art, (ink: string, paper: string) => string> = {
  // a cup with steam rising
  cup: (ink, paper) => `
    <path d="M40 26 q-5 -7 0 -14 M54 26 q-5 -7 0 -14" fill="none" stroke="${ink}"/>
    <path d="M20 36 h52 v18 a26 24 0 0 1 -52 0 z" fill="${paper}" stroke="${ink}"/>
    <path d="M72 42 h6 a9 9 0 0 1 0 18 h-8" fill="none" stroke="${ink}"/>
    <path d="M18 88 h58" fill="none" stroke="${ink}"/>`,
  // a milk carton
  milk: (ink, paper) => `
    <path d="M30 34 l10 -16 h20 l10 16 v52 h-40 z" fill="${paper}" stroke="${ink}"/>
    <path d="M40 10 h20 v8 h-20 z M30 34 h40" fill="none" stroke="${ink}"/>
    <circle cx="50" cy="60" r="9" fill="none" stroke="${ink}"/>`,
  // a bowl with grains on top
  bowl: (ink, paper) => `
    <path d="M26 50 q24 -30 48 0" fill="${paper}" stroke="${ink}"/>
    <path d="M42 38 l3 -3 M56 36 l3 3" fill="none" stroke="${ink}"/>
    <path d="M12 50 h76 a38 32 0 0 1 -76 0 z" fill="${paper}" stroke="${ink}"/>
    <path d="M36 90 h28" fill="none" stroke="${ink}"/>`,
  // a chilli with its stalk
  chilli: (ink, paper) => `
    <path d="M26 36 c10 -8 26 -8 36 4 c16 18 18 38 8 52 c-6 -22 -20 -38 -44 -56 z" fill="${paper}" stroke="${ink}"/>
    <path d="M28 36 c-4 -10 0 -20 12 -24 M26 30 q10 -6 18 0" fill="none" stroke="${ink}"/>`,
  // a glass with a straw and a slice
  glass: (ink, paper) => `
    <path d="M26 24 h48 l-6 62 h-36 z" fill="${paper}" stroke="${ink}"/>
    <path d="M56 40 l10 -30 h10 M30 44 h40" fill="none" stroke="${ink}"/>
    <path d="M66 24 a10 10 0 0 1 20 0 z" fill="${paper}" stroke="${ink}"/>`,
  // a bucket with bubbles
  bucket: (ink, paper) => `
    <path d="M22 40 h56 l-6 46 h-44 z" fill="${paper}" stroke="${ink}"/>
    <path d="M22 40 q28 -34 56 0" fill="none" stroke="${ink}"/>
    <circle cx="40" cy="30" r="6" fill="${paper}" stroke="${ink}"/>
    <circle cx="60" cy="24" r="8" fill="${paper}" stroke="${ink}"/>`,
  // a baby's rattle: a ball on a handle with a ring
  rattle: (ink, paper) => `
    <circle cx="50" cy="30" r="22" fill="${paper}" stroke="${ink}"/>
    <circle cx="42" cy="24" r="3" fill="${ink}"/><circle cx="58" cy="26" r="3" fill="${ink}"/>
    <circle cx="50" cy="38" r="3" fill="${ink}"/>
    <path d="M50 52 v18" fill="none" stroke="${ink}"/>
    <circle cx="50" cy="81" r="11" fill="${paper}" stroke="${ink}"/>`,
};

const tileColours: Record<Art, string> = {
  cup: '#2E7D5B',
  milk: '#2B6CB0',
  bowl: '#B7791F',
  chilli: '#C0392B',
  glass: '#D9480F',
  bucket: '#1F7A8C',
  rattle: '#D6457A',
};

function svgOf(art: Art, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">
    <rect width="240" height="240" fill="${colour}"/>
    <circle cx="120" cy="120" r="84" fill="#fff"/>
    <g transform="translate(50 50) scale(1.4)" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
      ${drawings[art](colour, '#fff')}
    </g>
    <circle cx="184" cy="56" r="26" fill="${accent}" stroke="#fff" stroke-width="6"/>
    <path d="M172 56 l8 9 l16 -18" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`;
}

/** Empties the folder of the pictures this script draws, so a renamed survey leaves no stale file. */
function freshFolder(): void {
  mkdirSync(folder, { recursive: true });
  for (const file of readdirSync(folder)) if (file.endsWith('.png')) rmSync(resolve(folder, file));
}

async function render() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    freshFolder();
    let count = 0;
    for (const survey of demoSurveys) {
      if (survey.imagePath === null) continue;
      await page.setContent(`<html><body style="margin:0">${svgOf(survey.art, tileColours[survey.art])}</body></html>`);
      await page.locator('svg').screenshot({ path: resolve(folder, survey.imagePath) });
      count++;
    }
    console.log(`${count} pictures in backend/documents/${surveyPictureFolder}`);
  } finally {
    await browser.close();
  }
}

render().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
