/*
 * Inserts the fixed demo products in a single statement, renaming the camelCase fields to the
 * snake_case columns on the way. It is the first step seedIfEmpty runs, inside its transaction.
 */
import type { Database } from '../db/database';

/** Demo products that QR codes can be minted for on a fresh database. */
export const demoProducts = [
  { productName: 'Ceylon Tea 100g', brandName: 'Plumo Tea Co', points: 25, price: 450 },
  { productName: 'Ceylon Tea 400g', brandName: 'Plumo Tea Co', points: 80, price: 1650 },
  { productName: 'Coconut Milk Powder 300g', brandName: 'Lanka Harvest', points: 30, price: 620 },
  { productName: 'Basmati Rice 5kg', brandName: 'Golden Paddy', points: 120, price: 3200 },
  { productName: 'Herbal Soap 100g', brandName: 'Island Herbals', points: 10, price: 180 },
  { productName: 'Chocolate Biscuits 200g', brandName: 'Kandy Bakers', points: 15, price: 320 },
] as const;

/**
 * Looks for no existing rows: running only once depends on the mark seedIfEmpty takes first.
 */
export async function seedProducts(database: Database): Promise<void> {
  await database
    .insertInto('products')
    .values(demoProducts.map(({ productName, brandName, points, price }) => ({ product_name: productName, brand_name: brandName, points, price })))
    .execute();
}
