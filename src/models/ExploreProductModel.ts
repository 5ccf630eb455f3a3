import { appConfig } from '@/config';

import { asObject, int, text, textOrNull } from './json';

const record = 'ExploreProductModel';

/** One product of the catalogue, as every screen that shows products uses it. */
export class ExploreProductModel {
  /** Whether the product is among the customer's favourites; set by the listings, not by the backend's record. */
  isFavaourite = false;

  constructor(
    readonly id: number,
    readonly productName: string,
    readonly unitPrice: number,
    /** The picture's file name; empty when the backend has none. */
    readonly productImageUrl: string,
    readonly description: string,
    readonly productPoints: number,
    /** 1: the points are an upper bound ("UPTO"); any non-zero value draws them red. */
    readonly isGame: number,
  ) {}

  static fromJson(value: unknown): ExploreProductModel {
    const json = asObject(record, value);
    return new ExploreProductModel(
      int(record, json, 'id'),
      text(record, json, 'productName'),
      int(record, json, 'unitPrice'),
      textOrNull(record, json, 'productImageUrl') ?? '',
      text(record, json, 'description'),
      int(record, json, 'productPoint'),
      int(record, json, 'isGame'),
    );
  }

  toString(): string {
    return (
      `ExploreProductModel(id: ${this.id}, productName: ${this.productName}, unitPrice: ${this.unitPrice}, ` +
      `productImageUrl: ${this.productImageUrl}, description: ${this.description}, ` +
      `isFavaourite: ${this.isFavaourite}, productPoints: ${this.productPoints})`
    );
  }
}

/** Where a product's picture is served from; the file name is appended as it came. */
export function productPictureUrl(fileName: string): string {
  return `${appConfig().apiBaseUrl}/Documents/Plumo/Products/Campaign/${fileName}`;
}
