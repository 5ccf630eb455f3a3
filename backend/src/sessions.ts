import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db/database';

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** A fresh random token for the customer; only its hash is kept. */
export function issueSessionToken(db: Db, customerId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, customer_id, created_at) VALUES (?, ?, ?)').run(
    hashSecret(token),
    customerId,
    Date.now(),
  );
  return token;
}

export function sessionCustomer(db: Db, request: FastifyRequest): number | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header) : null;
  if (!match?.[1]) return null;
  const row = db.prepare('SELECT customer_id FROM sessions WHERE token_hash = ?').get(hashSecret(match[1])) as
    | { customer_id: number }
    | undefined;
  return row?.customer_id ?? null;
}

/**
 * Customer-scoped routes: a valid session is required (401) and it must be
 * the customer the request names (403). Returns false when refused.
 */
export function requireCustomer(db: Db, request: FastifyRequest, reply: FastifyReply, customerId: number): boolean {
  const owner = sessionCustomer(db, request);
  if (owner === null) {
    void reply.code(401).send({ error: 'Unauthorized', message: 'A session token is required' });
    return false;
  }
  if (owner !== customerId) {
    void reply.code(403).send({ error: 'Forbidden', message: 'This session belongs to another customer' });
    return false;
  }
  return true;
}
