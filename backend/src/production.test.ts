/*
 * Checks what a start of the server accepts and refuses, whose address a request counts against
 * behind a proxy, and how the health routes answer once the database is closed. Configuration
 * cases pass plain setting objects through the readers, while one case runs the real server in a
 * child process to see its exit code and output. The proxy and health cases send injected requests
 * to a backend inside the test process, so they open no port.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildBackend } from './app';
import { openStore } from './db/database';
import { productionProblems, readRunSettings } from './production';
import { readSettings } from './settings';
import { MemorySmsSink } from './sms';
import { startTestBackend } from './testing';

const root = resolve(__dirname, '..', '..');

/**
 * Listening on port 0 makes the system pick a free port. The probe is closed before the number is
 * returned, since a port still held could not be bound by the server and would answer connections
 * itself.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

/** What a production start needs, all set; each case takes one away. */
const sound = {
  PLUMO_MODE: 'production',
  PLUMO_SMS_GATEWAY_URL: 'https://sms.example/send',
  PLUMO_CORS_ORIGINS: 'https://app.plumo.example',
  PLUMO_TRUST_PROXY: '10.0.0.5',
  PLUMO_DB: '/var/lib/plumo/plumo.sqlite',
};

/**
 * An undefined value counts as a setting left out, which is how a case takes one away from the
 * sound set.
 */
const problemsOf = (env: Record<string, string | undefined>) => productionProblems(readSettings(env));

