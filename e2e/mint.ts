import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

import type { MintResult } from '../backend/src/mintQr';
import { stack } from './support';

const root = resolve(__dirname, '..');
const run = promisify(execFile);

/**
 * A new code for a seeded product, minted into the journeys' backend by the
 * backend's own command (`npm run qr:mint`), so that no journey writes to
 * its database.
 */
export async function mintCode(productName: string, points: number): Promise<MintResult> {
  const { stdout } = await run(
    process.execPath,
    [
      resolve(root, 'node_modules/tsx/dist/cli.mjs'),
      resolve(root, 'backend/src/mintQr.ts'),
      '--product',
      productName,
      '--points',
      String(points),
      '--json',
    ],
    { cwd: root, env: { ...process.env, PLUMO_DB: stack.dbFile, PLUMO_PUBLIC_LINK_BASE: stack.webUrl } },
  );
  return JSON.parse(stdout) as MintResult;
}
