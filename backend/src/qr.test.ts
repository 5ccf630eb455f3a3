/*
 * Checks QR codes from minting to claiming, at two levels. The first group mints straight into the
 * test backend's database and inspects the rows or claims the token. The second runs the
 * operator's command against a separate database file in a temporary folder, then opens that file
 * itself to see what was written. Products are seeded into the backend's database before each
 * test, and the fixed ids, names and points in the expectations rest on that seed.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { openStore, type Database } from './db/database';
import { mintCommand, mintFromArgs } from './mintQr';
import { mintQrCode } from './qr';
import { claimQrCode } from './claims';
import { hashSecret } from './secrets';
import { seedProducts } from './seed/products';
import { startTestBackend, type TestBackend } from './testing';

const linkBase = 'https://plumo.example';
let folder: string;
let backend: TestBackend;
let database: Database;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'plumo-qr-'));
  backend = await startTestBackend();
  database = backend.database;
  await seedProducts(database);
});
afterEach(async () => {
  await backend.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Returns the text of each QR code found in the picture, so comparing with a one-element array
 * also proves there is exactly one.
 */
async function scan(file: string): Promise<string[]> {
  // Hands the reader its WebAssembly binary from the installed package, so that the library does
  // not have to fetch it over the network.
  prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer },
  });
  const found = await readBarcodes(new Uint8Array(readFileSync(file)), { formats: ['QRCode'] });
  return found.map((barcode) => barcode.text);
}

/**
 * Takes the database as a parameter because the command's tests claim in their own file, where the
 * backend's customers do not exist.
 */
async function customer(on: Database = database): Promise<number> {
  const { id } = await on.insertInto('customers').values({ mobile_number: '771234567' }).returning('id').executeTakeFirstOrThrow();
  return id;
}

