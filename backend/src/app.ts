import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { makeRouteContext, registerRouteFamilies, type RouteFamily } from './context';
import type { Db } from './db/database';
import { customerRoutes } from './routes/customers';
import { healthRoutes } from './routes/health';
import { merchantRoutes } from './routes/merchant';
import { pointsRoutes } from './routes/points';
import type { SmsSink } from './sms';

export interface BackendOptions {
  db: Db;
  sms: SmsSink;
  /** The public landing page origin that QR links start with. */
  publicLinkBase: string;
  /** Folder served under "/Documents/". */
  documentsDir: string;
  /** Browser origins allowed to call the API (the web preview). */
  corsOrigins: string[];
  logger?: boolean;
}

/** Every route family of the backend; a new feature's family is added here. */
export const routeFamilies: RouteFamily[] = [healthRoutes, customerRoutes, pointsRoutes, merchantRoutes];

export async function buildBackend(options: BackendOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? { redact: ['req.headers.authorization'] } : false,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
  });

  // Malformed input is the client's fault: a JSON 400, never a crash.
  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, _request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) app.log.error(error);
    void reply.code(status).send({
      error: status >= 500 ? 'Internal Server Error' : 'Bad Request',
      message: status >= 500 ? 'Something went wrong' : error.message,
    });
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send({ error: 'Not Found', message: `No route ${request.method} ${request.url}` });
  });

  await app.register(cors, { origin: options.corsOrigins, methods: ['GET', 'POST', 'PATCH', 'DELETE'] });
  await app.register(fastifyStatic, { root: options.documentsDir, prefix: '/Documents/', decorateReply: false });

  const context = makeRouteContext({ db: options.db, sms: options.sms, publicLinkBase: options.publicLinkBase });
  registerRouteFamilies(app, context, routeFamilies);
  return app;
}
