import { statementCache, type Db } from './db/database';
import type { OwnedRecord } from './sessions';

/** One wish as the app reads it. */
export interface Wish {
  id: number;
  customer_id: number;
  item_name: string;
  created_date: string;
}

const statements = statementCache((db) => ({
  list: db.prepare('SELECT id, customer_id, item_name, created_date FROM wishes WHERE customer_id = ? ORDER BY id'),
  insert: db.prepare('INSERT INTO wishes (customer_id, item_name) VALUES (?, ?)'),
  remove: db.prepare('DELETE FROM wishes WHERE id = ? AND customer_id = ?'),
}));

/** Wishes are named by their own id; the ownership guard reads their owner here. */
export const wishRecord: OwnedRecord = {
  name: 'wish',
  ownerOf: async (database, id) =>
    (await database.selectFrom('wishes').select('customer_id').where('id', '=', id).executeTakeFirst())?.customer_id ?? null,
};

/** The customer's wishes, oldest first (the app shows the newest first). */
export function wishesOf(db: Db, customerId: number): Wish[] {
  return statements(db).list.all(customerId) as Wish[];
}

/** Adds a wish; its id. Each call adds one: two alike wishes are two entries. */
export function addWish(db: Db, customerId: number, itemName: string): number {
  return Number(statements(db).insert.run(customerId, itemName).lastInsertRowid);
}

/** Removes one of the customer's wishes; false when there was no such wish. */
export function deleteWish(db: Db, customerId: number, wishId: number): boolean {
  return statements(db).remove.run(wishId, customerId).changes > 0;
}
