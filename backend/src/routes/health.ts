import type { RouteFamily } from '../context';
import { statementCache } from '../db/database';

const statements = statementCache((db) => ({ ping: db.prepare('SELECT 1') }));

export const healthRoutes: RouteFamily = (app, { db }) => {
  app.get('/health', { config: { access: 'public' } }, async () => {
    statements(db).ping.get();
    return { status: 'ok' };
  });
};
