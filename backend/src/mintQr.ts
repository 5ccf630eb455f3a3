import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { openDatabase } from './db/database';
import { findProduct, mintQrCode, writeQrPng } from './qr';
import { seedIfEmpty } from './seed/seed';
import { readSettings, type BackendSettings } from './settings';

const usage = 'Usage: npm run qr:mint -- --product <name or id> [--points <n>] [--inactive] [--out file.png]';

export interface MintResult {
  id: number;
  link: string;
  file: string;
  points: number;
  productName: string;
}

/** Mints one code from command-line arguments into the backend's database. */
export async function mintFromArgs(
  argv: string[],
  settings: Pick<BackendSettings, 'dbFile' | 'publicLinkBase'>,
): Promise<MintResult> {
  const { values } = parseArgs({
    args: argv,
    options: {
      product: { type: 'string' },
      points: { type: 'string' },
      inactive: { type: 'boolean', default: false },
      out: { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  if (!values.product) throw new Error(`--product is required.\n${usage}`);
  let points: number | undefined;
  if (values.points !== undefined) {
    if (!/^[0-9]{1,15}$/.test(values.points) || Number(values.points) < 1) {
      throw new Error(`--points must be a whole number of at least 1, not "${values.points}"`);
    }
    points = Number(values.points);
  }

  const db = openDatabase(settings.dbFile);
  try {
    seedIfEmpty(db);
    const by = /^[0-9]+$/.test(values.product) ? { productId: Number(values.product) } : { productName: values.product };
    const product = findProduct(db, by);
    const code = mintQrCode(db, settings.publicLinkBase, {
      productId: product.id,
      points: points ?? product.points,
      active: !values.inactive,
    });
    const file = resolve(values.out ?? resolve(dirname(settings.dbFile), 'qr', `qr-${code.id}.png`));
    await writeQrPng(code.link, file);
    return { id: code.id, link: code.link, file, points: points ?? product.points, productName: product.product_name };
  } finally {
    db.close();
  }
}

if (require.main === module) {
  mintFromArgs(process.argv.slice(2), readSettings())
    .then((result) => {
      console.log(`QR code ${result.id}: ${result.points} points for ${result.productName}`);
      console.log(`Link: ${result.link}`);
      console.log(`PNG:  ${result.file}`);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    });
}
