import Fastify from 'fastify';

import { routeFamilies } from './app';
import { makeRouteContext, registerRouteFamilies, routeTable, type RouteEntry, type RouteFamily } from './context';
import { openDatabase } from './db/database';
import { customerIdKey, type CustomerIdAt } from './sessions';
import { MemorySmsSink } from './sms';
import { startTestBackend, type TestBackend } from './testing';

/** The routes the families register, read off a bare app that never serves. */
function routesOf(families: readonly RouteFamily[]): readonly RouteEntry[] {
  const db = openDatabase(':memory:');
  try {
    const app = Fastify();
    registerRouteFamilies(app, makeRouteContext({ db, sms: new MemorySmsSink(), publicLinkBase: 'https://plumo.example' }), families);
    return routeTable(app);
  } finally {
    db.close();
  }
}

const nameOf = (route: RouteEntry) => `${route.method} ${route.url}`;

interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  anyOf?: Schema[];
  oneOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
  examples?: unknown[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  minItems?: number;
  pattern?: string;
}

const schemaOf = (route: RouteEntry, at: CustomerIdAt) => (route.schema?.[at] ?? undefined) as Schema | undefined;

/** What is wrong with how each route says who may call it. */
function accessProblems(routes: readonly RouteEntry[]): string[] {
  return routes.flatMap((route) => {
    const name = nameOf(route);
    if (route.customerIdAt.length === 0) {
      return route.access === 'public' ? [] : [`${name}: neither ownCustomer(...) nor config.access 'public'`];
    }
    if (route.access === 'public') return [`${name}: both public and customer-scoped`];
    return route.customerIdAt.flatMap((at) => {
      const key = customerIdKey[at];
      const named = at === 'params' ? route.url.includes(`:${key}`) : Boolean(schemaOf(route, at)?.required?.includes(key));
      return named ? [] : [`${name}: its guard reads ${at}.${key}, which the request need not name`];
    });
  });
}

/** The simplest value the schema accepts, so that a request gets past validation to the guard. */
function sampleOf(schema: Schema, where: string): unknown {
  if (schema.examples?.length) return schema.examples[0];
  if ('const' in schema) return schema.const;
  if (schema.enum) return schema.enum[0];
  const options = schema.anyOf ?? schema.oneOf;
  if (options?.[0]) return sampleOf(options.find((option) => option.type === 'null') ?? options[0], where);
  const types = [schema.type ?? 'string'].flat();
  if (types.includes('null')) return null;
  switch (types[0]) {
    case 'object':
      return Object.fromEntries((schema.required ?? []).map((key) => [key, sampleOf(schema.properties?.[key] ?? {}, `${where}.${key}`)]));
    case 'integer':
    case 'number':
      return Math.min(Math.max(1, schema.minimum ?? 1), schema.maximum ?? 1);
    case 'boolean':
      return true;
    case 'array':
      if (schema.minItems) break;
      return [];
    case 'string':
      if (schema.pattern) break;
      return 'x'.repeat(Math.max(1, schema.minLength ?? 1));
  }
  throw new Error(`${where}: give the schema "examples", so that this test can fill it in`);
}

/** A request to the route that passes its schema, naming the given customer in each guarded place. */
function requestTo(route: RouteEntry, ids: Record<CustomerIdAt, number>, headers: Record<string, string>) {
  const paramsSchema = schemaOf(route, 'params')?.properties ?? {};
  const param = (name: string) =>
    name === customerIdKey.params && route.customerIdAt.includes('params')
      ? String(ids.params)
      : String(paramsSchema[name] ? sampleOf(paramsSchema[name], `${nameOf(route)} params.${name}`) : '1');
  const url = route.url.replace(/:(\w+)/g, (_match, name: string) => encodeURIComponent(param(name)));
  const bodySchema = schemaOf(route, 'body');
  const body = bodySchema ? (sampleOf(bodySchema, `${nameOf(route)} body`) as Record<string, unknown>) : undefined;
  if (body && route.customerIdAt.includes('body')) body[customerIdKey.body] = ids.body;
  return { method: route.method as 'GET', url, headers, ...(body ? { payload: body } : {}) };
}

const routes = routesOf(routeFamilies);
const customerScoped = routes.filter((route) => route.customerIdAt.length > 0);

