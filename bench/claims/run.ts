/**
 * Claims throughput of the local backend, and the double-credit check under
 * a burst: `npm run bench:claims`. Loopback only; stops by itself.
 *
 * Settings: BENCH_CLAIMS (codes to claim, default 5000), BENCH_CONCURRENCY
 * (claims in flight, default 32), BENCH_SECONDS (time limit of the throughput
 * run, default 20).
 */
import { performance } from 'node:perf_hooks';
import { resolve } from 'node:path';

import { buildBackend } from '../../backend/src/app';
import { openDatabase } from '../../backend/src/db/database';
import { mintQrCode } from '../../backend/src/qr';
import { seedProducts } from '../../backend/src/seed/products';
import { issueSessionToken } from '../../backend/src/sessions';
import { MemorySmsSink } from '../../backend/src/sms';

const claimCount = positive(process.env.BENCH_CLAIMS, 5000);
const concurrency = positive(process.env.BENCH_CONCURRENCY, 32);
const seconds = positive(process.env.BENCH_SECONDS, 20);
const burst = 64;
const linkBase = 'https://plumo.example';

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function percentile(sorted: number[], share: number): number {
  return sorted.length ? (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0) : 0;
}

async function main(): Promise<number> {
  const db = openDatabase(':memory:');
  seedProducts(db);
  const app = await buildBackend({
    db,
    sms: new MemorySmsSink(),
    publicLinkBase: linkBase,
    documentsDir: resolve(__dirname, '..', '..', 'backend', 'documents'),
    corsOrigins: [],
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const customerId = Number(db.prepare("INSERT INTO customers (mobile_number) VALUES ('770000001')").run().lastInsertRowid);
    const headers = { authorization: `Bearer ${issueSessionToken(db, customerId)}`, 'content-type': 'application/json' };

    const claim = async (token: string): Promise<unknown> => {
      const response = await fetch(`${url}/customerCollectPoints/point/qrScan2`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ customerId, qrData: token, longitude: 79.8612, latitude: 6.9271 }),
      });
      if (response.status !== 200) throw new Error(`claim answered ${response.status}: ${await response.text()}`);
      return ((await response.json()) as { data: unknown[] }).data[0];
    };
    const balance = async (): Promise<number> =>
      (await (await fetch(`${url}/customerCollectPoints/point/getPoint/${customerId}`, { headers })).json()) as number;

    let started = performance.now();
    const tokens = Array.from({ length: claimCount }, () => mintQrCode(db, linkBase, { productId: 1, points: 1 }).token);
    console.log(`Minted ${tokens.length} codes in ${(performance.now() - started).toFixed(0)} ms`);

    // Throughput: distinct codes, a fixed number in flight, bounded by count and time.
    const deadline = performance.now() + seconds * 1000;
    const latencies: number[] = [];
    let next = 0;
    let credited = 0;
    started = performance.now();
    const worker = async () => {
      while (next < tokens.length && performance.now() < deadline) {
        const token = tokens[next++] as string;
        const sent = performance.now();
        const outcome = await claim(token);
        latencies.push(performance.now() - sent);
        if (Array.isArray(outcome)) credited++;
      }
    };
    await Promise.all(Array.from({ length: concurrency }, worker));
    const elapsed = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    console.log(
      `Claims: ${latencies.length} in ${elapsed.toFixed(2)} s with ${concurrency} in flight = ` +
        `${(latencies.length / elapsed).toFixed(0)} claims/s ` +
        `(latency p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms)`,
    );
    let failed = false;
    if (credited !== latencies.length) {
      console.error(`Only ${credited} of ${latencies.length} fresh codes were credited`);
      failed = true;
    }

    // Burst: many claims of one code at once must credit it exactly once.
    const before = await balance();
    const code = mintQrCode(db, linkBase, { productId: 1, points: 7 });
    const outcomes = await Promise.all(Array.from({ length: burst }, () => claim(code.token)));
    const burstCredited = outcomes.filter(Array.isArray).length;
    const gained = (await balance()) - before;
    console.log(`Burst: ${burst} concurrent claims of one code credited ${burstCredited} time(s), balance +${gained}`);
    if (burstCredited !== 1 || gained !== 7) {
      console.error('A code must be credited exactly once');
      failed = true;
    }
    return failed ? 1 : 0;
  } finally {
    await app.close();
    db.close();
  }
}

const guard = setTimeout(() => {
  console.error('The benchmark did not finish in time');
  process.exit(2);
}, (seconds + 60) * 1000);
guard.unref();

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
