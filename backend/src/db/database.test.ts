import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestBackend, testDialect, type TestBackend } from '../testing';
import { describePostgres, isUniqueViolation, openStore, sqliteConnectionOf, type Store } from './database';
import { legacyDatabase, legacyMigrations } from './testing/legacyMigrations';
import { migrationNames } from './migrations';
import { forUpdate, inTransaction } from './transactions';

const onSqlite = testDialect === 'sqlite' ? describe : describe.skip;

/** SQLite's own connection under an open store, for a look at the file as SQLite keeps it. */
function connectionOf(store: Store): BetterSqlite3.Database {
  const connection = sqliteConnectionOf(store.database);
  if (connection === undefined) throw new Error('not a SQLite store');
  return connection;
}

/** Every table's columns (name, not null, key) and every index's name, as SQLite describes them. */
function shapeOf(db: BetterSqlite3.Database) {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((table) => [
      table,
      {
        columns: (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; notnull: number; pk: number }[]).map(
          ({ name, notnull, pk }) => ({ name, notnull, pk }),
        ),
        indexes: (db.prepare(`PRAGMA index_list("${table}")`).all() as { name: string; unique: number; partial: number }[])
          .map(({ name, unique, partial }) => ({ name: name.startsWith('sqlite_autoindex') ? 'automatic' : name, unique, partial }))
          .sort((a, b) => a.name.localeCompare(b.name)),
        references: (db.prepare(`PRAGMA foreign_key_list("${table}")`).all() as { table: string; from: string; on_delete: string }[])
          .map(({ table: to, from, on_delete }) => `${from} -> ${to} (${on_delete})`)
          .sort(),
      },
    ]),
  );
}

const triggersOf = (db: BetterSqlite3.Database) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name").pluck().all();

onSqlite('a SQLite file made before the migrator', () => {
  let folder: string;
  let store: Store | undefined;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'plumo-legacy-'));
  });
  afterEach(async () => {
    await store?.close();
    store = undefined;
    rmSync(folder, { recursive: true, force: true });
  });

  test('opens with every customer, code, claim and session intact, and has every step recorded', async () => {
    const file = join(folder, 'plumo.sqlite');
    const old = legacyDatabase(file);
    old.exec(`
      INSERT INTO customers (mobile_number, customer_name, nic) VALUES ('771000001', 'Nimal Perera', '199512300000');
      INSERT INTO customers (mobile_number, unverified_since) VALUES ('771000002', 1736935200000);
      INSERT INTO products (product_name, brand_name, points) VALUES ('Ceylon Tea 100g', 'Plumo Tea Co', 25);
      INSERT INTO qr_codes (token_hash, product_id, points) VALUES ('hash-claimed', 1, 25), ('hash-fresh', 1, 10);
      INSERT INTO point_collections (customer_id, qr_code_id, product_name, brand_name, number_of_points, latitude, longitude)
        VALUES (1, 1, 'Ceylon Tea 100g', 'Plumo Tea Co', 25, 6.9271, 79.8612);
      INSERT INTO sessions (token_hash, customer_id, created_at, last_used_at) VALUES ('session-hash', 1, 1736935200000, 1736935200000);
      INSERT INTO one_time_codes (customer_id, code_hash, expires_at) VALUES (2, 'code-hash', 1736935500000);
    `);
    const before = (table: string) => old.prepare(`SELECT * FROM ${table} ORDER BY 1`).all();
    const tables = ['customers', 'qr_codes', 'point_collections', 'sessions', 'one_time_codes'];
    const rowsBefore = Object.fromEntries(tables.map((table) => [table, before(table)]));
    // A code from before number changes needed proof is a sign-in code.
    rowsBefore.one_time_codes = (rowsBefore.one_time_codes ?? []).map((row) => ({ ...(row as object), new_mobile_number: null }));
    old.close();

    store = await openStore({ file });
    const rowsAfter = Object.fromEntries(tables.map((table) => [table, connectionOf(store!).prepare(`SELECT * FROM ${table} ORDER BY 1`).all()]));
    // Codes minted before print runs belong to no batch.
    expect(rowsAfter).toEqual({ ...rowsBefore, qr_codes: (rowsBefore.qr_codes as object[]).map((row) => ({ ...row, batch_id: null })) });
    expect(rowsAfter.point_collections).toEqual([expect.objectContaining({ reference_num: 'QR00000001' })]);
    expect(rowsAfter.customers).toEqual([expect.objectContaining({ points_balance: 25 }), expect.objectContaining({ points_balance: 0 })]);
    const recorded = await store.database.selectFrom('kysely_migration' as never).select('name' as never).execute();
    expect(recorded.map((row) => (row as { name: string }).name)).toEqual(migrationNames);

    // A second open finds nothing to do. The balance, a claim's reference and an account's feedback are
    // the backend's own now: none of the old file's triggers is left to do them a second time.
    await store.close();
    store = await openStore({ file });
    expect(triggersOf(connectionOf(store))).toEqual([]);
    expect(connectionOf(store).prepare('SELECT id, points_balance FROM customers ORDER BY id').all()).toEqual([
      { id: 1, points_balance: 25 },
      { id: 2, points_balance: 0 },
    ]);
  });

  // Every old step, with the steps that came after it.
  test.each(legacyMigrations.map((_step, index) => index + 1))('a file at old step %i is brought to the same schema as a new file', async (version) => {
    const file = join(folder, `step-${version}.sqlite`);
    legacyDatabase(file, version).close();
    store = await openStore({ file });
    const fresh = await openStore({ file: join(folder, 'new.sqlite') });
    try {
      expect(shapeOf(connectionOf(store))).toEqual(shapeOf(connectionOf(fresh)));
      expect(triggersOf(connectionOf(store))).toEqual(triggersOf(connectionOf(fresh)));
    } finally {
      await fresh.close();
    }
  });

  // The old steps ended at their count: anything past it was not written by this backend.
  test.each([legacyMigrations.length + 1, 99])('a file at old step %i is refused, not changed', async (version) => {
    const file = join(folder, `newer-${version}.sqlite`);
    const newer = legacyDatabase(file);
    newer.pragma(`user_version = ${version}`);
    newer.close();
    await expect(openStore({ file })).rejects.toThrow(`The database file is newer than this backend (schema version ${version})`);
    const after = new BetterSqlite3(file, { readonly: true });
    try {
      expect(after.pragma('user_version', { simple: true })).toBe(version);
    } finally {
      after.close();
    }
  });
});

