import { statementCache, type Db } from './db/database';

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

// The app parses the price as an integer and refuses the whole list otherwise.
const productColumns = `
  SELECT p.id, p.product_name AS productName, CAST(ROUND(p.price) AS INTEGER) AS unitPrice,
         p.image AS productImageUrl, p.description, p.points AS productPoint, p.is_game AS isGame
    FROM products p`;

const statements = statementCache((db) => ({
  categories: db.prepare(
    `SELECT id, category_name, category_banner, category_icon, category_meta_title, category_description
       FROM categories ORDER BY sort_order, id`,
  ),
  categoryExists: db.prepare('SELECT 1 FROM categories WHERE id = ?').pluck(),
  allProducts: db.prepare(`${productColumns} ORDER BY p.id`),
  categoryProducts: db.prepare(`${productColumns} WHERE p.category_id = ? ORDER BY p.id`),
  topProducts: db.prepare(`${productColumns} WHERE p.top_rank IS NOT NULL ORDER BY p.top_rank, p.id`),
  // Name matches first, then matches of the description or the category's name.
  search: db.prepare(
    `${productColumns}
       LEFT JOIN categories c ON c.id = p.category_id
      WHERE p.product_name LIKE :pattern ESCAPE '\\'
         OR p.description LIKE :pattern ESCAPE '\\'
         OR c.category_name LIKE :pattern ESCAPE '\\'
      ORDER BY p.product_name LIKE :pattern ESCAPE '\\' DESC, p.id`,
  ),
}));

export function categoryList(db: Db): CategoryRecord[] {
  return statements(db).categories.all() as CategoryRecord[];
}

export function allProducts(db: Db): ProductRecord[] {
  return statements(db).allProducts.all() as ProductRecord[];
}

/** The products of one category; null when there is no such category. */
export function categoryProducts(db: Db, categoryId: number): ProductRecord[] | null {
  const sql = statements(db);
  if (!sql.categoryExists.get(categoryId)) return null;
  return sql.categoryProducts.all(categoryId) as ProductRecord[];
}

/** The products the home feed leads with, in their rank. */
export function topProducts(db: Db): ProductRecord[] {
  return statements(db).topProducts.all() as ProductRecord[];
}

/** A LIKE pattern that finds the text anywhere, with every character of it taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/**
 * Products whose name, description or category contains the text, ignoring
 * case. Every character is literal: "%" and "_" are not wildcards here.
 */
export function searchProducts(db: Db, text: string): ProductRecord[] {
  if (text === '') return [];
  return statements(db).search.all({ pattern: containsPattern(text) }) as ProductRecord[];
}
