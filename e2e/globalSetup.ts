import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { startBackendProcess } from '../scripts/backendProcess';
import { assertNoReleaseLog } from '../scripts/checkReleaseLog';
import { freePort } from '../scripts/freePort';
import { apiBaseUrlOf, appEnvironment, backendEnvironment, roomForTestRuns, type LocalRun } from '../scripts/localSettings';
import { serveWeb } from '../scripts/serveWeb';
import { exportWeb } from '../scripts/webBuild';
import { chromiumPath } from '../scripts/browser';
import { newRunDir, type Stack } from './stack';

/** A fresh backend on a new database and the web build pointed at it. */
export default async function globalSetup() {
  chromiumPath(); // fail early and clearly when the browser is missing
  const outDir = newRunDir();
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  process.env.PLUMO_E2E_RUN_DIR = outDir;
  const run: LocalRun = {
    apiPort: await freePort(),
    webPort: await freePort(),
    dbFile: resolve(outDir, 'plumo.sqlite'),
    smsFile: resolve(outDir, 'sms.log'),
  };
  writeFileSync(run.smsFile, '');
  const backendSettings = { ...backendEnvironment(run), ...roomForTestRuns };
  const backend = await startBackendProcess(backendSettings, { quiet: true });
  // The chaos journey stops this backend and starts it again on the same port and database.
  writeFileSync(resolve(outDir, 'backend.json'), JSON.stringify({ pid: backend.pid, settings: backendSettings }));
  const webDir = resolve(outDir, 'web');
  let web: Awaited<ReturnType<typeof serveWeb>>;
  try {
    await exportWeb(webDir, appEnvironment(run));
    // The journeys test the release web build: it must carry no developer log.
    assertNoReleaseLog([webDir]);
    web = await serveWeb(webDir, '127.0.0.1', run.webPort, apiBaseUrlOf(run));
  } catch (error) {
    // A failed build must not leave the backend running behind the test run.
    backend.kill();
    throw error;
  }
  (globalThis as Record<string, unknown>).__plumoStack = { backend, web };
  const stack: Stack = {
    webUrl: `http://127.0.0.1:${run.webPort}`,
    apiUrl: `http://127.0.0.1:${run.apiPort}`,
    smsFile: run.smsFile,
    dbFile: run.dbFile,
  };
  writeFileSync(resolve(outDir, 'stack.json'), JSON.stringify(stack, null, 2));
}
