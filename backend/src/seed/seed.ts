import type { Database } from '../db/database';
import { inTransaction } from '../db/transactions';
import { seedCatalogue } from './catalogue';
import { seedNotifications } from './notifications';
import { seedProducts } from './products';
import { seedSurveys } from './surveys';

type SeedStep = (database: Database) => Promise<void>;

/** Demo data of each feature, in order. */
const seedSteps: SeedStep[] = [seedProducts, seedNotifications, seedCatalogue, seedSurveys];

/**
 * Fills a fresh database with demo data, once: the mark and the data are one
 * transaction, and of two processes starting together on one PostgreSQL the
 * second finds the mark taken (its key is unique) and seeds nothing.
 */
export async function seedIfEmpty(database: Database): Promise<void> {
  const seeded = await database.selectFrom('meta').select('value').where('key', '=', 'seeded').executeTakeFirst();
  if (seeded !== undefined) return;
  await inTransaction(database, async (transaction) => {
    const marked = await transaction
      .insertInto('meta')
      .values({ key: 'seeded', value: new Date().toISOString() })
      .onConflict((conflict) => conflict.column('key').doNothing())
      .returning('key')
      .executeTakeFirst();
    if (marked === undefined) return;
    for (const step of seedSteps) await step(transaction);
  });
}
