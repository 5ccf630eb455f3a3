import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { capTexts, customerLimits } from '../customerLimits';
import type { Database } from '../db/database';
import { guardCustomer } from '../guards';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Two counters per app, shared by every write route (the limit is of the
 * customer's writes, not of each route's): the writes, and the refusals.
 */
const limiters = new WeakMap<FastifyInstance, { writes: Limiter; refusals: Limiter }>();

/** The counters of the app, made on first use: the app registers the rate-limit plugin before the routes, a bare app has none. */
function limitersOf(app: FastifyInstance) {
  let made = limiters.get(app);
  if (made === undefined) {
    const key = (request: FastifyRequest) => String(request.sessionCustomerId);
    made = {
      writes: app.createRateLimit({
        max: customerLimits.writesPerMinute,
        timeWindow: '1 minute',
        keyGenerator: (request) => `writes:${key(request)}`,
      }),
      refusals: app.createRateLimit({
        max: customerLimits.refusalsAnsweredAtOnce,
        timeWindow: '1 minute',
        keyGenerator: (request) => `refused writes:${key(request)}`,
      }),
    };
    limiters.set(app, made);
  }
  return made;
}
const writeLimits = new WeakSet<object>();

/** Whether the hook is the per-customer write limit. */
export function isWriteLimit(hook: unknown): boolean {
  return typeof hook === 'function' && writeLimits.has(hook);
}

/**
 * The onRequest hook of a route that stores what the customer sends: the
 * session's customer may write `customerLimits.writesPerMinute` times a
 * minute over all such routes (429 with Retry-After beyond that), counted in
 * memory by the rate-limit plugin. It is keyed by the customer the session
 * token names, never by an id the request carries, so nobody can spend
 * another customer's writes; it runs before the body is read, so a refused
 * write costs no more than its session lookup. Past a few refusals in the
 * minute each further one is answered only after a pause, which slows a
 * script that writes as soon as it is answered. A request without a live
 * session is left to the route's guard (401).
 */
export function customerWriteLimit(app: FastifyInstance, database: Database): onRequestAsyncHookHandler {
  const hook: onRequestAsyncHookHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    const customer = await guardCustomer(database, request);
    if (customer === null) return;
    const { writes, refusals } = limitersOf(app);
    const slot = await writes(request);
    if (!slot.isAllowed && slot.isExceeded) {
      const refusal = await refusals(request);
      if (!refusal.isAllowed && refusal.isExceeded) await new Promise((held) => setTimeout(held, customerLimits.heldRefusalMs));
      return reply
        .code(429)
        .header('retry-after', String(slot.ttlInSeconds))
        .send({ error: 'Too Many Requests', message: capTexts.writes });
    }
  };
  writeLimits.add(hook);
  return hook;
}
