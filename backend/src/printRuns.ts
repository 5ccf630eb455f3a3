import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { finished } from 'node:stream/promises';
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';

import type { Database } from './db/database';
import { inTransaction } from './db/transactions';
import { findProduct, qrLink } from './qr';
import { hashSecret } from './secrets';

/** The most codes one print run may have: a run beyond it is a typing slip, not a print order. */
export const maxBatchSize = 100_000;

export interface BatchRequest {
  productId?: number;
  productName?: string;
  /** Points per code; the product's own when not given. */
  points?: number;
  count: number;
  /** An inactive batch answers "QR not Activated" until it is switched on. */
  active: boolean;
}

export interface MintedBatch {
  id: number;
  productName: string;
  points: number;
  /** The printed links, in print order; the database keeps only their tokens' hashes. */
  links: string[];
}

// Rows per INSERT: SQLite takes at most 32,766 values in one statement.
const rowsPerInsert = 1000;

/**
 * Mints the codes of one print run in one transaction: the batch and every
 * code, or nothing. Each token is shown once, in the links answered here.
 */
export async function createBatch(database: Database, publicLinkBase: string, request: BatchRequest): Promise<MintedBatch> {
  if (!Number.isSafeInteger(request.count) || request.count < 1 || request.count > maxBatchSize) {
    throw new Error(`The count must be a whole number from 1 to ${maxBatchSize}, not ${request.count}`);
  }
  if (request.points !== undefined && (!Number.isSafeInteger(request.points) || request.points < 1)) {
    throw new Error(`Points must be a whole number of at least 1, not ${request.points}`);
  }
  const product = await findProduct(database, request);
  const points = request.points ?? product.points;
  const active = request.active ? 1 : 0;
  const tokens = Array.from({ length: request.count }, () => randomBytes(24).toString('base64url'));
  const id = await inTransaction(database, async (transaction) => {
    const batch = await transaction
      .insertInto('qr_batches')
      .values({ product_id: product.id, points, code_count: tokens.length, active })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let start = 0; start < tokens.length; start += rowsPerInsert) {
      await transaction
        .insertInto('qr_codes')
        .values(
          tokens.slice(start, start + rowsPerInsert).map((token) => ({
            token_hash: hashSecret(token),
            product_id: product.id,
            points,
            active,
            batch_id: batch.id,
          })),
        )
        .execute();
    }
    return batch.id;
  });
  return { id, productName: product.product_name, points, links: tokens.map((token) => qrLink(publicLinkBase, token)) };
}

/** Switches every code of the batch on or off at once; false when there is no such batch. */
export async function setBatchActive(database: Database, batchId: number, active: boolean): Promise<boolean> {
  return inTransaction(database, async (transaction) => {
    const { numUpdatedRows } = await transaction
      .updateTable('qr_batches')
      .set({ active: active ? 1 : 0 })
      .where('id', '=', batchId)
      .executeTakeFirst();
    if (numUpdatedRows === 0n) return false;
    await transaction
      .updateTable('qr_codes')
      .set({ active: active ? 1 : 0 })
      .where('batch_id', '=', batchId)
      .execute();
    return true;
  });
}

export interface BatchReport {
  id: number;
  productName: string;
  points: number;
  active: boolean;
  createdDate: string;
  minted: number;
  claimed: number;
  /** Claims per day (UTC, "YYYY-MM-DD"), oldest first. */
  claimsPerDay: { day: string; claims: number }[];
}

