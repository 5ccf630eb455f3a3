import type { SelectQueryBuilder } from 'kysely';

import { dialectOf, errorCode, type Database } from './dialect';

/*
 * How the backend stays correct when requests, and backend processes, run at
 * the same time. One place, for both databases:
 *
 * - SQLite has one writer. Every transaction begins IMMEDIATE (it takes the
 *   write lock first), and the query layer runs one transaction at a time on
 *   its single connection, so a transaction sees nothing change under it, in
 *   this process or another sharing the file.
 * - PostgreSQL runs transactions side by side (READ COMMITTED). A transaction
 *   that reads a row and then writes on what it read takes the row first with
 *   `forUpdate` (a balance, a reservation, a customer's sign-in); one whose rule
 *   spans rows that may not exist yet (a code per number per 30 seconds) runs
 *   SERIALIZABLE and is retried a few times when PostgreSQL refuses it; what
 *   must happen at most once (a code claimed, a survey answered) rests on a
 *   unique constraint, and the loser's error is told apart by isUniqueViolation.
 *
 * A transaction's work does nothing but database calls: it may run again
 * (a retry), and on SQLite every other query waits for it.
 */

export interface TransactionOptions {
  /** PostgreSQL: SERIALIZABLE, for a rule over rows that no row lock can hold. */
  isolation?: 'serializable';
}

/** PostgreSQL's refusals that a fresh try of the same transaction can get past. */
const retryableCodes = new Set(['40001', '40P01']);
/** Tries of one transaction before its refusal is the answer. */
const attemptsAtMost = 5;

function isRetryable(error: unknown): boolean {
  return retryableCodes.has(errorCode(error) ?? '');
}

/**
 * Runs the work in one transaction and answers what it answers; work given a
 * transaction already open joins it. A throw rolls the whole of it back. On
 * PostgreSQL a serialization failure or a deadlock runs the work again, a
 * few times at most, after a short random pause.
 */
export async function inTransaction<T>(
  database: Database,
  work: (transaction: Database) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  if (database.isTransaction) return work(database);
  if (dialectOf(database) === 'sqlite') return database.transaction().execute(work);
  for (let attempt = 1; ; attempt++) {
    try {
      const builder = database.transaction();
      return await (options.isolation ? builder.setIsolationLevel(options.isolation) : builder).execute(work);
    } catch (error) {
      if (attempt >= attemptsAtMost || !isRetryable(error)) throw error;
      await new Promise((resume) => setTimeout(resume, Math.random() * 5 * attempt));
    }
  }
}

/**
 * The rows the select reads stay this transaction's until it ends
 * (PostgreSQL's SELECT … FOR UPDATE): another transaction that locks them
 * waits, then reads them as this one left them. SQLite needs nothing: its
 * transactions hold the whole database.
 */
export function forUpdate<DB, TB extends keyof DB, O>(
  database: Database,
  query: SelectQueryBuilder<DB, TB, O>,
): SelectQueryBuilder<DB, TB, O> {
  return dialectOf(database) === 'postgres' ? query.forUpdate() : query;
}
