/*
 * Turns one backend record of redeemed points into a read-only value and throws at the first key
 * that does not fit; a null or absent created_date becomes null instead of failing.
 */
import { asObject, int, text, textOrNull } from './json';

const record = 'WalletHistoryModel';

/** Points spent with one merchant. */
export class WalletHistoryModel {
  constructor(
    readonly redeemedPoints: number,
    readonly merchantName: string,
    readonly createdDate: string | null,
  ) {}

  static fromJson(value: unknown): WalletHistoryModel {
    const json = asObject(record, value);
    // Checked, not kept.
    int(record, json, 'id');
    text(record, json, 'reference_no');
    return new WalletHistoryModel(
      int(record, json, 'redeemed_points'),
      text(record, json, 'merchant_name'),
      textOrNull(record, json, 'created_date'),
    );
  }
}
