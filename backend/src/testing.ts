import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';

import { buildBackend, type BackendOptions } from './app';
import { openStore, type Database, type DatabaseLocation, type Dialect, type Store } from './db/database';
import { seedCatalogue } from './seed/catalogue';
import { seedProducts } from './seed/products';
import { issueSessionToken } from './sessionTokens';
import { MemorySmsSink, type SmsSink } from './sms';

/*
 * The backend's tests run on SQLite (in memory, or a temporary file when a
 * test opens a second connection), and on PostgreSQL when
 * PLUMO_TEST_DATABASE_URL names a server (scripts/pgCluster.ts starts one):
 * each test file then gets a database of its own on that server (dropped
 * after the file), and each test backend a fresh schema in it (dropped when
 * the backend closes).
 */
const postgresUrl = process.env.PLUMO_TEST_DATABASE_URL || undefined;

/** The database the suite runs on. */
export const testDialect: Dialect = postgresUrl ? 'postgres' : 'sqlite';

/** A customer with a session, for the routes that need one. */
export interface TestCustomer {
  id: number;
  token: string;
  headers: { authorization: string };
}

export interface TestBackend {
  app: FastifyInstance;
  store: Store;
  /** The query layer of the backend's database. */
  database: Database;
  /** Where that database is, for another backend process to open it. */
  location: DatabaseLocation;
  sms: MemorySmsSink;
  /** The address once `listen` has run. */
  url: string;
  listen(): Promise<string>;
  close(): Promise<void>;
  /** A new customer with a session, on either database. */
  signInCustomer(mobileNumber?: string): Promise<TestCustomer>;
  /**
   * A second connection to the same database, as another backend process would
   * have; the caller closes it. On SQLite it must not begin a transaction while
   * the first holds one: in one process the two would wait on each other.
   */
  openAnotherStore(): Promise<Store>;
  /** The rows of SQL written with ? for its values, on either database: a test's look at what is stored. */
  rows<T = Record<string, unknown>>(text: string, ...values: unknown[]): Promise<T[]>;
}

export const testPublicLinkBase = 'https://plumo.example';

let schemas = 0;
/** This test file's own database on the PostgreSQL server, made on first use. */
let fileDatabase: Promise<string> | undefined;

function adminQuery(url: string, text: string): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  return admin
    .connect()
    .then(() => admin.query(text))
    .then(
      () => admin.end(),
      async (error: unknown) => {
        await admin.end();
        throw error;
      },
    );
}

function withDatabase(url: string, name: string, schema?: string): string {
  const address = new URL(url);
  address.pathname = `/${name}`;
  if (schema) address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}

/** Drops this test file's database; the backend project's Jest setup runs it after each file. */
export async function dropTestDatabase(): Promise<void> {
  if (!postgresUrl || fileDatabase === undefined) return;
  const name = await fileDatabase;
  fileDatabase = undefined;
  await adminQuery(postgresUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

/** A fresh, empty place for one test backend's tables, and how to remove it. */
async function freshLocation(shared: boolean): Promise<{ location: DatabaseLocation; remove(): Promise<void> }> {
  if (postgresUrl) {
    fileDatabase ??= (async () => {
      const name = `plumo_test_${process.pid}_${randomBytes(4).toString('hex')}`;
      await adminQuery(postgresUrl, `CREATE DATABASE ${name}`);
      return name;
    })();
    const database = await fileDatabase;
    const schema = `backend_${++schemas}`;
    await adminQuery(withDatabase(postgresUrl, database), `CREATE SCHEMA ${schema}`);
    return {
      location: { url: withDatabase(postgresUrl, database, schema) },
      remove: () => adminQuery(withDatabase(postgresUrl, database), `DROP SCHEMA ${schema} CASCADE`),
    };
  }
  if (!shared) return { location: { file: ':memory:' }, remove: async () => undefined };
  const folder = mkdtempSync(join(tmpdir(), 'plumo-test-'));
  return {
    location: { file: join(folder, 'plumo.sqlite') },
    remove: async () => rmSync(folder, { recursive: true, force: true }),
  };
}

/**
 * A backend on a fresh database; uploads land in `documentsDir` when given,
 * `catalogue` puts the demo products and catalogue in place, and `shared` lets a test open a second
 * connection to the same database (`openAnotherStore`).
 */
export async function startTestBackend(
  options: {
    documentsDir?: string;
    catalogue?: boolean;
    shared?: boolean;
    appLinkFingerprints?: readonly string[];
    /** Where codes go instead of the memory sink (`sms` then stays empty). */
    smsSink?: SmsSink;
    /** The operator's side: logs, metrics. */
    operator?: Pick<BackendOptions, 'logger' | 'metrics'>;
  } = {},
): Promise<TestBackend> {
  const place = await freshLocation(options.shared ?? false);
  const store = await openStore(place.location);
  if (options.catalogue) {
    await seedProducts(store.database);
    await seedCatalogue(store.database);
  }
  const sms = new MemorySmsSink();
  const app = await buildBackend({
    store,
    sms: options.smsSink ?? sms,
    publicLinkBase: testPublicLinkBase,
    documentsDir: options.documentsDir ?? resolve(__dirname, '..', 'documents'),
    corsOrigins: [],
    appLinkFingerprints: options.appLinkFingerprints,
    ...options.operator,
  });
  let nextNumber = 700000000;
  const withSession = (id: number, token: string): TestCustomer => ({ id, token, headers: { authorization: `Bearer ${token}` } });
  const backend: TestBackend = {
    app,
    store,
    database: store.database,
    location: place.location,
    sms,
    url: '',
    async listen() {
      backend.url = await app.listen({ host: '127.0.0.1', port: 0 });
      return backend.url;
    },
    async close() {
      await app.close();
      await store.close();
      await place.remove();
    },
    async signInCustomer(mobileNumber = String(++nextNumber)) {
      const { id } = await store.database
        .insertInto('customers')
        .values({ mobile_number: mobileNumber, customer_name: 'Test Customer', nic: '' })
        .returning('id')
        .executeTakeFirstOrThrow();
      return withSession(id, await issueSessionToken(store.database, id));
    },
    async rows<T>(text: string, ...values: unknown[]) {
      const parts = text.split('?');
      const strings = Object.assign([...parts], { raw: parts }) as unknown as TemplateStringsArray;
      return (await sql<T>(strings, ...values).execute(store.database)).rows;
    },
    openAnotherStore() {
      if ('file' in place.location && place.location.file === ':memory:') {
        throw new Error('Start the test backend with { shared: true } to open a second connection');
      }
      return openStore(place.location);
    },
  };
  return backend;
}
