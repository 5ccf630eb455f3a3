import type { Database } from './db/database';
import { inTransaction } from './db/transactions';

/** A completed product share, as the app reports it. */
export interface ShareReport {
  customer_id: number;
  product_id: number;
  /** The kind of app it went to: "facebook", "whatsapp", "instagram", "tiktok" or "unknwon", as the app spells them. */
  platform: string;
}

/**
 * Counts one share. Each report is one share: a report sent twice counts
 * twice (nothing of value moves with it). Null for a product that does not exist.
 */
export async function recordShare(database: Database, report: ShareReport): Promise<number | null> {
  return inTransaction(database, async (transaction) => {
    const product = await transaction.selectFrom('products').select('id').where('id', '=', report.product_id).executeTakeFirst();
    if (product === undefined) return null;
    const { id } = await transaction
      .insertInto('social_shares')
      .values({ customer_id: report.customer_id, product_id: report.product_id, platform: report.platform })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}
