/**
 * The contract's property-based run: every route sent valid and broken
 * bodies and paths as a signed-in customer (backend/src/contract.fuzz.ts),
 * then the number of cases per route family.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const folder = mkdtempSync(join(tmpdir(), 'plumo-fuzz-'));
const countsFile = join(folder, 'counts.json');
try {
  const run = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--config', 'backend/jest.fuzz.config.js'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLUMO_FUZZ_COUNTS: countsFile },
  });
  const counts = JSON.parse(readFileSync(countsFile, 'utf8')) as Record<string, number>;
  const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
  console.log('Cases per route family:');
  for (const [family, count] of Object.entries(counts).sort(([a], [b]) => a.localeCompare(b))) console.log(`  ${family.padEnd(24)} ${count}`);
  console.log(`  ${'all'.padEnd(24)} ${total}`);
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(folder, { recursive: true, force: true });
}
