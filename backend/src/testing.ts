import type { FastifyInstance } from 'fastify';
import { resolve } from 'node:path';

import { buildBackend } from './app';
import { openDatabase, type Db } from './db/database';
import { seedCatalogue } from './seed/catalogue';
import { seedProducts } from './seed/products';
import { issueSessionToken } from './sessions';
import { MemorySmsSink } from './sms';

/** A customer with a session, for the routes that need one. */
export interface TestCustomer {
  id: number;
  token: string;
  headers: { authorization: string };
}

export interface TestBackend {
  app: FastifyInstance;
  db: Db;
  sms: MemorySmsSink;
  /** The address once `listen` has run. */
  url: string;
  listen(): Promise<string>;
  close(): Promise<void>;
  signedInCustomer(mobileNumber?: string): TestCustomer;
}

export const testPublicLinkBase = 'https://plumo.example';

/**
 * A backend on a fresh in-memory database; uploads land in `documentsDir`
 * when given, and `catalogue` puts the demo products and catalogue in place.
 */
export async function startTestBackend(options: { documentsDir?: string; catalogue?: boolean } = {}): Promise<TestBackend> {
  const db = openDatabase(':memory:');
  if (options.catalogue) {
    seedProducts(db);
    seedCatalogue(db);
  }
  const sms = new MemorySmsSink();
  const app = await buildBackend({
    db,
    sms,
    publicLinkBase: testPublicLinkBase,
    documentsDir: options.documentsDir ?? resolve(__dirname, '..', 'documents'),
    corsOrigins: [],
  });
  let nextNumber = 700000000;
  const backend: TestBackend = {
    app,
    db,
    sms,
    url: '',
    async listen() {
      backend.url = await app.listen({ host: '127.0.0.1', port: 0 });
      return backend.url;
    },
    async close() {
      await app.close();
      db.close();
    },
    signedInCustomer(mobileNumber = String(++nextNumber)) {
      const { lastInsertRowid } = db
        .prepare("INSERT INTO customers (mobile_number, customer_name, nic) VALUES (?, 'Test Customer', '')")
        .run(mobileNumber);
      const id = Number(lastInsertRowid);
      const token = issueSessionToken(db, id);
      return { id, token, headers: { authorization: `Bearer ${token}` } };
    },
  };
  return backend;
}
