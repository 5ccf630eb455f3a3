import { sql } from 'kysely';

import { customerLimits } from './customerLimits';
import { lockCustomer } from './customers';
import type { Database } from './db/database';
import type { NewRow } from './db/schema';
import { forUpdate, inTransaction } from './db/transactions';
import type { OwnedRecord } from './guards';

/** One list as the list of lists gives it: its own fields and the counts the tiles show. */
export interface ShoppingListSummary {
  id: number;
  shopping_list_name: string;
  shopping_list_description: string;
  created_date: string;
  /** Product items. */
  totalDefinedItems: number;
  /** Ticked items of either kind. */
  totalCompleted: number;
  /** Free-text items (no product name). */
  totalCustomItems: number;
  is_completed: number;
}

/**
 * One item as the app sends and reads it. `id` is the product's id (null for
 * a free-text item) and `isDeleted` is the tick: 1 ticked off, 0 not.
 */
export interface ShoppingListItem {
  createdDate: string;
  id: number | null;
  productName: string | null;
  productImageUrl: string | null;
  productPoint: number | null;
  unitPrice: number | null;
  customItemName: string | null;
  isDeleted: number;
}

/** An item as it arrives: the keys the app leaves out count as null. */
export type IncomingItem = Pick<ShoppingListItem, 'createdDate' | 'isDeleted'> & Partial<ShoppingListItem>;

export interface NewShoppingList {
  name: string;
  description: string;
  items: readonly IncomingItem[];
}

/** The item at this place of the request names a product the catalogue does not have. */
export interface UnknownProduct {
  unknownProductAt: number;
}

export type ReplaceOutcome = 'replaced' | 'no list' | UnknownProduct;
export type CreateOutcome = { created: number } | 'too many lists' | UnknownProduct;
export type DuplicateOutcome = { copied: number } | 'no list' | 'too many lists' | 'too many items';
export type CompleteOutcome = 'completed' | 'no list' | 'items not ticked';

/** Items are written this many to a statement, well within SQLite's limit on the values of one. */
const itemsPerInsert = 500;

/** Lists are named by their own id; the ownership guard reads their owner here. */
export const shoppingListRecord: OwnedRecord = {
  name: 'shopping list',
  ownerOf: async (database, id) =>
    (await database.selectFrom('shopping_lists').select('customer_id').where('id', '=', id).executeTakeFirst())?.customer_id ?? null,
};

/**
 * One of the customer's lists, held until the transaction ends (on
 * PostgreSQL), so that a save, a completion, a copy or a delete of the same
 * list waits for this one and then sees its items whole.
 */
function ownList(transaction: Database, customerId: number, listId: number) {
  return forUpdate(
    transaction,
    transaction
      .selectFrom('shopping_lists')
      .select(['id', 'shopping_list_name', 'shopping_list_description'])
      .where('id', '=', listId)
      .where('customer_id', '=', customerId),
  ).executeTakeFirst();
}

/**
 * Whether the customer may make one more list. Holds the customer's row until
 * the transaction ends (on PostgreSQL), so two new lists at once are counted
 * one after the other and the cap holds.
 */
async function roomForAnotherList(transaction: Database, customerId: number): Promise<boolean> {
  await lockCustomer(transaction, customerId, ['id']);
  const { lists } = await transaction
    .selectFrom('shopping_lists')
    .select((eb) => eb.fn.countAll<number>().as('lists'))
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow();
  return Number(lists) < customerLimits.listsPerCustomer;
}

/** The customer's lists, oldest first (by id, which is the order of creation). */
export async function shoppingListsOf(database: Database, customerId: number): Promise<ShoppingListSummary[]> {
  return database
    .selectFrom('shopping_lists as l')
    .leftJoin('shopping_list_items as i', 'i.list_id', 'l.id')
    .select([
      'l.id',
      'l.shopping_list_name',
      'l.shopping_list_description',
      'l.created_date',
      sql<number>`coalesce(sum(case when i.product_name is not null then 1 else 0 end), 0)`.as('totalDefinedItems'),
      sql<number>`coalesce(sum(i.ticked), 0)`.as('totalCompleted'),
      sql<number>`coalesce(sum(case when i.id is not null and i.product_name is null then 1 else 0 end), 0)`.as('totalCustomItems'),
      'l.is_completed',
    ])
    .where('l.customer_id', '=', customerId)
    .groupBy('l.id')
    .orderBy('l.id')
    .execute();
}

function itemsIn(database: Database, listId: number): Promise<ShoppingListItem[]> {
  return database
    .selectFrom('shopping_list_items')
    .select([
      'created_date as createdDate',
      'product_id as id',
      'product_name as productName',
      'product_image_url as productImageUrl',
      'product_point as productPoint',
      'unit_price as unitPrice',
      'custom_item_name as customItemName',
      'ticked as isDeleted',
    ])
    .where('list_id', '=', listId)
    .orderBy('position')
    .execute();
}

/** The items of one of the customer's lists in list order; null when the customer has no such list. */
export async function itemsOf(database: Database, customerId: number, listId: number): Promise<ShoppingListItem[] | null> {
  return inTransaction(database, async (transaction) => {
    const list = await transaction
      .selectFrom('shopping_lists')
      .select('id')
      .where('id', '=', listId)
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    return list === undefined ? null : itemsIn(transaction, listId);
  });
}

