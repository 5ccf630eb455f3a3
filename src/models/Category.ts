import { appConfig } from '@/config';

import { asObject, int, text } from './json';

const record = 'Category';

/** One product category of the catalogue. */
export class Category {
  constructor(
    readonly id: number,
    readonly categoryName: string,
    readonly categoryIcon: string,
  ) {}

  /** Every key must be there with its type, the ones never shown included. */
  static fromJson(value: unknown): Category {
    const json = asObject(record, value);
    const id = int(record, json, 'id');
    const categoryName = text(record, json, 'category_name');
    text(record, json, 'category_banner');
    const categoryIcon = text(record, json, 'category_icon');
    text(record, json, 'category_meta_title');
    text(record, json, 'category_description');
    return new Category(id, categoryName, categoryIcon);
  }
}

/** Where a category's icon is served from; the file name is appended as it came. */
export function categoryIconUrl(fileName: string): string {
  return `${appConfig().apiBaseUrl}/Documents/Plumo/ProductManagement/Categories/Icons/${fileName}`;
}
