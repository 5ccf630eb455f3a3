import { buildBackend } from './app';
import { databaseLocation, openStore } from './db/database';
import { seedIfEmpty } from './seed/seed';
import { readSettings } from './settings';
import { smsSinkFor } from './smsGateway';

/** Starts the local backend: `tsx backend/src/server.ts`. */
async function start() {
  const settings = readSettings();
  const store = await openStore(databaseLocation(settings.databaseUrl, settings.dbFile));
  await seedIfEmpty(store.database);
  const sms = smsSinkFor(settings);
  const app = await buildBackend({ store, sms, ...settings, logger: false });
  await app.listen({ host: settings.host, port: settings.port });
  console.log(`Plumo backend on http://${settings.host}:${settings.port} (${store.description})`);
  if (!settings.production && !settings.smsGateway) console.log(`One-time passwords appear here and in ${settings.smsFile}`);

  const stop = async () => {
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
