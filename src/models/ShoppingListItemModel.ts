import { action, makeObservable, observable } from 'mobx';

import type { ExploreProductModel } from './ExploreProductModel';
import { asObject, int, intOrNull, text, textOrNull } from './json';

const record = 'ShoppingListItemModel';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * Local time as the lists write it: "2024-03-05 14:07:09.123", no zone. A
 * clock in milliseconds has no microseconds, and the form adds their three
 * digits only when they are not zero.
 */
export function localTimeText(at: Date): string {
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`
  );
}

/**
 * One item of a shopping list: a catalogue product (it has a product name)
 * or a free-text item (its text is in `customItemName`). Only the tick
 * changes once the item is made.
 */
export class ShoppingListItemModel {
  /** 1: ticked off, 0: not ticked. The wire name speaks of deletion. */
  isDeleted: number;

  constructor(
    readonly createdDate: string,
    readonly id: number | null,
    readonly productName: string | null,
    readonly productImageUrl: string | null,
    readonly productPoint: number | null,
    readonly unitPrice: number | null,
    readonly customItemName: string | null,
    isDeleted: number,
  ) {
    this.isDeleted = isDeleted;
    makeObservable(this, { isDeleted: observable, setIsDeleted: action });
  }

  setIsDeleted(value: number): void {
    this.isDeleted = value;
  }

  /** The item "Add to List" makes from a product, not yet ticked. */
  static fromProduct(product: ExploreProductModel, now: Date = new Date()): ShoppingListItemModel {
    return new ShoppingListItemModel(
      localTimeText(now),
      product.id,
      product.productName,
      product.productImageUrl,
      product.productPoints,
      product.unitPrice,
      null,
      0,
    );
  }

  /** A free-text item: the typed text without its surrounding white space, not yet ticked. */
  static custom(name: string, now: Date = new Date()): ShoppingListItemModel {
    return new ShoppingListItemModel(localTimeText(now), null, null, null, null, null, name.trim(), 0);
  }

  /** A product item has a product name; a free-text item has none. */
  get isProduct(): boolean {
    return this.productName !== null;
  }

  /** A missing key counts as null; the date and the tick are required. */
  static fromJson(value: unknown): ShoppingListItemModel {
    const json = asObject(record, value);
    return new ShoppingListItemModel(
      text(record, json, 'createdDate'),
      intOrNull(record, json, 'id'),
      textOrNull(record, json, 'productName'),
      textOrNull(record, json, 'productImageUrl'),
      intOrNull(record, json, 'productPoint'),
      intOrNull(record, json, 'unitPrice'),
      textOrNull(record, json, 'customItemName'),
      int(record, json, 'isDeleted'),
    );
  }

  /** The form in which a list's items are saved: exactly these keys, in this order. */
  toJson(): Record<string, string | number | null> {
    return {
      createdDate: this.createdDate,
      id: this.id,
      productName: this.productName,
      productImageUrl: this.productImageUrl,
      productPoint: this.productPoint,
      unitPrice: this.unitPrice,
      customItemName: this.customItemName,
      isDeleted: this.isDeleted,
    };
  }
}

/** How many items of a list are ticked off. */
export function tickedCount(items: readonly ShoppingListItemModel[]): number {
  return items.filter((item) => item.isDeleted === 1).length;
}

/** The points a list earns: every product's points, ticked or not; free-text items add nothing. */
export function totalPoints(items: readonly ShoppingListItemModel[]): number {
  return items.reduce((sum, item) => sum + (item.productPoint ?? 0), 0);
}

/** Every item is ticked off; a list with no items counts as complete. */
export function allTicked(items: readonly ShoppingListItemModel[]): boolean {
  return items.every((item) => item.isDeleted === 1);
}
