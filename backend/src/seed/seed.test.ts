/*
 * Checks that seedIfEmpty fills a database exactly once, both on repeated starts and when two
 * starts race. Each test gets its own backend and compares the row counts of three tables with the
 * lengths of the demo lists.
 */
import { startTestBackend, testDialect, type TestBackend } from '../testing';
import { catalogueProducts } from './catalogue';
import { demoNotifications } from './notifications';
import { seedIfEmpty } from './seed';
import { demoSurveys } from './surveys';

let backend: TestBackend;

beforeEach(async () => {
  // A second connection only where the concurrent start runs: PostgreSQL.
  backend = await startTestBackend({ shared: testDialect === 'postgres' });
});
afterEach(async () => {
  await backend.close();
});

async function counts() {
  const [row] = await backend.rows<Record<string, number>>(
    `SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM notifications) AS notifications,
            (SELECT COUNT(*) FROM surveys) AS surveys`,
  );
  return row;
}

/**
 * The product total must equal the catalogue's length alone, although seedProducts inserts rows
 * too.
 */
const seededOnce = { products: catalogueProducts.length, notifications: demoNotifications.length, surveys: demoSurveys.length };

describe('the demo data', () => {
  test('is put in a fresh database once, however often the backend starts', async () => {
    await seedIfEmpty(backend.database);
    // The second call finds the mark and returns before it opens a transaction.
    await seedIfEmpty(backend.database);
    expect(await counts()).toEqual(seededOnce);
  });

  // Two SQLite connections in one process would wait on each other's transaction; SQLite's processes take turns.
  (testDialect === 'postgres' ? test : test.skip)('is put in once when two processes start on one database at the same time', async () => {
    const other = await backend.openAnotherStore();
    try {
      await Promise.all([seedIfEmpty(backend.database), seedIfEmpty(other.database)]);
    } finally {
      // The second connection is closed even when a seeding fails.
      await other.close();
    }
    expect(await counts()).toEqual(seededOnce);
  });
});
