/*
 * Runs the operator's batch commands in process and checks what they leave behind: database rows,
 * the CSV, the PDF and the answers that claims get. The links read from a batch's CSV are the
 * reference that stored hashes, claims, PDF link annotations and rendered pages are compared with.
 * The helpers share one folder, backend and settings, so setUp has to finish before any of them is
 * called. The 10,000-code suite builds one batch that its tests share, while the other suites get
 * a new setup for each test.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { runOperatorCommand, type CliSettings } from './cli';
import { claimQrCode } from './claims';
import { codesPerPage } from './printRuns';
import { hashSecret } from './secrets';
import { seedProducts } from './seed/products';
import { startTestBackend, testPublicLinkBase, type TestBackend, type TestCustomer } from './testing';

/**
 * Assigned in setUp and replaced on each run of it, so read these inside hooks and tests, not
 * while a describe body is being collected.
 */
let folder: string;
let backend: TestBackend;
let settings: CliSettings;

async function setUp() {
  folder = mkdtempSync(join(tmpdir(), 'plumo-batch-'));
  // The commands open the database themselves, as a second process would.
  backend = await startTestBackend({ shared: true });
  // createBatch asks for a product by name, so the products have to be there before the first
  // batch.
  await seedProducts(backend.database);
  const { location } = backend;
  // The location holds either a file or a url. With a url, dbFile only gets a path inside the
  // temporary folder; with a file, databaseUrl stays undefined.
  settings = {
    publicLinkBase: testPublicLinkBase,
    dbFile: 'file' in location ? location.file : join(folder, 'unused.sqlite'),
    databaseUrl: 'url' in location ? location.url : undefined,
  };
}
async function tearDown() {
  await backend.close();
  rmSync(folder, { recursive: true, force: true });
}

/**
 * Each print call becomes one entry, joined with newlines. The exit code is returned rather than
 * checked, so tests can also assert on refused commands.
 */
async function plumo(...argv: string[]): Promise<{ code: number; output: string }> {
  const lines: string[] = [];
  const code = await runOperatorCommand(argv, { settings, print: (text) => lines.push(text) });
  return { code, output: lines.join('\n') };
}

interface Created {
  id: number;
  count: number;
  csv: string;
  pdf: string;
  pages: number;
}

/**
 * The caller's arguments follow the fixed ones. The whole output is parsed as JSON, so with --json
 * the command must print nothing else; checking the code first makes a refused command fail here
 * rather than in the parser.
 */
async function createBatch(...argv: string[]): Promise<Created> {
  const { code, output } = await plumo('batch', 'create', '--product', 'Ceylon Tea 100g', '--out', folder, '--json', ...argv);
  expect({ code, output }).toMatchObject({ code: 0 });
  return JSON.parse(output) as Created;
}

/**
 * Returns the links in serial order and checks that serials run from 1 without gaps: the row at
 * index 0 must say "1". Splitting on the comma relies on links containing none, and trimEnd drops
 * the final newline, which would otherwise count as an empty row.
 */
function csvLinks(file: string): string[] {
  const [header, ...rows] = readFileSync(file, 'utf8').trimEnd().split('\n');
  expect(header).toBe('serial,link');
  return rows.map((row, index) => {
    const [serial, link] = row.split(',');
    expect(serial).toBe(String(index + 1));
    return link ?? '';
  });
}

const tokenOf = (link: string) => new URL(link).searchParams.get('data') ?? '';

/** What the PDF holds: its pages, and the link on each symbol in drawing order. */
function pdfContents(file: string): { pages: number; links: string[] } {
  // latin1 maps every byte to one character, so binary parts of the PDF can't break the read. The
  // patterns find only objects that are stored uncompressed.
  const text = readFileSync(file, 'latin1');
  // The page pattern must not match "/Type /Pages", which is a node of the page tree and would
  // inflate the count.
  return {
    pages: text.match(/\/Type \/Page\b(?!s)/g)?.length ?? 0,
    links: [...text.matchAll(/\/URI \((https:[^)]*)\)/g)].map((match) => match[1] ?? ''),
  };
}

/**
 * spawnSync reports a program it can't start in error instead of throwing; the exit status plays
 * no part here.
 */
const hasPdftoppm = spawnSync('pdftoppm', ['-v']).error === undefined;
// CI installs poppler-utils; elsewhere the render check needs it installed.
const withRenderer = hasPdftoppm || process.env.CI ? test : test.skip;

async function decodedPage(pdf: string, page: number): Promise<string[]> {
  const base = join(folder, `page-${page}`);
  // Pages count from 1. With -singlefile the image is named exactly base plus ".png", without a
  // page number, which the read below relies on.
  execFileSync('pdftoppm', ['-f', String(page), '-l', String(page), '-r', '150', '-png', '-singlefile', pdf, base]);
  prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer },
  });
  // The symbol limit has to be at least codesPerPage, or a full page would come back incomplete.
  const found = await readBarcodes(new Uint8Array(readFileSync(`${base}.png`)), { formats: ['QRCode'], maxNumberOfSymbols: 255 });
  return found.map((barcode) => barcode.text);
}

