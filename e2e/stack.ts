import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Where the journeys' backend and web build run; written by the global setup. */
export interface Stack {
  webUrl: string;
  /** The API as the app reaches it: through Prism, which checks every request and answer against the contract. */
  apiUrl: string;
  /** The backend itself, behind Prism. */
  backendUrl: string;
  smsFile: string;
  dbFile: string;
}

/** Each run has its own folder, so that two runs on one machine keep apart. */
export function runDir(): string {
  const dir = process.env.PLUMO_E2E_RUN_DIR;
  if (!dir) throw new Error('The journeys run through `npm run test:e2e`, whose setup starts the stack');
  return dir;
}

/** Prism's log, read at the end of the run for contract violations. */
export const contractLogFile = (dir: string) => resolve(dir, 'contract.log');

export const newRunDir = () => resolve(__dirname, '.out', `run-${process.pid}`);

export function readStack(): Stack {
  return JSON.parse(readFileSync(resolve(runDir(), 'stack.json'), 'utf8')) as Stack;
}
