/*
 * These tests run the operator's backup and restore commands inside the test process, against a
 * real SQLite file that a test backend has filled with claims. The backup tests leave that backend
 * running, while the restore tests stop it first and then work on the files alone. Results are
 * read straight from the database files, past the backend, so they show what is on disk. On
 * another database the suites are skipped.
 */
import BetterSqlite3 from 'better-sqlite3';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { runOperatorCommand, type CliSettings } from './cli';
import { mintQrCode } from './qr';
import { claimQrCodeInGroup } from './claims';
import { seedProducts } from './seed/products';
import { startTestBackend, testDialect, testPublicLinkBase, type TestBackend } from './testing';

const onSqlite = testDialect === 'sqlite' ? describe : describe.skip;

/**
 * Holds the backup copies a test makes; the live database lies in a directory of its own.
 */
let folder: string;
let backend: TestBackend | undefined;
/**
 * Set by runningWithClaims, which must therefore run before plumo or a read of this file. It
 * outlives stopBackend, because a restore needs the path once the backend is gone.
 */
let dbFile: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'plumo-backup-'));
});
// The backend closes before its files are removed. Removing the database's whole directory takes
// the -wal file beside it as well.
afterEach(async () => {
  await backend?.close();
  backend = undefined;
  rmSync(folder, { recursive: true, force: true });
  if (dbFile) rmSync(dirname(dbFile), { recursive: true, force: true });
});

/** Stops the backend as an operator would before a restore, leaving its database file in place. */
async function stopBackend() {
  await backend?.app.close();
  await backend?.store.close();
  // Cleared so that afterEach does not close the same backend a second time.
  backend = undefined;
}

/**
 * Runs one command and gives back its exit code and its printed lines joined by newlines. The
 * settings passed in are spread last, so a test can add a databaseUrl or replace a default.
 */
async function plumo(settings: Partial<CliSettings>, ...argv: string[]) {
  const lines: string[] = [];
  const code = await runOperatorCommand(argv, {
    settings: { publicLinkBase: testPublicLinkBase, dbFile, ...settings },
    print: (text) => lines.push(text),
  });
  return { code, output: lines.join('\n') };
}

/** The rows of a SQLite file as they stand. */
function rowsOf(file: string, query: string): unknown[] {
  // Opened read-only, so that looking at a file cannot change what a later check compares.
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return db.prepare(query).all();
  } finally {
    db.close();
  }
}

/** A running backend on a file, with claims made: some of them still only in the WAL. */
async function runningWithClaims(count: number) {
  backend = await startTestBackend({ shared: true });
  // Narrows the location to the SQLite kind, which alone has a file.
  if (!('file' in backend.location)) throw new Error('SQLite only');
  dbFile = backend.location.file;
  await seedProducts(backend.database);
  const customer = await backend.signInCustomer();
  // The codes name product 1, so the products must be seeded first. Each is minted with 5 points:
  // 40 codes are worth 200.
  const codes = await Promise.all(Array.from({ length: count }, () => mintQrCode(backend!.database, testPublicLinkBase, { productId: 1, points: 5 })));
  await Promise.all(codes.map((code) => claimQrCodeInGroup(backend!.database, { customerId: customer.id, qrData: code.token, longitude: 80, latitude: 7 })));
  return { customer, codes };
}

