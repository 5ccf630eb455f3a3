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
    expect(response.body).not.toContain('"name": "plumo"');
  });

  test('serves the pictures under /Documents/', async () => {
    const response = await backend.app.inject({ method: 'GET', url: '/Documents/README.txt' });
    expect(response.statusCode).toBe(200);
  });
});

describe('the security headers', () => {
  test.each([
    ['a JSON answer', { method: 'GET', url: '/health' }, 200],
    ['a picture', { method: 'GET', url: '/Documents/Plumo/Products/Campaign/soft-toothbrush.jpg' }, 200],
    ['a refusal', { method: 'GET', url: '/customers/myProfile/1' }, 401],
    ['an unknown route', { method: 'GET', url: '/nothing/here' }, 404],
  ] as const)('%s says what it is, runs nothing and may not be framed', async (_name, request, status) => {
    const response = await backend.app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none';frame-ancestors 'none';base-uri 'none';form-action 'none'",
      'x-frame-options': 'DENY',
      // The web app shows the pictures from its own origin.
      'cross-origin-resource-policy': 'cross-origin',
    });
  });
});
