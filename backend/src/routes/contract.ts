import swagger, { type SwaggerOptions } from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import type { RouteFamily } from '../context';
import { profilePicturesFolder } from '../profile';
import { categoryIconFolder, productPictureFolder } from '../seed/catalogue';
import { surveyPictureFolder } from '../seed/surveys';
import { errorSchema } from './schemas';

/** Where the API's own description is published. */
export const openApiUrl = '/openapi.json';

/** The security scheme of every customer-scoped route: the session token of the one-time password check. */
const sessionScheme = 'session';

interface DocumentedSchema {
  response?: Record<string, unknown>;
  [part: string]: unknown;
}

/**
 * A tuple in the older spelling (`items` as an array), which the fast
 * serialiser reads, written as OpenAPI 3.1's JSON Schema spells it
 * (`prefixItems`), everywhere inside a schema.
 */
export function inOpenApiSpelling(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(inOpenApiSpelling);
  if (schema === null || typeof schema !== 'object') return schema;
  const entries = Object.entries(schema).map(([key, value]) =>
    key === 'items' && Array.isArray(value) ? ['prefixItems', inOpenApiSpelling(value)] : [key, inOpenApiSpelling(value)],
  );
  return Object.fromEntries(entries);
}

type Transform = Parameters<NonNullable<Extract<SwaggerOptions, { transform?: unknown }>['transform']>>[0];

/** The folders under "/Documents/" whose pictures the other answers name by file name. */
const pictureFolders = {
  [productPictureFolder]: 'A product picture ("productImageUrl")',
  [categoryIconFolder]: 'A category icon ("category_icon")',
  [surveyPictureFolder]: 'A survey picture ("surveyImagePath")',
  [profilePicturesFolder]: 'A profile picture ("profile_picture")',
};

/** The pictures, served as static files (public, like the catalogue that names them), as the description shows them. */
function picturePaths() {
  const answers = {
    200: { description: 'The picture', content: { '*/*': { schema: { type: 'string', format: 'binary' } } } },
    // A browser asking again with the tag it holds.
    304: { description: 'Not modified since the copy the client holds' },
    404: { description: 'No such file', content: { 'application/json': { schema: errorSchema } } },
  };
  const parameters = [{ name: 'file', in: 'path', required: true, schema: { type: 'string', examples: ['ceylon-tea-100g.jpg'] } }];
  return Object.fromEntries(
    Object.entries(pictureFolders).map(([folder, summary]) => [
      `/Documents/${folder}/{file}`,
      { get: { summary, parameters, responses: answers }, head: { summary, parameters, responses: answers } },
    ]),
  );
}

/**
 * A route as the description shows it: in OpenAPI's spelling, a path's
 * wildcard named, and with the session it needs unless it is public.
 */
export function describedRoute({ schema, url, route }: Pick<Transform, 'schema' | 'url' | 'route'>) {
  const documented = { ...(inOpenApiSpelling(schema ?? {}) as DocumentedSchema) };
  if (route.config?.access !== 'public') documented.security = [{ [sessionScheme]: [] }];
  // The app sends its PATCHes that carry nothing with a JSON body ("null" or "{}"), which the routes ignore.
  if (route.method === 'PATCH' && documented.body === undefined) documented.body = ignoredBody;
  if (!url.endsWith('*')) return { schema: documented, url };
  // Fastify's "*" becomes a parameter with a name, as OpenAPI's paths need one.
  const params = (documented.params ?? {}) as { properties?: Record<string, unknown> };
  const { '*': wildcard = { type: 'string' }, ...others } = params.properties ?? {};
  documented.params = { type: 'object', ...params, required: ['wildcard'], properties: { ...others, wildcard } };
  return { schema: documented, url: `${url.slice(0, -1)}:wildcard` };
}

/**
 * Describes the API as OpenAPI 3.1 from the routes' own schemas, so that an
 * operator who builds their own backend has the contract the app speaks.
 * Registered before the routes: it collects them as they are added.
 */
export async function describeApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Plumo',
        version: '1.0.0',
        description:
          'The API the Plumo app speaks. Customer-scoped routes need the session token that ' +
          '/customers/otpVerification answers, as "Authorization: Bearer <token>".',
      },
      components: { securitySchemes: { [sessionScheme]: { type: 'http', scheme: 'bearer' } } },
    },
    transform: describedRoute,
  });
}

/** The body of a route that reads none: any JSON, or nothing. */
const ignoredBody = { description: 'Ignored: the app sends "null" or "{}"' };

type Operation = { requestBody?: { required?: boolean; content?: Record<string, { schema?: { description?: unknown } }> } };

/** An ignored body may be left out, where @fastify/swagger marks every declared body as required. */
function ignoredBodiesOptional<Paths extends object>(paths: Paths): Paths {
  for (const operations of Object.values(paths) as Record<string, Operation>[]) {
    for (const operation of Object.values(operations)) {
      const schema = operation.requestBody?.content?.['application/json']?.schema;
      if (operation.requestBody && schema?.description === ignoredBody.description) operation.requestBody.required = false;
    }
  }
  return paths;
}

/** The description itself, public: it says nothing any client of the app could not see. Read-only and from memory, so not limited. */
export const contractRoutes: RouteFamily = (app) => {
  app.get(
    openApiUrl,
    {
      config: { access: 'public' },
      schema: { hide: true, response: { 200: { type: 'object', required: ['openapi', 'paths'], additionalProperties: true } } },
    },
    async () => {
      const document = app.swagger();
      return { ...document, paths: { ...ignoredBodiesOptional(document.paths ?? {}), ...picturePaths() } };
    },
  );
};
