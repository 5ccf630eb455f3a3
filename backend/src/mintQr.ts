/*
 * Mints one QR code for a product from command-line arguments. The arguments are parsed and
 * checked before a store is opened; then the product is looked up, the code is stored and its link
 * is drawn to a PNG file. Both exported functions share these steps: one answers the result, the
 * other the text to print. Run directly, the module prints that text, or prints the error's
 * message and exits with 1.
 */
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { databaseLocation, openStore } from './db/database';
import { findProduct, mintQrCode, writeQrPng } from './qr';
import { seedIfEmpty } from './seed/seed';
import { readSettings, type BackendSettings } from './settings';

const usage =
  'Usage: npm run qr:mint -- --product <name or id> [--points <n>] [--inactive] [--out file.png] [--json]';

export interface MintResult {
  id: number;
  link: string;
  file: string;
  points: number;
  productName: string;
}

interface MintArgs {
  product: string;
  points: number | undefined;
  inactive: boolean;
  out: string | undefined;
  /** Print the result as one JSON line, for scripts and the browser journeys. */
  json: boolean;
}

function parseMintArgs(argv: string[]): MintArgs {
  const { values } = parseArgs({
    args: argv,
    options: {
      product: { type: 'string' },
      points: { type: 'string' },
      inactive: { type: 'boolean', default: false },
      out: { type: 'string' },
      json: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  // An empty value (`--product ""`) is refused here as well as a missing one.
  if (!values.product) throw new Error(`--product is required.\n${usage}`);
  let points: number | undefined;
  if (values.points !== undefined) {
    // Fifteen digits at most keep `Number` exact. "007" is taken as 7, while "0", "1.5" and "-3"
    // are refused.
    if (!/^[0-9]{1,15}$/.test(values.points) || Number(values.points) < 1) {
      throw new Error(`--points must be a whole number of at least 1, not "${values.points}"`);
    }
    points = Number(values.points);
  }
  return { product: values.product, points, inactive: values.inactive, out: values.out, json: values.json };
}

type MintSettings = Pick<BackendSettings, 'dbFile' | 'publicLinkBase'> & Partial<Pick<BackendSettings, 'databaseUrl'>>;

async function mint(args: MintArgs, settings: MintSettings): Promise<MintResult> {
  const store = await openStore(databaseLocation(settings.databaseUrl, settings.dbFile));
  const { database } = store;
  try {
    await seedIfEmpty(database);
    // Digits alone are read as an id: "12" looks for product 12, even if a product is named "12".
    const by = /^[0-9]+$/.test(args.product) ? { productId: Number(args.product) } : { productName: args.product };
    const product = await findProduct(database, by);
    const points = args.points ?? product.points;
    const code = await mintQrCode(database, settings.publicLinkBase, { productId: product.id, points, active: !args.inactive });
    // A given path counts from the working directory. Without one the picture goes to a `qr`
    // folder beside the database file and is named by the new code's id, so the code has to be
    // minted first.
    const file = resolve(args.out ?? resolve(dirname(settings.dbFile), 'qr', `qr-${code.id}.png`));
    await writeQrPng(code.link, file);
    return { id: code.id, link: code.link, file, points, productName: product.product_name };
  } finally {
    await store.close();
  }
}

/** Mints one code from command-line arguments into the backend's database. */
export async function mintFromArgs(
  argv: string[],
  settings: MintSettings,
): Promise<MintResult> {
  return mint(parseMintArgs(argv), settings);
}

/** The command: mints one code and answers what it prints. */
export async function mintCommand(
  argv: string[],
  settings: MintSettings,
): Promise<string> {
  const args = parseMintArgs(argv);
  const result = await mint(args, settings);
  if (args.json) return JSON.stringify(result);
  return [
    `QR code ${result.id}: ${result.points} points for ${result.productName}`,
    `Link: ${result.link}`,
    `PNG:  ${result.file}`,
  ].join('\n');
}

// Importing the module, as a script or a test may do, does not run the command.
if (require.main === module) {
  mintCommand(process.argv.slice(2), readSettings())
    .then((output) => console.log(output))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    });
}
