import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

import { statementCache, type Db } from './db/database';
import { hashSecret } from './sessions';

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

const productColumns = 'SELECT id, product_name, brand_name, points FROM products';

const statements = statementCache((db) => ({
  productById: db.prepare(`${productColumns} WHERE id = ?`),
  productByName: db.prepare(`${productColumns} WHERE product_name = ? ORDER BY id LIMIT 1`),
  productByNameIgnoringCase: db.prepare(`${productColumns} WHERE product_name = ? COLLATE NOCASE ORDER BY id LIMIT 1`),
  allProducts: db.prepare(`${productColumns} ORDER BY id`),
  insertCode: db.prepare('INSERT INTO qr_codes (token_hash, product_id, points, active) VALUES (?, ?, ?, ?)'),
}));

/** The product a code is printed for, by id or by name (exact first, then ignoring case). */
export function findProduct(db: Db, by: { productId?: number; productName?: string }): ProductRow {
  const sql = statements(db);
  let product: ProductRow | undefined;
  if (by.productId !== undefined) {
    product = sql.productById.get(by.productId) as ProductRow | undefined;
  } else if (by.productName !== undefined) {
    product =
      (sql.productByName.get(by.productName) as ProductRow | undefined) ??
      (sql.productByNameIgnoringCase.get(by.productName) as ProductRow | undefined);
  } else {
    throw new Error('Name the product the code is for (a product id or name)');
  }
  if (product) return product;
  const known = sql.allProducts.all() as ProductRow[];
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
export function mintQrCode(db: Db, publicLinkBase: string, request: MintRequest): MintedQrCode {
  if (!Number.isSafeInteger(request.points) || request.points < 1) {
    throw new Error(`Points must be a whole number of at least 1, not ${request.points}`);
  }
  const product = findProduct(db, request);
  const token = randomBytes(24).toString('base64url');
  const { lastInsertRowid } = statements(db).insertCode.run(
    hashSecret(token),
    product.id,
    request.points,
    request.active === false ? 0 : 1,
  );
  return { id: Number(lastInsertRowid), token, link: qrLink(publicLinkBase, token) };
}

/** Writes the link as a QR picture (PNG). */
export async function writeQrPng(link: string, file: string): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  await QRCode.toFile(file, link, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: 512 });
}
