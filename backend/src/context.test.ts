import BetterSqlite3 from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifySchema } from 'fastify';
import { Kysely, SqliteDialect } from 'kysely';
import { tmpdir } from 'node:os';

import { routeFamilies } from './app';
import { makeRouteContext, registerRouteFamilies, type RouteFamily } from './context';

import type { Database } from './db/database';
import type { Tables } from './db/schema';
import { customerIdKey, sessionRequired, type CustomerIdAt } from './guards';
import { bodyId, idParams } from './routes/schemas';
import { createShoppingList } from './shoppingLists';
import { MemorySmsSink } from './sms';
import { startTestBackend, type TestBackend, type TestCustomer } from './testing';
import { addWish } from './wishLists';

/*
 * Who may call each route, read off Fastify's own route list and tried with
 * real requests: nothing in the product code describes its guards for this
 * test. What the list cannot tell, which ids name one of the customer's
 * records rather than the customer, is the API's and is written here.
 */

type RecordKind = 'shopping list' | 'wish';

/** Where a route names a record of the customer's by the record's own id. */
interface RecordAt {
  record: RecordKind;
  at: 'params' | 'body';
  key: string;
}

const recordRoutes: Record<string, RecordAt[]> = {
  'GET /shoppingLists/getShoppingListItems/:id': [{ record: 'shopping list', at: 'params', key: 'id' }],
  'POST /shoppingLists/update': [{ record: 'shopping list', at: 'body', key: 'shoppingListId' }],
  'PATCH /shoppingLists/complete/:id': [{ record: 'shopping list', at: 'params', key: 'id' }],
  'DELETE /shoppingLists/delete/:id': [{ record: 'shopping list', at: 'params', key: 'id' }],
  'POST /shoppingLists/duplicate': [{ record: 'shopping list', at: 'body', key: 'listId' }],
  'DELETE /wishLists/deleteWishListItem/:id': [{ record: 'wish', at: 'params', key: 'id' }],
};

/** A route as Fastify lists it, and where its request names the customer or one of the customer's records. */
interface WalkedRoute {
  method: string;
  url: string;
  schema: FastifySchema | undefined;
  access: 'public' | undefined;
  /** Where the request names a customer: "/…/:id" (unless that is a record's id), "customerId" or "customer_id" in the body. */
  customerIdAt: CustomerIdAt[];
  recordsAt: RecordAt[];
  /** Needs a session but names neither a customer nor a record (signing out). */
  sessionOnly: boolean;
}

const nameOf = (route: { method: string; url: string }) => `${route.method} ${route.url}`;

function walked(method: string, url: string, schema: FastifySchema | undefined, access: 'public' | undefined): WalkedRoute {
  // A HEAD is its GET's twin.
  const recordsAt = recordRoutes[`${method === 'HEAD' ? 'GET' : method} ${url}`] ?? [];
  const bodyKeys = Object.keys((schema?.body as Schema | undefined)?.properties ?? {});
  const customerIdAt: CustomerIdAt[] = [];
  if (access === 'public') return { method, url, schema, access, customerIdAt, recordsAt, sessionOnly: false };
  if (url.includes(':id') && !recordsAt.some((place) => place.at === 'params' && place.key === 'id')) customerIdAt.push('params');
  if (bodyKeys.includes(customerIdKey.body)) customerIdAt.push('body');
  if (bodyKeys.includes(customerIdKey.snakeCaseBody)) customerIdAt.push('snakeCaseBody');
  const sessionOnly = customerIdAt.length === 0 && recordsAt.length === 0;
  return { method, url, schema, access, customerIdAt, recordsAt, sessionOnly };
}

/** The routes the families register, from Fastify's onRoute hook on an app of the test's own. */
function listRoutes(families: readonly RouteFamily[], database: Database): { app: FastifyInstance; routes: WalkedRoute[] } {
  const app = Fastify();
  const routes: WalkedRoute[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push(walked(method, route.url, route.schema, route.config?.access));
  });
  registerRouteFamilies(
    app,
    makeRouteContext({ database, sms: new MemorySmsSink(), publicLinkBase: 'https://plumo.example', documentsDir: tmpdir() }),
    families,
  );
  return { app, routes };
}

