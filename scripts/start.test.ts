/**
 * `npm start` with a port in use stops at once with one plain line.
 * Run with: npx tsx --test scripts/start.test.ts
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { freePort, portInUse } from './freePort';

const root = resolve(__dirname, '..');
/**
 * Holds the database and SMS file of the runs started here, so they don't touch the ones in the
 * project's .data folder.
 */
const scratch = mkdtempSync(join(tmpdir(), 'plumo-start-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

async function listen(server: Server | ReturnType<typeof createHttpServer>): Promise<number> {
  // Port 0 lets the system pick a free port, which is read back from the server once it is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as { port: number }).port;
}

/** Something that is not Plumo, holding a port. */
async function holdPort(): Promise<{ port: number; close: () => Promise<void> }> {
  // Accepts a connection and ends it at once without an HTTP answer, so it can't pass for a
  // backend.
  const server = createServer((socket) => socket.end());
  const port = await listen(server);
  return { port, close: () => new Promise((done) => server.close(() => done())) };
}

/** A running Plumo backend, as far as its health answer goes. */
async function plumoBackend(): Promise<{ port: number; close: () => Promise<void> }> {
  // Answers any path with the status that start.ts looks for at /health.
  const server = createHttpServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ status: 'ok' }));
  });
  const port = await listen(server);
  return { port, close: () => new Promise((done) => server.close(() => done())) };
}

/**
 * Runs `npm start` with the given settings. Should it get as far as
 * building, it is stopped there: a second start must never rebuild the app.
 */
function runStart(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    // Runs the script through tsx directly with this Node, not through npm, so stderr holds the
    // script's own output and nothing from npm. The caller's settings come last in env and win
    // over inherited ones. Being detached makes the child the leader of its own process group,
    // which the kill below relies on.
    const child = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'scripts/start.ts')], {
      cwd: root,
      env: { ...process.env, PLUMO_DB: join(scratch, 'plumo.sqlite'), PLUMO_SMS_FILE: join(scratch, 'sms.log'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // The negative id signals the whole group, so processes started by the script go down with
      // it. The collected text is searched, since a chunk may end in the middle of the word. A run
      // killed this way reports code null and fails the exit code checks.
      if (stdout.includes('Building') && child.pid) process.kill(-child.pid, 'SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The close event comes after both output streams have ended, so no text is missing; exit
    // could come earlier.
    child.on('close', (code) => done({ code, stdout, stderr }));
  });
}

describe('npm start with a port in use', () => {
  test('a taken web port: one line naming it and its setting, exit 1, nothing started', async () => {
    const web = await holdPort();
    // Free and different from the held one, so the web port is the sole reason to refuse.
    const api = await freePort();
    try {
      const result = await runStart({ PLUMO_PORT: String(api), PLUMO_WEB_PORT: String(web.port) });
      assert.equal(result.code, 1);
      // Empty output also shows that the run stopped before "Building the web app…" was printed.
      assert.equal(result.stdout, '');
      assert.equal(
        result.stderr,
        `Cannot start: port ${web.port} (the web app) is already in use. Stop it, or set PLUMO_WEB_PORT to a free port.\n`,
      );
      // No backend was started on the free port.
      assert.equal(await portInUse('127.0.0.1', api), false);
    } finally {
      await web.close();
    }
  });

  test('a Plumo already running: both ports named, and who holds them', async () => {
    // The two holders differ on purpose: the message names Plumo because the backend port answers
    // the health request, while the web port's holder says nothing about itself.
    const api = await plumoBackend();
    const web = await holdPort();
    try {
      const result = await runStart({ PLUMO_PORT: String(api.port), PLUMO_WEB_PORT: String(web.port) });
      assert.equal(result.code, 1);
      assert.equal(result.stdout, '');
      assert.equal(
        result.stderr,
        `Cannot start: port ${api.port} (the local backend) and port ${web.port} (the web app) are already in use, ` +
          `by a Plumo that is already running (its backend answers at http://127.0.0.1:${api.port}). ` +
          'Stop it, or set PLUMO_PORT and PLUMO_WEB_PORT to free ports.\n',
      );
    } finally {
      await Promise.all([api.close(), web.close()]);
    }
  });

  test('a port setting that is no port says so', async () => {
    // "eighty" turns into NaN and is refused while the settings are read, before a port is probed,
    // so it doesn't matter whether 8080 is in use on this machine.
    const result = await runStart({ PLUMO_PORT: 'eighty', PLUMO_WEB_PORT: '8080' });
    assert.equal(result.code, 1);
    assert.equal(result.stderr, 'PLUMO_PORT must be a port number from 1 to 65535, not "eighty".\n');
  });
});

describe('portInUse', () => {
  test('tells a held port from a free one', async () => {
    const held = await holdPort();
    try {
      assert.equal(await portInUse('127.0.0.1', held.port), true);
    } finally {
      await held.close();
    }
    // The same port is asked again once released, so the answer must follow the current state.
    assert.equal(await portInUse('127.0.0.1', held.port), false);
  });
});