describe('who may call each route', () => {
  test('every route of the backend is either public or guarded by ownCustomer', () => {
    expect(accessProblems(routes)).toEqual([]);
  });

  test('the routes anyone may call are the health check and signing in', () => {
    expect(routes.filter((route) => route.access === 'public').map(nameOf)).toEqual([
      'GET /health',
      'HEAD /health',
      'GET /customers/login/:mobileNumber',
      'HEAD /customers/login/:mobileNumber',
      'POST /customers/Save',
      'POST /customers/otpVerification',
    ]);
  });

  test('the backend serves exactly the routes its families declare', async () => {
    const backend = await startTestBackend();
    try {
      expect(routeTable(backend.app).map(nameOf)).toEqual(routes.map(nameOf));
    } finally {
      await backend.close();
    }
  });

  const unguarded: RouteFamily = (app) => {
    app.get<{ Params: { id: string } }>('/customers/secrets/:id', async (request) => ({ id: request.params.id }));
  };
  const guardOnUnnamedKey: RouteFamily = (app, { ownCustomer }) => {
    app.post(
      '/customers/notes',
      { preHandler: ownCustomer('body'), schema: { body: { type: 'object', properties: { customerId: { type: 'integer' } } } } },
      async () => ({ message: 'success' }),
    );
  };
  const bothWays: RouteFamily = (app, { ownCustomer }) => {
    app.delete('/customers/remove/:id', { config: { access: 'public' }, preHandler: ownCustomer('params') }, async () => ({}));
  };

  test.each([
    {
      name: 'a customer route registered without the ownership hook',
      family: unguarded,
      problems: [
        "GET /customers/secrets/:id: neither ownCustomer(...) nor config.access 'public'",
        "HEAD /customers/secrets/:id: neither ownCustomer(...) nor config.access 'public'",
      ],
    },
    {
      name: 'a guard on a body whose customer id is optional',
      family: guardOnUnnamedKey,
      problems: ['POST /customers/notes: its guard reads body.customerId, which the request need not name'],
    },
    { name: 'a route both public and guarded', family: bothWays, problems: ['DELETE /customers/remove/:id: both public and customer-scoped'] },
  ])('$name is found among the real routes', ({ family, problems }) => {
    expect(accessProblems(routesOf([...routeFamilies, family]))).toEqual(problems);
  });
});

describe('every customer-scoped route', () => {
  let backend: TestBackend;
  let owner: ReturnType<TestBackend['signedInCustomer']>;
  let other: ReturnType<TestBackend['signedInCustomer']>;

  beforeEach(async () => {
    backend = await startTestBackend();
    owner = backend.signedInCustomer();
    other = backend.signedInCustomer();
  });
  afterEach(async () => {
    await backend.close();
  });

  const own = (): Record<CustomerIdAt, number> => ({ params: owner.id, body: owner.id });

  test.each(customerScoped.map((route) => [nameOf(route), route] as const))('%s refuses a request without a session', async (_name, route) => {
    const response = await backend.app.inject(requestTo(route, own(), {}));
    expect(response.statusCode).toBe(401);
    if (route.method !== 'HEAD') expect(response.json()).toEqual({ error: 'Unauthorized', message: 'A session token is required' });
  });

  test.each(customerScoped.map((route) => [nameOf(route), route] as const))('%s refuses a token no session has', async (_name, route) => {
    const response = await backend.app.inject(requestTo(route, own(), { authorization: `Bearer ${'A'.repeat(43)}` }));
    expect(response.statusCode).toBe(401);
  });

  test.each(customerScoped.flatMap((route) => route.customerIdAt.map((at) => [nameOf(route), at, route] as const)))(
    "%s refuses another customer's id in its %s",
    async (_name, at, route) => {
      const response = await backend.app.inject(requestTo(route, { ...own(), [at]: other.id }, owner.headers));
      expect(response.statusCode).toBe(403);
      if (route.method !== 'HEAD') {
        expect(response.json()).toEqual({ error: 'Forbidden', message: 'This session belongs to another customer' });
      }
    },
  );

  test.each(customerScoped.map((route) => [nameOf(route), route] as const))("%s serves the session's own customer", async (_name, route) => {
    const response = await backend.app.inject(requestTo(route, own(), owner.headers));
    expect([400, 401, 403]).not.toContain(response.statusCode);
  });
});
