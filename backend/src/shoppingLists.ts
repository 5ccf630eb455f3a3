import { statementCache, type Db } from './db/database';
import type { OwnedRecord } from './sessions';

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
export type CompleteOutcome = 'completed' | 'no list' | 'items not ticked';

class UnknownProductError extends Error {
  constructor(readonly index: number) {
    super(`item ${index} names no product`);
  }
}

const statements = statementCache((db) => ({
  // Oldest first, by id: the order the lists were made in, so the newest is last.
  summaries: db.prepare(
    `SELECT l.id, l.shopping_list_name, l.shopping_list_description, l.created_date,
            COALESCE(SUM(i.product_name IS NOT NULL), 0) AS totalDefinedItems,
            COALESCE(SUM(i.ticked), 0) AS totalCompleted,
            COALESCE(SUM(i.id IS NOT NULL AND i.product_name IS NULL), 0) AS totalCustomItems,
            l.is_completed
       FROM shopping_lists l LEFT JOIN shopping_list_items i ON i.list_id = l.id
      WHERE l.customer_id = ?
      GROUP BY l.id
      ORDER BY l.id`,
  ),
  ownList: db.prepare('SELECT id FROM shopping_lists WHERE id = ? AND customer_id = ?').pluck(),
  items: db.prepare(
    `SELECT created_date AS createdDate, product_id AS id, product_name AS productName,
            product_image_url AS productImageUrl, product_point AS productPoint, unit_price AS unitPrice,
            custom_item_name AS customItemName, ticked AS isDeleted
       FROM shopping_list_items
      WHERE list_id = ?
      ORDER BY position`,
  ),
  insertList: db.prepare(
    'INSERT INTO shopping_lists (customer_id, shopping_list_name, shopping_list_description) VALUES (?, ?, ?)',
  ),
  insertItem: db.prepare(
    `INSERT INTO shopping_list_items
       (list_id, position, created_date, product_id, product_name, product_image_url, product_point, unit_price,
        custom_item_name, ticked)
     VALUES (@listId, @position, @createdDate, @id, @productName, @productImageUrl, @productPoint, @unitPrice,
             @customItemName, @isDeleted)`,
  ),
  deleteItems: db.prepare('DELETE FROM shopping_list_items WHERE list_id = ?'),
  untickedCount: db.prepare('SELECT COUNT(*) FROM shopping_list_items WHERE list_id = ? AND ticked = 0').pluck(),
  markCompleted: db.prepare('UPDATE shopping_lists SET is_completed = 1 WHERE id = ?'),
  reopenIfUnticked: db.prepare(
    `UPDATE shopping_lists SET is_completed = 0
      WHERE id = @listId AND is_completed = 1
        AND EXISTS (SELECT 1 FROM shopping_list_items WHERE list_id = @listId AND ticked = 0)`,
  ),
  copyList: db.prepare(
    `INSERT INTO shopping_lists (customer_id, shopping_list_name, shopping_list_description)
     SELECT customer_id, shopping_list_name, shopping_list_description FROM shopping_lists WHERE id = ?`,
  ),
  // A fresh copy: every item unticked, in the same order, each with the date it was first put in
  // (the date tells the free-text items of a list apart).
  copyItems: db.prepare(
    `INSERT INTO shopping_list_items
       (list_id, position, created_date, product_id, product_name, product_image_url, product_point, unit_price,
        custom_item_name, ticked)
     SELECT ?, position, created_date, product_id, product_name, product_image_url, product_point, unit_price,
            custom_item_name, 0
       FROM shopping_list_items WHERE list_id = ? ORDER BY position`,
  ),
  deleteList: db.prepare('DELETE FROM shopping_lists WHERE id = ? AND customer_id = ?'),
}));

/** Lists are named by their own id; the ownership guard reads their owner here. */
export const shoppingListRecord: OwnedRecord = {
  name: 'shopping list',
  ownerOf: async (database, id) =>
    (await database.selectFrom('shopping_lists').select('customer_id').where('id', '=', id).executeTakeFirst())?.customer_id ?? null,
};

/** The customer's lists, oldest first (by id, which is the order of creation). */
export function shoppingListsOf(db: Db, customerId: number): ShoppingListSummary[] {
  return statements(db).summaries.all(customerId) as ShoppingListSummary[];
}