describe('a production start', () => {
  test('with every setting in place has nothing to refuse', () => {
    expect(problemsOf(sound)).toEqual([]);
    // "none" is read as false, and the check refuses only undefined, so a stated "none" passes. In
    // the next line the database URL takes precedence, so the in-memory file no longer matters.
    expect(problemsOf({ ...sound, PLUMO_TRUST_PROXY: 'none' })).toEqual([]);
    expect(problemsOf({ ...sound, PLUMO_DB: ':memory:', PLUMO_DATABASE_URL: 'postgres://db.example/plumo' })).toEqual([]);
  });

  test.each([
    ['the development SMS sink', { PLUMO_SMS_GATEWAY_URL: undefined }, 'PLUMO_SMS_GATEWAY_URL is not set: the development SMS sink would print one-time passwords instead of sending them'],
    ['CORS for every origin', { PLUMO_CORS_ORIGINS: 'https://app.plumo.example,*' }, 'PLUMO_CORS_ORIGINS admits every origin ("*"): name the web origins that may call the API'],
    ['no word on the proxy', { PLUMO_TRUST_PROXY: undefined }, 'PLUMO_TRUST_PROXY is not set: say how the client address is read'],
    ['a database in memory', { PLUMO_DB: ':memory:' }, 'PLUMO_DB is ":memory:": every customer, code and point would go when the process stops'],
  ])('refuses %s, naming the setting', (_case, change, message) => {
    const problems = problemsOf({ ...sound, ...change });
    // Exactly one problem shows that the change trips its own check and no other.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  // PLUMO_MODE is left out and falls back to development, where the check returns an empty list
  // before it looks at any setting.
  test('a development start refuses none of these', () => {
    expect(problemsOf({ PLUMO_DB: ':memory:', PLUMO_CORS_ORIGINS: '*' })).toEqual([]);
  });

  test.each([
    [{ PLUMO_MODE: 'prod' }, 'PLUMO_MODE must be "development" or "production", not "prod"'],
    [{ PLUMO_TRUST_PROXY: 'yes' }, 'PLUMO_TRUST_PROXY must be "none", a number of proxies, or proxy addresses and networks, not "yes"'],
    [{ PLUMO_TRUST_PROXY: '10.0.0.0/40' }, 'PLUMO_TRUST_PROXY must be'],
    [{ PLUMO_SHUTDOWN_GRACE_SECONDS: '1.5' }, 'PLUMO_SHUTDOWN_GRACE_SECONDS must be a whole number of seconds'],
  ])('%j stops the start with its name', (env, message) => {
    expect(() => readRunSettings(env)).toThrow(message);
  });

  test('the server itself refuses to start, listing what is wrong, and listens on nothing', async () => {
    const port = await freePort();
    // The child inherits this process's environment, so the SMS gateway and proxy settings must be
    // unset there for all four problems to appear.
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'backend/src/server.ts')], {
      cwd: root,
      env: { ...process.env, PLUMO_MODE: 'production', PLUMO_DB: ':memory:', PLUMO_CORS_ORIGINS: '*', PLUMO_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((done) => child.on('exit', done));
    expect(code).toBe(1);
    // The whole output must match, in the order the checks run; one extra line on either stream
    // fails the test.
    expect(output.trim().split('\n')).toEqual([
      'PLUMO_MODE=production refuses to start:',
      expect.stringMatching(/^- PLUMO_SMS_GATEWAY_URL is not set/),
      expect.stringMatching(/^- PLUMO_CORS_ORIGINS admits every origin/),
      expect.stringMatching(/^- PLUMO_TRUST_PROXY is not set/),
      expect.stringMatching(/^- PLUMO_DB is ":memory:"/),
    ]);
    await expect(fetch(`http://127.0.0.1:${port}/health`)).rejects.toThrow();
  }, 30_000);
});

describe('the client address behind a proxy', () => {
  const folder = mkdtempSync(join(tmpdir(), 'plumo-proxy-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  async function backendTrusting(trust: string) {
    const store = await openStore({ file: ':memory:' });
    // With one code per address per hour and no spacing, a second save counted against the same
    // address gets 429. That status therefore reveals which address the server believed.
    const app = await buildBackend({
      store,
      sms: new MemorySmsSink(),
      publicLinkBase: 'https://plumo.example',
      documentsDir: folder,
      corsOrigins: [],
      signIn: { codesPerAddressPerHour: 1, codeSpacingMs: 0 },
      trustProxy: readRunSettings({ PLUMO_TRUST_PROXY: trust }).trustProxy,
    });
    // The connection comes from the trusted proxy's address unless a case passes another.
    const save = (mobileNumber: string, forwardedFor: string, remoteAddress = '10.0.0.5') =>
      app.inject({
        method: 'POST',
        url: '/customers/Save',
        remoteAddress,
        headers: { 'x-forwarded-for': forwardedFor },
        payload: { customerName: 'null', mobileNumber, email: 'null', address: 'null', dob: 'null' },
      });
    return { save, close: async () => (await app.close(), await store.close()) };
  }

  // The count "1" becomes a test of hop < 1: hop 0, the connection itself, is believed, and the
  // forwarded address is taken as the client's.
  test.each([
    ['the proxy by its address', '10.0.0.5'],
    ['one proxy in front', '1'],
  ])('trusting %s, each client behind it has its own code limit', async (_case, trust) => {
    const backend = await backendTrusting(trust);
    try {
      expect((await backend.save('771000001', '203.0.113.1')).statusCode).toBe(200);
      expect((await backend.save('771000002', '203.0.113.2')).statusCode).toBe(200);
      // A new number but the first client's address again, so its single code is already used.
      expect((await backend.save('771000003', '203.0.113.1')).statusCode).toBe(429);
    } finally {
      await backend.close();
    }
  });

  test('a client that is not the proxy cannot name its own address, and "none" believes no header', async () => {
    const byAddress = await backendTrusting('10.0.0.5');
    const direct = await backendTrusting('none');
    try {
      expect((await byAddress.save('771000001', '203.0.113.1', '198.51.100.7')).statusCode).toBe(200);
      expect((await byAddress.save('771000002', '203.0.113.2', '198.51.100.7')).statusCode).toBe(429);
      expect((await direct.save('771000001', '203.0.113.1')).statusCode).toBe(200);
      expect((await direct.save('771000002', '203.0.113.2')).statusCode).toBe(429);
    } finally {
      await byAddress.close();
      await direct.close();
    }
  });
});

describe('liveness and readiness', () => {
  test('/health answers while the database is away; /ready says it is', async () => {
    const backend = await startTestBackend();
    expect((await backend.app.inject({ method: 'GET', url: '/ready' })).json()).toEqual({ status: 'ready' });
    // Closing the store under a running app stands for a lost database; the app stays open to
    // answer both routes.
    await backend.store.close();
    const health = await backend.app.inject({ method: 'GET', url: '/health' });
    const ready = await backend.app.inject({ method: 'GET', url: '/ready' });
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
    expect([ready.statusCode, ready.json()]).toEqual([503, { error: 'Service Unavailable', message: 'The database does not answer' }]);
    await backend.app.close();
  });
});
