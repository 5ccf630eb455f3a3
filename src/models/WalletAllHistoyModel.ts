import { asObject, int, text, textOrNull } from './json';

const record = 'WalletAllHistoyModel';

/**
 * One entry of the combined history. It is a collection exactly when it has
 * a product name; anything else is shown as a redemption.
 *
 * The combined history has its own type rules: both dates and both
 * references must be texts, while the names may be missing.
 */
export class WalletAllHistoyModel {
  constructor(
    readonly points: number,
    readonly date: string,
    readonly merchantName: string | null,
    readonly productName: string | null,
    readonly brandName: string | null,
  ) {}

  get isCollection(): boolean {
    return this.productName !== null;
  }

  static fromRedemptionJson(value: unknown): WalletAllHistoyModel {
    const json = asObject(record, value);
    text(record, json, 'reference_no');
    return new WalletAllHistoyModel(
      int(record, json, 'redeemed_points'),
      text(record, json, 'created_date'),
      textOrNull(record, json, 'merchant_name'),
      null,
      null,
    );
  }

  static fromCollectionJson(value: unknown): WalletAllHistoyModel {
    const json = asObject(record, value);
    text(record, json, 'reference_num');
    return new WalletAllHistoyModel(
      int(record, json, 'number_of_points'),
      text(record, json, 'collection_date'),
      null,
      textOrNull(record, json, 'product_name'),
      textOrNull(record, json, 'brand_name'),
    );
  }
}