describe('the start-up log', () => {
  test.each([
    ['postgres://plumo:s3cret@db.example:5432/plumo', 'PostgreSQL plumo@db.example:5432/plumo'],
    ['postgresql://db.example/plumo?sslmode=require', 'PostgreSQL db.example/plumo'],
  ])('names %s without its password', (url, described) => {
    expect(describePostgres(url)).toBe(described);
  });
});

describe('transactions and locks', () => {
  let backend: TestBackend;
  let other: Store | undefined;
  /**
   * Where the second half of the concurrent work runs: another connection on
   * PostgreSQL. SQLite's connections in one process would wait on each other
   * synchronously, so there the work shares the one connection, as it does in
   * a backend process; processes sharing the file queue on its write lock.
   */
  let peer: Store['database'];

  beforeEach(async () => {
    backend = await startTestBackend();
    other = testDialect === 'postgres' ? await backend.openAnotherStore() : undefined;
    peer = other?.database ?? backend.database;
  });
  afterEach(async () => {
    await other?.close();
    await backend.close();
  });

  /** Reads the customer's name as a number and writes it back one higher, as a balance would be. */
  const addOne = (database: Store['database'], id: number) =>
    inTransaction(database, async (transaction) => {
      const row = await forUpdate(
        transaction,
        transaction.selectFrom('customers').select('customer_name').where('id', '=', id),
      ).executeTakeFirstOrThrow();
      await transaction
        .updateTable('customers')
        .set({ customer_name: String(Number(row.customer_name) + 1) })
        .where('id', '=', id)
        .execute();
    });

  test('a row read for update is written once per transaction, from two connections', async () => {
    const { id } = await backend.signInCustomer();
    await backend.database.updateTable('customers').set({ customer_name: '0' }).where('id', '=', id).execute();
    await Promise.all(Array.from({ length: 20 }, (_, n) => addOne(n % 2 ? peer : backend.database, id)));
    const row = await backend.database.selectFrom('customers').select('customer_name').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.customer_name).toBe('20');
  });

  test('a throw rolls the whole transaction back, and work inside one joins it', async () => {
    const { id } = await backend.signInCustomer();
    const failing = inTransaction(backend.database, async (transaction) => {
      await transaction.updateTable('customers').set({ customer_name: 'changed' }).where('id', '=', id).execute();
      await inTransaction(transaction, (joined) => joined.deleteFrom('sessions').where('customer_id', '=', id).execute());
      throw new Error('stop');
    });
    await expect(failing).rejects.toThrow('stop');
    expect(await backend.rows('SELECT customer_name FROM customers WHERE id = ?', id)).toEqual([{ customer_name: 'Test Customer' }]);
    expect(await backend.rows('SELECT customer_id FROM sessions WHERE customer_id = ?', id)).toEqual([{ customer_id: id }]);
  });

  test('serializable work over rows that do not exist yet lets one of two concurrent writers in', async () => {
    // Two processes each record a send unless the number had one: one send is recorded, whatever the interleaving.
    const sendOnce = (database: Store['database']) =>
      inTransaction(
        database,
        async (transaction) => {
          const earlier = await transaction.selectFrom('code_sends').select('sent_at').where('mobile_number', '=', '771000009').execute();
          if (earlier.length > 0) return false;
          await transaction.insertInto('code_sends').values({ mobile_number: '771000009', sent_at: 1 }).execute();
          return true;
        },
        { isolation: 'serializable' },
      );
    const outcomes = await Promise.all(Array.from({ length: 8 }, (_, n) => sendOnce(n % 2 ? peer : backend.database)));
    expect(outcomes.filter(Boolean)).toHaveLength(1);
    expect(await backend.rows("SELECT sent_at FROM code_sends WHERE mobile_number = '771000009'")).toHaveLength(1);
  });

  test('a repeated unique value is told apart on either database', async () => {
    await backend.signInCustomer('771000010');
    const refusal: unknown = await backend.database
      .insertInto('customers')
      .values({ mobile_number: '771000010' })
      .execute()
      .then(() => null, (error: unknown) => error);
    expect(isUniqueViolation(refusal)).toBe(true);
    expect(isUniqueViolation(new Error('other'))).toBe(false);
  });

  test('raw SQL through the query layer reads the same numbers on either database', async () => {
    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM customers`.execute(backend.database);
    expect(rows).toEqual([{ n: 0 }]);
  });
});

onSqlite('a SQLite file under load', () => {
  test('has its WAL copied into the file by the thread aside while the backend writes, never by a commit', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'plumo-checkpoint-'));
    const file = join(folder, 'plumo.sqlite');
    const store = await openStore({ file });
    try {
      // SQLite's own checkpoints only as a backstop, far past its usual 1000 pages.
      expect(connectionOf(store).pragma('wal_autocheckpoint', { simple: true })).toBeGreaterThan(1000);
      await store.database.insertInto('customers').values({ mobile_number: '771000011' }).execute();
      // The file alone, without its WAL, as the disk holds it once a checkpoint has copied the commit in.
      const inFile = async () => {
        const copy = join(folder, `copy-${Date.now()}.sqlite`);
        copyFileSync(file, copy);
        const db = new BetterSqlite3(copy, { readonly: true });
        try {
          // Before the first checkpoint the file holds no tables yet.
          return db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'customers'").pluck().get() === 0
            ? []
            : db.prepare('SELECT mobile_number FROM customers').pluck().all();
        } finally {
          db.close();
        }
      };
      const deadline = Date.now() + 3000;
      let seen = await inFile();
      while (seen.length === 0 && Date.now() < deadline) {
        await new Promise((wait) => setTimeout(wait, 50));
        seen = await inFile();
      }
      expect(seen).toEqual(['771000011']);
      await store.close();
      // The last connection closed: the WAL was taken in and removed, as before.
      expect(existsSync(`${file}-wal`)).toBe(false);
    } finally {
      await store.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
