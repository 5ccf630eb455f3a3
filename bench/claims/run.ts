/**
 * Fresh QR claims per second against a bare Fastify route that validates the
 * same body, in one run: `npm run bench:claims`. The backend runs in its own
 * process on a file database, the reference server in another, and the load
 * comes from autocannon in this one. It also checks that every fresh code was
 * credited once, and that a burst of 64 claims of one code credits it once.
 * Loopback only; bounded in count (the codes minted) and in time.
 *
 * Settings: BENCH_CODES (codes minted for the run, default 200,000), and
 * those of bench/load.ts (BENCH_CONNECTIONS, BENCH_SECONDS,
 * BENCH_WARMUP_SECONDS, BENCH_PROFILE=1 for a profile of the backend).
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { registerCustomer } from '../../backend/src/customers';
import { mintQrCode } from '../../backend/src/qr';
import { issueSessionToken } from '../../backend/src/sessions';
import {
  balanceOf,
  describeRun,
  fillDatabase,
  loadRun,
  loadShape,
  machineLine,
  positive,
  root,
  runLoadBenchmark,
  startBackend,
  startServer,
  type LoadFigures,
  type ServerProcess,
} from '../load';

const codeCount = positive(process.env.BENCH_CODES, 200_000);
const burst = 64;
const burstPoints = 7;
const linkBase = 'https://plumo.example';
const claimPath = '/customerCollectPoints/point/qrScan2';
const out = resolve(root, 'bench', '.out', 'claims');

const body = (customerId: number, qrData: string) =>
  JSON.stringify({ customerId, qrData, longitude: 79.8612, latitude: 6.9271 });

/** A database file with a signed-in customer and the codes to claim, made before the backend starts. */
function prepareDatabase(dbFile: string) {
  return fillDatabase(dbFile, async ({ db, database }) => {
    const customerId = await registerCustomer(database, '770000001');
    const session = await issueSessionToken(database, customerId);
    const started = performance.now();
    const tokens = db.transaction(() =>
      Array.from({ length: codeCount }, () => mintQrCode(db, linkBase, { productId: 1, points: 1 }).token),
    )();
    const burstToken = mintQrCode(db, linkBase, { productId: 1, points: burstPoints }).token;
    console.log(`Minted ${tokens.length + 1} codes in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    return { customerId, session, tokens, burstToken };
  });
}

/** Warm-up, then the measured run, each claiming codes of its own from `bodies`. */
async function measureClaims(
  server: ServerProcess,
  bodies: string[],
  headers: Record<string, string>,
): Promise<LoadFigures & { answeredInAll: number; sentInAll: number }> {
  const cursor = new SharedArrayBuffer(4);
  const taken = () => Atomics.load(new Int32Array(cursor), 0);
  const request = { method: 'POST', path: claimPath, headers, setupRequest: resolve(__dirname, 'nextClaim.js') };
  const workerData = { claimBodies: { bodies, cursor } };
  const warmup = await loadRun(server, request, {
    seconds: loadShape.warmupSeconds,
    maxRequests: Math.floor(bodies.length / 4),
    workerData,
  });
  const figures = await loadRun(server, request, { seconds: loadShape.seconds, maxRequests: bodies.length - taken(), workerData });
  if (taken() > bodies.length) console.error(`  The ${bodies.length} codes ran out: set BENCH_CODES higher`);
  return { ...figures, answeredInAll: warmup.answered + figures.answered, sentInAll: warmup.sent + figures.sent };
}

async function main(): Promise<number> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const dbFile = resolve(out, 'plumo.sqlite');
  const { customerId, session, tokens, burstToken } = await prepareDatabase(dbFile);
  const headers = { authorization: `Bearer ${session}`, 'content-type': 'application/json' };

  const backend = await startBackend(out, dbFile, { PLUMO_PUBLIC_LINK_BASE: linkBase });
  const reference = await startServer(resolve(__dirname, 'reference.ts'), {});
  let failed = false;
  try {
    console.log(machineLine());
    // The same bodies for the yardstick: it validates them and claims nothing.
    const referenceBodies = tokens.map(() => body(customerId, randomBytes(24).toString('base64url')));
    const yardstick = await measureClaims(reference, referenceBodies, headers);
    const claims = await measureClaims(
      backend,
      tokens.map((token) => body(customerId, token)),
      headers,
    );

    console.log('Fresh QR claims, file database in WAL mode, each server in its own process');
    console.log(describeRun('Fastify route, same body schema', yardstick));
    console.log(describeRun('backend claims', claims));
    console.log(`  ratio claims : Fastify route = ${(claims.rate / yardstick.rate).toFixed(2)} (target at least 0.35)`);

    // Every claim was of a fresh code worth 1 point, so the balance counts those that arrived:
    // all that were answered, and perhaps some still in flight when a run ended.
    const before = (await balanceOf(backend, customerId, headers)) as number;
    const outcomes = await Promise.all(
      Array.from({ length: burst }, async () => {
        const response = await fetch(`${backend.url}${claimPath}`, { method: 'POST', headers, body: body(customerId, burstToken) });
        return ((await response.json()) as { data: unknown[] }).data[0];
      }),
    );
    const credited = outcomes.filter(Array.isArray).length;
    const gained = ((await balanceOf(backend, customerId, headers)) as number) - before;
    console.log(`Burst: ${burst} concurrent claims of one code credited ${credited} time(s), balance +${gained}`);
    if (credited !== 1 || gained !== burstPoints) {
      console.error('  A code must be credited exactly once');
      failed = true;
    }
    if (claims.failed > 0 || yardstick.failed > 0) {
      console.error(`  Failed requests: backend ${claims.failed}, Fastify route ${yardstick.failed}`);
      failed = true;
    }
    if (before < claims.answeredInAll || before > claims.sentInAll) {
      console.error(`  ${before} points were credited for ${claims.answeredInAll} to ${claims.sentInAll} claims of fresh codes`);
      failed = true;
    }
  } finally {
    await Promise.all([backend.stop(), reference.stop()]);
  }
  return failed ? 1 : 0;
}

runLoadBenchmark(out, 4, main);
