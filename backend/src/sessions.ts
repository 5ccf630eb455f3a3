import type BetterSqlite3 from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { clock } from './clock';
import { sqliteConnectionOf, type Database } from './db/database';
import { preparedQuery, type Param } from './db/prepared';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The customer whose session the route's guard accepted; null until a
     * guard has run (and on a public route). Read it with guardedCustomer.
     */
    sessionCustomerId: number | null;
  }
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** A session ends after this long without use. */
export const sessionIdleLimitMs = 90 * 24 * 60 * 60 * 1000;
/** Last use is written at most this often per token, so that a request stays a read. */
const lastUseResolutionMs = 60 * 1000;

/*
 * On PostgreSQL every request reads its session row, with one query compiled
 * once: a sign-out, an account deletion or an expiry by any process sharing
 * the database takes effect on the very next request. On SQLite the rows read
 * are kept in memory (SessionCache) while nothing can have changed them.
 */
const insertSession = preparedQuery((database, param: Param<{ tokenHash: string; customerId: number; now: number }>) =>
  database.insertInto('sessions').values({
    token_hash: param('tokenHash'),
    customer_id: param('customerId'),
    created_at: param('now'),
    last_used_at: param('now'),
  }),
);
const sessionOwner = preparedQuery((database, param: Param<{ tokenHash: string }>) =>
  database.selectFrom('sessions').select(['customer_id', 'last_used_at']).where('token_hash', '=', param('tokenHash')),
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

/** The hash of the bearer token the request carries, or null when it carries none. */
function tokenHashOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header) : null;
  return match?.[1] ? hashSecret(match[1]) : null;
}

interface Session {
  customerId: number;
  /** As stored: the cache never holds a last use the database does not. */
  lastUsedAt: number;
}

/** What the cache had seen when a lookup began: the row it reads may be kept only if neither has moved since. */
interface Seen {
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
 * TEMP trigger that drops the row at once. Expiry is worked out from the
 * kept last use on every request, so it needs no trigger.
 */
class SessionCache {
  private readonly kept = new Map<string, Session>();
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
    // TEMP triggers belong to this connection alone, and leave the file as it is.
    connection.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS plumo_session_cache_on_delete AFTER DELETE ON main.sessions
      BEGIN SELECT plumo_session_changed(OLD.token_hash); END;
      CREATE TEMP TRIGGER IF NOT EXISTS plumo_session_cache_on_update AFTER UPDATE ON main.sessions
      BEGIN SELECT plumo_session_changed(OLD.token_hash); END;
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

  get(tokenHash: string): Session | undefined {
    return this.kept.get(tokenHash);
  }

