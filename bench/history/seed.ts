import { openStore, sqliteConnectionOf } from '../../backend/src/db/database';
import { issueSessionToken } from '../../backend/src/sessionTokens';

/** A signed-in customer with `entries` history entries, half earned and half spent. */
export async function seedCustomer(dbFile: string, entries: number): Promise<Record<string, string>> {
  const store = await openStore({ file: dbFile });
  // A history this long is written straight through SQLite, in one transaction.
  const db = sqliteConnectionOf(store.database);
  if (db === undefined) throw new Error('The history benchmark runs on a SQLite file');
  try {
    const { lastInsertRowid } = db
      .prepare("INSERT INTO customers (mobile_number, customer_name, nic) VALUES (?, 'Bench Shopper', '')")
      .run(`79${String(entries).padStart(7, '0')}`);
    const id = Number(lastInsertRowid);
    const token = await issueSessionToken(store.database, id);
    const collect = db.prepare(
      `INSERT INTO point_collections (customer_id, product_name, brand_name, number_of_points, reference_num, collection_date)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const redeem = db.prepare(
      `INSERT INTO redemptions (customer_id, merchant_id, merchant_name, redeemed_points, reference_no, created_date)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const merchants = ['CEB', 'LECO', 'Dialog', 'Mobitel', 'Sri Lanka Telecom', 'Hutch', 'NWSDB', 'Little Hearts'];
    const start = Date.UTC(2022, 0, 1);
    const earned = 30;
    const spent = 10;
    db.transaction(() => {
      // The balance the backend would have kept through these credits and debits.
      let balance = 0;
      for (let n = 0; n < entries; n++) {
        // One entry every 97 minutes, alternating earned and spent.
        const date = new Date(start + n * 97 * 60_000).toISOString();
        if (n % 2 === 0) {
          collect.run(id, `Product ${n}`, `Brand ${n % 40}`, earned, `QR${String(n).padStart(8, '0')}`, date);
          balance += earned;
        } else {
          redeem.run(id, (n % 8) + 1, merchants[n % 8], spent, 'REF0001', date);
          balance -= spent;
        }
      }
      db.prepare('UPDATE customers SET points_balance = ? WHERE id = ?').run(balance, id);
    })();
    return { userId: String(id), isLoggedIn: 'true', sessionToken: token };
  } finally {
    await store.close();
  }
}
