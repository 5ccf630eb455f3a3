import type { ShoppingListItemModel } from '@/models/ShoppingListItemModel';

/**
 * A key per row that stays with its item when rows before it go: a
 * product's id, a free-text item's creation time. The same product twice
 * (or two items made in the same instant) count up after the first.
 */
export function rowKeys(items: readonly ShoppingListItemModel[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const own = item.id !== null ? `product:${item.id}` : `item:${item.createdDate}`;
    const times = (seen.get(own) ?? 0) + 1;
    seen.set(own, times);
    return times === 1 ? own : `${own}#${times}`;
  });
}
