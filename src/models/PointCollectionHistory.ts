/*
 * Reads one earned-points record into an immutable entry, checking two further keys that it drops.
 */
import { asObject, int, text, textOrNull } from './json';

const record = 'PointCollectionHistory';

/** Points earned by one claim or survey. */
export class PointCollectionHistory {
  constructor(
    readonly numberOfPoints: number,
    readonly productName: string,
    readonly brandName: string,
    readonly collectionDate: string | null,
  ) {}

  static fromJson(value: unknown): PointCollectionHistory {
    const json = asObject(record, value);
    // Checked, not kept.
    int(record, json, 'id');
    // A null reference passes here, as does a null collection date below, whereas the combined
    // history requires texts for both.
    textOrNull(record, json, 'reference_num');
    return new PointCollectionHistory(
      int(record, json, 'number_of_points'),
      text(record, json, 'product_name'),
      text(record, json, 'brand_name'),
      textOrNull(record, json, 'collection_date'),
    );
  }
}
