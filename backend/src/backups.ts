import BetterSqlite3 from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { openStore } from './db/database';
import { migrationNames } from './db/migrations';

const postgresAdvice =
  'PLUMO_DATABASE_URL names a PostgreSQL database: back it up and restore it with its own tools (pg_dump, pg_restore; see the README)';

function refusePostgres(databaseUrl: string | undefined): void {
  if (databaseUrl) throw new Error(postgresAdvice);
}

/**
 * A consistent copy of the SQLite database, taken while the backend runs:
 * SQLite's online backup copies the pages as of one moment, the WAL's
 * commits included, while the backend goes on writing.
 */
export async function backupDatabase(dbFile: string, databaseUrl: string | undefined, target: string): Promise<{ pages: number }> {
  refusePostgres(databaseUrl);
  if (existsSync(target)) throw new Error(`${target} exists already: name a new file`);
  if (!existsSync(dbFile)) throw new Error(`No database at ${dbFile}`);
  const source = new BetterSqlite3(dbFile, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    const { totalPages } = await source.backup(target);
    return { pages: totalPages };
  } finally {
    source.close();
  }
}

/** Why a file may not replace the database; null when it may. */
export function backupProblem(file: string): string | null {
  if (!existsSync(file)) return `${file} does not exist`;
  let db: BetterSqlite3.Database | undefined;
  try {
    db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') return `${file} is damaged (SQLite's integrity check: ${String(integrity)})`;
    const hasSteps = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'").get();
    if (!hasSteps) return `${file} is not a Plumo database (it records no schema steps)`;
    const steps = db.prepare('SELECT name FROM kysely_migration ORDER BY name').pluck().all() as string[];
    const unknown = steps.filter((step) => !migrationNames.includes(step));
    if (unknown.length > 0) return `${file} was made by a newer backend (schema steps ${unknown.join(', ')} are unknown here)`;
    if (steps.join() !== migrationNames.slice(0, steps.length).join()) return `${file} has its schema steps out of order`;
    return null;
  } catch (error) {
    return `${file} cannot be read as a SQLite database: ${error instanceof Error ? error.message : String(error)}`;
  } finally {
    db?.close();
  }
}

/**
 * Replaces the database with a backup, once the backup is checked (whole,
 * a Plumo database, no newer than this backend). The database it replaces
 * is kept beside it first. The backend must be stopped meanwhile.
 */
export async function restoreDatabase(
  dbFile: string,
  databaseUrl: string | undefined,
  backup: string,
  now: Date = new Date(),
): Promise<{ keptAs: string | undefined }> {
  refusePostgres(databaseUrl);
  const problem = backupProblem(resolve(backup));
  if (problem) throw new Error(`Nothing was restored: ${problem}`);
  let keptAs: string | undefined;
  if (existsSync(dbFile)) {
    keptAs = resolve(dirname(dbFile), `${dbFile.split('/').at(-1)}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`);
    await backupDatabase(dbFile, undefined, keptAs);
  }
  const source = new BetterSqlite3(backup, { readonly: true, fileMustExist: true });
  try {
    // Page by page into the database file, under its locks, WAL included: never a half-copied file.
    await source.backup(dbFile);
  } finally {
    source.close();
  }
  // An older backup's schema is brought forward now, as the next start would.
  const store = await openStore({ file: dbFile });
  await store.close();
  return { keptAs };
}
