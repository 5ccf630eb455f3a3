import type { FastifyInstance } from 'fastify';
import { createServer, type Server } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

import type { Store } from './db/database';
import { paymentAnswers } from './merchantPayments';
import { refusalTexts } from './routes/codeSends';

/** Where the operator's Prometheus reads the metrics: a port of their own, or the API's port with a key. */
export interface MetricsSettings {
  /** PLUMO_METRICS_PORT: a port that serves /metrics alone, to anyone who reaches it. */
  port: number | undefined;
  /** PLUMO_METRICS_HOST: that port's address, loopback by default. */
  host: string;
  /** PLUMO_METRICS_KEY: /metrics on the API's port, to `Authorization: Bearer <key>` only. */
  key: string | undefined;
}

export function readMetricsSettings(env: Record<string, string | undefined>): MetricsSettings {
  const port = env.PLUMO_METRICS_PORT || undefined;
  if (port !== undefined && !(/^[0-9]{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535)) {
    throw new Error(`PLUMO_METRICS_PORT must be a port number, not "${port}"`);
  }
  const key = env.PLUMO_METRICS_KEY || undefined;
  if (key !== undefined && key.length < 32) throw new Error('PLUMO_METRICS_KEY must be at least 32 characters (a random key)');
  return { port: port === undefined ? undefined : Number(port), host: env.PLUMO_METRICS_HOST || '127.0.0.1', key };
}

const claimOutcomes: Record<string, string> = {
  'QR Code already used': 'already_used',
  'QR not Activated': 'not_activated',
  'Invalid QR Code': 'invalid',
};

const refusalLimits: Record<string, string> = {
  [refusalTexts.addressSends]: 'address',
  [refusalTexts.numberSends]: 'number',
};

/** What a response says about the business, read from the routes' own answers. */
type Reader = (statusCode: number, payload: string, metrics: BackendMetrics) => void;

function claimOf(statusCode: number, payload: string, metrics: BackendMetrics) {
  if (statusCode !== 200) return;
  // {"data":[[id,"product",points,"brand"]]} for a credit, {"data":["why not"]} otherwise.
  const outcome = payload.startsWith('{"data":[[') ? 'credited' : (claimOutcomes[payload.slice(10, -3)] ?? 'other');
  metrics.claims.inc({ outcome });
}

function paymentOf(statusCode: number, payload: string, metrics: BackendMetrics) {
  if (statusCode !== 200) return;
  const message = (JSON.parse(payload) as { message?: string }).message;
  const outcome =
    message === paymentAnswers.success ? 'paid' : message === paymentAnswers.declined ? 'declined' : message === paymentAnswers.insufficientPoints ? 'insufficient_points' : 'other';
  metrics.payments.inc({ outcome });
}

function codeSendOf(statusCode: number, payload: string, metrics: BackendMetrics) {
  if (statusCode === 200) return metrics.codeSends.inc({ outcome: 'sent' });
  if (statusCode !== 429) return;
  const message = (JSON.parse(payload) as { message?: string }).message ?? '';
  if (message === refusalTexts.notSent) return metrics.codeSends.inc({ outcome: 'not_sent' });
  metrics.codeRefusals.inc({ limit: refusalLimits[message] ?? 'other' });
}

const readers: Record<string, Reader> = {
  'POST /customerCollectPoints/point/qrScan2': claimOf,
  'POST /merchant-payment/pay': paymentOf,
  'GET /customers/login/:mobileNumber': codeSendOf,
  'POST /customers/Save': codeSendOf,
};

export interface BackendMetrics {
  registry: Registry;
  claims: Counter<'outcome'>;
  payments: Counter<'outcome'>;
  codeSends: Counter<'outcome'>;
  codeRefusals: Counter<'limit'>;
}

function metricsFor(store: Store): BackendMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'plumo_' });
  const pool = store.poolUse;
  if (pool) {
    new Gauge({
      name: 'plumo_db_pool_connections',
      help: 'PostgreSQL pool connections: total open, idle, and requests waiting for one',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        const use = pool();
        this.set({ state: 'total' }, use.total);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'waiting' }, use.waiting);
      },
    });
  }
  return {
    registry,
    claims: new Counter({ name: 'plumo_claims_total', help: 'QR code claims by outcome', labelNames: ['outcome'], registers: [registry] }),
    payments: new Counter({ name: 'plumo_payments_total', help: 'Bill payments by outcome', labelNames: ['outcome'], registers: [registry] }),
    codeSends: new Counter({
      name: 'plumo_code_sends_total',
      help: 'One-time password sends: sent, or not sent by the SMS gateway',
      labelNames: ['outcome'],
      registers: [registry],
    }),
    codeRefusals: new Counter({
      name: 'plumo_code_send_refusals_total',
      help: 'One-time password sends refused, by the limit that refused them',
      labelNames: ['limit'],
      registers: [registry],
    }),
  };
}

