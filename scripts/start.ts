/*
 * Runs the local backend and the web app under one command. The settings come from the
 * environment, both ports are checked, the backend starts as a child process, and then the web app
 * is exported and served from this process. The backend is already up while the export runs, so a
 * failed export or a failed listen has to stop that child before the error moves on. Errors end in
 * the handler at the bottom, which prints their message and exits with code 1.
 */
import { resolve } from 'node:path';

import { startBackendProcess } from './backendProcess';
import { portInUse } from './freePort';
import { apiBaseUrlOf, appEnvironment, backendEnvironment, type LocalRun } from './localSettings';
import { serveWeb } from './serveWeb';
import { exportWeb } from './webBuild';

const root = resolve(__dirname, '..');
const host = '127.0.0.1';

/**
 * An unset or empty variable gives the fallback. Otherwise the whole text must convert to an
 * integer: "8081" gives 8081, while "80a" becomes NaN and a single space becomes 0, and both are
 * refused.
 */
function portSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${value}".`);
  }
  return port;
}

interface Port {
  port: number;
  what: string;
  setting: string;
}

/** Whether a Plumo backend already answers on that port. */
async function plumoAnswersAt(port: number): Promise<boolean> {
  // Another program may hold the port: a refused connection, no answer within a second or a body
  // that is not JSON all land in the catch and count as no.
  try {
    const response = await fetch(`http://${host}:${port}/health`, { signal: AbortSignal.timeout(1000) });
    return response.ok && ((await response.json()) as { status?: unknown }).status === 'ok';
  } catch {
    return false;
  }
}

/**
 * Both ports are checked before anything is built: a second `npm start`
 * must not rebuild the web app that the first one is serving.
 */
async function checkPorts(api: Port, web: Port): Promise<void> {
  // Compared first because two equal ports that are both free would pass the probe below, and the
  // clash would show only once the web server tried to listen.
  if (api.port === web.port) {
    throw new Error(`${api.setting} and ${web.setting} are both ${api.port}; give the web app and the backend different ports.`);
  }
  const taken: Port[] = [];
  for (const port of [api, web]) if (await portInUse(host, port.port)) taken.push(port);
  if (taken.length === 0) return;
  const names = taken.map(({ port, what }) => `port ${port} (${what})`).join(' and ');
  const settings = taken.map(({ setting }) => setting).join(' and ');
  // `taken` holds the same objects that were passed in, so `includes` finds the backend's entry by
  // identity. Only the backend's port is asked, as the health answer comes from there.
  const byPlumo = taken.includes(api) && (await plumoAnswersAt(api.port));
  const by = byPlumo ? `, by a Plumo that is already running (its backend answers at http://${host}:${api.port})` : '';
  throw new Error(
    `Cannot start: ${names} ${taken.length > 1 ? 'are' : 'is'} already in use${by}. Stop it, or set ${settings} to ${taken.length > 1 ? 'free ports' : 'a free port'}.`,
  );
}

/** `npm start`: the local backend and the app's web build against it. */
async function start() {
  const run: LocalRun = {
    apiPort: portSetting('PLUMO_PORT', process.env.PLUMO_PORT, 8787),
    webPort: portSetting('PLUMO_WEB_PORT', process.env.PLUMO_WEB_PORT, 8080),
    dbFile: process.env.PLUMO_DB ?? resolve(root, '.data', 'plumo.sqlite'),
    smsFile: process.env.PLUMO_SMS_FILE ?? resolve(root, '.data', 'sms.log'),
  };
  const apiPort = { port: run.apiPort, what: 'the local backend', setting: 'PLUMO_PORT' };
  const webPort = { port: run.webPort, what: 'the web app', setting: 'PLUMO_WEB_PORT' };
  await checkPorts(apiPort, webPort);
  const backend = await startBackendProcess(backendEnvironment(run));
  let web: Awaited<ReturnType<typeof serveWeb>>;
  try {
    console.log('Building the web app…');
    const outDir = resolve(root, 'dist', 'web');
    await exportWeb(outDir, appEnvironment(run));
    // The earlier check is minutes or seconds old once the export is done, so the port can be in
    // use again. Only that case gets its own message; other errors pass through unchanged.
    web = await serveWeb(outDir, host, run.webPort, apiBaseUrlOf(run)).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        throw new Error(`Cannot start: port ${run.webPort} (the web app) was taken while the app was being built. Stop what runs there, or set PLUMO_WEB_PORT to a free port.`);
      }
      throw error;
    });
  } catch (error) {
    backend.kill('SIGTERM');
    throw error;
  }

  console.log('');
  console.log(`  Plumo is running: open http://${host}:${run.webPort}`);
  console.log(`  Backend API:      http://${host}:${run.apiPort}`);
  // Codes are sent later, as customers sign in: their lines come under this banner.
  console.log(`  One-time passwords appear below as "[sms] ..." and are written to ${run.smsFile}`);
  console.log('  Press Ctrl+C to stop.');

  // Registered once `web` is assigned, so the handler can close it without a check.
  const stop = async () => {
    await web.close();
    backend.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

// One plain line, no stack trace: every failure above says what to do.
start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
