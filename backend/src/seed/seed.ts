import { statementCache, type Db } from '../db/database';
import { seedCatalogue } from './catalogue';
import { seedNotifications } from './notifications';
import { seedProducts } from './products';
import { seedSurveys } from './surveys';

type SeedStep = (db: Db) => void;

/** Demo data of each feature, in order. */
const seedSteps: SeedStep[] = [seedProducts, seedNotifications, seedCatalogue, seedSurveys];

const statements = statementCache((db) => ({
  seededAt: db.prepare("SELECT value FROM meta WHERE key = 'seeded'"),
  markSeeded: db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)"),
}));

/** Fills a fresh database with demo data, once. */
export function seedIfEmpty(db: Db): void {
  const sql = statements(db);
  if (sql.seededAt.get()) return;
  db.transaction(() => {
    for (const step of seedSteps) step(db);
    sql.markSeeded.run(new Date().toISOString());
  })();
}
