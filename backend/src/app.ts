import cors from '@fastify/cors';
import helmet from 'helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { makeRouteContext, registerRouteFamilies, type RouteFamily } from './context';
import type { SignInTuning } from './signIn';
import type { Store } from './db/database';
import { appLinkRoutes } from './routes/appLinks';
import { catalogueRoutes } from './routes/catalogue';
import { customerRoutes } from './routes/customers';
import { favouriteRoutes } from './routes/favourites';
import { feedbackRoutes } from './routes/feedback';
import { healthRoutes } from './routes/health';
import { merchantRoutes } from './routes/merchant';
import { notificationRoutes } from './routes/notifications';
import { pointsRoutes } from './routes/points';
import { profileRoutes } from './routes/profile';
import { sharingRoutes } from './routes/sharing';
import { shoppingListRoutes } from './routes/shoppingLists';
import { surveyRoutes } from './routes/surveys';
import { wishListRoutes } from './routes/wishLists';
import { productionLogging, type LogDestination } from './logs';
import { installMetrics, type MetricsSettings } from './metrics';
import type { TrustProxy } from './production';
import { apiSecurityHeaders } from './securityHeaders';
import type { SmsSink } from './sms';

export interface BackendOptions {
  store: Store;
  sms: SmsSink;
  /** The public landing page origin that QR links start with. */
  publicLinkBase: string;
  /** Folder served under "/Documents/". */
  documentsDir: string;
  /** Browser origins allowed to call the API (the web preview). */
  corsOrigins: string[];
  /** The operator's sign-in limits; the safe defaults otherwise. */
  signIn?: Partial<SignInTuning>;
  /** The Android app's signing certificate fingerprints, for its verified links. */
  appLinkFingerprints?: readonly string[];
  /** JSON log lines with request ids and nothing personal (logs.ts), to stdout or the destination given. */
  logger?: boolean | { destination: LogDestination };
  /** Where /metrics is served (metrics.ts); the metrics are counted either way. */
  metrics?: MetricsSettings;
  /** How the client address is read behind the operator's proxy (Fastify's trustProxy); the connection's own otherwise. */
  trustProxy?: TrustProxy;
}

/** Every route family of the backend; a new feature's family is added here. */
export const routeFamilies: RouteFamily[] = [
  healthRoutes,
  customerRoutes,
  pointsRoutes,
  merchantRoutes,
  catalogueRoutes,
  favouriteRoutes,
  sharingRoutes,
  profileRoutes,
  notificationRoutes,
  surveyRoutes,
  shoppingListRoutes,
  wishListRoutes,
  feedbackRoutes,
  appLinkRoutes,
];

export async function buildBackend(options: BackendOptions): Promise<FastifyInstance> {
  const logging = options.logger ? productionLogging(options.logger === true ? undefined : options.logger.destination) : { logger: false };
  const app = Fastify({
    ...logging,
    trustProxy: options.trustProxy ?? false,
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
  // The app sends its JSON headers on a DELETE too, with no body: that is no body, not a malformed one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' && request.method === 'DELETE') return done(null, undefined);
    parseJson(request, body.toString(), done);
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send({ error: 'Not Found', message: `No route ${request.method} ${request.url}` });
  });

  // Helmet's middleware built once: the Fastify plugin builds it anew on every request, which a
  // claim's budget notices.
  const securityHeaders = helmet(apiSecurityHeaders);
  app.addHook('onRequest', (request, reply, done) => securityHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)));
  // The web app reads how long a refusal lasts from Retry-After.
  await app.register(cors, { origin: options.corsOrigins, methods: ['GET', 'POST', 'PATCH', 'DELETE'], exposedHeaders: ['Retry-After'] });
  await app.register(fastifyStatic, { root: options.documentsDir, prefix: '/Documents/', decorateReply: false });
  // Only the routes that send a code (keyed by client address), feedback and the customer's writes
  // (keyed by the session's customer) use it, through createRateLimit, in memory.
  await app.register(rateLimit, { global: false });
  installMetrics(app, options.store, options.metrics);

  const context = makeRouteContext({
    database: options.store.database,
    sms: options.sms,
    publicLinkBase: options.publicLinkBase,
    documentsDir: options.documentsDir,
    signIn: options.signIn,
    appLinkFingerprints: options.appLinkFingerprints,
  });
  registerRouteFamilies(app, context, routeFamilies);
  return app;
}
