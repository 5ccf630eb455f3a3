import { sql } from 'kysely';

import type { RouteFamily } from '../context';

/**
 * Two checks for the operator's balancer, both public and not rate-limited:
 * they read no table, say nothing secret, and a retry answers the same.
 * /health: the process is alive (a balancer that restarts on it should not
 * restart a server whose database is briefly away). /ready: the database
 * answers too, so requests may be sent here. While the server stops, both
 * answer 503.
 */
export const healthRoutes: RouteFamily = (app, { database }) => {
  app.get('/health', { config: { access: 'public' } }, async () => ({ status: 'ok' }));

  app.get('/ready', { config: { access: 'public' } }, async (_request, reply) => {
    try {
      await sql`SELECT 1`.execute(database);
    } catch {
      return reply.code(503).send({ error: 'Service Unavailable', message: 'The database does not answer' });
    }
    return { status: 'ready' };
  });
};
