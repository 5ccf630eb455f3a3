import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { clock } from './clock';
import type { Database } from './db/database';
import { preparedQuery, type Param } from './db/prepared';

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** A session ends after this long without use. */
export const sessionIdleLimitMs = 90 * 24 * 60 * 60 * 1000;
/** Last use is written at most this often per token, so that a request stays a read. */
const lastUseResolutionMs = 60 * 1000;

/*
 * Every request reads its session row, with one query compiled once: a
 * sign-out, an account deletion or an expiry by any process sharing the
 * database takes effect on the very next request, with no cache to tell.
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

/** The customer whose live session the request carries; a session idle too long has ended. */
export async function sessionCustomer(database: Database, request: FastifyRequest): Promise<number | null> {
  const tokenHash = tokenHashOf(request);
  if (tokenHash === null) return null;
  const session = await sessionOwner.first(database, { tokenHash });
  if (!session) return null;
  const now = clock.now();
  const idle = now - session.last_used_at;
  if (idle >= sessionIdleLimitMs) {
    await endOne.run(database, { tokenHash });
    return null;
  }
  if (idle >= lastUseResolutionMs) await touch.run(database, { tokenHash, now });
  return session.customer_id;
}

/** Ends the session of the token the request carries; false when there was none to end. */
export async function endSession(database: Database, request: FastifyRequest): Promise<boolean> {
  const tokenHash = tokenHashOf(request);
  return tokenHash !== null && (await endOne.run(database, { tokenHash })) > 0;
}

const sessionGuards = new WeakSet<object>();

/** Whether the hook is the guard of a route that needs a session but names no customer. */
export function isSessionGuard(hook: unknown): boolean {
  return typeof hook === 'function' && sessionGuards.has(hook);
}

/** The preHandler of a route about the session itself: a live session is required (401). */
export function sessionRequired(database: Database): preHandlerAsyncHookHandler {
  const guard: preHandlerAsyncHookHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    if ((await sessionCustomer(database, request)) === null) {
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
      const owner = await sessionCustomer(database, request);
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
      const customer = await sessionCustomer(database, request);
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
