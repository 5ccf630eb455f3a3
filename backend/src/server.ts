/*
 * Start-up is strictly ordered: settings are read and checked first, then the store is opened and
 * seeded, and only then is the app built on it and told to listen. Signal handling comes last,
 * when there is a listening app and an open store to stop. A rejection from any awaited step
 * reaches the catch at the end, which exits with code 1.
 */
import { buildBackend } from './app';
import { databaseLocation, openStore } from './db/database';
import { metricsOf, serveMetricsPort } from './metrics';
import { refuseUnsafeProduction } from './production';
import { seedIfEmpty } from './seed/seed';
import { readSettings } from './settings';
import { stopOnSignals } from './shutdown';
import { smsSinkFor } from './smsGateway';

/** Starts the local backend: `tsx backend/src/server.ts`. */
async function start() {
  const settings = readSettings();
  refuseUnsafeProduction(settings);
  const store = await openStore(databaseLocation(settings.databaseUrl, settings.dbFile));
  await seedIfEmpty(store.database);
  // Production logs each request as a JSON line; development keeps the console for the codes.
  const logging = settings.run.mode === 'production';
  // The gateway's warnings join the app's log once there is one.
  let warn = (line: string) => console.warn(line);
  // The sink is made before the app it is passed to, so the wrapper looks up `warn` at each call;
  // passing `warn` itself would pin the console version for good.
  const sms = smsSinkFor(settings, (line) => warn(line));
  const app = await buildBackend({ store, sms, ...settings, logger: logging, trustProxy: settings.run.trustProxy });
  if (logging) warn = (line) => app.log.warn(line);
  const say = logging ? (line: string) => app.log.info(line) : (line: string) => console.log(line);
  await app.listen({ host: settings.host, port: settings.port });
  say(`Plumo backend on http://${settings.host}:${settings.port} (${store.description})`);
  if (await serveMetricsPort(app, metricsOf(app), settings.metrics)) {
    say(`Metrics on http://${settings.metrics.host}:${settings.metrics.port}/metrics`);
  }
  if (!settings.production && !settings.smsGateway) say(`One-time passwords appear here and in ${settings.smsFile}`);
  stopOnSignals(app, store, settings.run.shutdownGraceMs, say);
}

// The full error, with its stack, is printed only when PLUMO_DEBUG is not empty.
start().catch((error: unknown) => {
  console.error(error instanceof Error && !process.env.PLUMO_DEBUG ? error.message : error);
  process.exit(1);
});
