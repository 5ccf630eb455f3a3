import { sql, type Expression, type SqlBool } from 'kysely';

import type { Database } from './db/database';

/** A category as the app reads it: snake-case keys, every one of them text except the id. */
export interface CategoryRecord {
  id: number;
  category_name: string;
  category_banner: string;
  category_icon: string;
  category_meta_title: string;
  category_description: string;
}

/** A product as every product list answers it. */
export interface ProductRecord {
  id: number;
  productName: string;
  unitPrice: number;
  productImageUrl: string;
  description: string;
  productPoint: number;
  isGame: number;
}

/** The longest search text the server takes, in characters once decoded. */
export const longestSearchText = 200;

/**
 * A product's price as the app reads it, of the products row aliased "p": the
 * app parses it as an integer and refuses the whole list otherwise.
 */
export const unitPrice = sql<number>`cast(round(p.price) as integer)`.as('unitPrice');

function products(database: Database) {
  return database
    .selectFrom('products as p')
    .select([
      'p.id',
      'p.product_name as productName',
      unitPrice,
      'p.image as productImageUrl',
      'p.description',
      'p.points as productPoint',
      'p.is_game as isGame',
    ]);
}

export async function categoryList(database: Database): Promise<CategoryRecord[]> {
  return database
    .selectFrom('categories')
    .select(['id', 'category_name', 'category_banner', 'category_icon', 'category_meta_title', 'category_description'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export async function allProducts(database: Database): Promise<ProductRecord[]> {
  return products(database).orderBy('p.id').execute();
}

/** The products of one category; null when there is no such category. */
export async function categoryProducts(database: Database, categoryId: number): Promise<ProductRecord[] | null> {
  const category = await database.selectFrom('categories').select('id').where('id', '=', categoryId).executeTakeFirst();
  if (category === undefined) return null;
  return products(database).where('p.category_id', '=', categoryId).orderBy('p.id').execute();
}

/** The products the home feed leads with, in their rank. */
export async function topProducts(database: Database): Promise<ProductRecord[]> {
  return products(database).where('p.top_rank', 'is not', null).orderBy('p.top_rank').orderBy('p.id').execute();
}

/** A LIKE pattern that finds the text anywhere, with every character of it taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** Whether the column contains the pattern, ignoring case the same way on both databases. */
function contains(column: Expression<string | null>, pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${column}) like lower(${pattern}) escape '\\'`;
}

/**
 * Products whose name, description or category contains the text, ignoring
 * case. Every character is literal: "%" and "_" are not wildcards here.
 */
export async function searchProducts(database: Database, text: string): Promise<ProductRecord[]> {
  if (text === '') return [];
  const pattern = containsPattern(text);
  const nameMatches = contains(sql.ref('p.product_name'), pattern);
  return (
    products(database)
      .leftJoin('categories as c', 'c.id', 'p.category_id')
      .where((where) =>
        where.or([nameMatches, contains(sql.ref('p.description'), pattern), contains(sql.ref('c.category_name'), pattern)]),
      )
      // Name matches first, then matches of the description or the category's name.
      .orderBy(sql`case when ${nameMatches} then 0 else 1 end`)
      .orderBy('p.id')
      .execute()
  );
}