describe('minting a code', () => {
  test('gives a landing page link whose token claims the points, and keeps only its hash', async () => {
    const code = await mintQrCode(database, linkBase, { productName: 'Ceylon Tea 100g', points: 25 });
    // 32 characters of the URL-safe base64 alphabet, at 6 bits each, carry 192 bits. None of them
    // needs escaping, which is why the link can be compared as plain text and still parse back to
    // the same token.
    expect(code.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(code.link).toBe(`${linkBase}/plumo-app.html?data=${code.token}`);
    expect(new URL(code.link).searchParams.get('data')).toBe(code.token);

    const [stored] = await backend.rows('SELECT * FROM qr_codes WHERE id = ?', code.id);
    expect(stored).toMatchObject({ token_hash: hashSecret(code.token), points: 25, active: 1 });
    // Searching the whole table as text catches the raw token in any column, not just in the hash
    // column.
    expect(JSON.stringify(await backend.rows('SELECT * FROM qr_codes'))).not.toContain(code.token);

    // Claims with the raw token, which works because the hash can be recomputed from it.
    const outcome = await claimQrCode(database, { customerId: await customer(), qrData: code.token, longitude: 80, latitude: 7 });
    expect(outcome).toEqual([expect.any(Number), 'Ceylon Tea 100g', 25, 'Plumo Tea Co']);
  });

  test('every code has its own token', async () => {
    const tokens = await Promise.all(
      Array.from({ length: 50 }, async () => (await mintQrCode(database, linkBase, { productId: 1, points: 5 })).token),
    );
    // A set drops duplicates, so 50 minted tokens leave 50 entries only if they all differ.
    expect(new Set(tokens).size).toBe(50);
  });

  test('finds the product by its exact name first, then ignoring case', async () => {
    // Differs from seeded product 1 in case alone, so a lookup that ignored case from the start
    // could pick the wrong one.
    const { id: shouting } = await database
      .insertInto('products')
      .values({ product_name: 'CEYLON TEA 100G', brand_name: 'Loud Tea', points: 5 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const productOf = async (productName: string) =>
      (await backend.rows<{ product_id: number }>('SELECT product_id FROM qr_codes WHERE id = ?', (await mintQrCode(database, linkBase, { productName, points: 5 })).id))[0]?.product_id;
    expect(await productOf('CEYLON TEA 100G')).toBe(shouting);
    expect(await productOf('Ceylon Tea 100g')).toBe(1);
    // No product has this exact spelling, so the match that ignores case decides and finds product
    // 2.
    expect(await productOf('ceylon tea 400G')).toBe(2);
  });

  test('an inactive code is not activated when claimed', async () => {
    const code = await mintQrCode(database, linkBase, { productId: 2, points: 80, active: false });
    // A refused claim resolves to a message string, where a successful one resolves to an array;
    // it does not throw.
    expect(await claimQrCode(database, { customerId: await customer(), qrData: code.token, longitude: 80, latitude: 7 })).toBe(
      'QR not Activated',
    );
  });

  // `[\s\S]*` also crosses line breaks, which a plain dot does not, so these patterns can span a
  // product list printed over several lines.
  test.each([
    ['an unknown product name', { productName: 'Moon Cheese', points: 5 }, /No product "Moon Cheese"[\s\S]*Ceylon Tea 100g[\s\S]*Herbal Soap 100g/],
    ['an unknown product id', { productId: 999, points: 5 }, /No product id 999[\s\S]*Basmati Rice 5kg/],
    ['no product', { points: 5 }, /Name the product/],
    ['zero points', { productId: 1, points: 0 }, /at least 1/],
    ['fractional points', { productId: 1, points: 1.5 }, /whole number/],
  ])('%s is an error and mints nothing', async (_name, request, message) => {
    await expect(mintQrCode(database, linkBase, request)).rejects.toThrow(message);
    // Checked after the rejection to show that no row was left behind.
    expect(await backend.rows('SELECT id FROM qr_codes')).toEqual([]);
  });
});

describe('the minting command', () => {
  // A function, because `folder` has no value yet when the describe block runs; it is set before
  // each test.
  const settings = () => ({ dbFile: join(folder, 'plumo.sqlite'), publicLinkBase: linkBase });

  test('mints by product name with its usual points into the seeded database, and writes a PNG that scans to the link', async () => {
    // Without `--points` the product's usual 25 apply. The folder is new, so the command has to
    // create and seed the database file itself.
    const result = await mintFromArgs(['--product', 'Ceylon Tea 100g'], settings());
    expect(result).toMatchObject({ points: 25, productName: 'Ceylon Tea 100g', file: join(folder, 'qr', `qr-${result.id}.png`) });
    expect(await scan(result.file)).toEqual([result.link]);

    const fileStore = await openStore({ file: settings().dbFile });
    try {
      const token = new URL(result.link).searchParams.get('data');
      // The customer goes into the same file as the code, since the claim looks up both there.
      const customerId = await customer(fileStore.database);
      expect(await claimQrCode(fileStore.database, { customerId, qrData: token, longitude: 80, latitude: 7 })).toEqual([
        expect.any(Number),
        'Ceylon Tea 100g',
        25,
        'Plumo Tea Co',
      ]);
    } finally {
      // In `finally`, so the file is closed even when an expectation fails, before the folder is
      // deleted.
      await fileStore.close();
    }
  });

  test('mints by id with given points, inactive, to a chosen file', async () => {
    const out = join(folder, 'mine.png');
    // A numeric `--product` is taken as an id: 3 finds the coconut milk powder. The 7 points
    // replace its usual ones for this code.
    const result = await mintFromArgs(['--product', '3', '--points', '7', '--inactive', '--out', out], settings());
    expect(result).toMatchObject({ points: 7, productName: 'Coconut Milk Powder 300g', file: out });
    const fileStore = await openStore({ file: settings().dbFile });
    try {
      const code = await fileStore.database.selectFrom('qr_codes').select(['points', 'active']).where('id', '=', result.id).executeTakeFirst();
      // The flag is stored as a number, so inactive reads back as 0, not false.
      expect(code).toEqual({ points: 7, active: 0 });
    } finally {
      await fileStore.close();
    }
  });

  test('with --json prints the result as one JSON line, for scripts', async () => {
    const printed = await mintCommand(['--product', 'Herbal Soap 100g', '--json'], settings());
    // A script can read the output as a single line, so even a trailing newline would be wrong
    // here.
    expect(printed).not.toContain('\n');
    const result = JSON.parse(printed) as Record<string, unknown>;
    // An exact comparison: an extra field in the JSON would fail the test.
    expect(result).toEqual({
      id: expect.any(Number),
      link: expect.stringMatching(/^https:\/\/plumo\.example\/plumo-app\.html\?data=[A-Za-z0-9_-]{32}$/),
      file: join(folder, 'qr', `qr-${result.id}.png`),
      points: 10,
      productName: 'Herbal Soap 100g',
    });
  });

  test('without --json prints the code, the link and the picture for a person', async () => {
    const printed = await mintCommand(['--product', '1', '--points', '5'], settings());
    // Anchored at both ends, so nothing else may be printed. The 5 shows that `--points` wins over
    // the usual 25 of product 1.
    expect(printed).toMatch(/^QR code \d+: 5 points for Ceylon Tea 100g\nLink: https:\/\/plumo\.example\/plumo-app\.html\?data=\S+\nPNG:  \S+qr-\d+\.png$/);
  });

  test.each([
    ['an unknown product', ['--product', 'Moon Cheese'], /No product "Moon Cheese"\. Known products:[\s\S]*Ceylon Tea 100g/],
    ['no product', ['--points', '5'], /--product is required/],
    ['points that are not a number', ['--product', '1', '--points', 'lots'], /--points must be a whole number/],
    ['an unknown option', ['--product', '1', '--colour', 'red'], /Unknown option/],
  ])('%s is an error', async (_name, argv, message) => {
    // Errors come out as rejections here, not as an exit code as with the notify command.
    await expect(mintFromArgs(argv, settings())).rejects.toThrow(message);
  });
});
