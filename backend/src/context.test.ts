import BetterSqlite3 from 'better-sqlite3';
import Fastify from 'fastify';
import { Kysely, SqliteDialect } from 'kysely';
import { tmpdir } from 'node:os';

import { routeFamilies } from './app';
import { makeRouteContext, registerRouteFamilies, routeTable, type RouteEntry, type RouteFamily } from './context';

import type { Database } from './db/database';
import type { Tables } from './db/schema';
import { customerIdKey, isSessionGuard, ownedRecordGuard, sessionRequired, type CustomerIdAt } from './sessions';
import { createShoppingList } from './shoppingLists';
import { MemorySmsSink } from './sms';
import { startTestBackend, type TestBackend, type TestCustomer } from './testing';
import { addWish } from './wishLists';

/** A route, and whether it is guarded by the session alone (it names no customer, like signing out). */
type WalkedRoute = RouteEntry & { sessionOnly: boolean };

/** The routes the families register, read off a bare app that never serves. */
function routesOf(families: readonly RouteFamily[]): readonly WalkedRoute[] {
  // Registering routes reads no table: a bare connection does.
  const db = new BetterSqlite3(':memory:');
  const database = new Kysely<Tables>({ dialect: new SqliteDialect({ database: db }) });
  try {
    const app = Fastify();
    const sessionOnly = new Set<string>();
    app.addHook('onRoute', (route) => {
      if (![route.preHandler].flat().some(isSessionGuard)) return;
      for (const method of [route.method].flat()) sessionOnly.add(`${method} ${route.url}`);
    });
    registerRouteFamilies(app, makeRouteContext({ database, sms: new MemorySmsSink(), publicLinkBase: 'https://plumo.example', documentsDir: tmpdir() }), families);
    return routeTable(app).map((route) => ({ ...route, sessionOnly: sessionOnly.has(nameOf(route)) }));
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

/** The part of the request each place is in. */
const partOf = (at: CustomerIdAt) => (at === 'params' ? 'params' : 'body');
const schemaOf = (route: RouteEntry, at: CustomerIdAt) => (route.schema?.[partOf(at)] ?? undefined) as Schema | undefined;

/** What is wrong with how each route says who may call it. */
function accessProblems(routes: readonly WalkedRoute[]): string[] {
  return routes.flatMap((route) => {
    const name = nameOf(route);
    if (route.sessionOnly && (route.access === 'public' || route.customerIdAt.length > 0 || route.recordsAt.length > 0)) {
      return [`${name}: sessionRequired besides another access`];
    }
    if (route.recordsAt.length > 0 && route.access === 'public') return [`${name}: both public and guarded by its owner`];
    const recordProblems = route.recordsAt.flatMap(({ at, key }) => {
      const named = at === 'params' ? route.url.includes(`:${key}`) : Boolean(schemaOf(route, at)?.required?.includes(key));
      return named ? [] : [`${name}: its owner guard reads ${at}.${key}, which the request need not name`];
    });
    if (route.customerIdAt.length === 0) {
      return route.access === 'public' || route.sessionOnly || route.recordsAt.length > 0
        ? recordProblems
        : [`${name}: neither ownCustomer(...), sessionRequired, an owner guard nor config.access 'public'`];
    }
    if (route.access === 'public') return [`${name}: both public and customer-scoped`];
    return [...recordProblems, ...route.customerIdAt.flatMap((at) => {
      const key = customerIdKey[at];
      const named = at === 'params' ? route.url.includes(`:${key}`) : Boolean(schemaOf(route, at)?.required?.includes(key));
      return named ? [] : [`${name}: its guard reads ${at}.${key}, which the request need not name`];
    })];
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

/** The ids of owned records a request names, by place ("params.id", "body.listId"). */
type RecordIds = Record<string, number | string>;

/**
 * A request to the route that passes its schema, naming the given customer in
 * each guarded place and the given record wherever an owner guard reads one.
 */
function requestTo(route: RouteEntry, ids: Record<CustomerIdAt, number | string>, headers: Record<string, string>, records: RecordIds = {}) {
  const paramsSchema = schemaOf(route, 'params')?.properties ?? {};
  const param = (name: string) =>
    records[`params.${name}`] !== undefined
      ? String(records[`params.${name}`])
      : name === customerIdKey.params && route.customerIdAt.includes('params')
      ? String(ids.params)
      : String(paramsSchema[name] ? sampleOf(paramsSchema[name], `${nameOf(route)} params.${name}`) : '1');
  const url = route.url.replace(/:(\w+)/g, (_match, name: string) => encodeURIComponent(param(name)));
  const bodySchema = schemaOf(route, 'body');
  const body = bodySchema ? (sampleOf(bodySchema, `${nameOf(route)} body`) as Record<string, unknown>) : undefined;
  for (const at of route.customerIdAt) if (body && partOf(at) === 'body') body[customerIdKey[at]] = ids[at];
  for (const { at, key } of route.recordsAt) if (body && at === 'body' && records[`body.${key}`] !== undefined) body[key] = records[`body.${key}`];
  return { method: route.method as 'GET', url, headers, ...(body ? { payload: body } : {}) };
}

const routes = routesOf(routeFamilies);
const customerScoped = routes.filter((route) => route.customerIdAt.length > 0);
/** Routes that name a record of the customer's (a list, a wish) by the record's own id. */
const recordScoped = routes.filter((route) => route.recordsAt.length > 0);
/** Every route that needs a session, whether or not it names a customer. */
const sessionScoped = routes.filter((route) => route.customerIdAt.length > 0 || route.sessionOnly || route.recordsAt.length > 0);

/** How the walk makes, for a customer, each kind of record that routes name by its own id. */
const recordMakers: Record<string, (database: Database, customerId: number) => Promise<number>> = {
  'shopping list': async (database, customerId) => {
    const made = await createShoppingList(database, customerId, { name: 'Walk', description: '', items: [] });
    if (typeof made !== 'object' || !('created' in made)) throw new Error('the walk could not make a shopping list');
    return made.created;
  },
  wish: async (database, customerId) => {
    const made = await addWish(database, customerId, 'Walk');
    if (typeof made !== 'number') throw new Error('the walk could not make a wish');
    return made;
  },
};

/** Every row of every table, to show that a refused request changed nothing. */
async function everyRow(database: Database): Promise<Record<string, string[]>> {
  const tables = (await database.introspection.getTables()).map((table) => table.name).sort();
  const dynamic = database as unknown as Kysely<Record<string, Record<string, unknown>>>;
  const rowsOf = async (table: string) => (await dynamic.selectFrom(table).selectAll().execute()).map((row) => JSON.stringify(row)).sort();
  return Object.fromEntries(await Promise.all(tables.map(async (table) => [table, await rowsOf(table)])));
}

describe('who may call each route', () => {
  test('every route of the backend is public, guarded by ownCustomer or needs a session', () => {
    expect(accessProblems(routes)).toEqual([]);
  });

  test("the routes anyone may call are the health check, signing in, reading the catalogue, a survey's questions and the app links statement", () => {
    expect(routes.filter((route) => route.access === 'public').map(nameOf)).toEqual([
      'GET /health',
      'HEAD /health',
      'GET /customers/login/:mobileNumber',
      'POST /customers/Save',
      'POST /customers/otpVerification',
      'GET /categories/details',
      'HEAD /categories/details',
      'GET /products/explore',
      'HEAD /products/explore',
      'GET /products/getCategoryProducts/:categoryId',
      'HEAD /products/getCategoryProducts/:categoryId',
      'GET /products/exploreTopProducts',
      'HEAD /products/exploreTopProducts',
      'GET /products/searchProducts/*',
      'HEAD /products/searchProducts/*',
      'GET /surveys/getQuestions/:surveyId',
      'HEAD /surveys/getQuestions/:surveyId',
      'GET /.well-known/assetlinks.json',
      'HEAD /.well-known/assetlinks.json',
    ]);
  });

  test('the only route a session alone may call, naming no customer, is signing out', () => {
    expect(routes.filter((route) => route.sessionOnly).map(nameOf)).toEqual(['DELETE /customers/session']);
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
  const publicWithSession: RouteFamily = (app, { database }) => {
    app.delete('/customers/sessions/all', { config: { access: 'public' }, preHandler: sessionRequired(database) }, async () => ({}));
  };
  const ownerGuardOnUnnamedKey: RouteFamily = (app, { database }) => {
    const ownNote = ownedRecordGuard(database, { name: 'note', ownerOf: () => Promise.resolve(null) });
    app.post(
      '/notes/archive',
      { preHandler: ownNote('body', 'noteId'), schema: { body: { type: 'object', properties: { noteId: { type: 'integer' } } } } },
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
        "GET /customers/secrets/:id: neither ownCustomer(...), sessionRequired, an owner guard nor config.access 'public'",
        "HEAD /customers/secrets/:id: neither ownCustomer(...), sessionRequired, an owner guard nor config.access 'public'",
      ],
    },
    {
      name: 'a guard on a body whose customer id is optional',
      family: guardOnUnnamedKey,
      problems: ['POST /customers/notes: its guard reads body.customerId, which the request need not name'],
    },
    {
      name: 'an owner guard on a body whose record id is optional',
      family: ownerGuardOnUnnamedKey,
      problems: ['POST /notes/archive: its owner guard reads body.noteId, which the request need not name'],
    },
    { name: 'a route both public and guarded', family: bothWays, problems: ['DELETE /customers/remove/:id: both public and customer-scoped'] },
    {
      name: 'a public route that also wants a session',
      family: publicWithSession,
      problems: ['DELETE /customers/sessions/all: sessionRequired besides another access'],
    },
  ])('$name is found among the real routes', ({ family, problems }) => {
    expect(accessProblems(routesOf([...routeFamilies, family]))).toEqual(problems);
  });
});

describe('every customer-scoped route', () => {
  let backend: TestBackend;
  let owner: TestCustomer;
  let other: TestCustomer;

  beforeEach(async () => {
    backend = await startTestBackend();
    owner = await backend.signInCustomer();
    other = await backend.signInCustomer();
  });
  afterEach(async () => {
    await backend.close();
  });

  const own = (): Record<CustomerIdAt, number> => ({ params: owner.id, body: owner.id, snakeCaseBody: owner.id });

  /** A fresh record of the customer's for each place where the route's owner guards read one. */
  const recordsOf = async (route: RouteEntry, customerId: number): Promise<RecordIds> =>
    Object.fromEntries(
      await Promise.all(
        route.recordsAt.map(async ({ record, at, key }) => {
          const make = recordMakers[record];
          if (!make) throw new Error(`${nameOf(route)}: add to recordMakers how to make a ${record}`);
          return [`${at}.${key}`, await make(backend.database, customerId)];
        }),
      ),
    );

  test.each(sessionScoped.map((route) => [nameOf(route), route] as const))('%s refuses a request without a session', async (_name, route) => {
    const response = await backend.app.inject(requestTo(route, own(), {}, await recordsOf(route, owner.id)));
    expect(response.statusCode).toBe(401);
    if (route.method !== 'HEAD') expect(response.json()).toEqual({ error: 'Unauthorized', message: 'A session token is required' });
  });

  test.each(sessionScoped.map((route) => [nameOf(route), route] as const))('%s refuses a token no session has', async (_name, route) => {
    const response = await backend.app.inject(requestTo(route, own(), { authorization: `Bearer ${'A'.repeat(43)}` }, await recordsOf(route, owner.id)));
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

  // Ids are positive decimal integers without leading zeros everywhere; a guard that read "01" or "1" as 1 would let them through.
  test.each(customerScoped.flatMap((route) => route.customerIdAt.map((at) => [nameOf(route), at, route] as const)))(
    "%s refuses the customer's own id written another way in its %s",
    async (_name, at, route) => {
      const written = at === 'params' ? `0${owner.id}` : String(owner.id);
      const response = await backend.app.inject(requestTo(route, { ...own(), [at]: written }, owner.headers));
      expect(response.statusCode).toBe(400);
    },
  );

  test.each(sessionScoped.map((route) => [nameOf(route), route] as const))("%s serves the session's own customer", async (_name, route) => {
    const response = await backend.app.inject(requestTo(route, own(), owner.headers, await recordsOf(route, owner.id)));
    expect([400, 401, 403]).not.toContain(response.statusCode);
    // A record the request names is the owner's own and exists: its guard lets it through.
    if (route.recordsAt.length > 0) expect(response.statusCode).not.toBe(404);
  });

  test.each(recordScoped.flatMap((route) => route.recordsAt.map((place) => [nameOf(route), place.record, `${place.at}.${place.key}`, route] as const)))(
    "%s refuses another customer's %s in its %s and changes nothing",
    async (_name, record, place, route) => {
      const records = { ...(await recordsOf(route, owner.id)), [place]: (await recordsOf(route, other.id))[place] ?? 0 };
      const before = await everyRow(backend.database);
      const response = await backend.app.inject(requestTo(route, own(), owner.headers, records));
      expect(response.statusCode).toBe(403);
      if (route.method !== 'HEAD') expect(response.json()).toEqual({ error: 'Forbidden', message: `This ${record} belongs to another customer` });
      expect(await everyRow(backend.database)).toEqual(before);
    },
  );

  test.each(recordScoped.flatMap((route) => route.recordsAt.map((place) => [nameOf(route), place.record, `${place.at}.${place.key}`, route] as const)))(
    "%s refuses the id of the customer's own %s written another way in its %s",
    async (_name, _record, place, route) => {
      const records = await recordsOf(route, owner.id);
      const written = place.startsWith('params.') ? `0${records[place]}` : String(records[place]);
      const response = await backend.app.inject(requestTo(route, own(), owner.headers, { ...records, [place]: written }));
      expect(response.statusCode).toBe(400);
    },
  );

  test.each(recordScoped.flatMap((route) => route.recordsAt.map((place) => [nameOf(route), place.record, `${place.at}.${place.key}`, route] as const)))(
    '%s answers 404 for a %s that does not exist in its %s',
    async (_name, _record, place, route) => {
      const response = await backend.app.inject(requestTo(route, own(), owner.headers, { ...(await recordsOf(route, owner.id)), [place]: 999_999 }));
      expect(response.statusCode).toBe(404);
    },
  );
});
