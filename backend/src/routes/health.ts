import type { RouteFamily } from '../app';

export const healthRoutes: RouteFamily = (app, { db }) => {
  app.get('/health', async () => {
    db.prepare('SELECT 1').get();
    return { status: 'ok' };
  });
};
