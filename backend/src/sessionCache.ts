import type BetterSqlite3 from 'better-sqlite3';

import { sqliteConnectionOf, type Database } from './db/database';

/** A session row as the token store reads it. */
export interface StoredSession {
  customerId: number;
  /** As stored: the cache never holds a last use the database does not. */
  lastUsedAt: number;
}

/** What the cache had seen when a lookup began: the row it reads may be kept only if neither has moved since. */
export interface Seen {
  version: number;
  changes: number;
}

/** Sessions kept in memory at most; the oldest kept leaves first. */
const cachedSessionsAtMost = 10_000;

/**
 * The session rows one SQLite connection has read, kept while they are
 * still what the file holds. Another connection's commit (another process
 * on the file) moves SQLite's data_version, which empties the cache on the
 * next lookup. A change through this connection, by whatever code makes it
 * (sign-out, account deletion, expiry, even one later rolled back), fires a
 * TEMP trigger that drops the row at once; so does a change of any
 * customer's deleted flag, for every row. Expiry is worked out from the
 * kept last use on every request, so it needs no trigger.
 */
export class SessionCache {
  private readonly kept = new Map<string, StoredSession>();
  private readonly dataVersion: BetterSqlite3.Statement;
  private seenVersion = -1;
  /** Session rows changed or removed through this connection so far. */
  private changes = 0;

  constructor(connection: BetterSqlite3.Database) {
    connection.function('plumo_session_changed', (tokenHash: unknown) => {
      this.kept.delete(String(tokenHash));
      this.changes++;
      return null;
    });
    // An account deleted (or brought back) changes whose sessions count: rare, so all go.
    connection.function('plumo_sessions_changed', () => {
      this.kept.clear();
      this.changes++;
      return null;
    });
    // TEMP triggers belong to this connection alone, and leave the file as it is.
    connection.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS plumo_session_cache_on_delete AFTER DELETE ON main.sessions
      BEGIN SELECT plumo_session_changed(OLD.token_hash); END;
      CREATE TEMP TRIGGER IF NOT EXISTS plumo_session_cache_on_update AFTER UPDATE ON main.sessions
      BEGIN SELECT plumo_session_changed(OLD.token_hash); END;
      CREATE TEMP TRIGGER IF NOT EXISTS plumo_session_cache_on_account AFTER UPDATE OF deleted ON main.customers
      BEGIN SELECT plumo_sessions_changed(); END;
    `);
    this.dataVersion = connection.prepare('PRAGMA data_version').pluck();
  }

  /** Empties the cache when another connection has committed since the last look; answers what it saw. */
  look(): Seen {
    const version = this.dataVersion.get() as number;
    if (version !== this.seenVersion) {
      this.kept.clear();
      this.seenVersion = version;
    }
    return { version, changes: this.changes };
  }

  get(tokenHash: string): StoredSession | undefined {
    return this.kept.get(tokenHash);
  }

  /** Keeps a row read after `seen`, unless some session row may have changed while it was read. */
  keep(tokenHash: string, session: StoredSession, seen: Seen): void {
    const now = this.look();
    if (now.version !== seen.version || now.changes !== seen.changes) return;
    if (this.kept.size >= cachedSessionsAtMost) {
      const oldest = this.kept.keys().next();
      if (!oldest.done) this.kept.delete(oldest.value);
    }
    this.kept.set(tokenHash, session);
  }
}

const caches = new WeakMap<Database, SessionCache>();

/** The session cache of a SQLite database; none on PostgreSQL or in a transaction. */
export function sessionCacheOf(database: Database): SessionCache | undefined {
  let cache = caches.get(database);
  if (cache === undefined) {
    const connection = sqliteConnectionOf(database);
    // The TEMP triggers must not be made inside a transaction, which could roll them back.
    if (connection === undefined || connection.inTransaction) return undefined;
    cache = new SessionCache(connection);
    caches.set(database, cache);
  }
  return cache;
}
