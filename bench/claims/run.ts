/**
 * Fresh QR claims per second against a bare Fastify route that validates the
 * same body, in one run: `npm run bench:claims`. Three set-ups, each measured
 * against the yardstick in the same run: SQLite (a file in WAL mode),
 * PostgreSQL with one backend process, and PostgreSQL with two backend
 * processes on the one database (the load, and the yardstick's, split over
 * two servers). Every server runs in its own process; the load comes from
 * autocannon in this one. Each set-up also checks that every fresh code was
 * credited once, and that a burst of 64 claims of one code (spread over the
 * processes) credits it once. Loopback only; bounded in time.
 *
 * The codes: each set-up mints, once its yardstick is measured, as many as
 * the yardstick's rate would claim over the warm-up and the measured run
 * (claims never outrun the bare route). Should the claims still reach the
 * last code, the load stops there: the run says so and fails, rather than
 * print a figure taken partly on codes already claimed.
 *
 * PostgreSQL: BENCH_DATABASE_URL names a server whose database the run may
 * fill and leave behind; without it the run starts a throwaway cluster
 * (scripts/pgCluster.ts, with SQLite's durability: commits are not waited
 * on) when PostgreSQL is installed, and measures SQLite alone when it is not.
 *
 * Settings: BENCH_CUSTOMERS (the signed-in customers whose claims the load takes turns
 * with, default 32: every claim credits its customer's balance row),
 * BENCH_DATABASES (sqlite,postgres by default), and those of bench/load.ts
 * (BENCH_CONNECTIONS, BENCH_SECONDS, BENCH_WARMUP_SECONDS, BENCH_PROFILE=1
 * for a profile of the backend).
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { start as startCluster, stop as stopCluster, type Cluster } from '../../scripts/pgCluster';
import { balanceOf, describeRun, loadShape, machineLine, root, runLoadBenchmark, startBackend, startServer, type ServerProcess } from '../load';
import { body, burstPoints, claimPath, headersOf, linkBase, measureClaims, mintCodes, prepareDatabase, type Claimants, type Customer } from './claimants';

const databases = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',');
const burst = 64;
const out = resolve(root, 'bench', '.out', 'claims');

/** The customers' balances added up. */
async function totalBalance(server: ServerProcess, customers: Customer[]): Promise<number> {
  const balances = await Promise.all(customers.map((customer) => balanceOf(server, customer.id, headersOf(customer))));
  return balances.reduce<number>((total, balance) => total + (balance as number), 0);
}

/** The balances added up once the claims still in flight when the load stopped have landed. */
async function settledBalance(server: ServerProcess, customers: Customer[]): Promise<number> {
  let balance = await totalBalance(server, customers);
  for (let look = 0; look < 50; look++) {
    await new Promise((wait) => setTimeout(wait, 100));
    const now = await totalBalance(server, customers);
    if (now === balance) break;
    balance = now;
  }
  return balance;
}

interface Outcome {
  name: string;
  ratio: number;
  failed: boolean;
}