  /** Keeps a row read after `seen`, unless some session row may have changed while it was read. */
  keep(tokenHash: string, session: Session, seen: Seen): void {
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
function sessionCacheOf(database: Database): SessionCache | undefined {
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

/** The stored session of the token hash, from memory where it can be. */
async function storedSession(database: Database, tokenHash: string): Promise<Session | null> {
  const cache = sessionCacheOf(database);
  const seen = cache?.look();
  const cached = cache?.get(tokenHash);
  if (cached) return cached;
  const row = await sessionOwner.first(database, { tokenHash });
  if (!row) return null;
  const session = { customerId: row.customer_id, lastUsedAt: row.last_used_at };
  if (cache && seen) cache.keep(tokenHash, session, seen);
  return session;
}

/** The customer whose live session the request carries; a session idle too long has ended. */
async function sessionCustomer(database: Database, request: FastifyRequest): Promise<number | null> {
  const tokenHash = tokenHashOf(request);
  if (tokenHash === null) return null;
  const session = await storedSession(database, tokenHash);
  if (!session) return null;
  const now = clock.now();
  const idle = now - session.lastUsedAt;
  if (idle >= sessionIdleLimitMs) {
    await endOne.run(database, { tokenHash });
    return null;
  }
  // The touch drops the kept row; the next request reads it again.
  if (idle >= lastUseResolutionMs) await touch.run(database, { tokenHash, now });
  return session.customerId;
}

/** Ends the session of the token the request carries; false when there was none to end. */
export async function endSession(database: Database, request: FastifyRequest): Promise<boolean> {
  const tokenHash = tokenHashOf(request);
  return tokenHash !== null && (await endOne.run(database, { tokenHash })) > 0;
}

/** Gives every request of the app the place where the guards keep the session's customer; once, before its routes. */
export function decorateSessionCustomer(app: FastifyInstance): void {
  app.decorateRequest('sessionCustomerId', null);
}

/**
 * The session's customer, resolved once per request and kept on it: a second
 * guard of the same route, the handler, and the write limit (which runs
 * before the body is read) read what the first one found.
 */
export async function guardCustomer(database: Database, request: FastifyRequest): Promise<number | null> {
  if (typeof request.sessionCustomerId === 'number') return request.sessionCustomerId;
  const customer = await sessionCustomer(database, request);
  request.sessionCustomerId = customer;
  return customer;
}

/**
 * The customer whose session the route's guard accepted, for a handler to
 * scope its statements to. A route without a guard has none: that is a fault
 * of the route, answered 500, never a request served for nobody.
 */
export function guardedCustomer(request: FastifyRequest): number {
  const customer = request.sessionCustomerId;
  if (typeof customer !== 'number') throw new Error(`${request.method} ${request.routeOptions.url ?? request.url} has no session guard`);
  return customer;
}

const sessionGuards = new WeakSet<object>();

/** Whether the hook is the guard of a route that needs a session but names no customer. */
export function isSessionGuard(hook: unknown): boolean {
  return typeof hook === 'function' && sessionGuards.has(hook);
}

/** The preHandler of a route about the session itself: a live session is required (401). */
export function sessionRequired(database: Database): preHandlerAsyncHookHandler {
  const guard: preHandlerAsyncHookHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    if ((await guardCustomer(database, request)) === null) {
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
export function ownershipGuard(database: Database): OwnCustomer {
  return (...at) => {
    const guard: preHandlerAsyncHookHandler = async (request: FastifyRequest, reply: FastifyReply) => {
      const owner = await guardCustomer(database, request);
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

/** Ends every session of the customer at once: their tokens stop working on the next request. */
export async function endCustomerSessions(database: Database, customerId: number): Promise<void> {
  await database.deleteFrom('sessions').where('customer_id', '=', customerId).execute();
}

/** A kind of record a customer owns that a route names by the record's own id (a shopping list, a wish). */
export interface OwnedRecord {
  /** What the refusals call it: "shopping list". */
  name: string;
  /** The customer the record belongs to; null when there is no such record. */
  ownerOf(database: Database, id: number): Promise<number | null>;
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
export function ownedRecordGuard(database: Database, record: OwnedRecord) {
  return (at: OwnedRecordAt['at'], key: string): preHandlerAsyncHookHandler => {
    const guard: preHandlerAsyncHookHandler = async (request: FastifyRequest, reply: FastifyReply) => {
      const customer = await guardCustomer(database, request);
      if (customer === null) {
        return reply.code(401).send({ error: 'Unauthorized', message: 'A session token is required' });
      }
      const source = (at === 'params' ? request.params : request.body) as Record<string, unknown> | null | undefined;
      const id = Number(source?.[key]);
      const owner = Number.isSafeInteger(id) ? await record.ownerOf(database, id) : null;
      if (owner === null) return reply.code(404).send({ error: 'Not Found', message: `No ${record.name} has this id` });
      if (owner !== customer) {
        return reply.code(403).send({ error: 'Forbidden', message: `This ${record.name} belongs to another customer` });
      }
    };
    recordPlaces.set(guard, { record: record.name, at, key });
    return guard;
  };
}