/**
 * A credited claim and a refused one both answer 200, so callers tell them apart by the first
 * element of data: an array for a credit, a text for a refusal.
 */
async function claim(who: TestCustomer, link: string) {
  const response = await backend.app.inject({
    method: 'POST',
    url: '/customerCollectPoints/point/qrScan2',
    headers: who.headers,
    payload: { customerId: who.id, qrData: tokenOf(link), longitude: 79.8612, latitude: 6.9271 },
  });
  expect(response.statusCode).toBe(200);
  return (JSON.parse(response.body) as { data: unknown[] }).data[0];
}

describe('a print run of 10,000 codes', () => {
  let batch: Created;
  let links: string[];

  // One run for the checks below: minting, the CSV and the PDF of 10,000 codes take a few seconds.
  beforeAll(async () => {
    await setUp();
    batch = await createBatch('--count', '10000', '--points', '30');
    links = csvLinks(batch.csv);
  }, 120_000);
  afterAll(tearDown);

  test('stores every code of the CSV once, distinct, for the product and points asked', async () => {
    expect(links).toHaveLength(10_000);
    expect(new Set(links).size).toBe(10_000);
    expect(links.every((link) => link.startsWith(`${testPublicLinkBase}/plumo-app.html?data=`))).toBe(true);
    const stored = await backend.rows<{ token_hash: string; points: number; active: number; product_id: number }>(
      'SELECT token_hash, points, active, product_id FROM qr_codes WHERE batch_id = ?',
      batch.id,
    );
    expect(stored).toHaveLength(10_000);
    // The table keeps a hash of each token, so the CSV's tokens are hashed before comparing.
    // Together with the length check above, equal sets mean that each code is stored exactly once.
    expect(new Set(stored.map((row) => row.token_hash))).toEqual(new Set(links.map((link) => hashSecret(tokenOf(link)))));
    // Folds product, points and active into one string per row; a single distinct value means that
    // all 10,000 rows agree.
    expect(new Set(stored.map((row) => `${row.product_id}/${row.points}/${row.active}`))).toEqual(new Set(['1/30/1']));
    // The files claim points: only their owner reads them.
    expect(statSync(batch.csv).mode & 0o077).toBe(0);
  }, 60_000);

  test('a sample of the CSV claims once each through the claim route', async () => {
    const customer = await backend.signInCustomer();
    // Picks indexes 7, 107, and so on up to 9907: 100 codes spread over the whole run.
    const sample = links.filter((_link, index) => index % 100 === 7);
    for (const link of sample) expect(await claim(customer, link)).toEqual([expect.any(Number), 'Ceylon Tea 100g', 30, 'Plumo Tea Co']);
    for (const link of sample.slice(0, 5)) expect(await claim(customer, link)).toBe('QR Code already used');
    // 100 codes at 30 points make 3000; the five repeated claims must have added nothing.
    expect(await backend.rows('SELECT points_balance FROM customers WHERE id = ?', customer.id)).toEqual([{ points_balance: 30 * sample.length }]);
  }, 60_000);

  test('the sheet has every code of the CSV, in order, 35 to a page', () => {
    const contents = pdfContents(batch.pdf);
    // With 35 codes to a page, 10,000 codes fill 285 pages and leave 25 for page 286.
    expect(contents.pages).toBe(Math.ceil(10_000 / codesPerPage));
    expect(batch.pages).toBe(contents.pages);
    // Compares arrays, not sets, so a swapped, missing or repeated symbol fails.
    expect(contents.links).toEqual(links);
  }, 60_000);

  withRenderer('a printed page reads back, code by code, with a QR reader', async () => {
    const last = Math.ceil(10_000 / codesPerPage);
    // Page 2 holds the links at indexes 35 to 69. Sets are compared because the reader need not
    // find symbols in drawing order.
    expect(new Set(await decodedPage(batch.pdf, 2))).toEqual(new Set(links.slice(codesPerPage, 2 * codesPerPage)));
    // The last page is part full.
    expect(new Set(await decodedPage(batch.pdf, last))).toEqual(new Set(links.slice((last - 1) * codesPerPage)));
  }, 60_000);
});

