import type { FastifyInstance } from 'fastify';

import { buildBackend } from '../../backend/src/app';
import { registerCustomer, updateProfile } from '../../backend/src/customers';
import { openDatabase, type Db } from '../../backend/src/db/database';
import { seedCatalogueProducts } from '../../backend/src/seed/catalogue';
import { issueSessionToken } from '../../backend/src/sessions';
import { readSettings } from '../../backend/src/settings';
import { DevelopmentSmsSink } from '../../backend/src/sms';

/**
 * A local backend whose catalogue holds exactly `products` products (the
 * demo seed would add its own), filled through the backend's own seed
 * helpers, with one signed-in customer. Answers the stored keys the app
 * keeps for that customer.
 */
export async function startCatalogueBackend(
  env: Record<string, string>,
  products: number,
): Promise<{ storage: Record<string, string>; close: () => Promise<void> }> {
  const settings = readSettings({ ...process.env, ...env });
  const db: Db = openDatabase(settings.dbFile);
  seedCatalogueProducts(db, products);
  const customerId = registerCustomer(db, `79${String(products).padStart(7, '0')}`);
  updateProfile(db, customerId, { customerName: 'Bench Shopper', dob: null, gender: null, location: 'Colombo', nic: '' });
  const token = issueSessionToken(db, customerId);
  const app: FastifyInstance = await buildBackend({
    db,
    sms: new DevelopmentSmsSink(settings.smsFile),
    ...settings,
    logger: false,
  });
  await app.listen({ host: settings.host, port: settings.port });
  return {
    storage: { userId: String(customerId), isLoggedIn: 'true', sessionToken: token, customerName: 'Bench Shopper' },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
