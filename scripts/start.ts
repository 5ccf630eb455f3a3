import { resolve } from 'node:path';

import { startBackendProcess } from './backendProcess';
import { appEnvironment, backendEnvironment, type LocalRun } from './localSettings';
import { serveWeb } from './serveWeb';
import { exportWeb } from './webBuild';

const root = resolve(__dirname, '..');

/** `npm start`: the local backend and the app's web build against it. */
async function start() {
  const run: LocalRun = {
    apiPort: Number(process.env.PLUMO_PORT ?? 8787),
    webPort: Number(process.env.PLUMO_WEB_PORT ?? 8080),
    dbFile: process.env.PLUMO_DB ?? resolve(root, '.data', 'plumo.sqlite'),
    smsFile: process.env.PLUMO_SMS_FILE ?? resolve(root, '.data', 'sms.log'),
  };
  const backend = await startBackendProcess(backendEnvironment(run));
  console.log('Building the web app…');
  const outDir = resolve(root, 'dist', 'web');
  await exportWeb(outDir, appEnvironment(run));
  const web = await serveWeb(outDir, '127.0.0.1', run.webPort);

  console.log('');
  console.log(`  Plumo is running: open http://127.0.0.1:${run.webPort}`);
  console.log(`  Backend API:      http://127.0.0.1:${run.apiPort}`);
  console.log(`  One-time passwords are printed above as "[sms] ..." and written to ${run.smsFile}`);
  console.log('  Press Ctrl+C to stop.');

  const stop = async () => {
    await web.close();
    backend.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
