import { statementCache, type Db } from './db/database';

/** One favourite as the app reads it: the entry and what the favourites screen shows of the product. */
export interface FavouriteRecord {
  id: number;
  customerId: number;
  itemId: number;
  createdDate: string;
  productName: string;
  unitPrice: number;
  productPoint: number;
  productImageUrl: string;
}

export type AddFavouriteOutcome = { added: number } | 'unknown product' | 'already a favourite';

const statements = statementCache((db) => ({
  list: db.prepare(
    `SELECT f.id, f.customer_id AS customerId, f.product_id AS itemId, f.created_date AS createdDate,
            p.product_name AS productName, CAST(ROUND(p.price) AS INTEGER) AS unitPrice,
            p.points AS productPoint, p.image AS productImageUrl
       FROM favourites f JOIN products p ON p.id = f.product_id
      WHERE f.customer_id = ?
      ORDER BY f.id`,
  ),
  productExists: db.prepare('SELECT 1 FROM products WHERE id = ?').pluck(),
  // The unique customer and product pair is what keeps a second add, even a concurrent one, from adding a row.
  insert: db.prepare('INSERT OR IGNORE INTO favourites (customer_id, product_id) VALUES (?, ?)'),
  remove: db.prepare('DELETE FROM favourites WHERE customer_id = ? AND product_id = ?'),
}));

/** The customer's favourites, oldest first. */
export function favouriteList(db: Db, customerId: number): FavouriteRecord[] {
  return statements(db).list.all(customerId) as FavouriteRecord[];
}

export function addFavourite(db: Db, customerId: number, productId: number): AddFavouriteOutcome {
  const sql = statements(db);
  const run = db.transaction((): AddFavouriteOutcome => {
    if (!sql.productExists.get(productId)) return 'unknown product';
    const { changes, lastInsertRowid } = sql.insert.run(customerId, productId);
    return changes === 0 ? 'already a favourite' : { added: Number(lastInsertRowid) };
  });
  return run.immediate();
}

/** Removes the mark; false when the product was not among the customer's favourites. */
export function deleteFavourite(db: Db, customerId: number, productId: number): boolean {
  return statements(db).remove.run(customerId, productId).changes > 0;
}