/** The routes of the backend, read off a bare app that never serves. */
function routesOf(families: readonly RouteFamily[]): readonly WalkedRoute[] {
  // Registering routes reads no table: a bare connection does.
  const db = new BetterSqlite3(':memory:');
  try {
    return listRoutes(families, new Kysely<Tables>({ dialect: new SqliteDialect({ database: db }) })).routes;
  } finally {
    db.close();
  }
}

/**
 * The JSON Schema keywords that the checks and sampleOf read. A schema that constrains its values
 * by some other keyword may get a sample it refuses, unless it gives examples.
 */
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
const schemaOf = (route: WalkedRoute, at: CustomerIdAt) => (route.schema?.[partOf(at)] ?? undefined) as Schema | undefined;

/** The simplest value the schema accepts, so that a request gets past validation to the guard. */
function sampleOf(schema: Schema, where: string): unknown {
  // Examples come first because they are the way out for a schema that cannot be filled in by
  // rule, such as a string with a pattern.
  if (schema.examples?.length) return schema.examples[0];
  // The test is for the key and not the value, so a constant of false, 0 or null is used as well.
  if ('const' in schema) return schema.const;
  if (schema.enum) return schema.enum[0];
  const options = schema.anyOf ?? schema.oneOf;
  // Null is preferred among alternatives as the simplest value; without a null option the first
  // one is sampled.
  if (options?.[0]) return sampleOf(options.find((option) => option.type === 'null') ?? options[0], where);
  const types = [schema.type ?? 'string'].flat();
  if (types.includes('null')) return null;
  switch (types[0]) {
    case 'object':
      // Only required properties are filled in, so the request is the smallest the schema takes. A
      // required key with no schema of its own is sampled from an empty one and becomes "x".
      return Object.fromEntries((schema.required ?? []).map((key) => [key, sampleOf(schema.properties?.[key] ?? {}, `${where}.${key}`)]));
    case 'integer':
    case 'number':
      return Math.min(Math.max(1, schema.minimum ?? 1), schema.maximum ?? 1);
    case 'boolean':
      return true;
    case 'array':
      // Leaving the switch leads to the throw below, so an array that must hold items, or a string
      // with a pattern, stops the walk with the path of the schema to complete.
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
function requestTo(route: WalkedRoute, ids: Record<CustomerIdAt, number | string>, headers: Record<string, string>, records: RecordIds = {}) {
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
const recordMakers: Record<RecordKind, (database: Database, customerId: number) => Promise<number>> = {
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
  // Tables and rows are sorted and rows compared as JSON text, so two snapshots differ only when
  // data was added, changed or removed, not when the database returns rows in another order.
  const tables = (await database.introspection.getTables()).map((table) => table.name).sort();
  const dynamic = database as unknown as Kysely<Record<string, Record<string, unknown>>>;
  const rowsOf = async (table: string) => (await dynamic.selectFrom(table).selectAll().execute()).map((row) => JSON.stringify(row)).sort();
  return Object.fromEntries(await Promise.all(tables.map(async (table) => [table, await rowsOf(table)])));
}

/**
 * What is wrong with who may call the routes, found with real requests: a
 * route that is not public answers 401 without a session and 403 to another
 * customer's id wherever its request names a customer; a public route asks
 * for no session.
 */
async function accessProblems(app: FastifyInstance, routes: readonly WalkedRoute[], owner: TestCustomer, other: TestCustomer): Promise<string[]> {
  const own = { params: owner.id, body: owner.id, snakeCaseBody: owner.id };
  const problems: string[] = [];
  for (const route of routes) {
    const name = nameOf(route);
    if (route.access === 'public') {
      // A public route's schema need not give examples: a request it refuses as malformed still shows it asks for no session.
      let request;
      try {
        request = requestTo(route, own, {});
      } catch {
        request = { method: route.method as 'GET', url: route.url.replace(/:\w+/g, '1') };
      }
      const bare = await app.inject(request);
      if ([401, 403].includes(bare.statusCode)) problems.push(`${name}: public, yet answers ${bare.statusCode} without a session`);
      continue;
    }
    const bare = await app.inject(requestTo(route, own, {}));
    if (bare.statusCode !== 401) problems.push(`${name}: answers ${bare.statusCode} without a session`);
    for (const at of route.customerIdAt) {
      const response = await app.inject(requestTo(route, { ...own, [at]: other.id }, owner.headers));
      if (response.statusCode !== 403) problems.push(`${name}: answers ${response.statusCode} to another customer's id in its ${at}`);
    }
  }
  return problems;
}

describe('who may call each route', () => {
  test("every route of the backend is public, or refuses a request without a session and another customer's id", async () => {
    const backend = await startTestBackend();
    try {
      const [owner, other] = [await backend.signInCustomer(), await backend.signInCustomer()];
      expect(await accessProblems(backend.app, routes, owner, other)).toEqual([]);
    } finally {
      await backend.close();
    }
  });

  test("the routes anyone may call are the health and readiness checks, signing in, reading the catalogue, a survey's questions and the app links statement", () => {
    expect(routes.filter((route) => route.access === 'public').map(nameOf)).toEqual([
      'GET /health',
      'HEAD /health',
      'GET /ready',
      'HEAD /ready',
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

  test('the backend serves every route its families declare, and every record route named here is one of them', async () => {
    const backend = await startTestBackend();
    try {
      expect(routes.filter((route) => !backend.app.hasRoute(route)).map(nameOf)).toEqual([]);
      expect(Object.keys(recordRoutes).filter((name) => !routes.some((route) => nameOf(route) === name))).toEqual([]);
    } finally {
      await backend.close();
    }
  });

  const unguarded: RouteFamily = (app) => {
    app.get<{ Params: { id: string } }>('/customers/secrets/:id', async (request) => ({ id: request.params.id }));
  };
  const guardOnAnotherPlace: RouteFamily = (app, { ownCustomer }) => {
    app.patch(
      '/customers/notes/:id',
      {
        preHandler: ownCustomer('body'),
        schema: { params: idParams, body: { type: 'object', required: ['customerId'], properties: { customerId: bodyId } } },
      },
      async () => ({ message: 'success' }),
    );
  };
  const sessionAloneForACustomer: RouteFamily = (app, { database }) => {
    app.delete('/customers/diary/:id', { preHandler: sessionRequired(database), schema: { params: idParams } }, async () => ({}));
  };
  const publicWithSession: RouteFamily = (app, { database }) => {
    app.delete('/customers/sessions/all', { config: { access: 'public' }, preHandler: sessionRequired(database) }, async () => ({}));
  };
  const bothWays: RouteFamily = (app, { ownCustomer }) => {
    app.delete('/customers/remove/:id', { config: { access: 'public' }, preHandler: ownCustomer('params') }, async () => ({}));
  };

  test.each([
    {
      name: 'a customer route registered without a guard',
      family: unguarded,
      problems: [
        'GET /customers/secrets/:id: answers 200 without a session',
        "GET /customers/secrets/:id: answers 200 to another customer's id in its params",
        'HEAD /customers/secrets/:id: answers 200 without a session',
        "HEAD /customers/secrets/:id: answers 200 to another customer's id in its params",
      ],
    },
    {
      name: 'a guard that checks the body while the path names the customer too',
      family: guardOnAnotherPlace,
      problems: ["PATCH /customers/notes/:id: answers 200 to another customer's id in its params"],
    },
    {
      name: 'a route that names a customer but asks only for a session',
      family: sessionAloneForACustomer,
      problems: ["DELETE /customers/diary/:id: answers 200 to another customer's id in its params"],
    },
    { name: 'a route both public and guarded', family: bothWays, problems: ['DELETE /customers/remove/:id: public, yet answers 401 without a session'] },
    {
      name: 'a public route that also wants a session',
      family: publicWithSession,
      problems: ['DELETE /customers/sessions/all: public, yet answers 401 without a session'],
    },
  ])('the walk finds $name', async ({ family, problems }) => {
    const backend = await startTestBackend();
    try {
      const { app, routes: faulty } = listRoutes([family], backend.database);
      await app.ready();
      const [owner, other] = [await backend.signInCustomer(), await backend.signInCustomer()];
      expect(await accessProblems(app, faulty, owner, other)).toEqual(problems);
      await app.close();
    } finally {
      await backend.close();
    }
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

  // The owner's id goes in each place; a test then overrides one place, so a refusal can be put
  // down to that place alone.
  const own = (): Record<CustomerIdAt, number> => ({ params: owner.id, body: owner.id, snakeCaseBody: owner.id });

  /** A fresh record of the customer's for each place where the route's owner guards read one. */
  const recordsOf = async (route: WalkedRoute, customerId: number): Promise<RecordIds> =>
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
    // The ids and records are the owner's own and exist, which leaves the missing session as the
    // reason for the refusal.
    const response = await backend.app.inject(requestTo(route, own(), {}, await recordsOf(route, owner.id)));
    expect(response.statusCode).toBe(401);
    // A HEAD response carries no body, so there is no JSON to parse.
    if (route.method !== 'HEAD') expect(response.json()).toEqual({ error: 'Unauthorized', message: 'A session token is required' });
  });

  test.each(sessionScoped.map((route) => [nameOf(route), route] as const))('%s refuses a token no session has', async (_name, route) => {
    const response = await backend.app.inject(requestTo(route, own(), { authorization: `Bearer ${'A'.repeat(43)}` }, await recordsOf(route, owner.id)));
    expect(response.statusCode).toBe(401);
  });

  // A route gets one case for each place it reads a customer id from, so a guard on the path
  // cannot hide a missing one on the body.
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
      // For customer 7 the path gets "07" and the body gets the string "7" where the schema wants
      // a number. The backend turns off type coercion, so the string is not quietly converted.
      const written = at === 'params' ? `0${owner.id}` : String(owner.id);
      const response = await backend.app.inject(requestTo(route, { ...own(), [at]: written }, owner.headers));
      expect(response.statusCode).toBe(400);
    },
  );

  test.each(sessionScoped.map((route) => [nameOf(route), route] as const))("%s serves the session's own customer", async (_name, route) => {
    const response = await backend.app.inject(requestTo(route, own(), owner.headers, await recordsOf(route, owner.id)));
    // Other statuses are left open because a sampled value may name something that does not exist.
    // What matters is that neither validation nor a guard turned the owner away.
    expect([400, 401, 403]).not.toContain(response.statusCode);
    // A record the request names is the owner's own and exists: its guard lets it through.
    if (route.recordsAt.length > 0) expect(response.statusCode).not.toBe(404);
  });

  test.each(recordScoped.flatMap((route) => route.recordsAt.map((place) => [nameOf(route), place.record, `${place.at}.${place.key}`, route] as const)))(
    "%s refuses another customer's %s in its %s and changes nothing",
    async (_name, record, place, route) => {
      // Only the place under test gets the other customer's record; any other place keeps the
      // owner's, so nothing else can cause the refusal.
      const records = { ...(await recordsOf(route, owner.id)), [place]: (await recordsOf(route, other.id))[place] ?? 0 };
      // The snapshot has to come after both customers' records are made, or making them would
      // itself count as a change.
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
      // As with customer ids, the path gets a leading zero and the body a string in place of a
      // number.
      const written = place.startsWith('params.') ? `0${records[place]}` : String(records[place]);
      const response = await backend.app.inject(requestTo(route, own(), owner.headers, { ...records, [place]: written }));
      expect(response.statusCode).toBe(400);
    },
  );

  test.each(recordScoped.flatMap((route) => route.recordsAt.map((place) => [nameOf(route), place.record, `${place.at}.${place.key}`, route] as const)))(
    '%s answers 404 for a %s that does not exist in its %s',
    async (_name, _record, place, route) => {
      // The id is well formed, so it passes validation and reaches the owner guard, which has to
      // tell a missing record (404) from another customer's (403).
      const response = await backend.app.inject(requestTo(route, own(), owner.headers, { ...(await recordsOf(route, owner.id)), [place]: 999_999 }));
      expect(response.statusCode).toBe(404);
    },
  );
});
