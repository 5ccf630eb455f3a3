import { fc, test } from '@fast-check/jest';
import Ajv, { type ValidateFunction } from 'ajv';
import BetterSqlite3 from 'better-sqlite3';
import Fastify, { type FastifySchema } from 'fastify';
import { Kysely, SqliteDialect } from 'kysely';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { routeFamilies } from './app';
import { makeRouteContext, registerRouteFamilies } from './context';
import type { Tables } from './db/schema';
import { MemorySmsSink } from './sms';
import { startTestBackend, type TestBackend } from './testing';

/*
 * Every route, sent bodies and paths its schemas accept and ones they refuse,
 * as a signed-in customer: no answer is a 5xx, and every answer has a status
 * the route declares and the shape it declares for that status.
 */

interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema | Schema[];
  anyOf?: Schema[];
  oneOf?: Schema[];
  enum?: unknown[];
  examples?: unknown[];
  minimum?: number;
  maximum?: number;
  multipleOf?: number;
  minLength?: number;
  maxLength?: number;
  minItems?: number;
  maxItems?: number;
  pattern?: string;
}

interface Route {
  method: string;
  url: string;
  schema: FastifySchema & { params?: Schema; body?: Schema; response?: Record<string, Schema> };
}

/** The routes as the families register them, read off a bare app that never serves. */
function listRoutes(): Route[] {
  const connection = new BetterSqlite3(':memory:');
  const database = new Kysely<Tables>({ dialect: new SqliteDialect({ database: connection }) });
  const app = Fastify();
  const routes: Route[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url, schema: (route.schema ?? {}) as Route['schema'] });
  });
  registerRouteFamilies(
    app,
    makeRouteContext({ database, sms: new MemorySmsSink(), publicLinkBase: 'https://plumo.example', documentsDir: tmpdir() }),
    routeFamilies,
  );
  connection.close();
  return routes;
}

/** A value for the schema: mostly one it accepts; patterns the generator cannot read give any short text. */
function valueOf(schema: Schema, ownId: number): fc.Arbitrary<unknown> {
  const generated = generatedValueOf(schema, ownId);
  return schema.examples?.length ? fc.oneof(fc.constantFrom(...schema.examples), generated) : generated;
}

function generatedValueOf(schema: Schema, ownId: number): fc.Arbitrary<unknown> {
  const choices = schema.anyOf ?? schema.oneOf;
  if (choices) return fc.oneof(...choices.map((choice) => valueOf(choice, ownId)));
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (Array.isArray(schema.type)) return fc.oneof(...schema.type.map((type) => valueOf({ ...schema, type }, ownId)));
  switch (schema.type) {
    case 'integer':
      return fc.integer({ min: Math.max(schema.minimum ?? -1e6, -Number.MAX_SAFE_INTEGER), max: Math.min(schema.maximum ?? 1e6, Number.MAX_SAFE_INTEGER) });
    case 'number':
      return schema.multipleOf === 1
        ? fc.integer({ min: schema.minimum ?? -1e6, max: schema.maximum ?? 1e6 })
        : fc.double({ min: schema.minimum ?? -1e6, max: schema.maximum ?? 1e6, noNaN: true });
    case 'string': {
      const cap = Math.min(schema.maxLength ?? 40, 40);
      let text: fc.Arbitrary<string>;
      try {
        text = schema.pattern ? fc.stringMatching(new RegExp(schema.pattern)) : fc.string({ minLength: schema.minLength ?? 0, maxLength: cap });
      } catch {
        text = fc.string({ minLength: schema.minLength ?? 0, maxLength: cap, unit: 'grapheme' });
      }
      return text;
    }
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(Array.isArray(schema.items) || !schema.items ? fc.jsonValue() : valueOf(schema.items, ownId), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? 3, 3),
      });
    case 'object': {
      const properties = Object.fromEntries(
        Object.entries(schema.properties ?? {}).map(([key, property]) => [
          key,
          // The ids that name the customer are mostly the session's own, so that requests get past the guard.
          key === 'customerId' || key === 'customer_id' ? fc.oneof({ weight: 4, arbitrary: fc.constant(ownId) }, valueOf(property, ownId)) : valueOf(property, ownId),
        ]),
      );
      return fc.record(properties, { requiredKeys: schema.required ?? [] });
    }
    default:
      return fc.jsonValue();
  }
}

