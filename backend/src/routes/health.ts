import { sql } from 'kysely';

import type { RouteFamily } from '../context';

/**
 * The health check. Public and not rate-limited: its one query reads no
 * table, it says nothing secret, and a retry answers the same.
 */
export const healthRoutes: RouteFamily = (app, { database }) => {
  // Healthy means the database answers too.
  app.get('/health', { config: { access: 'public' } }, async () => {
    await sql`SELECT 1`.execute(database);
    return { status: 'ok' };
  });
};