describe('batches', () => {
// A new backend for each test keeps batches and claims from leaking into checks that count rows or
// expect an id not to exist.
beforeEach(setUp);
afterEach(tearDown);

describe('switching a batch on and off', () => {
  test('an inactive batch answers "QR not Activated" until activated, and again once deactivated', async () => {
    const batch = await createBatch('--count', '3', '--inactive');
    const [first, second, third] = csvLinks(batch.csv) as [string, string, string];
    const customer = await backend.signInCustomer();
    expect(await claim(customer, first)).toBe('QR not Activated');

    expect(await plumo('batch', 'activate', String(batch.id))).toEqual({ code: 0, output: `Batch ${batch.id} activated` });
    // The refused attempt above did not use up the code. The 25 points apply because the batch was
    // created without --points.
    expect(await claim(customer, first)).toEqual([expect.any(Number), 'Ceylon Tea 100g', 25, 'Plumo Tea Co']);
    expect(await claim(customer, second)).toEqual([expect.any(Number), 'Ceylon Tea 100g', 25, 'Plumo Tea Co']);

    expect(await plumo('batch', 'deactivate', String(batch.id))).toEqual({ code: 0, output: `Batch ${batch.id} deactivated` });
    expect(await claim(customer, third)).toBe('QR not Activated');
    // For a code already claimed, "used" takes precedence over "not activated", even though its
    // batch is off.
    expect(await claim(customer, first)).toBe('QR Code already used');
  });

  test('switches only its own batch, and names a batch that does not exist', async () => {
    const one = await createBatch('--count', '2');
    const other = await createBatch('--count', '2');
    await plumo('batch', 'deactivate', String(one.id));
    const customer = await backend.signInCustomer();
    expect(await claim(customer, csvLinks(other.csv)[0] ?? '')).toEqual(expect.any(Array));
    expect(await plumo('batch', 'activate', '999')).toEqual({ code: 1, output: 'No batch 999' });
  });
});

describe('the report', () => {
  test('counts codes minted and claimed per batch and claims per day, as a table or CSV', async () => {
    const tea = await createBatch('--count', '4', '--points', '10');
    // Goes through plumo rather than createBatch because the readable output, without --json, is
    // what gets checked; the product is given by id here.
    const sugar = await plumo('batch', 'create', '--product', '3', '--count', '2', '--inactive', '--out', join(folder, 'b'));
    expect(sugar.code).toBe(0);
    expect(sugar.output).toMatch(/^Batch [0-9]+: 2 codes of [0-9]+ points for .+ \(inactive\)\nCSV: .+\nPDF: .+ \(1 pages\)$/);
    const customer = await backend.signInCustomer();
    const links = csvLinks(tea.csv);
    for (const link of links.slice(0, 3)) {
      await claimQrCode(backend.database, { customerId: customer.id, qrData: tokenOf(link), longitude: 80, latitude: 7 });
    }
    // Pins the claim days so the report is predictable: the earliest of the three claims falls on
    // 30 December, the other two on the 31st.
    await backend.rows("UPDATE point_collections SET collection_date = '2026-12-30T08:00:00.000Z' WHERE id = (SELECT MIN(id) FROM point_collections)");
    await backend.rows("UPDATE point_collections SET collection_date = '2026-12-31T09:00:00.000Z' WHERE id <> (SELECT MIN(id) FROM point_collections)");

    const csv = await plumo('batch', 'report', '--csv');
    // A batch has one row per day with claims, repeating its totals of 4 minted and 3 claimed. A
    // batch without claims still gets one row, with an empty day and 0. The last pattern relies on
    // the second batch getting the next id.
    expect(csv.output.split('\n')).toEqual([
      'batch,product,points,active,minted,claimed,day,claims',
      `${tea.id},Ceylon Tea 100g,10,1,4,3,2026-12-30,1`,
      `${tea.id},Ceylon Tea 100g,10,1,4,3,2026-12-31,2`,
      expect.stringMatching(new RegExp(`^${tea.id + 1},.+,0,2,0,,0$`)),
    ]);
    const table = await plumo('batch', 'report', String(tea.id));
    expect(table.output.split('\n')).toEqual([
      expect.stringMatching(/^batch +product +points +active +minted +claimed +claims per day$/),
      expect.stringMatching(new RegExp(`^${tea.id} +Ceylon Tea 100g +10 +yes +4 +3 +2026-12-30: 1, 2026-12-31: 2$`)),
    ]);
    expect(await plumo('batch', 'report', '999')).toEqual({ code: 1, output: 'No batch 999' });
  });
});

describe('the command line', () => {
  test.each([
    [['batch', 'create', '--product', 'Ceylon Tea 100g', '--count', '0'], "error: option '--count <n>' argument '0' is invalid. --count must be a whole number of at least 1"],
    [['batch', 'create', '--product', 'Nothing Like It', '--count', '2', '--out', '/tmp/x'], 'No product "Nothing Like It". Known products:'],
    [['batch', 'activate', 'one'], "error: command-argument value 'one' is invalid for argument 'batch'"],
    [['batch', 'create', '--count', '2'], "error: required option '--product <name|id>' not specified"],
  ])('%j is refused with what is wrong', async (argv, message) => {
    const { code, output } = await plumo(...argv);
    expect(code).toBe(1);
    expect(output).toContain(message);
    // A refused command must stop before it stores a batch.
    expect(await backend.rows('SELECT id FROM qr_batches')).toEqual([]);
  });

  test('--help lists the verbs', async () => {
    const { code, output } = await plumo('--help');
    expect(code).toBe(0);
    // The m flag lets ^ match at each line, so a verb counts only where it starts an entry
    // indented by two spaces, not where a description mentions it.
    for (const verb of ['batch', 'notify', 'backup', 'restore']) expect(output).toMatch(new RegExp(`^  ${verb}\\b`, 'm'));
  });
});
});
