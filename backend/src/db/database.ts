import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';

import { checkpointAside } from './checkpoints';
import { errorCode, type Database, type Dialect } from './dialect';
import { migrateToLatest } from './migrations';
import { preparedStatementName } from './prepared';
import type { Tables } from './schema';

export type { Database, Dialect } from './dialect';

/** An open database: the query layer, and what the start-up log says about it. */
export interface Store {
  dialect: Dialect;
  database: Database;
  /** "SQLite file …" or "PostgreSQL user@host:port/name", never with a password. */
  description: string;
  close(): Promise<void>;
  /** PostgreSQL's pool: connections open, idle, and queries waiting for one (for the metrics). */
  poolUse?: () => { total: number; idle: number; waiting: number };
}

const sqliteConnections = new WeakMap<Database, BetterSqlite3.Database>();
const postgresUrls = new WeakMap<Database, string>();
const closers = new WeakMap<Database, (() => Promise<void>)[]>();

/**
 * The URL of the PostgreSQL server under a query layer that openStore opened,
 * for what needs a connection of its own (a LISTEN); undefined on SQLite and
 * for a transaction.
 */
export function postgresUrlOf(database: Database): string | undefined {
  return postgresUrls.get(database);
}

/** Runs `close` when the store of this query layer closes, before its connections go. */
export function onStoreClose(database: Database, close: () => Promise<void>): void {
  const list = closers.get(database);
  if (list) list.push(close);
  else closers.set(database, [close]);
}

async function closeStore(database: Database): Promise<void> {
  const list = closers.get(database) ?? [];
  closers.delete(database);
  await Promise.all(list.map((close) => close().catch(() => undefined)));
  await database.destroy();
}

/**
 * SQLite's own connection under a query layer that openStore opened, for what
 * must ask it something synchronously (the session cache asks data_version);
 * undefined on PostgreSQL and for a transaction.
 */
export function sqliteConnectionOf(database: Database): BetterSqlite3.Database | undefined {
  return sqliteConnections.get(database);
}

/** Whether a write was refused for repeating a value that must be unique. */
export function isUniqueViolation(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Whether a write was refused by a CHECK of the schema (a balance that would go below zero). */
export function isCheckViolation(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'SQLITE_CONSTRAINT_CHECK' || code === '23514';
}

/** Where the database is: a postgres:// URL, or the path of a SQLite file (":memory:" for tests). */
export type DatabaseLocation = { url: string } | { file: string };

/** PLUMO_DATABASE_URL when it is set, else the SQLite file. */
export function databaseLocation(databaseUrl: string | undefined, sqliteFile: string): DatabaseLocation {
  if (databaseUrl === undefined || databaseUrl === '') return { file: sqliteFile };
  if (!/^postgres(ql)?:\/\//.test(databaseUrl)) throw new Error('PLUMO_DATABASE_URL must be a postgres:// URL');
  return { url: databaseUrl };
}

/** Opens (and creates) the database and brings its schema up to date. */
export async function openStore(location: DatabaseLocation): Promise<Store> {
  const store = 'url' in location ? openPostgres(location.url) : openSqlite(location.file);
  try {
    const connection = sqliteConnectionOf(store.database);
    await migrateToLatest(store.database, connection === undefined ? 0 : legacySchemaVersion(connection));
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

// ---- SQLite

/** The schema version a file made before the query layer records (0 for a new file). */
function legacySchemaVersion(db: BetterSqlite3.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Every statement the query layer sends is prepared once per connection and
 * reused: the connection is single, so a statement is never busy twice.
 */
function preparingOnce(db: BetterSqlite3.Database): SqliteDatabase {
  const prepared = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    close: () => db.close(),
    prepare(text) {
      let statement = prepared.get(text);
      if (statement === undefined) {
        statement = db.prepare(text) as unknown as SqliteStatement;
        // Statements built on the fly (an IN list of any length) would grow it without end.
        if (prepared.size >= 1000) prepared.clear();
        prepared.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * SQLite with two changes: a transaction takes the write lock when it begins
 * (BEGIN IMMEDIATE), so two processes sharing the file never deadlock upgrading
 * a read to a write; and a migration's schema changes are one transaction with it.
 */
class PlumoSqliteDialect extends SqliteDialect {
  constructor(private readonly database: SqliteDatabase) {
    super({ database });
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.database });
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter();
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

function openSqlite(file: string): Store {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode a commit is durable once the WAL is synced at a checkpoint, not at every commit:
  // a crash of the process loses nothing, a power cut may lose the last commits but never corrupts the file.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const database = new Kysely<Tables>({ dialect: new PlumoSqliteDialect(preparingOnce(db)) });
  sqliteConnections.set(database, db);
  if (file !== ':memory:') onStoreClose(database, checkpointAside(db, file));
  return {
    dialect: 'sqlite',
    database,
    description: file === ':memory:' ? 'SQLite in memory' : `SQLite file ${file}`,
    // Destroying the query layer closes the connection it runs on.
    close: () => closeStore(database),
  };
}

// ---- PostgreSQL

/** Counts, sums and ids in bigint columns fit a JS number here (points, milliseconds), so they arrive as numbers. */
const int8 = 20;
const numeric = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 || oid === numeric ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * A pg client that runs the query layer's compiled-once statements as named
 * prepared statements, so the server parses and plans each once per connection.
 */
class PreparingClient extends pg.Client {
  // pg's query has many overloads; the query layer calls it as (text, values).
  override query(...args: unknown[]): never {
    const [text, values] = args;
    const name = typeof text === 'string' && Array.isArray(values) ? preparedStatementName(text) : undefined;
    const call = super.query as (...callArgs: unknown[]) => never;
    return name === undefined ? call.apply(this, args) : call.call(this, { name, text, values });
  }
}

/** What the start-up log may say about a PostgreSQL URL: everything but the password. */
export function describePostgres(url: string): string {
  const parsed = new URL(url);
  const user = parsed.username ? `${decodeURIComponent(parsed.username)}@` : '';
  return `PostgreSQL ${user}${parsed.host}${parsed.pathname}`;
}

function openPostgres(url: string): Store {
  const pool = new pg.Pool({ connectionString: url, max: 10, types, Client: PreparingClient });
  // An idle connection the server drops is replaced; the pool must not crash the process over it.
  pool.on('error', () => undefined);
  const database = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  postgresUrls.set(database, url);
  return {
    dialect: 'postgres',
    database,
    description: describePostgres(url),
    close: () => closeStore(database),
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
  };
}