/** One set-up: its backends and as many yardstick servers, measured one after the other, then checked. */
async function measureSetup(name: string, backends: ServerProcess[], claimants: Claimants): Promise<Outcome> {
  const { customers, burstToken } = claimants;
  const customerAt = (i: number) => customers[i % customers.length]!;
  let failed = false;
  const yardsticks = await Promise.all(backends.map(() => startServer(resolve(__dirname, 'reference.ts'), {})));
  try {
    // Bodies of the same shape for the yardstick: it validates them and claims nothing.
    const referenceBodies = Array.from({ length: 50_000 }, (_, i) => body(customerAt(i).id, randomBytes(24).toString('base64url')));
    const yardstick = await measureClaims(
      yardsticks,
      referenceBodies,
      referenceBodies.map((_, i) => customerAt(i).authorization),
      { fresh: false },
    );
    const tokens = await mintCodes(claimants.location, Math.ceil(yardstick.rate * (loadShape.warmupSeconds + loadShape.seconds)));
    const authorizations = tokens.map((_, i) => customerAt(i).authorization);
    const claims = await measureClaims(
      backends,
      tokens.map((token, i) => body(customerAt(i).id, token)),
      authorizations,
      { fresh: true },
    );
    const ratio = claims.rate / yardstick.rate;
    console.log(`${name}:`);
    console.log(describeRun('Fastify route, same body schema', yardstick));
    console.log(describeRun('backend claims', claims));
    console.log(`  ratio claims : Fastify route = ${ratio.toFixed(2)}`);

    // Every claim was of a fresh code worth 1 point, so the balance counts those that arrived:
    // all that were answered, and perhaps some still in flight when a run ended.
    const [first] = backends as [ServerProcess];
    const before = await settledBalance(first, customers);
    const [bursting] = customers as [Customer];
    const outcomes = await Promise.all(
      Array.from({ length: burst }, async (_, i) => {
        const server = backends[i % backends.length]!;
        const response = await fetch(`${server.url}${claimPath}`, {
          method: 'POST',
          headers: headersOf(bursting),
          body: body(bursting.id, burstToken),
        });
        return ((await response.json()) as { data: unknown[] }).data[0];
      }),
    );
    const credited = outcomes.filter(Array.isArray).length;
    const gained = (await totalBalance(first, customers)) - before;
    console.log(`  burst: ${burst} concurrent claims of one code credited ${credited} time(s), balance +${gained}`);
    if (credited !== 1 || gained !== burstPoints) {
      console.error('  A code must be credited exactly once');
      failed = true;
    }
    if (claims.ranOut) {
      console.error(`  The ${tokens.length} codes ran out: the load stopped at the last, so this figure does not count`);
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
    return { name, ratio, failed };
  } finally {
    await Promise.all(yardsticks.map((server) => server.stop()));
  }
}

async function onSqlite(): Promise<Outcome[]> {
  console.log('SQLite file in WAL mode:');
  const location = { file: resolve(out, 'plumo.sqlite') };
  const [claimants] = (await prepareDatabase(location, 1)) as [Claimants];
  const backend = await startBackend(out, location, { PLUMO_PUBLIC_LINK_BASE: linkBase });
  try {
    return [await measureSetup('SQLite, one process', [backend], claimants)];
  } finally {
    await backend.stop();
  }
}

/** The throwaway cluster, unless BENCH_DATABASE_URL names a server; null when there is neither. */
async function postgresServer(): Promise<{ url: string; cluster?: Cluster } | null> {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL };
  try {
    const cluster = await startCluster({ durable: true });
    return { url: cluster.url, cluster };
  } catch (error) {
    console.log(`PostgreSQL not measured: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

async function onPostgres(): Promise<Outcome[]> {
  const server = await postgresServer();
  if (server === null) return [];
  try {
    console.log(`PostgreSQL${server.cluster ? ', a throwaway cluster on this machine' : ''}:`);
    const location = { url: server.url };
    const [alone, together] = (await prepareDatabase(location, 2)) as [Claimants, Claimants];
    const env = { PLUMO_PUBLIC_LINK_BASE: linkBase };
    const outcomes: Outcome[] = [];
    const one = await startBackend(out, location, env);
    try {
      outcomes.push(await measureSetup('PostgreSQL, one process', [one], alone));
    } finally {
      await one.stop();
    }
    const two = await Promise.all([1, 2].map(() => startBackend(out, location, env)));
    try {
      outcomes.push(await measureSetup('PostgreSQL, two processes on one database', two, together));
    } finally {
      await Promise.all(two.map((backend) => backend.stop()));
    }
    return outcomes;
  } finally {
    if (server.cluster) stopCluster(server.cluster.folder);
  }
}

async function main(): Promise<number> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  console.log(machineLine());
  const outcomes = [
    ...(databases.includes('sqlite') ? await onSqlite() : []),
    ...(databases.includes('postgres') ? await onPostgres() : []),
  ];
  console.log('Fresh claims : Fastify route with the same body schema, same run');
  for (const { name, ratio } of outcomes) console.log(`  ${name.padEnd(44)} ${ratio.toFixed(2)}`);
  return outcomes.some((outcome) => outcome.failed) ? 1 : 0;
}

// Three set-ups of two runs of load each (the yardstick's and the claims', a warm-up and a figure apiece),
// and twice that again for seeding and minting, which on PostgreSQL goes over the network.
runLoadBenchmark(out, 18, main);
