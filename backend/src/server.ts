import { buildBackend } from './app';
import { databaseLocation, openStore } from './db/database';
import { refuseUnsafeProduction } from './production';
import { seedIfEmpty } from './seed/seed';
import { readSettings } from './settings';
import { stopOnSignals } from './shutdown';
import { smsSinkFor } from './smsGateway';

/** Starts the local backend: `tsx backend/src/server.ts`. */
async function start() {
  const settings = readSettings();
  refuseUnsafeProduction({ ...settings, run: settings.run });
  const store = await openStore(databaseLocation(settings.databaseUrl, settings.dbFile));
  await seedIfEmpty(store.database);
  const sms = smsSinkFor(settings);
  const app = await buildBackend({ store, sms, ...settings, logger: false, trustProxy: settings.run.trustProxy });
  await app.listen({ host: settings.host, port: settings.port });
  console.log(`Plumo backend on http://${settings.host}:${settings.port} (${store.description})`);
  if (!settings.production && !settings.smsGateway) console.log(`One-time passwords appear here and in ${settings.smsFile}`);
  stopOnSignals(app, store, settings.run.shutdownGraceMs, (line) => console.log(line));
}

start().catch((error: unknown) => {
  console.error(error instanceof Error && !process.env.PLUMO_DEBUG ? error.message : error);
  process.exit(1);
});
