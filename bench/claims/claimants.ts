/**
 * What the claims benchmarks share: signed-in customers, fresh codes minted
 * many to a statement, and a measured run of claims that never claims a code
 * twice.
 */
import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

import { registerCustomer } from '../../backend/src/customers';
import { openStore, type DatabaseLocation } from '../../backend/src/db/database';
import { mintQrCode } from '../../backend/src/qr';
import { hashSecret } from '../../backend/src/secrets';
import { issueSessionToken } from '../../backend/src/sessionTokens';
import { fillDatabase, loadRunOver, loadShape, positive, type LoadFigures, type ServerProcess } from '../load';

/** Customers whose claims the load takes turns with: many scan at once, each crediting a balance of their own. */
export const customerCount = positive(process.env.BENCH_CUSTOMERS, 32);
/** What the code of the burst is worth. */
export const burstPoints = 7;
export const linkBase = 'https://plumo.example';
export const claimPath = '/customerCollectPoints/point/qrScan2';

export const body = (customerId: number, qrData: string) =>
  JSON.stringify({ customerId, qrData, longitude: 79.8612, latitude: 6.9271 });

/** A signed-in customer. */
export interface Customer {
  id: number;
  authorization: string;
}

/** The customers of a set-up, and the code of the burst. */
export interface Claimants {
  location: DatabaseLocation;
  customers: Customer[];
  burstToken: string;
}

/** Rows of codes per insert while minting. */
const mintChunk = 2000;

/**
 * Fresh codes worth 1 point, as mintQrCode makes them (a random token, only
 * its hash stored), inserted many to a statement from a connection of this
 * process while the backends run: a run can need hundreds of thousands.
 */
export async function mintCodes(location: DatabaseLocation, count: number): Promise<string[]> {
  const started = performance.now();
  const store = await openStore(location);
  const tokens = Array.from({ length: count }, () => randomBytes(24).toString('base64url'));
  try {
    for (let at = 0; at < count; at += mintChunk) {
      const rows = tokens
        .slice(at, at + mintChunk)
        .map((token) => ({ token_hash: hashSecret(token), product_id: 1, points: 1, active: 1 }));
      await store.database.insertInto('qr_codes').values(rows).execute();
    }
    // The backend would otherwise copy the minted rows out of the WAL into the file during its claims.
    if (store.dialect === 'sqlite') await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(store.database);
  } finally {
    await store.close();
  }
  console.log(`  minted ${count} codes in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return tokens;
}

/** The database seeded, with signed-in customers for each set-up, made before the backends start. */
export function prepareDatabase(location: DatabaseLocation, setups: number): Promise<Claimants[]> {
  return fillDatabase(location, async ({ database }) => {
    const prepared: Claimants[] = [];
    for (let setup = 0; setup < setups; setup++) {
      const customers: Customer[] = [];
      for (let n = 0; n < customerCount; n++) {
        const id = await registerCustomer(database, String(770000000 + setup * 1000 + n));
        customers.push({ id, authorization: `Bearer ${await issueSessionToken(database, id)}` });
      }
      const burstToken = (await mintQrCode(database, linkBase, { productId: 1, points: burstPoints })).token;
      prepared.push({ location, customers, burstToken });
    }
    return prepared;
  });
}

export const headersOf = (customer: Customer) => ({ authorization: customer.authorization, 'content-type': 'application/json' });

/** Warm-up, then the measured run, each claiming codes of its own (`bodies`, with the sessions of the customers they name), over all the servers. */
export async function measureClaims(
  servers: ServerProcess[],
  bodies: string[],
  authorizations: string[],
  { fresh }: { fresh: boolean },
): Promise<LoadFigures & { answeredInAll: number; sentInAll: number; ranOut: boolean }> {
  const cursor = new SharedArrayBuffer(4);
  const taken = () => Atomics.load(new Int32Array(cursor), 0);
  const headers = { 'content-type': 'application/json' };
  const request = { method: 'POST', path: claimPath, headers, setupRequest: resolve(__dirname, 'nextClaim.js') };
  const workerData = { claimBodies: { bodies, authorizations, cursor, wrap: !fresh } };
  // Fresh codes are claimed once each: the runs stop at the last (they are minted for the whole run);
  // the yardstick claims nothing, and takes its bodies round again for as long as it runs.
  const warmup = await loadRunOver(servers, request, {
    seconds: loadShape.warmupSeconds,
    ...(fresh ? { maxRequests: bodies.length } : {}),
    workerData,
  });
  const figures = await loadRunOver(servers, request, {
    seconds: loadShape.seconds,
    ...(fresh ? { maxRequests: Math.max(0, bodies.length - taken()) } : {}),
    workerData,
  });
  const ranOut = fresh && taken() >= bodies.length;
  return { ...figures, answeredInAll: warmup.answered + figures.answered, sentInAll: warmup.sent + figures.sent, ranOut };
}
