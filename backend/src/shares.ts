import { statementCache, type Db } from './db/database';

/** A completed product share, as the app reports it. */
export interface ShareReport {
  customer_id: number;
  product_id: number;
  /** The kind of app it went to: "facebook", "whatsapp", "instagram", "tiktok" or "unknwon", as the app spells them. */
  platform: string;
}

const statements = statementCache((db) => ({
  productExists: db.prepare('SELECT 1 FROM products WHERE id = ?').pluck(),
  insert: db.prepare('INSERT INTO social_shares (customer_id, product_id, platform) VALUES (?, ?, ?)'),
}));

/**
 * Counts one share. Each report is one share: a report sent twice counts
 * twice (nothing of value moves with it). Null for a product that does not exist.
 */
export function recordShare(db: Db, report: ShareReport): number | null {
  const sql = statements(db);
  const run = db.transaction((): number | null => {
    if (!sql.productExists.get(report.product_id)) return null;
    return Number(sql.insert.run(report.customer_id, report.product_id, report.platform).lastInsertRowid);
  });
  return run();
}
