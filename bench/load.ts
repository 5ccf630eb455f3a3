/**
 * What the load benchmarks share: a server in its own process, the load from
 * autocannon in this one, and a profile of the server when asked for.
 * Loopback only.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

import { openStore, type DatabaseLocation, type Store } from '../backend/src/db/database';
import { seedIfEmpty } from '../backend/src/seed/seed';
import { freePort } from '../scripts/freePort';
import { roomForTestRuns } from '../scripts/localSettings';

export const root = resolve(__dirname, '..');

export function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** The load every figure is taken under; BENCH_CONNECTIONS, BENCH_SECONDS and BENCH_WARMUP_SECONDS change it. */
export const loadShape = {
  connections: positive(process.env.BENCH_CONNECTIONS, 32),
  /** Threads of the load generator; one alone runs out of breath before a bare Fastify route does. */
  clientThreads: positive(process.env.BENCH_CLIENT_THREADS, 2),
  seconds: positive(process.env.BENCH_SECONDS, 8),
  warmupSeconds: positive(process.env.BENCH_WARMUP_SECONDS, 2),
};

/** BENCH_PROFILE=1: the backend runs under `node --cpu-prof` and its busiest functions are printed. */
const profiling = process.env.BENCH_PROFILE === '1';

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** CPU seconds the process has used so far (user and system), or NaN where /proc is missing. */
  cpuSeconds(): number;
  stop(): Promise<void>;
}

function cpuSecondsOf(pid: number | undefined): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name, which sits in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticksPerSecond = 100;
    return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
  } catch {
    return NaN;
  }
}

/**
 * Runs a TypeScript server file in its own node process (no wrapper process
 * in between, so a profile is of the server itself) and waits until GET
 * /health answers.
 */
export async function startServer(
  script: string,
  env: Record<string, string>,
  options: { port?: number; profileDir?: string } = {},
): Promise<ServerProcess> {
  const port = options.port ?? (await freePort());
  const profile = options.profileDir ? ['--cpu-prof', `--cpu-prof-dir=${options.profileDir}`] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...env, PLUMO_HOST: '127.0.0.1', PLUMO_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // A benchmark that stops early (its time guard, an error) leaves no server behind.
  process.once('exit', () => child.kill('SIGKILL'));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(late);
  };
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`${script} stopped with code ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/health`)).ok) return { url, child, cpuSeconds: () => cpuSecondsOf(child.pid), stop };
    } catch {
      // not up yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  await stop();
  throw new Error(`${script} did not answer at ${url}/health`);
}

/** Opens the benchmark's database, seeded with the demo data, for `fill` to add to; closed after. */
export async function fillDatabase<T>(location: DatabaseLocation, fill: (store: Store) => T | Promise<T>): Promise<T> {
  const store = await openStore(location);
  try {
    await seedIfEmpty(store.database);
    return await fill(store);
  } finally {
    await store.close();
  }
}

/**
 * The backend in its own process on the benchmark's database, with room for
 * the load (and under the profiler with BENCH_PROFILE=1).
 */
export function startBackend(
  out: string,
  location: DatabaseLocation,
  env: Record<string, string> = {},
  /** Another project folder whose backend to run (a comparison with an earlier tree). */
  backendRoot = root,
): Promise<ServerProcess> {
  // The location alone says where: a PLUMO_DATABASE_URL of the caller's shell does not count.
  const database: Record<string, string> =
    'url' in location ? { PLUMO_DATABASE_URL: location.url } : { PLUMO_DB: location.file, PLUMO_DATABASE_URL: '' };
  return startServer(
    resolve(backendRoot, 'backend', 'src', 'server.ts'),
    { ...database, PLUMO_SMS_FILE: resolve(out, 'sms.log'), ...env, ...roomForTestRuns },
    profiling ? { profileDir: profileDirOf(out) } : {},
  );
}

const profileDirOf = (out: string) => resolve(out, 'profile');

/** The customer's balance as the backend answers it. */
export async function balanceOf(server: ServerProcess, customerId: number, headers: Record<string, string>): Promise<unknown> {
  const response = await fetch(`${server.url}/customerCollectPoints/point/getPoint/${customerId}`, { headers });
  return JSON.parse(await response.text());
}

