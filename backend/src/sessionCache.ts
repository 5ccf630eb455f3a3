import type BetterSqlite3 from 'better-sqlite3';

import { onStoreClose, postgresUrlOf, sqliteConnectionOf, type Database } from './db/database';
import { ChannelListener } from './db/listener';
import { sessionChangesChannel } from './db/migrations';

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

/** What the token store asks of a process's kept sessions, on either database. */
export interface KeptSessions {
  /** What the cache has seen so far; call before get, and pass it to keep. */
  look(): Seen;
  /** The kept row, once whatever this process has already been told is taken in. */
  get(tokenHash: string): StoredSession | undefined | Promise<StoredSession | undefined>;
  keep(tokenHash: string, session: StoredSession, seen: Seen): void;
  /** Drops the row at once, after a change of it that this process made and has seen committed. */
  forget(tokenHash: string): void;
}

/** A map of kept sessions with a bound on its size. */
function keepBounded(kept: Map<string, StoredSession>, tokenHash: string, session: StoredSession): void {
  if (kept.size >= cachedSessionsAtMost) {
    const oldest = kept.keys().next();
    if (!oldest.done) kept.delete(oldest.value);
  }
  kept.set(tokenHash, session);
}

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
export class SessionCache implements KeptSessions {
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
    keepBounded(this.kept, tokenHash, session);
  }

  forget(tokenHash: string): void {
    this.kept.delete(tokenHash);
  }
}

/**
 * The session rows one process has read from PostgreSQL, kept while its
 * listening connection (db/listener.ts) is up: every change of a session
 * row, and every account deleted, is notified by the database at its commit
 * (the triggers of migration 0013), and drops the row here (or all of them).
 *
 * The windows:
 * - A row read while a change of it commits elsewhere: every notification
 *   moves `changes`, so a row whose read began before the notification came
 *   is not kept (keep compares what was seen); one that came after the row
 *   was kept drops it.
 * - A revocation's commit and its notification's arrival: the notification
 *   comes about a millisecond after the commit, later than a client told of a
 *   sign-out can ask another process. So a kept row is served only after a
 *   round trip on the listening connection begun after the lookup (shared by
 *   the lookups of that moment): PostgreSQL delivers, before it answers, every
 *   notification of a transaction that committed before.
 * - The listening connection down, or silent for a few seconds (a network
 *   cut): nothing is kept and every lookup reads the row, until LISTEN is back;
 *   the rows kept before are dropped then, as notifications may have been missed.
 */
export class ListeningSessionCache implements KeptSessions {
  private readonly kept = new Map<string, StoredSession>();
  private changes = 0;
  private readonly listener: ChannelListener;

  constructor(url: string) {
    this.listener = new ChannelListener(url, sessionChangesChannel, {
      message: (payload, schema) => {
        const space = payload.indexOf(' ');
        if (payload.slice(0, space) !== schema) return;
        const tokenHash = payload.slice(space + 1);
        if (tokenHash === '*') this.kept.clear();
        else this.kept.delete(tokenHash);
        this.changes++;
      },
      state: () => {
        this.kept.clear();
        this.changes++;
      },
    });
  }

  look(): Seen {
    return { version: this.listener.listening ? 1 : 0, changes: this.changes };
  }

  async get(tokenHash: string): Promise<StoredSession | undefined> {
    if (!this.listener.listening || !this.kept.has(tokenHash)) return undefined;
    return (await this.listener.sync()) ? this.kept.get(tokenHash) : undefined;
  }

  keep(tokenHash: string, session: StoredSession, seen: Seen): void {
    if (seen.version !== 1 || !this.listener.listening || seen.changes !== this.changes) return;
    keepBounded(this.kept, tokenHash, session);
  }

  forget(tokenHash: string): void {
    this.kept.delete(tokenHash);
  }

  close(): Promise<void> {
    this.kept.clear();
    return this.listener.close();
  }
}

const caches = new WeakMap<Database, KeptSessions>();

/**
 * The sessions this process keeps for a store openStore opened: SQLite's
 * (by its connection) or PostgreSQL's (by a listening connection, made on the
 * first lookup); none for a transaction.
 */
export function sessionCacheOf(database: Database): KeptSessions | undefined {
  let cache = caches.get(database);
  if (cache === undefined) {
    const url = postgresUrlOf(database);
    if (url !== undefined) {
      const listening = new ListeningSessionCache(url);
      onStoreClose(database, () => listening.close());
      caches.set(database, listening);
      return listening;
    }
    const connection = sqliteConnectionOf(database);
    // The TEMP triggers must not be made inside a transaction, which could roll them back.
    if (connection === undefined || connection.inTransaction) return undefined;
    cache = new SessionCache(connection);
    caches.set(database, cache);
  }
  return cache;
}
