/**
 * One customer writing as fast as it can must not slow another customer
 * down: `npm run bench:noisyNeighbour`. A quiet customer reads their balance
 * (GET getPoint, one request after another) while nobody else writes, and
 * while a noisy customer copies a list of the most items a list may hold
 * (POST /shoppingLists/duplicate, a 30-byte request, each copy answered
 * before the next is sent) from one connection, and from several. The
 * quiet customer's latencies are timed here to the microsecond; the noise
 * comes from autocannon in a process of its own (noise.ts), so that the
 * load generator's work is not timed with them. The conditions take turns, round
 * after round, so a busy machine weighs on each alike. The figure to watch
 * is the quiet customer's p99 under the noise against the idle p99 (target
 * within 2x). The backend runs in its own process on a file database, with
 * its shipped limits. Loopback only; bounded in time.
 *
 * Settings: BENCH_ROUNDS (rounds of every condition, default 3),
 * BENCH_NOISY_CONNECTIONS (the noisy customer's connections in the second
 * noisy condition, default 8), and those of bench/load.ts (BENCH_SECONDS per
 * figure, BENCH_PROFILE=1).
 */
import { execFile } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

import { customerLimits } from '../../backend/src/customerLimits';
import { registerCustomer } from '../../backend/src/customers';
import { issueSessionToken } from '../../backend/src/sessionTokens';
import { createShoppingList } from '../../backend/src/shoppingLists';
import { fillDatabase, loadShape, positive, root, runLoadBenchmark, startBackend, type ServerProcess } from '../load';

const rounds = positive(process.env.BENCH_ROUNDS, 3);
const manyConnections = positive(process.env.BENCH_NOISY_CONNECTIONS, 8);
const out = resolve(root, 'bench', '.out', 'noisyNeighbour');

interface Shopper {
  id: number;
  headers: Record<string, string>;
}

/** The quiet customer with a balance, and the noisy one with a list as long as a list may be. */
function prepareDatabase(dbFile: string): Promise<{ quiet: Shopper; noisy: Shopper; listId: number }> {
  return fillDatabase({ file: dbFile }, async ({ database }) => {
    const shopper = async (number: string) => {
      const id = await registerCustomer(database, number);
      return { id, headers: { authorization: `Bearer ${await issueSessionToken(database, id)}` } };
    };
    const quiet = await shopper('770000001');
    await database.updateTable('customers').set({ points_balance: 1250 }).where('id', '=', quiet.id).execute();
    const noisy = await shopper('770000002');
    const items = Array.from({ length: customerLimits.itemsPerList }, (_, n) => ({
      createdDate: `2025-01-15 10:00:00.${String(n).padStart(3, '0')}`,
      customItemName: `Item number ${n} of the weekly shop`,
      isDeleted: 0,
    }));
    const made = await createShoppingList(database, noisy.id, { name: 'Everything', description: 'The longest list', items });
    if (typeof made !== 'object' || !('created' in made)) throw new Error('The noisy customer\'s list was not made');
    return { quiet, noisy, listId: made.created };
  });
}

interface Reads {
  /** Each read's time, in milliseconds. */
  latencies: number[];
  failed: number;
}

/** The quiet customer's balance, read one request after another for `seconds`. */
async function readBalance(server: ServerProcess, quiet: Shopper, seconds: number): Promise<Reads> {
  const url = `${server.url}/customerCollectPoints/point/getPoint/${quiet.id}`;
  const latencies: number[] = [];
  let failed = 0;
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const started = performance.now();
    const response = await fetch(url, { headers: quiet.headers });
    const body = await response.text();
    latencies.push(performance.now() - started);
    if (response.status !== 200 || body !== '1250') failed++;
  }
  return { latencies, failed };
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

interface Condition {
  name: string;
  /** The noisy customer's connections; 0 for none. */
  connections: number;
  reads: number[];
  failedReads: number;
  writesStored: number;
  writesRefused: number;
  /** Writes that got no answer at all (errors, time-outs). */
  failedWrites: number;
}