/** Minted and claimed codes per batch (one batch, or every batch), with claims per day. */
export async function batchReport(database: Database, batchId?: number): Promise<BatchReport[]> {
  let batches = database
    .selectFrom('qr_batches as b')
    .innerJoin('products as p', 'p.id', 'b.product_id')
    .select(['b.id', 'p.product_name', 'b.points', 'b.active', 'b.created_date', 'b.code_count'])
    .orderBy('b.id');
  if (batchId !== undefined) batches = batches.where('b.id', '=', batchId);
  const rows = await batches.execute();
  if (batchId !== undefined && rows.length === 0) throw new Error(`No batch ${batchId}`);
  let days = database
    .selectFrom('point_collections as c')
    .innerJoin('qr_codes as q', 'q.id', 'c.qr_code_id')
    .select((eb) => [
      'q.batch_id',
      eb.fn<string>('substr', ['c.collection_date', eb.val(1), eb.val(10)]).as('day'),
      eb.fn.countAll<number>().as('claims'),
    ])
    .where('q.batch_id', 'is not', null)
    .groupBy(['q.batch_id', 'day'])
    .orderBy('q.batch_id')
    .orderBy('day');
  if (batchId !== undefined) days = days.where('q.batch_id', '=', batchId);
  const perDay = await days.execute();
  return rows.map((row) => {
    const claimsPerDay = perDay
      .filter((day) => day.batch_id === row.id)
      .map((day) => ({ day: day.day, claims: Number(day.claims) }));
    return {
      id: row.id,
      productName: row.product_name,
      points: row.points,
      active: row.active === 1,
      createdDate: row.created_date,
      minted: row.code_count,
      claimed: claimsPerDay.reduce((total, day) => total + day.claims, 0),
      claimsPerDay,
    };
  });
}

/** One CSV field: quoted when it holds a comma, a quote or a line break. */
function csvField(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function toCsv(header: string[], rows: (string | number)[][]): string {
  return [header, ...rows].map((row) => row.map(csvField).join(',')).join('\n') + '\n';
}

/** The printer's list: each code's number in the run and its link. Readable by its owner only: the links claim points. */
export function writeBatchCsv(file: string, links: readonly string[]): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, toCsv(['serial', 'link'], links.map((link, index) => [index + 1, link])), { mode: 0o600 });
}

const number = (value: number) => String(Math.round(value * 1000) / 1000);

/** The sheet's layout on A4, in points (1/72 inch): a grid of codes, each with its serial number beneath. */
export const sheetLayout = { columns: 5, rows: 7, margin: 36, cell: 105, code: 90 } as const;
export const codesPerPage = sheetLayout.columns * sheetLayout.rows;

/**
 * The printable sheet: every code as a QR symbol in a grid, drawn as vector
 * squares (sharp at any print size), with its serial number beneath and the
 * link on the symbol for a reader of the PDF.
 */
export async function writeBatchSheet(file: string, batch: Pick<MintedBatch, 'id' | 'productName' | 'points' | 'links'>): Promise<number> {
  mkdirSync(dirname(file), { recursive: true });
  const { columns, margin, cell, code } = sheetLayout;
  const doc = new PDFDocument({ size: 'A4', margin, autoFirstPage: false, info: { Title: `Plumo batch ${batch.id}` } });
  const out = createWriteStream(file, { mode: 0o600 });
  doc.pipe(out);
  let pages = 0;
  batch.links.forEach((link, index) => {
    const place = index % codesPerPage;
    if (place === 0) {
      doc.addPage();
      pages += 1;
      doc
        .fontSize(8)
        .fillColor('black')
        .text(`Batch ${batch.id}: ${batch.productName}, ${batch.points} points, page ${pages}`, margin, 16, { lineBreak: false });
    }
    const x = margin + (place % columns) * cell;
    const y = margin + Math.floor(place / columns) * (cell + 5);
    const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' });
    // Four modules of white around the symbol, as readers expect.
    const module = code / (modules.size + 8);
    const left = x + 4 * module;
    const top = y + 4 * module;
    // The dark runs of each row as one path, written straight into the page: 10,000 codes are millions of squares.
    const squares: string[] = [];
    for (let row = 0; row < modules.size; row++) {
      let column = 0;
      while (column < modules.size) {
        if (!modules.get(row, column)) {
          column++;
          continue;
        }
        const start = column;
        while (column < modules.size && modules.get(row, column)) column++;
        squares.push(`${number(left + start * module)} ${number(top + row * module)} ${number((column - start) * module)} ${number(module)} re`);
      }
    }
    doc.addContent(`0 g\n${squares.join('\n')}\nf`);
    doc.link(x, y, code, code, link);
    doc.fontSize(7).text(String(index + 1), x, y + code + 1, { width: code, align: 'center', lineBreak: false });
  });
  doc.end();
  await finished(out);
  return pages;
}
