import { randomBytes } from 'node:crypto';

import { clock } from './clock';
import type { Database } from './db/database';
import { preparedQuery, type Param } from './db/prepared';
import { hashSecret } from './secrets';
import { sessionCacheOf, type StoredSession } from './sessionCache';

/** A session ends after this long without use. */
export const sessionIdleLimitMs = 90 * 24 * 60 * 60 * 1000;
/** Last use is written at most this often per token, so that a request stays a read. */
const lastUseResolutionMs = 60 * 1000;

/*
 * The sessions, by the hash of their token, read with one query compiled
 * once. The rows read are kept in memory (sessionCache.ts) while nothing can
 * have changed them: on SQLite until another connection commits to the file or
 * this one changes the row, on PostgreSQL until the database notifies a change
 * of it (or the listening connection is down). A sign-out, an account deletion
 * or an expiry by any process sharing the database takes effect on the next request.
 */
const insertSession = preparedQuery((database, param: Param<{ tokenHash: string; customerId: number; now: number }>) =>
  database.insertInto('sessions').values({
    token_hash: param('tokenHash'),
    customer_id: param('customerId'),
    created_at: param('now'),
    last_used_at: param('now'),
  }),
);
// A session of a deleted account is no session, even should one outlive the deletion.
const sessionOwner = preparedQuery((database, param: Param<{ tokenHash: string }>) =>
  database
    .selectFrom('sessions as s')
    .innerJoin('customers as c', 'c.id', 's.customer_id')
    .select(['s.customer_id', 's.last_used_at'])
    .where('s.token_hash', '=', param('tokenHash'))
    .where('c.deleted', '=', 0),
);
const touch = preparedQuery((database, param: Param<{ tokenHash: string; now: number }>) =>
  database.updateTable('sessions').set({ last_used_at: param('now') }).where('token_hash', '=', param('tokenHash')),
);
const endOne = preparedQuery((database, param: Param<{ tokenHash: string }>) =>
  database.deleteFrom('sessions').where('token_hash', '=', param('tokenHash')),
);

/** A fresh random token for the customer; only its hash is kept. */
export async function issueSessionToken(database: Database, customerId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertSession.run(database, { tokenHash: hashSecret(token), customerId, now: clock.now() });
  return token;
}

/** The stored session of the token hash, from memory where it can be. */
async function storedSession(database: Database, tokenHash: string): Promise<StoredSession | null> {
  const cache = sessionCacheOf(database);
  const seen = cache?.look();
  const cached = await cache?.get(tokenHash);
  if (cached) return cached;
  const row = await sessionOwner.first(database, { tokenHash });
  if (!row) return null;
  const session = { customerId: row.customer_id, lastUsedAt: row.last_used_at };
  if (cache && seen) cache.keep(tokenHash, session, seen);
  return session;
}

/** The customer of the live session with this token hash; a session idle too long has ended. */
export async function sessionCustomer(database: Database, tokenHash: string): Promise<number | null> {
  const session = await storedSession(database, tokenHash);
  if (!session) return null;
  const now = clock.now();
  const idle = now - session.lastUsedAt;
  if (idle >= sessionIdleLimitMs) {
    await endOne.run(database, { tokenHash });
    sessionCacheOf(database)?.forget(tokenHash);
    return null;
  }
  // The touch drops the kept row; the next request reads it again.
  if (idle >= lastUseResolutionMs) {
    await touch.run(database, { tokenHash, now });
    sessionCacheOf(database)?.forget(tokenHash);
  }
  return session.customerId;
}

/**
 * The bounds a statement that checks the session itself (a claim on
 * PostgreSQL) applies as sessionCustomer does: live when used since
 * `liveSince`, its use recorded when the last is no later than `touchBefore`.
 */
export function sessionBoundsAt(now: number): { liveSince: number; now: number; touchBefore: number } {
  return { liveSince: now - sessionIdleLimitMs, now, touchBefore: now - lastUseResolutionMs };
}

/** After such a statement recorded the session's use: this process forgets the row now, the others when told. */
export function sessionTouched(database: Database, tokenHash: string): void {
  sessionCacheOf(database)?.forget(tokenHash);
}

/** Ends the session with this token hash; false when there was none to end. */
export async function endSessionOf(database: Database, tokenHash: string): Promise<boolean> {
  const ended = (await endOne.run(database, { tokenHash })) > 0;
  // Outside a transaction the end is committed: this process forgets the row now, the others when told.
  if (!database.isTransaction) sessionCacheOf(database)?.forget(tokenHash);
  return ended;
}

/** Ends every session of the customer at once: their tokens stop working on the next request. */
export async function endCustomerSessions(database: Database, customerId: number): Promise<void> {
  await database.deleteFrom('sessions').where('customer_id', '=', customerId).execute();
}

/** Ends every session of the customer but the one with this token hash (the phone that proved a new number). */
export async function endOtherSessions(database: Database, customerId: number, keepTokenHash: string): Promise<void> {
  await database.deleteFrom('sessions').where('customer_id', '=', customerId).where('token_hash', '!=', keepTokenHash).execute();
}