/**
 * Runs a load benchmark's `main` and exits with its code, after the
 * backend's profile where one was taken. A run that takes longer than its
 * `loadRuns` runs of load and a margin stops with code 2.
 */
export function runLoadBenchmark(out: string, loadRuns: number, main: () => Promise<number>): void {
  const guard = setTimeout(
    () => {
      console.error('The benchmark did not finish in time');
      process.exit(2);
    },
    (loadRuns * (loadShape.seconds + loadShape.warmupSeconds) + 90) * 1000,
  );
  guard.unref();
  main().then(
    (code) => {
      if (profiling) {
        const profileDir = profileDirOf(out);
        console.log(`Profile of the backend (${profileDir}):`);
        for (const line of profileSummary(profileDir)) console.log(line);
      }
      process.exit(code);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

export interface LoadFigures {
  /** 2xx answers per second. */
  rate: number;
  p50: number;
  p99: number;
  answered: number;
  /** Requests sent, answered or not (the run can end with some in flight). */
  sent: number;
  failed: number;
  /** Share of one core the server used during the run. */
  serverCpu: number;
  /** Share of a core each load generator thread used: near 100%, it and not the server sets the pace. */
  clientCpu: number;
}

/**
 * One autocannon run against the server: 2xx rate, latency percentiles, and
 * how busy the server and the load generator were. The request's
 * setupRequest is a module path (autocannon's worker threads load it), and
 * `workerData` travels to them as options of the run.
 */
export async function loadRun(
  server: ServerProcess,
  request: autocannon.Request,
  options: { seconds: number; maxRequests?: number; workerData?: Record<string, unknown>; connections?: number },
): Promise<LoadFigures> {
  const cpuBefore = server.cpuSeconds();
  const clientBefore = process.cpuUsage();
  const startedAt = performance.now();
  const threads = loadShape.clientThreads;
  const result = await autocannon({
    url: server.url,
    connections: options.connections ?? loadShape.connections,
    workers: threads,
    duration: options.seconds,
    // A limit of each thread.
    ...(options.maxRequests !== undefined ? { maxOverallRequests: Math.max(1, Math.floor(options.maxRequests / threads)) } : {}),
    requests: [request],
    ...options.workerData,
  });
  const wall = (performance.now() - startedAt) / 1000;
  const client = process.cpuUsage(clientBefore);
  return {
    rate: result['2xx'] / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    answered: result['2xx'],
    sent: result.requests.sent,
    failed: result.non2xx + result.errors + result.timeouts,
    serverCpu: (server.cpuSeconds() - cpuBefore) / wall,
    clientCpu: (client.user + client.system) / 1e6 / wall / threads,
  };
}

/**
 * The same load spread over several servers (processes behind one
 * database), the connections shared out evenly, one load generator per
 * server, all at once. Rates and counts add up; p50 and p99 are the worse
 * server's; the server CPU is the sum over the servers.
 */
export async function loadRunOver(
  servers: ServerProcess[],
  request: autocannon.Request,
  options: { seconds: number; maxRequests?: number; workerData?: Record<string, unknown> },
): Promise<LoadFigures> {
  if (servers.length === 1) return loadRun(servers[0]!, request, options);
  const connections = Math.max(1, Math.floor(loadShape.connections / servers.length));
  const maxRequests = options.maxRequests === undefined ? undefined : Math.ceil(options.maxRequests / servers.length);
  const runs = await Promise.all(servers.map((server) => loadRun(server, request, { ...options, maxRequests, connections })));
  const sum = (pick: (figures: LoadFigures) => number) => runs.reduce((total, figures) => total + pick(figures), 0);
  const worst = (pick: (figures: LoadFigures) => number) => Math.max(...runs.map(pick));
  return {
    rate: sum((figures) => figures.rate),
    p50: worst((figures) => figures.p50),
    p99: worst((figures) => figures.p99),
    answered: sum((figures) => figures.answered),
    sent: sum((figures) => figures.sent),
    failed: sum((figures) => figures.failed),
    serverCpu: sum((figures) => figures.serverCpu),
    // Each run measured this whole process, so every generator thread of every run.
    clientCpu: sum((figures) => figures.clientCpu) / runs.length / runs.length,
  };
}

/** autocannon keeps latencies in whole milliseconds. */
const ms = (value: number) => (value < 1 ? '<1 ms' : `${value.toFixed(0)} ms`);

export function describeRun(name: string, figures: LoadFigures): string {
  const percent = (share: number) => `${(share * 100).toFixed(0)}%`;
  // CPU per answer moves less than the rate when other work shares the machine.
  const perAnswer = figures.rate > 0 ? ` = ${((figures.serverCpu / figures.rate) * 1e6).toFixed(0)} µs an answer` : '';
  const server = Number.isNaN(figures.serverCpu) ? '' : `server ${percent(figures.serverCpu)}${perAnswer}, `;
  return (
    `  ${name.padEnd(34)} ${figures.rate.toFixed(0).padStart(7)} req/s   p50 ${ms(figures.p50).padStart(6)}   ` +
    `p99 ${ms(figures.p99).padStart(6)}   (CPU: ${server}load generator ${percent(figures.clientCpu)} of each thread)`
  );
}

export function machineLine(): string {
  return (
    `${availableParallelism()} cores (nproc), Node ${process.version}; ${loadShape.connections} connections ` +
    `from ${loadShape.clientThreads} load generator threads, ` +
    `${loadShape.seconds} s per figure after ${loadShape.warmupSeconds} s of warm-up, loopback`
  );
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** Where a sampled function lives, for the summary by area. */
function areaOf(url: string, name: string): string {
  if (name === '(garbage collector)') return 'garbage collection';
  if (name === '(program)') return 'V8 and native code outside any JS function';
  if (url.includes('better-sqlite3') || name.includes('sqlite')) return 'better-sqlite3 / SQLite';
  if (url.includes('/fastify/') || url.includes('/find-my-way/') || url.includes('/light-my-request/')) return 'Fastify';
  if (url.includes('fast-json-stringify') || url.includes('/ajv/') || url.includes('fast-uri')) return 'validation and serialisation';
  // better-sqlite3's calls into SQLite count as the backend function that makes them.
  if (url.includes('/backend/src/')) return 'the backend\'s own code, with the SQLite work it asks for';
  if (url.startsWith('node:') || url === '') return 'Node (HTTP, streams, crypto, native)';
  return 'other libraries';
}

/**
 * The busiest functions of the server's main thread, by self time, and the
 * same time summed by area. Idle time is left out. (tsx's module loader runs
 * in a thread of its own, which writes the other, smaller profile.)
 */
function profileSummary(folder: string, top = 15): string[] {
  const file = readdirSync(folder)
    .filter((name) => name.endsWith('.cpuprofile'))
    .sort((a, b) => statSync(resolve(folder, b)).size - statSync(resolve(folder, a)).size)[0];
  if (!file) return [`  (no profile in ${folder})`];
  const profile = JSON.parse(readFileSync(resolve(folder, file), 'utf8')) as {
    nodes: ProfileNode[];
    startTime: number;
    endTime: number;
    samples: number[];
  };
  const interval = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples.length);
  const byFunction = new Map<string, number>();
  const byArea = new Map<string, number>();
  let busy = 0;
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const hits = node.hitCount ?? 0;
    if (hits === 0 || functionName === '(idle)') continue;
    const where = url ? `${url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*\/(backend|bench)\//, '$1/')}:${lineNumber + 1}` : '';
    const key = `${functionName || '(anonymous)'} ${where}`.trim();
    byFunction.set(key, (byFunction.get(key) ?? 0) + hits);
    const area = areaOf(url, functionName);
    byArea.set(area, (byArea.get(area) ?? 0) + hits);
    busy += hits;
  }
  const share = (hits: number) => `${((hits / busy) * 100).toFixed(1).padStart(5)}%`;
  const lines = [`  busy samples: ${busy} (${((busy * interval) / 1000).toFixed(1)} s); by area:`];
  for (const [area, hits] of [...byArea].sort((a, b) => b[1] - a[1])) lines.push(`    ${share(hits)}  ${area}`);
  lines.push(`  busiest functions by self time:`);
  for (const [key, hits] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, top)) lines.push(`    ${share(hits)}  ${key}`);
  return lines;
}
