import { unitPrice } from './catalogue';
import { customerLimits } from './customerLimits';
import { lockCustomer } from './customers';
import type { Database } from './db/database';
import { inTransaction } from './db/transactions';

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

export type AddFavouriteOutcome = { added: number } | 'unknown product' | 'already a favourite' | 'too many favourites';

/** The customer's favourites, oldest first. */
export async function favouriteList(database: Database, customerId: number): Promise<FavouriteRecord[]> {
  return database
    .selectFrom('favourites as f')
    .innerJoin('products as p', 'p.id', 'f.product_id')
    .select([
      'f.id',
      'f.customer_id as customerId',
      'f.product_id as itemId',
      'f.created_date as createdDate',
      'p.product_name as productName',
      unitPrice,
      'p.points as productPoint',
      'p.image as productImageUrl',
    ])
    .where('f.customer_id', '=', customerId)
    .orderBy('f.id')
    .execute();
}

export async function addFavourite(database: Database, customerId: number, productId: number): Promise<AddFavouriteOutcome> {
  return inTransaction(database, async (transaction): Promise<AddFavouriteOutcome> => {
    const product = await transaction.selectFrom('products').select('id').where('id', '=', productId).executeTakeFirst();
    if (product === undefined) return 'unknown product';
    // Held while counting (on PostgreSQL), so two adds at once cannot both pass the cap.
    await lockCustomer(transaction, customerId, ['id']);
    const { favourites } = await transaction
      .selectFrom('favourites')
      .select((eb) => eb.fn.countAll<number>().as('favourites'))
      .where('customer_id', '=', customerId)
      .executeTakeFirstOrThrow();
    if (Number(favourites) >= customerLimits.favouritesPerCustomer) {
      const kept = await transaction
        .selectFrom('favourites')
        .select('id')
        .where('customer_id', '=', customerId)
        .where('product_id', '=', productId)
        .executeTakeFirst();
      return kept === undefined ? 'too many favourites' : 'already a favourite';
    }
    // The unique customer and product pair is what keeps a second add, even a concurrent one, from adding a row.
    const added = await transaction
      .insertInto('favourites')
      .values({ customer_id: customerId, product_id: productId })
      .onConflict((conflict) => conflict.columns(['customer_id', 'product_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return added === undefined ? 'already a favourite' : { added: added.id };
  });
}

/** Removes the mark; false when the product was not among the customer's favourites. */
export async function deleteFavourite(database: Database, customerId: number, productId: number): Promise<boolean> {
  const { numDeletedRows } = await database
    .deleteFrom('favourites')
    .where('customer_id', '=', customerId)
    .where('product_id', '=', productId)
    .executeTakeFirst();
  return numDeletedRows > 0n;
}
