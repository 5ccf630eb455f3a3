import { customerLimits } from './customerLimits';
import { lockCustomer } from './customers';
import type { Database } from './db/database';
import { inTransaction } from './db/transactions';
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

/**
 * Adds a wish; its id, or 'too many wishes' when the customer keeps as many as
 * they may. Each call adds one: two alike wishes are two entries. The
 * customer's row is held while counting (on PostgreSQL), so two adds at once
 * cannot both pass the cap.
 */
export async function addWish(database: Database, customerId: number, itemName: string): Promise<number | 'too many wishes'> {
  return inTransaction(database, async (transaction) => {
    await lockCustomer(transaction, customerId, ['id']);
    const { wishes } = await transaction
      .selectFrom('wishes')
      .select((eb) => eb.fn.countAll<number>().as('wishes'))
      .where('customer_id', '=', customerId)
      .executeTakeFirstOrThrow();
    if (Number(wishes) >= customerLimits.wishesPerCustomer) return 'too many wishes';
    const { id } = await transaction
      .insertInto('wishes')
      .values({ customer_id: customerId, item_name: itemName })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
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
