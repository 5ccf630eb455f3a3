/*
 * Runs the backend as a child process on a temporary SQLite file and checks what a stop signal
 * does to requests under way. One test prepares the database, sends claims from parallel workers,
 * signals the process part way, and compares what the clients were told with the rows left in the
 * file. The other leaves a request half sent and measures how long the process outlives the
 * signal. Both wait for the exit before judging the output, and the first reopens the database
 * only then.
 */
import BetterSqlite3 from 'better-sqlite3';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { openStore } from './db/database';
import { createBatch } from './printRuns';
import { seedIfEmpty } from './seed/seed';
import { hashSecret } from './secrets';
import { issueSessionToken } from './sessionTokens';
import { testDialect } from './testing';

/*
 * The server as the operator runs it, in its own process on a SQLite file,
 * stopped by SIGTERM while claims are under way.
 */
const root = resolve(__dirname, '..', '..');
/**
 * The first test reads the database file directly with better-sqlite3, so the suite is skipped on
 * another dialect.
 */
const onSqlite = testDialect === 'sqlite' ? describe : describe.skip;

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the number
 * is returned, or the backend could not bind it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

interface Running {
  child: ChildProcessWithoutNullStreams;
  port: number;
  output: () => string;
  /**
   * Resolves to null when a signal such as SIGKILL ended the process, so expecting 0 also proves
   * that it exited by itself.
   */
  exited: Promise<number | null>;
}

/** Servers of the test, stopped after it whatever happened (one process each: node runs tsx as a loader). */
const started: ChildProcessWithoutNullStreams[] = [];

/**
 * Returns once the backend has printed its start line. `env` is spread last, so a caller can
 * override the variables set here.
 */
async function startServer(file: string, env: Record<string, string> = {}): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'backend/src/server.ts')], {
    cwd: root,
    env: { ...process.env, PLUMO_DB: file, PLUMO_PORT: String(port), PLUMO_SMS_FILE: join(file, '..', 'sms.log'), ...env },
  });
  started.push(child);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listened for from the start, because the event fires once: a caller that awaits `exited` after
  // the process has gone still gets the code.
  const exited = new Promise<number | null>((done) => child.on('exit', done));
  // 200 tries 50 ms apart wait about 10 s; a process that exits earlier fails the start at once,
  // with its output in the error.
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`The backend stopped: ${output}`);
    if (output.includes('Plumo backend on')) return { child, port, output: () => output, exited };
    await new Promise((wait) => setTimeout(wait, 50));
  }
  child.kill('SIGKILL');
  throw new Error(`The backend did not start: ${output}`);
}

/**
 * A failed connection is a value, not a rejection, so one refused claim does not end the
 * Promise.all over the workers. `at` is when the whole body had arrived, to be compared with the
 * time of the signal.
 */
type Outcome = { answered: true; status: number; body: string; at: number } | { answered: false; error: string };

function post(agent: Agent, port: number, path: string, headers: Record<string, string>, body: string): Promise<Outcome> {
  return new Promise((done) => {
    const call = request(
      { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => done({ answered: true, status: response.statusCode ?? 0, body: text, at: Date.now() }));
        // The connection can still break after the headers came; such a claim counts as unanswered
        // although it had a status.
        response.on('error', (error: NodeJS.ErrnoException) => done({ answered: false, error: error.code ?? error.message }));
      },
    );
    call.on('error', (error: NodeJS.ErrnoException) => done({ answered: false, error: error.code ?? error.message }));
    call.end(body);
  });
}