/** The place of the first item that names a product the catalogue does not have; null when every one is there. */
async function firstUnknownProduct(transaction: Database, items: readonly IncomingItem[]): Promise<number | null> {
  const named = [...new Set(items.flatMap((item) => (item.id == null ? [] : [item.id])))];
  if (named.length === 0) return null;
  const known = new Set<number>();
  for (let start = 0; start < named.length; start += itemsPerInsert) {
    const rows = await transaction
      .selectFrom('products')
      .select('id')
      .where('id', 'in', named.slice(start, start + itemsPerInsert))
      .execute();
    for (const row of rows) known.add(row.id);
  }
  const index = items.findIndex((item) => item.id != null && !known.has(item.id));
  return index === -1 ? null : index;
}

/** Writes the items in their order (the caller checked their products). */
async function insertItems(transaction: Database, listId: number, items: readonly IncomingItem[]): Promise<void> {
  const rows: NewRow<'shopping_list_items'>[] = items.map((item, position) => ({
    list_id: listId,
    position,
    created_date: item.createdDate,
    product_id: item.id ?? null,
    product_name: item.productName ?? null,
    product_image_url: item.productImageUrl ?? null,
    product_point: item.productPoint ?? null,
    unit_price: item.unitPrice ?? null,
    custom_item_name: item.customItemName ?? null,
    ticked: item.isDeleted,
  }));
  for (let start = 0; start < rows.length; start += itemsPerInsert) {
    await transaction.insertInto('shopping_list_items').values(rows.slice(start, start + itemsPerInsert)).execute();
  }
}

/**
 * Makes a current list with the given items; its id, or why none was made
 * (the customer has as many lists as they may keep, an item names no product).
 */
export async function createShoppingList(database: Database, customerId: number, list: NewShoppingList): Promise<CreateOutcome> {
  return inTransaction(database, async (transaction): Promise<CreateOutcome> => {
    if (!(await roomForAnotherList(transaction, customerId))) return 'too many lists';
    const unknownProductAt = await firstUnknownProduct(transaction, list.items);
    if (unknownProductAt !== null) return { unknownProductAt };
    const { id } = await transaction
      .insertInto('shopping_lists')
      .values({ customer_id: customerId, shopping_list_name: list.name, shopping_list_description: list.description })
      .returning('id')
      .executeTakeFirstOrThrow();
    await insertItems(transaction, id, list.items);
    return { created: id };
  });
}

/**
 * Replaces the items of one of the customer's lists with the given ones, in
 * one transaction: when any item fails, the list keeps its old items whole.
 * A past list saved with an item not ticked off (from a second phone that
 * still had it open) is current again, so a past list always has every item
 * ticked and the saved items stay in view.
 */
export async function replaceItems(
  database: Database,
  customerId: number,
  listId: number,
  items: readonly IncomingItem[],
): Promise<ReplaceOutcome> {
  return inTransaction(database, async (transaction): Promise<ReplaceOutcome> => {
    if ((await ownList(transaction, customerId, listId)) === undefined) return 'no list';
    const unknownProductAt = await firstUnknownProduct(transaction, items);
    if (unknownProductAt !== null) return { unknownProductAt };
    await transaction.deleteFrom('shopping_list_items').where('list_id', '=', listId).execute();
    await insertItems(transaction, listId, items);
    if (items.some((item) => item.isDeleted === 0)) {
      await transaction.updateTable('shopping_lists').set({ is_completed: 0 }).where('id', '=', listId).execute();
    }
    return 'replaced';
  });
}

/**
 * Moves a list to the past lists. Only a list whose stored items are all
 * ticked (or that has none) is completed, so a save that failed never
 * completes the list it left unchanged. Completing again changes nothing.
 */
export async function completeList(database: Database, customerId: number, listId: number): Promise<CompleteOutcome> {
  return inTransaction(database, async (transaction): Promise<CompleteOutcome> => {
    if ((await ownList(transaction, customerId, listId)) === undefined) return 'no list';
    const unticked = await transaction
      .selectFrom('shopping_list_items')
      .select('id')
      .where('list_id', '=', listId)
      .where('ticked', '=', 0)
      .limit(1)
      .executeTakeFirst();
    if (unticked !== undefined) return 'items not ticked';
    await transaction.updateTable('shopping_lists').set({ is_completed: 1 }).where('id', '=', listId).execute();
    return 'completed';
  });
}

/**
 * A fresh current copy of one of the customer's lists (same name, description
 * and items, nothing ticked), made in one transaction. Every call makes its
 * own copy, within the customer's cap on lists; a list longer than a list may
 * now be (kept from before the cap) is not copied.
 */
export async function duplicateList(database: Database, customerId: number, listId: number): Promise<DuplicateOutcome> {
  return inTransaction(database, async (transaction): Promise<DuplicateOutcome> => {
    if (!(await roomForAnotherList(transaction, customerId))) {
      return (await ownList(transaction, customerId, listId)) === undefined ? 'no list' : 'too many lists';
    }
    const list = await ownList(transaction, customerId, listId);
    if (list === undefined) return 'no list';
    const items = await itemsIn(transaction, listId);
    if (items.length > customerLimits.itemsPerList) return 'too many items';
    const { id } = await transaction
      .insertInto('shopping_lists')
      .values({
        customer_id: customerId,
        shopping_list_name: list.shopping_list_name,
        shopping_list_description: list.shopping_list_description,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The same items in the same order, none ticked, each with the date it was first put in
    // (the date tells the free-text items of a list apart).
    await insertItems(
      transaction,
      id,
      items.map((item) => ({ ...item, isDeleted: 0 })),
    );
    return { copied: id };
  });
}

/** Deletes one of the customer's lists with its items; false when there was no such list. */
export async function deleteShoppingList(database: Database, customerId: number, listId: number): Promise<boolean> {
  const { numDeletedRows } = await database
    .deleteFrom('shopping_lists')
    .where('id', '=', listId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return numDeletedRows > 0n;
}