/** The noisy customer's copies, from a process of its own (noise.ts), for `seconds`. */
async function makeNoise(server: ServerProcess, noisy: Shopper, listId: number, connections: number, seconds: number) {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', resolve(__dirname, 'noise.ts'), server.url, String(connections), String(seconds), noisy.headers.authorization!, String(listId)],
    { cwd: root },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as { stored: number; refused: number; failed: number };
}

async function measure(server: ServerProcess, quiet: Shopper, noisy: Shopper, listId: number, condition: Condition, seconds: number) {
  const noise = condition.connections > 0 ? makeNoise(server, noisy, listId, condition.connections, seconds) : undefined;
  // The noise's process is started and under way before the reads are timed.
  if (noise) await new Promise((wait) => setTimeout(wait, 1500));
  const { latencies, failed } = await readBalance(server, quiet, seconds - (noise ? 2 : 0));
  if (noise) {
    const made = await noise;
    condition.writesStored += made.stored;
    condition.writesRefused += made.refused;
    condition.failedWrites += made.failed;
  }
  condition.reads.push(...latencies);
  condition.failedReads += failed;
}

const micro = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;

async function main(): Promise<number> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const dbFile = resolve(out, 'plumo.sqlite');
  const { quiet, noisy, listId } = await prepareDatabase(dbFile);
  const backend = await startBackend(out, { file: dbFile });
  const conditions: Condition[] = [
    { name: 'idle', connections: 0 },
    { name: 'noisy customer, 1 connection', connections: 1 },
    { name: `noisy customer, ${manyConnections} connections`, connections: manyConnections },
  ].map((condition) => ({ ...condition, reads: [], failedReads: 0, writesStored: 0, writesRefused: 0, failedWrites: 0 }));
  let failed = false;
  try {
    console.log(`${availableParallelism()} cores (nproc), Node ${process.version}; the noise from a process of its own, loopback`);
    // Warm-up: the backend's first answers, and the noisy customer's writes of this minute spent.
    await measure(backend, quiet, noisy, listId, { ...conditions[1]!, reads: [] }, 4);
    for (let round = 0; round < rounds; round++) {
      for (const condition of conditions) await measure(backend, quiet, noisy, listId, condition, loadShape.seconds);
    }
    const [idle] = conditions as [Condition];
    const idleP99 = percentile([...idle.reads].sort((a, b) => a - b), 0.99);
    console.log(`The quiet customer's balance read (GET getPoint), one after another, ${rounds} rounds of ${loadShape.seconds} s per condition:`);
    for (const condition of conditions) {
      const sorted = [...condition.reads].sort((a, b) => a - b);
      const p99 = percentile(sorted, 0.99);
      const writes =
        condition.connections === 0 ? '' : `   writes stored ${condition.writesStored}, refused ${condition.writesRefused}`;
      const ratio = condition.connections === 0 ? '' : `   p99 ${(p99 / idleP99).toFixed(2)}x idle`;
      console.log(
        `  ${condition.name.padEnd(32)} ${String(sorted.length).padStart(7)} reads   p50 ${micro(percentile(sorted, 0.5)).padStart(8)}   ` +
          `p99 ${micro(p99).padStart(8)}${ratio}${writes}`,
      );
      if (condition.failedReads > 0 || condition.failedWrites > 0) {
        console.error(`  ${condition.failedReads} reads and ${condition.failedWrites} writes got no good answer`);
        failed = true;
      }
    }
    const [, oneConnection] = conditions as [Condition, Condition];
    const ratio = percentile([...oneConnection.reads].sort((a, b) => a - b), 0.99) / idleP99;
    console.log(`  ratio noisy (1 connection) : idle p99 = ${ratio.toFixed(2)}x (target within 2x)`);
  } finally {
    await backend.stop();
  }
  return failed ? 1 : 0;
}

runLoadBenchmark(out, 1 + rounds * 3, main);
