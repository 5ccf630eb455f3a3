/**
 * Fresh claims of two backends side by side (this checkout and another
 * project folder, say an earlier commit's files), measured in turns in one
 * run, so a busy machine weighs on both alike: each round measures the
 * yardstick route, then each backend (in alternating order), each on a
 * database of its own with codes minted for that round. Prints every round
 * and the medians: claims per second, the ratio to the yardstick of the same
 * round, and µs of backend CPU per claim (the steadier figure).
 *
 *   tsx bench/claims/compare.ts <other project folder>
 *
 * COMPARE_ROUNDS (5), BENCH_DATABASES (sqlite,postgres; PostgreSQL with one
 * process, on a throwaway cluster or BENCH_DATABASE_URL's server), and the
 * settings of bench/load.ts.
 */
import pg from 'pg';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';

import type { DatabaseLocation } from '../../backend/src/db/database';
import { start as startCluster, stop as stopCluster } from '../../scripts/pgCluster';
import { loadShape, machineLine, positive, root, runLoadBenchmark, startBackend, startServer, type ServerProcess } from '../load';
import { body, linkBase, measureClaims, mintCodes, prepareDatabase, type Claimants } from './claimants';

const rounds = positive(process.env.COMPARE_ROUNDS, 5);
const databases = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',');
const out = resolve(root, 'bench', '.out', 'claims-compare');
const trees = ['here', 'other'] as const;
type Tree = (typeof trees)[number];

interface Round {
  rate: number;
  ratio: number;
  cpuPerClaim: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const load = () => loadavg()[0]!.toFixed(1);

/** Claims per second of one backend, measured on codes minted for it just before. */
async function claimRound(backend: ServerProcess, claimants: Claimants, expectedRate: number) {
  const { customers } = claimants;
  const tokens = await mintCodes(claimants.location, Math.ceil(expectedRate * (loadShape.warmupSeconds + loadShape.seconds) * 1.5));
  const customerAt = (i: number) => customers[i % customers.length]!;
  const figures = await measureClaims(
    [backend],
    tokens.map((token, i) => body(customerAt(i).id, token)),
    tokens.map((_, i) => customerAt(i).authorization),
    { fresh: true },
  );
  if (figures.ranOut || figures.failed > 0) throw new Error(`A round ran out of codes or failed ${figures.failed} claims`);
  return figures;
}

async function compare(name: string, locations: Record<Tree, DatabaseLocation>, other: string): Promise<void> {
  console.log(`${name}:`);
  const claimants = {} as Record<Tree, Claimants>;
  const backends = {} as Record<Tree, ServerProcess>;
  const env = { PLUMO_PUBLIC_LINK_BASE: linkBase };
  for (const tree of trees) [claimants[tree]] = (await prepareDatabase(locations[tree], 1)) as [Claimants];
  const yardstick = await startServer(resolve(__dirname, 'reference.ts'), {});
  backends.here = await startBackend(out, locations.here, env);
  backends.other = await startBackend(out, locations.other, env, other);
  const figures: Record<Tree, Round[]> = { here: [], other: [] };
  try {
    const { customers } = claimants.here;
    const referenceBodies = Array.from({ length: 50_000 }, (_, i) => body(customers[i % customers.length]!.id, randomBytes(24).toString('base64url')));
    const authorizations = referenceBodies.map((_, i) => customers[i % customers.length]!.authorization);
    let expected = 30_000;
    // A first run apiece, not counted, so neither is measured while its code is still being compiled.
    for (const tree of trees) expected = Math.max(expected, (await claimRound(backends[tree], claimants[tree], expected)).rate);
    for (let round = 0; round < rounds; round++) {
      const loadBefore = load();
      const bare = await measureClaims([yardstick], referenceBodies, authorizations, { fresh: false });
      const line: string[] = [];
      for (const tree of round % 2 === 0 ? trees : [...trees].reverse()) {
        const claims = await claimRound(backends[tree], claimants[tree], Math.max(expected, bare.rate / 2));
        expected = Math.max(expected, claims.rate);
        const result = { rate: claims.rate, ratio: claims.rate / bare.rate, cpuPerClaim: (claims.serverCpu / claims.rate) * 1e6 };
        figures[tree].push(result);
        line.push(`${tree} ${result.rate.toFixed(0)}/s ${result.ratio.toFixed(2)}× ${result.cpuPerClaim.toFixed(1)} µs`);
      }
      console.log(`  round ${round + 1} (load ${loadBefore} → ${load()}): yardstick ${bare.rate.toFixed(0)}/s; ${line.join('; ')}`);
    }
  } finally {
    await Promise.all([yardstick.stop(), backends.here.stop(), backends.other.stop()]);
  }
  for (const tree of trees) {
    const of = (pick: (round: Round) => number, digits: number) => {
      const values = figures[tree].map(pick);
      return `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
    };
    console.log(
      `  ${tree.padEnd(5)} median ratio ${of((r) => r.ratio, 2)}, ${of((r) => r.rate, 0)} claims/s, ${of((r) => r.cpuPerClaim, 1)} µs of CPU a claim`,
    );
  }
}

async function main(): Promise<number> {
  const other = process.argv[2];
  if (!other) throw new Error('Name the other project folder.');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  console.log(`${machineLine()}; here ${root}, other ${resolve(other)}`);
  if (databases.includes('sqlite')) {
    await compare('SQLite file in WAL mode, one process', { here: { file: resolve(out, 'here.sqlite') }, other: { file: resolve(out, 'other.sqlite') } }, other);
  }
  if (databases.includes('postgres')) {
    const cluster = process.env.BENCH_DATABASE_URL ? undefined : await startCluster({ durable: true });
    const url = process.env.BENCH_DATABASE_URL ?? cluster!.url;
    try {
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      const names = { here: `plumo_compare_here_${process.pid}`, other: `plumo_compare_other_${process.pid}` };
      for (const tree of trees) await admin.query(`CREATE DATABASE ${names[tree]}`);
      await admin.end();
      const at = (database: string) => Object.assign(new URL(url), { pathname: `/${database}` }).toString();
      await compare('PostgreSQL, one process', { here: { url: at(names.here) }, other: { url: at(names.other) } }, other);
    } finally {
      if (cluster) stopCluster(cluster.folder);
    }
  }
  return 0;
}

// Each round: the yardstick and two backends, a warm-up and a figure apiece (and a first run of each
// backend), on both databases.
runLoadBenchmark(out, (rounds * 3 + 2) * 2 * 2, main);
