/*
 * Checks the seeded catalogue through the backend's own routes and against the picture files on
 * disk. Each test gets a backend of its own, held in one shared variable that the hooks start and
 * close. The first group seeds the products and then the catalogue before each test; the second
 * starts from a fresh backend and does its own seeding, since it covers both an empty and an
 * already filled database.
 */
import { readdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

import { mintQrCode } from '../qr';
import { startTestBackend, testPublicLinkBase, type TestBackend } from '../testing';
import { categoryIconFolder, productPictureFolder, seedCatalogue, seedCatalogueProducts } from './catalogue';
import { demoProducts, seedProducts } from './products';

let backend: TestBackend;

// This outer hook runs before the one nested in the first describe, so the backend is already
// there when that one seeds it.
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

const documents = resolve(__dirname, '..', '..', 'documents');

async function get(url: string) {
  return backend.app.inject({ method: 'GET', url });
}

describe('the demo catalogue', () => {
  // The order matters: the QR demo products go in first, so that seedCatalogue finds them by name
  // and completes their rows instead of inserting its own.
  beforeEach(async () => {
    await seedProducts(backend.database);
    await seedCatalogue(backend.database);
  });

  test('has at least 8 categories and 60 products, each with a category, a description and a picture', async () => {
    const categories = (await get('/categories/details')).json().data as { id: number }[];
    expect(categories.length).toBeGreaterThanOrEqual(8);
    const products = (await get('/products/explore')).json() as { id: number; description: string; productImageUrl: string }[];
    expect(products.length).toBeGreaterThanOrEqual(60);
    // Comparing the offending products with an empty list, rather than counting them, makes a
    // failure print which ones lack a description or picture.
    expect(products.filter((product) => !product.description || !product.productImageUrl)).toEqual([]);
    const perCategory = await Promise.all(categories.map(async (category) => (await get(`/products/getCategoryProducts/${category.id}`)).json().length));
    // A product without a category would be missing from every per-category list, leaving the sum
    // short of the total.
    expect(perCategory.reduce((sum: number, count: number) => sum + count, 0)).toBe(products.length);
    expect(perCategory.filter((count: number) => count === 0)).toEqual([]);
  });

  test('serves every picture and icon the catalogue names, each its own file', async () => {
    const products = (await get('/products/explore')).json() as { productImageUrl: string }[];
    const categories = (await get('/categories/details')).json().data as { category_icon: string }[];
    const pictures = products.map((product) => product.productImageUrl);
    expect(new Set(pictures).size).toBe(pictures.length);
    const addresses = [
      ...pictures.map((file) => [`/Documents/Plumo/Products/Campaign/${file}`, 'image/jpeg']),
      ...categories.map((category) => [`/Documents/Plumo/ProductManagement/Categories/Icons/${category.category_icon}`, 'image/png']),
    ];
    for (const [address, type] of addresses) {
      const response = await get(address as string);
      // The address is put on both sides so that a failure in this loop shows which file it was.
      expect({ address, status: response.statusCode, type: response.headers['content-type'] }).toEqual({ address, status: 200, type });
    }
  });

  test('the pictures stay small', () => {
    const sizes = [productPictureFolder, categoryIconFolder].flatMap((folder) =>
      readdirSync(resolve(documents, folder)).map((file) => statSync(resolve(documents, folder, file)).size),
    );
    // Sizes are in bytes and cover whatever lies in the two folders, including files no product
    // names.
    expect(Math.max(...sizes)).toBeLessThan(20_000);
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThan(1_500_000);
  });

  test('the products QR codes are minted for keep their rows and names, now with a category and picture', async () => {
    const products = (await get('/products/explore')).json() as { id: number; productName: string; productImageUrl: string }[];
    // Ids 1, 2, 3 and so on in the order of demoProducts show that the catalogue updated those
    // rows in place.
    expect(products.slice(0, demoProducts.length).map(({ id, productName }) => ({ id, productName }))).toEqual(
      demoProducts.map((product, index) => ({ id: index + 1, productName: product.productName })),
    );
    expect((await mintQrCode(backend.database, testPublicLinkBase, { productName: 'Ceylon Tea 100g', points: 25 })).link).toMatch(/plumo-app\.html\?data=/);
  });
});

describe('seedCatalogueProducts', () => {
  test('fills a fresh database with as many products as asked, in the categories, with pictures that exist', async () => {
    // 1000 takes two insert statements of 500, so the order of ids across batches is tested as
    // well.
    const ids = await seedCatalogueProducts(backend.database, 1000);
    expect(ids).toHaveLength(1000);
    const products = (await get('/products/explore')).json() as { id: number; productImageUrl: string }[];
    expect(products.map((product) => product.id)).toEqual(ids);
    // Variants share their model's picture, so each file is requested just once.
    const pictures = [...new Set(products.map((product) => product.productImageUrl))];
    for (const file of pictures) expect((await get(`/Documents/Plumo/Products/Campaign/${file}`)).statusCode).toBe(200);
    expect((await get('/categories/details')).json().data.length).toBeGreaterThanOrEqual(8);
  });

  test('adds to a seeded catalogue without making its categories twice', async () => {
    await seedProducts(backend.database);
    await seedCatalogue(backend.database);
    const before = (await get('/products/explore')).json().length;
    const categories = (await get('/categories/details')).json().data.length;
    await seedCatalogueProducts(backend.database, 20);
    expect((await get('/products/explore')).json().length).toBe(before + 20);
    expect((await get('/categories/details')).json().data.length).toBe(categories);
  });
});