onSqlite('backup', () => {
  test('copies a running database as it stands, while claims go on', async () => {
    const { customer } = await runningWithClaims(40);
    // Makes sure the test covers the hard case: with a WAL beside it, the main file alone may lack
    // the latest commits.
    expect(existsSync(`${dbFile}-wal`)).toBe(true);
    // Minted beforehand, so that only the claims run alongside the backup.
    const later = await Promise.all(Array.from({ length: 40 }, () => mintQrCode(backend!.database, testPublicLinkBase, { productId: 1, points: 5 })));
    const target = join(folder, 'copy.sqlite');
    // Both start together and only the backup's result is kept. The copy may catch anything from
    // none to all of the 40 later claims, hence a lower bound below and no exact count.
    const [result] = await Promise.all([
      plumo({}, 'backup', target),
      ...later.map((code) => claimQrCodeInGroup(backend!.database, { customerId: customer.id, qrData: code.token, longitude: 80, latitude: 7 })),
    ]);
    expect(result.code).toBe(0);
    expect(result.output).toMatch(new RegExp(`^Backed up .+ to ${target} \\([0-9]+ pages\\)$`));
    // A consistent moment: the balance agrees with the claims the copy holds, whatever part of the later ones it has.
    const { claims, points } = rowsOf(target, 'SELECT COUNT(*) AS claims, SUM(number_of_points) AS points FROM point_collections')[0] as { claims: number; points: number };
    expect(claims).toBeGreaterThanOrEqual(40);
    // With 47 claims of 5 points in the copy, the balance must be 235. A copy mixing two moments
    // would hold a claim without its points, or the reverse.
    expect(rowsOf(target, 'SELECT points_balance FROM customers')).toEqual([{ points_balance: points }]);
    expect(rowsOf(target, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  test.each([
    ['a file that exists', (target: string) => writeFileSync(target, 'keep me'), 'exists already: name a new file'],
    ['a PostgreSQL database', () => undefined, 'PLUMO_DATABASE_URL names a PostgreSQL database: back it up and restore it with its own tools (pg_dump, pg_restore'],
  ])('refuses %s', async (_case, prepare, message) => {
    await runningWithClaims(1);
    const target = join(folder, 'copy.sqlite');
    prepare(target);
    // The expected message also selects the case: one that starts with PLUMO runs with a
    // PostgreSQL address set, and the others run on the SQLite file.
    const databaseUrl = message.startsWith('PLUMO') ? 'postgres://db.example/plumo' : undefined;
    expect(await plumo({ databaseUrl }, 'backup', target)).toEqual({ code: 1, output: expect.stringContaining(message) });
    if (!databaseUrl) expect(readFileSync(target, 'utf8')).toBe('keep me');
  });
});

onSqlite('restore', () => {
  test('puts the backup in place of the database, keeping the one it replaces', async () => {
    await runningWithClaims(3);
    const target = join(folder, 'copy.sqlite');
    await plumo({}, 'backup', target);
    // Deleting after the backup makes the two files distinguishable: the backup holds 3 claims and
    // the database about to be replaced holds none.
    await backend!.database.deleteFrom('point_collections').execute();
    const stoppedAt = rowsOf(dbFile, 'SELECT COUNT(*) AS n FROM point_collections');
    await stopBackend();

    const { code, output } = await plumo({}, 'restore', target);
    expect(code).toBe(0);
    const [restored, kept] = output.split('\n');
    expect(restored).toBe(`Restored ${dbFile} from ${target}`);
    // Strips the sentence around the path, leaving the name of the kept file to open.
    const keptAs = kept?.replace('The database it replaced is kept as ', '') ?? '';
    expect(rowsOf(dbFile, 'SELECT COUNT(*) AS n FROM point_collections')).toEqual([{ n: 3 }]);
    expect(rowsOf(keptAs, 'SELECT COUNT(*) AS n FROM point_collections')).toEqual(stoppedAt);
  });

  test.each<[string, (copy: string) => void, string]>([
    ['a damaged file', (copy) => {
      // Overwrites bytes 12,288 to 24,575, three pages at SQLite's default size of 4096. The
      // header at the start stays whole, so the file still looks like a database and the damage
      // lies further in.
      const bytes = readFileSync(copy);
      bytes.fill(0x5a, 4096 * 3, 4096 * 6);
      writeFileSync(copy, bytes);
    }, 'is damaged'],
    ['a file that is no database', (copy) => writeFileSync(copy, 'not a database at all, but long enough to look like one '.repeat(100)), 'cannot be read as a SQLite database'],
    ['a database of another program', (copy) => {
      // Removed first, since opening the existing copy would only add a table to it and leave its
      // schema steps in place.
      rmSync(copy);
      new BetterSqlite3(copy).exec('CREATE TABLE notes (text TEXT)').close();
    }, 'is not a Plumo database (it records no schema steps)'],
    ['a database of a newer backend', (copy) => {
      const db = new BetterSqlite3(copy);
      db.prepare("INSERT INTO kysely_migration (name, timestamp) VALUES ('0099_from_the_future', '2030-01-01')").run();
      db.close();
    }, 'was made by a newer backend (schema steps 0099_from_the_future are unknown here)'],
    ['a missing file', (copy) => rmSync(copy), 'does not exist'],
  ])('refuses %s and changes nothing', async (_case, spoil, message) => {
    await runningWithClaims(2);
    const copy = join(folder, 'copy.sqlite');
    await plumo({}, 'backup', copy);
    await stopBackend();
    spoil(copy);
    // Taken after the backend has stopped, because closing SQLite can move the WAL into the main
    // file and change its bytes.
    const before = readFileSync(dbFile);
    const { code, output } = await plumo({}, 'restore', copy);
    expect(code).toBe(1);
    expect(output).toContain(`Nothing was restored: ${copy} ${message}`);
    expect(readFileSync(dbFile).equals(before)).toBe(true);
    // Equal bytes show the file was left alone; this shows it still opens and holds both claims.
    expect(rowsOf(dbFile, 'SELECT COUNT(*) AS n FROM point_collections')).toEqual([{ n: 2 }]);
  });

  test('brings an older backup forward to the schema of this backend', async () => {
    await runningWithClaims(1);
    const copy = join(folder, 'copy.sqlite');
    await plumo({}, 'backup', copy);
    await stopBackend();
    // As a backup made before print runs: that step and those after it undone (the later ones change nothing in a SQLite file).
    const old = new BetterSqlite3(copy);
    // The index goes before its column, as SQLite refuses to drop an indexed column. The step
    // names start with zero-padded numbers, so comparing them as text also selects the steps after
    // 0012.
    old.exec("DROP INDEX qr_codes_batch; ALTER TABLE qr_codes DROP COLUMN batch_id; DROP TABLE qr_batches; DELETE FROM kysely_migration WHERE name >= '0012_print_runs'");
    old.close();
    copyFileSync(copy, join(folder, 'old.sqlite'));
    expect(await plumo({}, 'restore', join(folder, 'old.sqlite'))).toMatchObject({ code: 0 });
    // The row was deleted from the old copy, so finding it here means the restore ran that step
    // again.
    expect(rowsOf(dbFile, "SELECT name FROM kysely_migration WHERE name = '0012_print_runs'")).toHaveLength(1);
    expect(rowsOf(dbFile, 'SELECT batch_id FROM qr_codes')).toEqual([{ batch_id: null }]);
  });
});
