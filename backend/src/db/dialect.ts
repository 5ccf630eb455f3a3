import { PostgresAdapter, type Kysely } from 'kysely';

import type { Tables } from './schema';

/** The query layer every module goes through: Kysely over the tables of schema.ts (a transaction is one too). */
export type Database = Kysely<Tables>;

export type Dialect = 'sqlite' | 'postgres';

/** Which database the query layer runs on, inside a transaction too. */
export function dialectOf(database: Database): Dialect {
  return database.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** The driver's code of a refused statement: SQLite's name or PostgreSQL's SQLSTATE. */
export function errorCode(error: unknown): string | undefined {
  return (error as { code?: string } | null)?.code;
}
