import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { Database } from './db/database';
import { hashSecret } from './secrets';
import { endSessionOf, sessionCustomer } from './sessionTokens';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The customer whose session the route's guard accepted; null until a
     * guard has run (and on a public route). Read it with guardedCustomer.
     */
    sessionCustomerId: number | null;
  }
}

/** The hash of the bearer token the request carries, or null when it carries none. */
export function tokenHashOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header) : null;
  return match?.[1] ? hashSecret(match[1]) : null;
}

/** Ends the session of the token the request carries; false when there was none to end. */
export async function endSession(database: Database, request: FastifyRequest): Promise<boolean> {
  const tokenHash = tokenHashOf(request);
  return tokenHash !== null && (await endSessionOf(database, tokenHash));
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
  const tokenHash = tokenHashOf(request);
  const customer = tokenHash === null ? null : await sessionCustomer(database, tokenHash);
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

const signedOut = { error: 'Unauthorized', message: 'A session token is required' } as const;

/** The preHandler of a route about the session itself: a live session is required (401). */
export function sessionRequired(database: Database): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if ((await guardCustomer(database, request)) === null) return reply.code(401).send(signedOut);
  };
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
  return (...at) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const owner = await guardCustomer(database, request);
      if (owner === null) return reply.code(401).send(signedOut);
      if (at.some((place) => customerIdIn(request, place) !== owner)) {
        return reply.code(403).send({ error: 'Forbidden', message: 'This session belongs to another customer' });
      }
    };
}

/** A kind of record a customer owns that a route names by the record's own id (a shopping list, a wish). */
export interface OwnedRecord {
  /** What the refusals call it: "shopping list". */
  name: string;
  /** The customer the record belongs to; null when there is no such record. */
  ownerOf(database: Database, id: number): Promise<number | null>;
}

/**
 * The preHandler of a route that names one of the customer's records by its
 * id: a valid session is required (401), the record must be the session
 * customer's (403), and one that does not exist is a 404. Another customer's
 * record is refused before anything reads it. Runs after the schema, so a
 * malformed id is still a 400.
 */
export function ownedRecordGuard(database: Database, record: OwnedRecord) {
  return (at: 'params' | 'body', key: string): preHandlerAsyncHookHandler =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const customer = await guardCustomer(database, request);
      if (customer === null) return reply.code(401).send(signedOut);
      const source = (at === 'params' ? request.params : request.body) as Record<string, unknown> | null | undefined;
      const id = Number(source?.[key]);
      const owner = Number.isSafeInteger(id) ? await record.ownerOf(database, id) : null;
      if (owner === null) return reply.code(404).send({ error: 'Not Found', message: `No ${record.name} has this id` });
      if (owner !== customer) {
        return reply.code(403).send({ error: 'Forbidden', message: `This ${record.name} belongs to another customer` });
      }
    };
}
