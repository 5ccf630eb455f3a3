import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { statementCache, type Db } from './db/database';

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

const statements = statementCache((db) => ({
  insertSession: db.prepare('INSERT INTO sessions (token_hash, customer_id, created_at) VALUES (?, ?, ?)'),
  sessionOwner: db.prepare('SELECT customer_id FROM sessions WHERE token_hash = ?'),
}));

/** A fresh random token for the customer; only its hash is kept. */
export function issueSessionToken(db: Db, customerId: number): string {
  const token = randomBytes(32).toString('base64url');
  statements(db).insertSession.run(hashSecret(token), customerId, Date.now());
  return token;
}

export function sessionCustomer(db: Db, request: FastifyRequest): number | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header) : null;
  if (!match?.[1]) return null;
  const row = statements(db).sessionOwner.get(hashSecret(match[1])) as { customer_id: number } | undefined;
  return row?.customer_id ?? null;
}

/** Where a customer-scoped request names its customer. */
export type CustomerIdAt = 'params' | 'body';

/** The key the customer id has in each place: "/…/:id" in the path, "customerId" in the body. */
export const customerIdKey = { params: 'id', body: 'customerId' } as const satisfies Record<CustomerIdAt, string>;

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
