/*
 * These tests exercise the assembled backend by handing requests to Fastify's inject, which runs
 * the hooks, parsers, routes and error handlers without opening a port. A fresh backend is started
 * before each test and closed after it, so cases share no data and can run in any order. They pin
 * down what a caller sees from outside: status codes, the two-field shape of a refusal, the
 * published OpenAPI document and the headers on the reply.
 */
import helmet from 'helmet';
import { execFileSync } from 'node:child_process';
import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import { resolve } from 'node:path';

import { apiSecurityHeaders } from './securityHeaders';
import { startTestBackend, type TestBackend } from './testing';

/**
 * Still undefined while Jest collects the tests: read it inside a test body, not in a describe
 * block or a test.each table.
 */
let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

describe('the local backend', () => {
  test('answers its health check', async () => {
    const response = await backend.app.inject({ method: 'GET', url: '/health' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });

  test('an unknown route is a JSON 404', async () => {
    const response = await backend.app.inject({ method: 'GET', url: '/nothing/here' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'Not Found' });
  });

  // The two paths may be refused in different ways, so any status from 400 up passes. The body
  // check is what shows that package.json was not sent.
  test.each([
    ['a file outside the folder', '/Documents/../package.json'],
    ['an encoded escape', '/Documents/%2e%2e/%2e%2e/package.json'],
  ])('never serves %s', async (_name, url) => {
    const response = await backend.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain('"name": "plumo"');
  });

  test('serves the pictures under /Documents/', async () => {
    const response = await backend.app.inject({ method: 'GET', url: '/Documents/README.txt' });
    expect(response.statusCode).toBe(200);
  });
});

describe('how the backend refuses what it cannot serve', () => {
  // The 300 digits exceed the router's limit of 100 characters for one path part, and the
  // 2,000,000 characters exceed Fastify's default body limit of 1 MiB. The __proto__ payload is
  // written out as text because in an object literal that key would set the prototype, and
  // JSON.stringify would then leave it out.
  test.each([
    ['a path part too long', 'GET', `/customers/myProfile/${'1'.repeat(300)}`, undefined, 414, 'URI Too Long'],
    ['a method the path lacks', 'PUT', '/health', undefined, 405, 'Method Not Allowed'],
    ['a body too large', 'POST', '/customers/Save', JSON.stringify({ mobileNumber: 'x'.repeat(2_000_000) }), 413, 'Payload Too Large'],
    ['a __proto__ key', 'POST', '/customers/Save', '{"mobileNumber":"771234567","__proto__":{"admin":true}}', 400, 'Bad Request'],
  ] as const)('%s is answered in the usual shape, labelled by its status', async (_name, method, url, payload, status, label) => {
    const response = await backend.app.inject({ method, url, payload, headers: payload ? { 'content-type': 'application/json' } : {} });
    expect(response.statusCode).toBe(status);
    // Compares the whole key list, so an extra field such as Fastify's own statusCode or code
    // would fail here.
    expect(Object.keys(response.json())).toEqual(['error', 'message']);
    expect(response.json().error).toBe(label);
    // The over-long path holds 300 ones in a row, so a message quoting it back would contain this
    // run of 101.
    expect(response.body).not.toContain('1'.repeat(101));
  });

  // The static folder registers GET for everything under /Documents/, so the not-found handler
  // finds GET among the path's methods and passes over its 405 branch.
  test('a path the method has, with nothing at it, is still a 404', async () => {
    const response = await backend.app.inject({ method: 'GET', url: '/Documents/no-such-picture.png' });
    expect(response.statusCode).toBe(404);
  });

  test('a method the path lacks names the methods it has', async () => {
    const response = await backend.app.inject({ method: 'DELETE', url: '/customers/myProfile/1' });
    // Fastify adds a HEAD route to a GET route by itself. The list is sorted before it is joined,
    // which fixes this order, and OPTIONS is left out when the methods are collected.
    expect(response.headers.allow).toBe('GET, HEAD');
  });

  test('a __proto__ key is refused as such, not as malformed JSON', async () => {
    const response = await backend.app.inject({
      method: 'POST',
      url: '/customers/Save',
      payload: '{"mobileNumber":"771234567","__proto__":{"admin":true}}',
      headers: { 'content-type': 'application/json' },
    });
    // The strict parser refuses this text, but a plain JSON.parse accepts it. That difference is
    // how the backend picks the message naming the key over the one for broken JSON.
    expect(response.json().message).toMatch(/__proto__/);
  });
});

describe('the published contract', () => {
  test('is public, valid OpenAPI 3, and describes every route with its answers and refusals', async () => {
    const response = await backend.app.inject({ method: 'GET', url: '/openapi.json' });
    expect(response.statusCode).toBe(200);
    const document = response.json();
    // The validator is an ES module that Jest's CommonJS cannot load: it runs in a process of its own.
    const verdict = execFileSync(process.execPath, [resolve(__dirname, '../../scripts/validateOpenApi.mjs')], { input: response.body });
    // execFileSync throws when the process exits with a failure, so a validator that crashes fails
    // the test before this comparison.
    expect(JSON.parse(verdict.toString())).toEqual({ valid: true });
    // Flattens the paths and their methods into one list: a get under /health becomes an entry
    // named "GET /health".
    const operations = Object.entries(document.paths as Record<string, Record<string, { responses: Record<string, unknown>; security?: unknown }>>).flatMap(
      ([path, methods]) => Object.entries(methods).map(([method, operation]) => ({ name: `${method.toUpperCase()} ${path}`, ...operation })),
    );
    // The pictures are static files: the file or a 404.
    const routes = operations.filter(({ name }) => !name.includes(' /Documents/'));
    // A route must declare all three of 200, 400 and 500; lacking one is enough to be listed.
    // Comparing names with an empty list makes a failure print the routes at fault.
    const undeclared = routes.filter(({ responses }) => !('200' in responses && '400' in responses && '500' in responses));
    expect(undeclared.map(({ name }) => name)).toEqual([]);
    const byName = Object.fromEntries(operations.map((operation) => [operation.name, operation]));
    expect(byName['GET /customers/myProfile/{id}']?.security).toEqual([{ session: [] }]);
    expect(byName['GET /categories/details']?.security).toBeUndefined();
    expect(document.paths['/customers/profile_picture/save'].post.requestBody.content).toHaveProperty('multipart/form-data');
    // JavaScript orders number-like keys ascending, so this holds whatever order the route
    // declares its answers in.
    expect(Object.keys(byName['GET /Documents/Plumo/Products/Campaign/{file}']?.responses ?? {})).toEqual(['200', '304', '404']);
    // The app sends the stars as a whole number from 1 to 5.
    expect(document.paths['/customers/createFeedback'].post.requestBody.content['application/json'].schema.properties.rate).toMatchObject({
      multipleOf: 1,
      minimum: 1,
      maximum: 5,
    });
  });
});

describe('the security headers', () => {
  // Gives the expected headers by running helmet itself, with the backend's settings, on a bare
  // Node response that is never sent. The names come back in lower case, as inject reports them,
  // so the two can be compared directly.
  const helmetOnAResponse = () => {
    const request = new IncomingMessage(new Socket());
    const response = new ServerResponse(request);
    helmet(apiSecurityHeaders)(request, response, () => undefined);
    const headers = response.getHeaders();
    // toMatchObject accepts anything when the expected object is empty, so this guards the
    // comparison against passing with nothing to compare.
    expect(Object.keys(headers).length).toBeGreaterThan(10);
    return headers;
  };

  // The replies come from different places: a route, the static file plugin, a refused session and
  // the not-found handler. The status check confirms that each case reached the one it is meant
  // for.
  test.each([
    ['a JSON answer', { method: 'GET', url: '/health' }, 200],
    ['a picture', { method: 'GET', url: '/Documents/Plumo/Products/Campaign/soft-toothbrush.jpg' }, 200],
    ['a refusal', { method: 'GET', url: '/customers/myProfile/1' }, 401],
    ['an unknown route', { method: 'GET', url: '/nothing/here' }, 404],
  ] as const)('%s says what it is, runs nothing and may not be framed', async (_name, request, status) => {
    const response = await backend.app.inject(request);
    expect(response.statusCode).toBe(status);
    // Every header helmet's middleware sets on a real response, with its value: none left out by working them out once.
    expect(response.headers).toMatchObject(helmetOnAResponse());
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none';frame-ancestors 'none';base-uri 'none';form-action 'none'",
      'x-frame-options': 'DENY',
      // The web app shows the pictures from its own origin.
      'cross-origin-resource-policy': 'cross-origin',
    });
  });
});