/** What a case sends: its path's parameters and body, each valid for the schema or broken. */
function caseOf(route: Route, ownId: number) {
  const paramsSchema = route.schema.params;
  const names = [...route.url.matchAll(/:(\w+)|\*/g)].map((match) => match[1] ?? '*');
  const brokenText = fc.oneof(fc.string({ maxLength: 30 }), fc.string({ minLength: 101, maxLength: 200 }), fc.constantFrom('', '0', '-1', '1.5', '%', '..'));
  const params = fc.record(
    Object.fromEntries(
      names.map((name) => {
        const valid = paramsSchema?.properties?.[name] ? valueOf(paramsSchema.properties[name], ownId) : fc.string({ maxLength: 20 });
        const own = name === 'id' ? [{ weight: 3, arbitrary: fc.constant(String(ownId)) }] : [];
        return [name, fc.oneof(...own, { weight: 3, arbitrary: valid.map(String) }, { weight: 1, arbitrary: brokenText })];
      }),
    ),
  );
  const bodySchema = route.schema.body;
  const body = bodySchema
    ? fc.oneof(
        { weight: 4, arbitrary: valueOf(bodySchema, ownId) },
        // Broken: any JSON, or a valid body with one key's value swapped for any JSON.
        { weight: 1, arbitrary: fc.jsonValue() },
        {
          weight: 2,
          arbitrary: fc
            .tuple(valueOf(bodySchema, ownId), fc.constantFrom(...Object.keys(bodySchema.properties ?? { x: {} })), fc.jsonValue())
            .map(([valid, key, value]) => ({ ...(valid as object), [key]: value })),
        },
      )
    : fc.constant(undefined);
  return fc.record({ params, body });
}

const routes = listRoutes();
const ajv = new Ajv({ strict: false, validateFormats: false });
const validators = new Map<Schema, ValidateFunction>();
const validatorOf = (schema: Schema) => validators.get(schema) ?? validators.set(schema, ajv.compile(schema)).get(schema)!;

/** The cases sent, per route family (the path's first segment). */
const casesPerFamily = new Map<string, number>();
const familyOf = (url: string) => `/${url.split('/')[1]}`;

// Inside a describe, so that the backend closes before the test file's database goes (on PostgreSQL).
describe('every route against its declared schemas', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ catalogue: true });
  });
  afterAll(async () => {
    await backend.close();
    if (process.env.PLUMO_FUZZ_COUNTS) writeFileSync(process.env.PLUMO_FUZZ_COUNTS, JSON.stringify(Object.fromEntries(casesPerFamily)));
  });

  /** How many cases each route gets; PLUMO_FUZZ_RUNS sets another. */
  const runsPerRoute = Number(process.env.PLUMO_FUZZ_RUNS ?? 400);

  /** Stands for the case's customer id until the case has its customer: each case signs in a customer of its own (a case may delete its account). */
  const ownIdMark = 424242424242;

  describe.each(routes.map((route) => [`${route.method} ${route.url}`, route] as const))('%s', (_name, route) => {
    test.prop([caseOf(route, ownIdMark)], { numRuns: runsPerRoute })('answers no 5xx, and only the statuses and shapes it declares', async (sent) => {
      const signedIn = await backend.signInCustomer();
      const own = (text: string) => text.replaceAll(String(ownIdMark), String(signedIn.id));
      const url = route.url.replace(/:(\w+)|\*/g, (_match, name: string | undefined) => encodeURIComponent(own(String(sent.params[name ?? '*'] ?? ''))));
      const response = await backend.app.inject({
        method: route.method as 'GET',
        url,
        headers: { ...signedIn.headers, ...(sent.body === undefined ? {} : { 'content-type': 'application/json' }) },
        ...(sent.body === undefined ? {} : { payload: own(JSON.stringify(sent.body)) }),
      });
      casesPerFamily.set(familyOf(route.url), (casesPerFamily.get(familyOf(route.url)) ?? 0) + 1);
      const answer: unknown = response.body === '' ? undefined : JSON.parse(response.body);
      expect(response.statusCode).toBeLessThan(500);
      // A path the router does not match to the route (an empty or too long segment) is the router's 404 or 414.
      const routerRefusal = response.statusCode === 414 || (response.statusCode === 404 && /^No route /.test((answer as { message?: string }).message ?? ''));
      if (routerRefusal) return;
      const declared = route.schema.response?.[String(response.statusCode)];
      expect({ status: response.statusCode, declared: declared !== undefined }).toEqual({ status: response.statusCode, declared: true });
      const validate = validatorOf(declared!);
      expect({ answer, problems: validate(answer) ? null : validate.errors }).toEqual({ answer, problems: null });
    });
  });
});
