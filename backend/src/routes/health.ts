import { sql } from 'kysely';

import type { RouteFamily } from '../context';
import { refusals } from './schemas';

const healthy = {
  type: 'object',
  required: ['status'],
  additionalProperties: false,
  properties: { status: { type: 'string', examples: ['ok'] } },
} as const;

/**
 * The health check. Public and not rate-limited: its one query reads no
 * table, it says nothing secret, and a retry answers the same.
 */
export const healthRoutes: RouteFamily = (app, { database }) => {
  // Healthy means the database answers too.
  app.get('/health', { config: { access: 'public' }, schema: { response: { 200: healthy, ...refusals([]) } } }, async () => {
    await sql`SELECT 1`.execute(database);
    return { status: 'ok' };
  });
};
