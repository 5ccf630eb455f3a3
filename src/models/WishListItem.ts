import { asObject, int, text } from './json';

const record = 'WishListItem';

/** One wish of the customer's wish list. */
export class WishListItem {
  constructor(
    readonly id: number,
    readonly itemName: string,
  ) {}

  /** The owner and the date are checked, not kept. */
  static fromJson(value: unknown): WishListItem {
    const json = asObject(record, value);
    const id = int(record, json, 'id');
    int(record, json, 'customer_id');
    const itemName = text(record, json, 'item_name');
    text(record, json, 'created_date');
    return new WishListItem(id, itemName);
  }
}
