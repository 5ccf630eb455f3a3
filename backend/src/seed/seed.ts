import type { Db } from '../db/database';
import { seedProducts } from './products';

type SeedStep = (db: Db) => void;

/** Demo data of each feature, in order. */
const seedSteps: SeedStep[] = [seedProducts];

/** Fills a fresh database with demo data, once. */
export function seedIfEmpty(db: Db): void {
  const done = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (done) return;
  db.transaction(() => {
    for (const step of seedSteps) step(db);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
  })();
}
