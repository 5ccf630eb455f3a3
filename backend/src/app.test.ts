/*
 * Checks the backend's behaviour outside any one feature: the health check, the JSON 404 and the
 * static files under /Documents/. Requests go in through Fastify's inject, which needs no
 * listening port, and a backend is started and closed around each test.
 */
import { startTestBackend, type TestBackend } from './testing';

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

  test.each([
    ['a file outside the folder', '/Documents/../package.json'],
    ['an encoded escape', '/Documents/%2e%2e/%2e%2e/package.json'],
  ])('never serves %s', async (_name, url) => {
    const response = await backend.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    // The body is checked besides the status, because the project's package.json would give itself
    // away by this name line.
    expect(response.body).not.toContain('"name": "plumo"');
  });

  test('serves the pictures under /Documents/', async () => {
    const response = await backend.app.inject({ method: 'GET', url: '/Documents/README.txt' });
    expect(response.statusCode).toBe(200);
  });
});
