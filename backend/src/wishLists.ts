import type { Database } from './db/database';
import type { OwnedRecord } from './guards';

/** One wish as the app reads it. */
export interface Wish {
  id: number;
  customer_id: number;
  item_name: string;
  created_date: string;
}

/** Wishes are named by their own id; the ownership guard reads their owner here. */
export const wishRecord: OwnedRecord = {
  name: 'wish',
  ownerOf: async (database, id) =>
    (await database.selectFrom('wishes').select('customer_id').where('id', '=', id).executeTakeFirst())?.customer_id ?? null,
};

/** The customer's wishes, oldest first (the app shows the newest first). */
export async function wishesOf(database: Database, customerId: number): Promise<Wish[]> {
  return database
    .selectFrom('wishes')
    .select(['id', 'customer_id', 'item_name', 'created_date'])
    .where('customer_id', '=', customerId)
    .orderBy('id')
    .execute();
}

/** Adds a wish; its id. Each call adds one: two alike wishes are two entries. */
export async function addWish(database: Database, customerId: number, itemName: string): Promise<number> {
  const { id } = await database
    .insertInto('wishes')
    .values({ customer_id: customerId, item_name: itemName })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Removes one of the customer's wishes; false when there was no such wish. */
export async function deleteWish(database: Database, customerId: number, wishId: number): Promise<boolean> {
  const { numDeletedRows } = await database
    .deleteFrom('wishes')
    .where('id', '=', wishId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return numDeletedRows > 0n;
}
