import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import findMyWay, { type HTTPMethod } from 'find-my-way';
import { STATUS_CODES } from 'node:http';

import { makeRouteContext, registerRouteFamilies, type RouteFamily } from './context';
import type { SignInTuning } from './signIn';
import type { Store } from './db/database';
import { appLinkRoutes } from './routes/appLinks';
import { catalogueRoutes } from './routes/catalogue';
import { contractRoutes, describeApi } from './routes/contract';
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
import { apiSecurityHeaders, fixedHeadersOf } from './securityHeaders';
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
  contractRoutes,
];

/** A 4xx labelled by its own status: "Payload Too Large" for a 413, not "Bad Request". */
function labelOf(status: number): string {
  return STATUS_CODES[status] ?? 'Bad Request';
}

/**
 * The routes by path, apart from Fastify's own router, to tell a path that
 * exists under another method (405, with the methods it has) from one that
 * does not (404). The same router Fastify routes with, so both read a path alike.
 */
function methodsByPath(app: FastifyInstance): (url: string) => string[] {
  const router = findMyWay({ maxParamLength: 100 });
  const methods = new Set<HTTPMethod>();
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat() as HTTPMethod[]) {
      // The CORS plugin answers preflights on every path; that makes no path exist.
      if (method === 'OPTIONS') continue;
      methods.add(method);
      router.on(method, route.url, () => undefined);
    }
  });
  return (url) => [...methods].filter((method) => router.find(method, url.split('?')[0] ?? url) !== null).sort();
}

export async function buildBackend(options: BackendOptions): Promise<FastifyInstance> {
  const logging = options.logger ? productionLogging(options.logger === true ? undefined : options.logger.destination) : { logger: false };
  const app = Fastify({
    ...logging,
    trustProxy: options.trustProxy ?? false,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
    // The router's own refusals (a path part too long, a malformed escape) in the usual shape; they quote
    // the whole path back, which the caller already has and a log need not repeat.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.statusCode ?? 400;
      const message = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'A part of the path is too long' : 'The path is not a valid URL';
      void reply.code(status).send({ error: labelOf(status), message });
    },
  });

  // Malformed input is the client's fault: a JSON 4xx labelled by its status, never a crash.
  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, _request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) app.log.error(error);
    void reply.code(status).send({
      error: status >= 500 ? 'Internal Server Error' : labelOf(status),
      message: status >= 500 ? 'Something went wrong' : error.message,
    });
  });
  // The app sends its JSON headers on a DELETE too, with no body: that is no body, not a malformed one.
  // A "__proto__" or "constructor.prototype" key is refused (the parser's default), and said so.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' && request.method === 'DELETE') return done(null, undefined);
    const text = body.toString();
    parseJson(request, text, (error, parsed) => {
      if (error === null) return done(null, parsed);
      try {
        JSON.parse(text);
      } catch {
        return done(error, undefined);
      }
      done(Object.assign(new Error('Body must not have a "__proto__" or "constructor.prototype" key'), { statusCode: 400 }), undefined);
    });
  });
  const methodsOf = methodsByPath(app);
  app.setNotFoundHandler((request, reply) => {
    const allowed = methodsOf(request.url);
    // A path the method has (a file not in the folder) is simply not found.
    if (allowed.length > 0 && !allowed.includes(request.method)) {
      return reply
        .code(405)
        .header('allow', allowed.join(', '))
        .send({ error: 'Method Not Allowed', message: `${request.method} is not allowed here` });
    }
    return reply.code(404).send({ error: 'Not Found', message: `No route ${request.method} ${request.url}` });
  });
  await describeApi(app);

  // Helmet's headers worked out once, set on each reply as one list: helmet's middleware per request
  // (and the Fastify plugin, which builds it anew each time) is a visible share of a claim.
  const securityHeaders = fixedHeadersOf(apiSecurityHeaders);
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.headers(securityHeaders);
    done();
  });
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
