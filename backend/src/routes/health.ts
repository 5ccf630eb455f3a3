import { sql } from 'kysely';

import type { RouteFamily } from '../context';

export const healthRoutes: RouteFamily = (app, { database }) => {
  // Healthy means the database answers too.
  app.get('/health', { config: { access: 'public' } }, async () => {
    await sql`SELECT 1`.execute(database);
    return { status: 'ok' };
  });
};
