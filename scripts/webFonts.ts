/**
 * The weights the first screens draw, as WOFF2 for the web document, which
 * asks for them as the page starts (`public/index.html`). Converted from the
 * font package's own TTF files (the phone keeps those); run after upgrading
 * the package: `npx tsx scripts/webFonts.ts`. scripts/webFonts.test.ts fails
 * while the files and the package differ.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const wawoff2 = require('wawoff2') as { compress: (ttf: Uint8Array) => Promise<Uint8Array> };

const root = resolve(__dirname, '..');

/** The family names the app draws with (core/theme's startup weights). */
export const webFontFamilies = ['Poppins_400Regular', 'Poppins_600SemiBold', 'Poppins_700Bold'] as const;

export const webFontFile = (family: string) => resolve(root, 'public', 'fonts', `${family}.woff2`);

export function packageFontFile(family: string): string {
  const weight = family.replace(/^Poppins_/, '');
  return resolve(root, 'node_modules', '@expo-google-fonts', 'poppins', weight, `${family}.ttf`);
}

export async function webFont(family: string): Promise<Buffer> {
  return Buffer.from(await wawoff2.compress(readFileSync(packageFontFile(family))));
}

async function main() {
  for (const family of webFontFamilies) {
    const woff2 = await webFont(family);
    writeFileSync(webFontFile(family), woff2);
    console.log(`${family}: ${(woff2.length / 1024).toFixed(0)} KB`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