const installed = new WeakMap<FastifyInstance, BackendMetrics>();

/** The metrics the app counts (installMetrics ran on every app that buildBackend made). */
export function metricsOf(app: FastifyInstance): BackendMetrics {
  const metrics = installed.get(app);
  if (!metrics) throw new Error('This app counts no metrics');
  return metrics;
}

/** Whether the request carries the metrics key, compared in constant time. */
function carriesKey(authorization: string | undefined, key: string): boolean {
  const given = Buffer.from(authorization ?? '');
  const expected = Buffer.from(`Bearer ${key}`);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Counts every request (by route and status, with its time) and what the
 * answers of claims, payments and code sends say, and serves them as
 * Prometheus metrics where the settings say: nowhere when neither is set.
 */
export function installMetrics(app: FastifyInstance, store: Store, settings: MetricsSettings | undefined): BackendMetrics {
  const metrics = metricsFor(store);
  installed.set(app, metrics);
  const requests = new Counter({
    name: 'plumo_http_requests_total',
    help: 'HTTP requests by method, route and status',
    labelNames: ['method', 'route', 'status'],
    registers: [metrics.registry],
  });
  const durations = new Histogram({
    name: 'plumo_http_request_duration_seconds',
    help: 'HTTP request durations by method and route',
    labelNames: ['method', 'route'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
    registers: [metrics.registry],
  });

  // The answers read only on the routes that have a reader, added to each such route as it is registered.
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    const reader = methods.map((method) => readers[`${method} ${route.url}`]).find(Boolean);
    if (!reader) return;
    const read = (_request: unknown, reply: { statusCode: number }, payload: unknown, done: (error: null, payload: unknown) => void) => {
      if (typeof payload === 'string') {
        try {
          reader(reply.statusCode, payload, metrics);
        } catch {
          // An answer the reader does not know is not the metrics' business to fail.
        }
      }
      done(null, payload);
    };
    route.onSend = [route.onSend ?? []].flat().concat(read as never);
  });

  // The labelled series of each route, made once: a request then costs two additions, not two label lookups.
  const series = new Map<string, { count: { inc(): void }; time: { observe(seconds: number): void } }>();
  app.addHook('onResponse', (request, reply, done) => {
    const key = `${request.method} ${reply.statusCode} ${request.routeOptions.url}`;
    let entry = series.get(key);
    if (entry === undefined) {
      // Paths nobody routes are one label, so that a scan of odd paths cannot make labels without end.
      const route = request.routeOptions.url ?? 'unrouted';
      entry = {
        count: requests.labels({ method: request.method, route, status: reply.statusCode }),
        time: durations.labels({ method: request.method, route }),
      };
      series.set(key, entry);
    }
    entry.count.inc();
    entry.time.observe(reply.elapsedTime / 1000);
    done();
  });

  const { key } = settings ?? {};
  if (key !== undefined) {
    app.get(
      '/metrics',
      // The operator's, by the key; limited per address, as any route that lets a caller guess a secret.
      { config: { rateLimit: { max: 60, timeWindow: '1 minute' } } },
      async (request, reply) => {
        if (!carriesKey(request.headers.authorization, key)) {
          return reply.code(401).send({ error: 'Unauthorized', message: 'The metrics key is required' });
        }
        return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
      },
    );
  }
  return metrics;
}

/** The metrics on a port of their own (PLUMO_METRICS_PORT), once the app listens; closed with the app. */
export async function serveMetricsPort(app: FastifyInstance, metrics: BackendMetrics, settings: MetricsSettings): Promise<Server | undefined> {
  if (settings.port === undefined) return undefined;
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    metrics.registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(settings.port, settings.host, () => listening());
  });
  // The app is listening by now and takes no more hooks: its server's close closes this one too.
  app.server.once('close', () => {
    server.closeAllConnections();
    server.close();
  });
  return server;
}