/** The items of one of the customer's lists in list order; null when the customer has no such list. */
export function itemsOf(db: Db, customerId: number, listId: number): ShoppingListItem[] | null {
  const sql = statements(db);
  return db.transaction(() => (sql.ownList.get(listId, customerId) === undefined ? null : (sql.items.all(listId) as ShoppingListItem[])))();
}

function isForeignKeyViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** Writes the items in their order; the caller's transaction undoes them all when one fails. */
function insertItems(db: Db, listId: number, items: readonly IncomingItem[]): void {
  const { insertItem } = statements(db);
  items.forEach((item, position) => {
    try {
      insertItem.run({
        listId,
        position,
        createdDate: item.createdDate,
        id: item.id ?? null,
        productName: item.productName ?? null,
        productImageUrl: item.productImageUrl ?? null,
        productPoint: item.productPoint ?? null,
        unitPrice: item.unitPrice ?? null,
        customItemName: item.customItemName ?? null,
        isDeleted: item.isDeleted,
      });
    } catch (error) {
      // The list exists, so the one link that can fail is the product's.
      if (isForeignKeyViolation(error)) throw new UnknownProductError(position);
      throw error;
    }
  });
}

function unknownProductOf(error: unknown): UnknownProduct {
  if (error instanceof UnknownProductError) return { unknownProductAt: error.index };
  throw error;
}

/** Makes a current list with the given items; its id, or the item that names no product (nothing is made then). */
export function createShoppingList(db: Db, customerId: number, list: NewShoppingList): { created: number } | UnknownProduct {
  const sql = statements(db);
  const create = db.transaction((): number => {
    const listId = Number(sql.insertList.run(customerId, list.name, list.description).lastInsertRowid);
    insertItems(db, listId, list.items);
    return listId;
  });
  try {
    return { created: create.immediate() };
  } catch (error) {
    return unknownProductOf(error);
  }
}

/**
 * Replaces the items of one of the customer's lists with the given ones, in
 * one transaction: when any item fails, the list keeps its old items whole.
 * A past list saved with an item not ticked off (from a second phone that
 * still had it open) is current again, so a past list always has every item
 * ticked and the saved items stay in view.
 */
export function replaceItems(db: Db, customerId: number, listId: number, items: readonly IncomingItem[]): ReplaceOutcome {
  const sql = statements(db);
  const replace = db.transaction((): ReplaceOutcome => {
    if (sql.ownList.get(listId, customerId) === undefined) return 'no list';
    sql.deleteItems.run(listId);
    insertItems(db, listId, items);
    sql.reopenIfUnticked.run({ listId });
    return 'replaced';
  });
  try {
    return replace.immediate();
  } catch (error) {
    return unknownProductOf(error);
  }
}

/**
 * Moves a list to the past lists. Only a list whose stored items are all
 * ticked (or that has none) is completed, so a save that failed never
 * completes the list it left unchanged. Completing again changes nothing.
 */
export function completeList(db: Db, customerId: number, listId: number): CompleteOutcome {
  const sql = statements(db);
  const complete = db.transaction((): CompleteOutcome => {
    if (sql.ownList.get(listId, customerId) === undefined) return 'no list';
    if ((sql.untickedCount.get(listId) as number) > 0) return 'items not ticked';
    sql.markCompleted.run(listId);
    return 'completed';
  });
  return complete.immediate();
}

/**
 * A fresh current copy of one of the customer's lists (same name, description
 * and items, nothing ticked), made in one transaction; null when the customer
 * has no such list. Every call makes its own copy.
 */
export function duplicateList(db: Db, customerId: number, listId: number): number | null {
  const sql = statements(db);
  const duplicate = db.transaction((): number | null => {
    if (sql.ownList.get(listId, customerId) === undefined) return null;
    const copyId = Number(sql.copyList.run(listId).lastInsertRowid);
    sql.copyItems.run(copyId, listId);
    return copyId;
  });
  return duplicate.immediate();
}

/** Deletes one of the customer's lists with its items; false when there was no such list. */
export function deleteShoppingList(db: Db, customerId: number, listId: number): boolean {
  return statements(db).deleteList.run(listId, customerId).changes > 0;
}
