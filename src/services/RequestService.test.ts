import { createServer, type Server } from 'node:net';

import { AppError } from '@/core/errors';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';

import { RequestService } from './RequestService';

const server = startScriptedServer();

function answer(status: number, body: string, contentType = 'application/json') {
  server.script((_request, response) => {
    response.writeHead(status, { 'content-type': contentType }).end(body);
  });
}

async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(AppError);
    return (error as AppError).message;
  }
  throw new Error('expected the request to fail');
}

describe('RequestService answers', () => {
  test.each([
    ['an object', '{"data":[1,2]}', { data: [1, 2] }],
    ['an array', '[1,"a",null]', [1, 'a', null]],
    ['a bare number', '42', 42],
    ['null', 'null', null],
  ])('a 200 with %s is returned decoded', async (_name, body, decoded) => {
    answer(200, body);
    await expect(new RequestService().getRequest('/x')).resolves.toEqual(decoded);
  });

  test.each([
    [201, '{"ok":true}'],
    [204, ''],
    [500, '<html><body>Server Error</body></html>'],
    [404, 'not here'],
  ])('status %i fails with the status and body, wrapped once more', async (status, body) => {
    answer(status, body);
    const message = await failureOf(new RequestService().getRequest('/x'));
    expect(message).toBe(`An Unexpected Error Occured: Exception: Failed to Load Data: ${status} - ${body}`);
  });

  test.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>oops</html>'],
  ])('a 200 with %s is a format error, named so only by postRequest', async (_name, body) => {
    answer(200, body);
    expect(await failureOf(new RequestService().postRequest('/x', {}))).toMatch(/^Invalid JSON Format: SyntaxError: /);
    expect(await failureOf(new RequestService().getRequest('/x'))).toMatch(/^An Unexpected Error Occured: SyntaxError: /);
    expect(await failureOf(new RequestService().deleteRequest('/x'))).toMatch(/^An Unexpected Error Occured: SyntaxError: /);
    expect(await failureOf(new RequestService().patchRequest('/x'))).toMatch(/^An Unexpected Error Occured: SyntaxError: /);
  });

  test('the text form of a request error begins with "Exception: "', async () => {
    answer(500, 'down');
    const error = await new RequestService().getRequest('/x').catch((caught: unknown) => caught);
    expect(String(error)).toBe('Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 500 - down');
  });
});

describe('RequestService transport failures', () => {
  test('a refused connection is a network error', async () => {
    const closed = await unusedPort();
    const message = await failureOf(new RequestService({ baseUrl: `http://127.0.0.1:${closed}` }).getRequest('/x'));
    expect(message).toMatch(/^Network Error: /);
  });

  test('a server that never answers times out at the limit, without cancelling the request', async () => {
    server.script(() => {
      // Accepts the request and never answers.
    });
    const started = Date.now();
    const message = await failureOf(new RequestService({ limitMs: 300 }).getRequest('/slow'));
    expect(message).toMatch(/^Request Timed Out: /);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(server.requests).toHaveLength(1);
  });

  test('the default limit is 15 seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      server.script(() => {});
      const outcome = failureOf(new RequestService().getRequest('/slow'));
      await waitFor(() => server.requests.length === 1);
      jest.advanceTimersByTime(14_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await outcome).toMatch(/^Request Timed Out: /);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('RequestService requests', () => {
  test.each([
    ['getRequest', 'GET', '', (rs: RequestService) => rs.getRequest('/customerCollectPoints/point/getPoint/7')],
    ['deleteRequest', 'DELETE', '', (rs: RequestService) => rs.deleteRequest('/customerCollectPoints/point/getPoint/7')],
    ['patchRequest', 'PATCH', 'null', (rs: RequestService) => rs.patchRequest('/customerCollectPoints/point/getPoint/7')],
    [
      'postRequest',
      'POST',
      '{"customerId":7,"qrData":"a b"}',
      (rs: RequestService) => rs.postRequest('/customerCollectPoints/point/getPoint/7', { customerId: 7, qrData: 'a b' }),
    ],
  ])('%s sends its method, the path under the base, the JSON headers and its body', async (_name, method, body, call) => {
    answer(200, '{}');
    await call(new RequestService());
    const [request] = server.requests;
    expect(request).toMatchObject({ method, path: '/customerCollectPoints/point/getPoint/7', body });
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toBe('application/json');
  });

  test('the session token is sent as a bearer header while one is stored, and not otherwise', async () => {
    answer(200, '{}');
    await new RequestService().getRequest('/a');
    fakeSecureStore.values.set('sessionToken', 'tok-123');
    await new RequestService().getRequest('/b');
    await new RequestService().send('GET', '/c');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-123',
      'Bearer tok-123',
    ]);
  });
});

async function unusedPort(): Promise<number> {
  const probe: Server = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

async function waitFor(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
}
