import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { clock } from './clock';
import { statementCache, type Db } from './db/database';

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** A session ends after this long without use. */
export const sessionIdleLimitMs = 90 * 24 * 60 * 60 * 1000;
/** Last use is written at most this often per token, so that a request stays a read. */
const lastUseResolutionMs = 60 * 1000;

/** Sessions looked up recently, kept in memory so that most requests read no session row. */
const cachedSessionsAtMost = 10_000;

interface CachedSession {
  customerId: number;
  /** As stored: the cache never holds a last use the database does not. */
  lastUsedAt: number;
}

const statements = statementCache((db) => {
  const cache = new Map<string, CachedSession>();
  // Any change of a session row through this connection drops it from the cache, whatever
  // code makes it (sign-out, account deletion, expiry, a rolled-back transaction); TEMP
  // triggers belong to this connection alone. Changes by other connections are caught by
  // data_version, which moves whenever another connection commits to the file.
  db.function('plumo_session_changed', (tokenHash: unknown) => {
    cache.delete(String(tokenHash));
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS sessions_cache_on_delete AFTER DELETE ON main.sessions
    BEGIN SELECT plumo_session_changed(OLD.token_hash); END;
    CREATE TEMP TRIGGER IF NOT EXISTS sessions_cache_on_update AFTER UPDATE ON main.sessions
    BEGIN SELECT plumo_session_changed(OLD.token_hash); END;
  `);
  return {
    cache,
    seenVersion: { value: -1 },
    dataVersion: db.prepare('PRAGMA data_version').pluck(),
    insertSession: db.prepare(
      'INSERT INTO sessions (token_hash, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ),
    sessionOwner: db.prepare('SELECT customer_id, last_used_at FROM sessions WHERE token_hash = ?'),
    touch: db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
    endOne: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
  };
});

type Statements = ReturnType<typeof statements>;

/** A fresh random token for the customer; only its hash is kept. */
export function issueSessionToken(db: Db, customerId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = clock.now();
  statements(db).insertSession.run(hashSecret(token), customerId, now, now);
  return token;
}

/** The hash of the bearer token the request carries, or null when it carries none. */
function tokenHashOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header) : null;
  return match?.[1] ? hashSecret(match[1]) : null;
}

function remember(sql: Statements, db: Db, tokenHash: string, session: CachedSession): void {
  // What a transaction reads may still roll back.
  if (db.inTransaction) return;
  if (sql.cache.size >= cachedSessionsAtMost) {
    const oldest = sql.cache.keys().next();
    if (!oldest.done) sql.cache.delete(oldest.value);
  }
  sql.cache.set(tokenHash, session);
}

/** The session of the token hash, from the cache while no other connection has written to the file. */
function lookUp(sql: Statements, db: Db, tokenHash: string): CachedSession | null {
  const version = sql.dataVersion.get() as number;
  if (version !== sql.seenVersion.value) {
    sql.cache.clear();
    sql.seenVersion.value = version;
  }
  const cached = sql.cache.get(tokenHash);
  if (cached) return cached;
  const row = sql.sessionOwner.get(tokenHash) as { customer_id: number; last_used_at: number } | undefined;
  if (!row) return null;
  const session = { customerId: row.customer_id, lastUsedAt: row.last_used_at };
  remember(sql, db, tokenHash, session);
  return session;
}

/** The customer whose live session the request carries; a session idle too long has ended. */
export function sessionCustomer(db: Db, request: FastifyRequest): number | null {
  const tokenHash = tokenHashOf(request);
  if (tokenHash === null) return null;
  const sql = statements(db);
  const session = lookUp(sql, db, tokenHash);
  if (!session) return null;
  const now = clock.now();
  const idle = now - session.lastUsedAt;
  if (idle >= sessionIdleLimitMs) {
    sql.endOne.run(tokenHash);
    return null;
  }
  if (idle >= lastUseResolutionMs) {
    sql.touch.run(now, tokenHash);
    remember(sql, db, tokenHash, { customerId: session.customerId, lastUsedAt: now });
  }
  return session.customerId;
}

/** Ends the session of the token the request carries; false when there was none to end. */
export function endSession(db: Db, request: FastifyRequest): boolean {
  const tokenHash = tokenHashOf(request);
  return tokenHash !== null && statements(db).endOne.run(tokenHash).changes > 0;
}

const sessionGuards = new WeakSet<object>();

/** Whether the hook is the guard of a route that needs a session but names no customer. */
export function isSessionGuard(hook: unknown): boolean {
  return typeof hook === 'function' && sessionGuards.has(hook);
}

/** The preHandler of a route about the session itself: a live session is required (401). */
export function sessionRequired(db: Db): preHandlerAsyncHookHandler {
  const guard: preHandlerAsyncHookHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    if (sessionCustomer(db, request) === null) {
      return reply.code(401).send({ error: 'Unauthorized', message: 'A session token is required' });
    }
  };
  sessionGuards.add(guard);
  return guard;
}

/** Where a customer-scoped request names its customer. */
export type CustomerIdAt = 'params' | 'body' | 'snakeCaseBody';

/**
 * The key the customer id has in each place: "/…/:id" in the path,
 * "customerId" in the body, "customer_id" in a body that spells its keys so.
 */
export const customerIdKey = { params: 'id', body: 'customerId', snakeCaseBody: 'customer_id' } as const satisfies Record<
  CustomerIdAt,
  string
>;

/** Makes the ownership preHandler of a route that names its customer in each of the given places. */
export type OwnCustomer = (...at: [CustomerIdAt, ...CustomerIdAt[]]) => preHandlerAsyncHookHandler;

const guardedPlaces = new WeakMap<object, readonly CustomerIdAt[]>();

/** Where an ownership preHandler reads the customer id; empty for any other hook. */
export function customerIdLocations(hook: unknown): readonly CustomerIdAt[] {
  return (typeof hook === 'function' && guardedPlaces.get(hook)) || [];
}

function customerIdIn(request: FastifyRequest, at: CustomerIdAt): number {
  const source = (at === 'params' ? request.params : request.body) as Record<string, unknown> | null | undefined;
  // A missing or malformed id names no customer, so it is refused like another customer's.
  return Number(source?.[customerIdKey[at]]);
}

/**
 * Customer-scoped routes: a valid session is required (401) and every id the
 * request names must be the session's customer (403). Runs after the schema
 * has checked the request, so a malformed one is still a 400.
 */
export function ownershipGuard(db: Db): OwnCustomer {
  return (...at) => {
    const guard: preHandlerAsyncHookHandler = async (request: FastifyRequest, reply: FastifyReply) => {
      const owner = sessionCustomer(db, request);
      if (owner === null) {
        return reply.code(401).send({ error: 'Unauthorized', message: 'A session token is required' });
      }
      if (at.some((place) => customerIdIn(request, place) !== owner)) {
        return reply.code(403).send({ error: 'Forbidden', message: 'This session belongs to another customer' });
      }
    };
    guardedPlaces.set(guard, at);
    return guard;
  };
}

const endingStatements = statementCache((db) => ({
  endAll: db.prepare('DELETE FROM sessions WHERE customer_id = ?'),
}));

/** Ends every session of the customer at once: their tokens stop working on the next request. */
export function endCustomerSessions(db: Db, customerId: number): void {
  endingStatements(db).endAll.run(customerId);
}

/** A kind of record a customer owns that a route names by the record's own id (a shopping list, a wish). */
export interface OwnedRecord {
  /** What the refusals call it: "shopping list". */
  name: string;
  /** The customer the record belongs to; null when there is no such record. */
  ownerOf(db: Db, id: number): number | null;
}

/** Where a route names an owned record: the key of its id in the path or in the body. */
export interface OwnedRecordAt {
  record: string;
  at: 'params' | 'body';
  key: string;
}

const recordPlaces = new WeakMap<object, OwnedRecordAt>();

/** Where an owned-record preHandler reads the record's id; empty for any other hook. */
export function ownedRecordLocations(hook: unknown): readonly OwnedRecordAt[] {
  const place = typeof hook === 'function' ? recordPlaces.get(hook) : undefined;
  return place ? [place] : [];
}

/**
 * The preHandler of a route that names one of the customer's records by its
 * id: a valid session is required (401), the record must be the session
 * customer's (403), and one that does not exist is a 404. Another customer's
 * record is refused before anything reads it. Runs after the schema, so a
 * malformed id is still a 400.
 */
export function ownedRecordGuard(db: Db, record: OwnedRecord) {
  return (at: OwnedRecordAt['at'], key: string): preHandlerAsyncHookHandler => {
    const guard: preHandlerAsyncHookHandler = async (request: FastifyRequest, reply: FastifyReply) => {
      const customer = sessionCustomer(db, request);
      if (customer === null) {
        return reply.code(401).send({ error: 'Unauthorized', message: 'A session token is required' });
      }
      const source = (at === 'params' ? request.params : request.body) as Record<string, unknown> | null | undefined;
      const id = Number(source?.[key]);
      const owner = Number.isSafeInteger(id) ? record.ownerOf(db, id) : null;
      if (owner === null) return reply.code(404).send({ error: 'Not Found', message: `No ${record.name} has this id` });
      if (owner !== customer) {
        return reply.code(403).send({ error: 'Forbidden', message: `This ${record.name} belongs to another customer` });
      }
    };
    recordPlaces.set(guard, { record: record.name, at, key });
    return guard;
  };
}
