import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Where the journeys' backend and web build run; written by the global setup. */
export interface Stack {
  webUrl: string;
  apiUrl: string;
  smsFile: string;
  dbFile: string;
}

export const outDir = resolve(__dirname, '.out');
export const stackFile = resolve(outDir, 'stack.json');

export function readStack(): Stack {
  return JSON.parse(readFileSync(stackFile, 'utf8')) as Stack;
}
