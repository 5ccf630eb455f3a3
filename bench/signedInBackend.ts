import { buildBackend } from '../backend/src/app';
import { registerCustomer } from '../backend/src/customers';
import { updateProfile } from '../backend/src/profile';
import { databaseLocation, openStore, type Database } from '../backend/src/db/database';
import { issueSessionToken } from '../backend/src/sessionTokens';
import { readSettings } from '../backend/src/settings';
import { DevelopmentSmsSink } from '../backend/src/sms';

export interface SignedInBackend {
  /** The stored keys the app keeps for the signed-in customer. */
  storage: Record<string, string>;
  close: () => Promise<void>;
}

/**
 * The local backend in this process, on the database its settings name,
 * filled by `seed` through the backend's own helpers, with one signed-in
 * customer of the given mobile number.
 */
export async function startSignedInBackend(
  env: Record<string, string | undefined>,
  mobileNumber: string,
  seed: (database: Database) => Promise<unknown>,
): Promise<SignedInBackend> {
  const settings = readSettings(env);
  const store = await openStore(databaseLocation(settings.databaseUrl, settings.dbFile));
  await seed(store.database);
  const customerId = await registerCustomer(store.database, mobileNumber);
  await updateProfile(store.database, customerId, { customerName: 'Bench Shopper', dob: null, gender: null, location: 'Colombo', nic: '' });
  const token = await issueSessionToken(store.database, customerId);
  const app = await buildBackend({ store, sms: new DevelopmentSmsSink(settings.smsFile), ...settings, logger: false });
  await app.listen({ host: settings.host, port: settings.port });
  return {
    storage: { userId: String(customerId), isLoggedIn: 'true', sessionToken: token, customerName: 'Bench Shopper' },
    close: async () => {
      await app.close();
      await store.close();
    },
  };
}
