/**
 * The balance with a long history against a short one: `npm run bench:balance`.
 * GET getPoint for a customer with 10 history entries and for one with
 * 100,000, the backend in its own process on a file database, the load from
 * autocannon in this one; the figure to watch is the ratio. Loopback only;
 * bounded in time.
 *
 * Settings: those of bench/load.ts (BENCH_CONNECTIONS, BENCH_SECONDS,
 * BENCH_WARMUP_SECONDS, BENCH_PROFILE=1 for a profile of the backend), and
 * BENCH_LONG_HISTORY (entries of the long history, default 100,000).
 */
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { registerCustomer } from '../../backend/src/customers';
import { seedPointsHistory } from '../../backend/src/seed/pointsHistory';
import { issueSessionToken } from '../../backend/src/sessionTokens';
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
  type LoadFigures,
  type ServerProcess,
} from '../load';

const sizes = [10, positive(process.env.BENCH_LONG_HISTORY, 100_000)] as const;
const out = resolve(root, 'bench', '.out', 'balance');

interface Shopper {
  entries: number;
  id: number;
  headers: Record<string, string>;
  balance: number;
}

/** One signed-in customer per history size, seeded before the backend starts. */
function prepareDatabase(dbFile: string): Promise<Shopper[]> {
  return fillDatabase({ file: dbFile }, async ({ database }) => {
    const shoppers: Shopper[] = [];
    for (const [index, entries] of sizes.entries()) {
      const started = performance.now();
      const id = await registerCustomer(database, `77000000${index}`);
      const balance = await seedPointsHistory(database, id, entries);
      const headers = { authorization: `Bearer ${await issueSessionToken(database, id)}` };
      console.log(`Seeded ${entries} history entries in ${((performance.now() - started) / 1000).toFixed(1)} s`);
      shoppers.push({ entries, id, headers, balance });
    }
    return shoppers;
  });
}

async function measure(server: ServerProcess, shopper: Shopper): Promise<LoadFigures> {
  const request = { method: 'GET', path: `/customerCollectPoints/point/getPoint/${shopper.id}`, headers: shopper.headers };
  await loadRun(server, request, { seconds: loadShape.warmupSeconds });
  return loadRun(server, request, { seconds: loadShape.seconds });
}

async function main(): Promise<number> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const dbFile = resolve(out, 'plumo.sqlite');
  const shoppers = await prepareDatabase(dbFile);
  const backend = await startBackend(out, { file: dbFile });
  let failed = false;
  try {
    console.log(machineLine());
    const figures: LoadFigures[] = [];
    for (const shopper of shoppers) {
      const answer = await balanceOf(backend, shopper.id, shopper.headers);
      if (answer !== shopper.balance) {
        console.error(`  The balance of ${shopper.entries} entries is ${JSON.stringify(answer)}, not ${shopper.balance}`);
        failed = true;
      }
      const run = await measure(backend, shopper);
      if (run.failed > 0) {
        console.error(`  ${run.failed} requests failed`);
        failed = true;
      }
      figures.push(run);
    }
    const [short, long] = figures as [LoadFigures, LoadFigures];
    console.log('GET getPoint, file database in WAL mode, the backend in its own process');
    console.log(describeRun(`${sizes[0]} history entries`, short));
    console.log(describeRun(`${sizes[1].toLocaleString('en')} history entries`, long));
    console.log(`  ratio ${sizes[0]} : ${sizes[1].toLocaleString('en')} = ${(short.rate / long.rate).toFixed(2)}x (target within 1.2x)`);
  } finally {
    await backend.stop();
  }
  return failed ? 1 : 0;
}

runLoadBenchmark(out, 2, main);
