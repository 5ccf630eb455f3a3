import { asObject, int, intOrNull, text } from './json';

const record = 'ShoppingListResultModel';

/**
 * The summary of one shopping list, as the list of lists gives it: what
 * its tile shows, with the counts the backend keeps for it.
 */
export class ShoppingListResultModel {
  constructor(
    readonly id: number,
    readonly shoppingListName: string,
    readonly shoppingListDescription: string,
    /** As the backend writes it; read as a date-time where it is sorted or shown. */
    readonly createdDate: string,
    /** Product items. */
    readonly totalDefinedItems: number,
    /** Ticked items of either kind. */
    readonly totalCompleted: number,
    /** Free-text items. */
    readonly totalCustomItems: number,
    /** 1: completed (a past list); 0: current; anything else belongs to neither. */
    readonly isCompleted: number | null,
  ) {}

  /** A missing, null or mistyped key fails the record, except "is_completed", which may be null or absent. */
  static fromJson(value: unknown): ShoppingListResultModel {
    const json = asObject(record, value);
    return new ShoppingListResultModel(
      int(record, json, 'id'),
      text(record, json, 'shopping_list_name'),
      text(record, json, 'shopping_list_description'),
      text(record, json, 'created_date'),
      int(record, json, 'totalDefinedItems'),
      int(record, json, 'totalCompleted'),
      int(record, json, 'totalCustomItems'),
      intOrNull(record, json, 'is_completed'),
    );
  }

  /** Every item of the list, products and free-text items together. */
  get itemCount(): number {
    return this.totalDefinedItems + this.totalCustomItems;
  }

  get isCurrent(): boolean {
    return this.isCompleted === 0;
  }

  get isPast(): boolean {
    return this.isCompleted === 1;
  }
}
