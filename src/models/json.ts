/*
 * Narrows untyped JSON without converting it: the text "3" is not accepted as the number 3. A
 * parser calls asObject first and hands the result to the key readers, and the first misfit
 * throws.
 */
import { quotedBody } from '@/core/errors';

/** Strict readers for backend records: each names the key that does not fit. */
export type JsonObject = Record<string, unknown>;

export class RecordFormatError extends Error {
  constructor(record: string, key: string, expected: string, value: unknown) {
    // JSON.stringify returns undefined for an absent key's value, which is then reported as
    // nothing.
    super(`${record}: "${key}" must be ${expected}, got ${quotedBody(JSON.stringify(value) ?? 'nothing')}`);
    this.name = 'RecordFormatError';
  }
}

export function asObject(record: string, value: unknown): JsonObject {
  // typeof also says object for null and for arrays, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError(record, '(record)', 'an object', value);
  }
  return value as JsonObject;
}

export function asList(record: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new RecordFormatError(record, '(list)', 'a list', value);
  return value;
}

export function int(record: string, json: JsonObject, key: string): number {
  const value = json[key];
  // Number.isInteger turns down 12.5, NaN and the infinities.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(record, key, 'an integer', value);
  }
  return value;
}

export function intOrNull(record: string, json: JsonObject, key: string): number | null {
  // The loose comparison matches undefined too, so an absent key reads as null, while a wrong type
  // still throws.
  return json[key] == null ? null : int(record, json, key);
}

export function text(record: string, json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new RecordFormatError(record, key, 'a text', value);
  return value;
}

export function textOrNull(record: string, json: JsonObject, key: string): string | null {
  return json[key] == null ? null : text(record, json, key);
}
