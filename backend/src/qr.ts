import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

import type { Database } from './db/database';
import { hashSecret } from './secrets';

export interface MintRequest {
  productId?: number;
  productName?: string;
  points: number;
  /** An inactive code exists but answers "QR not Activated" until it is switched on. */
  active?: boolean;
}

export interface MintedQrCode {
  id: number;
  token: string;
  link: string;
}

export interface ProductRow {
  id: number;
  product_name: string;
  brand_name: string;
  points: number;
}

const productColumns = ['id', 'product_name', 'brand_name', 'points'] as const;

/** The product a code is printed for, by id or by name (exact first, then ignoring case). */
export async function findProduct(database: Database, by: { productId?: number; productName?: string }): Promise<ProductRow> {
  const products = database.selectFrom('products').select(productColumns).orderBy('id').limit(1);
  let product: ProductRow | undefined;
  if (by.productId !== undefined) {
    product = await products.where('id', '=', by.productId).executeTakeFirst();
  } else if (by.productName !== undefined) {
    const name = by.productName;
    product =
      (await products.where('product_name', '=', name).executeTakeFirst()) ??
      (await products.where((eb) => eb(eb.fn('lower', ['product_name']), '=', eb.fn('lower', [eb.val(name)]))).executeTakeFirst());
  } else {
    throw new Error('Name the product the code is for (a product id or name)');
  }
  if (product) return product;
  const known = await database.selectFrom('products').select(productColumns).orderBy('id').execute();
  const asked = by.productId !== undefined ? `id ${by.productId}` : `"${by.productName}"`;
  const list = known.length
    ? known.map((row) => `  ${row.id}: ${row.product_name} (${row.brand_name}, ${row.points} points)`).join('\n')
    : '  (none: the products table is empty)';
  throw new Error(`No product ${asked}. Known products:\n${list}`);
}

/** The link printed in a code: the landing page with the opaque token in "data". */
export function qrLink(publicLinkBase: string, token: string): string {
  return `${publicLinkBase.replace(/\/+$/, '')}/plumo-app.html?data=${encodeURIComponent(token)}`;
}

/**
 * Makes a new single-use code for a product. The token is shown once, here;
 * the database keeps only its hash, so a leaked database mints nothing.
 */
export async function mintQrCode(database: Database, publicLinkBase: string, request: MintRequest): Promise<MintedQrCode> {
  if (!Number.isSafeInteger(request.points) || request.points < 1) {
    throw new Error(`Points must be a whole number of at least 1, not ${request.points}`);
  }
  const product = await findProduct(database, request);
  const token = randomBytes(24).toString('base64url');
  const { id } = await database
    .insertInto('qr_codes')
    .values({ token_hash: hashSecret(token), product_id: product.id, points: request.points, active: request.active === false ? 0 : 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, token, link: qrLink(publicLinkBase, token) };
}

/** Writes the link as a QR picture (PNG). */
export async function writeQrPng(link: string, file: string): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  await QRCode.toFile(file, link, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: 512 });
}
