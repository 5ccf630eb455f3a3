import { asObject, int, intOrNull, text, textOrNull } from './json';

const record = 'FavouriteListItem';

/** One of the customer's favourites, with what the favourites screen shows of the product. */
export class FavouriteListItem {
  constructor(
    readonly id: number,
    /** The product's id. */
    readonly itemId: number,
    readonly productName: string,
    readonly unitPrice: number,
    readonly productPoint: number,
    readonly productImageUrl: string,
  ) {}

  static fromJson(value: unknown): FavouriteListItem {
    const json = asObject(record, value);
    const id = int(record, json, 'id');
    // Checked, not kept.
    int(record, json, 'customerId');
    const itemId = int(record, json, 'itemId');
    text(record, json, 'createdDate');
    return new FavouriteListItem(
      id,
      itemId,
      textOrNull(record, json, 'productName') ?? '',
      intOrNull(record, json, 'unitPrice') ?? 0,
      intOrNull(record, json, 'productPoint') ?? 0,
      textOrNull(record, json, 'productImageUrl') ?? '',
    );
  }
}