onSqlite('stopping the server', () => {
  let folder: string;
  let file: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'plumo-stop-'));
    file = join(folder, 'plumo.sqlite');
  });
  afterEach(() => {
    // `splice(0)` empties the shared list for the next test. A child with neither an exit code nor
    // a signal code is still running.
    for (const child of started.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(folder, { recursive: true, force: true });
  });

  test('SIGTERM during a load of claims answers the claims in flight and loses none it answered', async () => {
    const store = await openStore({ file });
    await seedIfEmpty(store.database);
    const { links } = await createBatch(store.database, 'https://plumo.example', { productId: 1, count: 2000, active: true });
    const { id: customerId } = await store.database.insertInto('customers').values({ mobile_number: '771000001' }).returning('id').executeTakeFirstOrThrow();
    const token = await issueSessionToken(store.database, customerId);
    await store.close();
    const tokens = links.map((link) => new URL(link).searchParams.get('data') ?? '');

    const server = await startServer(file);
    const agent = new Agent({ keepAlive: true, maxSockets: 48 });
    const outcomes = new Map<string, Outcome>();
    let next = 0;
    let signalledAt = 0;
    const worker = async () => {
      while (next < tokens.length) {
        // Nothing is awaited between the length check and the increment, so no two workers take
        // the same token.
        const qrData = tokens[next++] ?? '';
        const outcome = await post(
          agent,
          server.port,
          '/customerCollectPoints/point/qrScan2',
          { authorization: `Bearer ${token}` },
          JSON.stringify({ customerId, qrData, longitude: 79.86, latitude: 6.92 }),
        );
        outcomes.set(qrData, outcome);
        // Sent once, at 300 of the 2000 outcomes, when the other 47 workers can each have a claim
        // under way.
        if (signalledAt === 0 && outcomes.size >= 300) {
          signalledAt = Date.now();
          server.child.kill('SIGTERM');
        }
        // Refused means nothing listens on the port any more, so the worker ends. After a 503 or a
        // reset it goes on with the next token.
        if (!outcome.answered && outcome.error === 'ECONNREFUSED') return;
      }
    };
    await Promise.all(Array.from({ length: 48 }, worker));
    expect(await server.exited).toBe(0);
    agent.destroy();
    // The newline right after "Stopped" matters: the line for a stop that cut requests goes on
    // with a semicolon and would not match.
    expect(server.output()).toContain('SIGTERM: finishing the requests in flight, then stopping\nStopped\n');

    const answered = [...outcomes.entries()].filter((entry): entry is [string, Extract<Outcome, { answered: true }>] => entry[1].answered);
    const credited = answered.filter(([, outcome]) => outcome.status === 200 && outcome.body.startsWith('{"data":[['));
    // Claims were still being answered after the signal: those were in flight.
    expect(credited.filter(([, outcome]) => outcome.at > signalledAt).length).toBeGreaterThan(0);
    // Every answer is a credit, or the 503 of a request that came on an open connection after the stop began.
    expect(answered.filter(([, outcome]) => outcome.status !== 503)).toEqual(credited);
    // Whatever got no answer was refused, or was written on a kept-alive connection as the server closed it
    // idle (it was never read: the check of what is stored below shows no such claim was credited).
    const unanswered = [...outcomes.values()].flatMap((outcome) => (outcome.answered ? [] : [outcome.error]));
    expect(unanswered.filter((error) => error !== 'ECONNREFUSED' && error !== 'ECONNRESET')).toEqual([]);

    const after = new BetterSqlite3(file, { readonly: true });
    try {
      const stored = after
        .prepare('SELECT q.token_hash FROM point_collections c JOIN qr_codes q ON q.id = c.qr_code_id')
        .pluck()
        .all() as string[];
      // What was answered as credited is stored, and nothing was credited without its answer.
      expect(new Set(stored)).toEqual(new Set(credited.map(([qrData]) => hashSecret(qrData))));
      // The sets above would hide a claim credited twice; the balance does not. The customer is
      // new and each credit is worth 25 points, so 340 credits must leave 8500.
      expect(after.prepare('SELECT points_balance FROM customers WHERE id = ?').pluck().get(customerId)).toBe(25 * credited.length);
    } finally {
      after.close();
    }
  }, 60_000);

  test('a request that never finishes holds the stop no longer than the grace', async () => {
    const server = await startServer(file, { PLUMO_SHUTDOWN_GRACE_SECONDS: '1' });
    const socket = connect(server.port, '127.0.0.1');
    // An 'error' event without a listener would throw in the test process, and the server is
    // expected to cut this connection.
    socket.on('error', () => undefined);
    await new Promise<void>((done) => socket.on('connect', done));
    // A body that is promised and never comes.
    socket.write('POST /customers/Save HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mob');
    // Gives the server time to read the headers and the 5 of 100 promised bytes. Signalled sooner,
    // it might not yet count the request as running.
    await new Promise((wait) => setTimeout(wait, 200));
    const signalledAt = Date.now();
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // The grace is 1 s; the rest of the 5 s is room for a slow machine.
    expect(Date.now() - signalledAt).toBeLessThan(5000);
    expect(server.output()).toContain('Stopped; requests still running after 1 s were cut');
    socket.destroy();
  }, 30_000);
});
