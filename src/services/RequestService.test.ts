/*
 * Runs `RequestService` against a scripted server and pins what a caller gets back: the decoded
 * body, or an error with an exact kind, status and message. A test first scripts the reply, or
 * points the service at a port where nothing listens, and then makes the call; `failureOf` reduces
 * the rejection to a plain object for comparison. The server and the session are shared by the
 * tests, and those that count or index `server.requests` rely on that list starting out empty.
 */
import { createServer, type Server } from 'node:net';

import { AppError, errorText, type FailureKind } from '@/core/errors';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';

import { session } from './Session';
import { RequestService } from './RequestService';

const server = startScriptedServer();

/**
 * Scripts one fixed reply, whatever method or path arrives. It stays in force for several
 * requests: the bearer header test scripts it once and sends three.
 */
function answer(status: number, body: string, contentType = 'application/json') {
  server.script((_request, response) => {
    response.writeHead(status, { 'content-type': contentType }).end(body);
  });
}

type Operation = 'getRequest' | 'postRequest' | 'deleteRequest' | 'patchRequest';

/**
 * A post needs a body argument, so it is called apart from the three operations that take only a
 * path.
 */
const call = (service: RequestService, operation: Operation) =>
  operation === 'postRequest' ? service.postRequest('/x', {}) : service[operation]('/x');

/** How a call failed, as its caller sees it. */
async function failureOf(work: Promise<unknown>): Promise<{ kind: FailureKind; status?: number; message: string }> {
  try {
    await work;
  } catch (error) {
    // A guarded operation promises an `AppError` for every failure, so a raw fetch or parse error
    // that got through would fail the test here.
    expect(error).toBeInstanceOf(AppError);
    const { kind, status, message } = error as AppError;
    // Leaves the status key out where the error has none, which gives the same shape as the
    // expected objects in the failure table.
    return status === undefined ? { kind, message } : { kind, status, message };
  }
  // Reached only when the work resolved. It stands after the try block, so this error is not
  // caught above and taken for the failure under test.
  throw new Error('expected the request to fail');
}

/** The text form of the decoder's complaint about a body. */
function decodeFailure(body: string): string {
  // The wording of a syntax error belongs to the JavaScript engine, so the expected text is made
  // by parsing the same body here instead of being written out.
  try {
    JSON.parse(body);
  } catch (error) {
    return errorText(error);
  }
  // A body that parses has no complaint to quote, so a badly chosen row fails while the table is
  // being built.
  throw new Error(`${body} decodes`);
}

describe('RequestService answers', () => {
  // Any JSON value is a valid answer, so a bare number or null must come back as it is and not be
  // treated as a missing body.
  test.each([
    { name: 'an object', body: '{"data":[1,2]}', decoded: { data: [1, 2] } },
    { name: 'an array', body: '[1,"a",null]', decoded: [1, 'a', null] },
    { name: 'a bare number', body: '42', decoded: 42 },
    { name: 'null', body: 'null', decoded: null },
  ])('a 200 with $name is returned decoded', async ({ body, decoded }) => {
    answer(200, body);
    await expect(new RequestService().getRequest('/x')).resolves.toEqual(decoded);
  });

  test('the text form of a request error begins with "Exception: "', async () => {
    answer(500, 'down');
    const error = await new RequestService().getRequest('/x').catch((caught: unknown) => caught);
    // The prefix appears twice because two errors are nested: the status failure's text form,
    // "Exception: Failed to Load Data: 500 - down", is quoted behind the generic wording, and the
    // outer error's own text form adds the first "Exception: ".
    expect(String(error)).toBe('Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 500 - down');
  });
});

describe('RequestService failures', () => {
  const html = '<html><body>Server Error</body></html>';
  test.each<{
    name: string;
    operation: Operation;
    /**
     * An object is scripted as the reply; each of the three texts picks a setup in which no reply
     * comes back.
     */
    backend: { status: number; body: string } | 'refuses the connection' | 'never answers' | 'store is locked';
    kind: FailureKind;
    status?: number;
    message: string;
  }>([
    {
      name: 'a 201 is no success',
      operation: 'getRequest',
      backend: { status: 201, body: '{"ok":true}' },
      kind: 'status',
      status: 201,
      message: 'An Unexpected Error Occured: Exception: Failed to Load Data: 201 - {"ok":true}',
    },
    {
      name: 'a 204 is no success',
      operation: 'deleteRequest',
      backend: { status: 204, body: '' },
      kind: 'status',
      status: 204,
      message: 'An Unexpected Error Occured: Exception: Failed to Load Data: 204 - ',
    },
    {
      name: 'a 500 quotes its body',
      operation: 'getRequest',
      backend: { status: 500, body: html },
      kind: 'status',
      status: 500,
      message: `An Unexpected Error Occured: Exception: Failed to Load Data: 500 - ${html}`,
    },
    {
      name: 'a 401 to a post',
      operation: 'postRequest',
      backend: { status: 401, body: 'no session' },
      kind: 'status',
      status: 401,
      message: 'An Unexpected Error Occured: Exception: Failed to Load Data: 401 - no session',
    },
    {
      name: 'a 429 to a patch',
      operation: 'patchRequest',
      backend: { status: 429, body: 'slow down' },
      kind: 'status',
      status: 429,
      message: 'An Unexpected Error Occured: Exception: Failed to Load Data: 429 - slow down',
    },
    {
      name: 'an empty 200 to a post',
      operation: 'postRequest',
      backend: { status: 200, body: '' },
      kind: 'format',
      message: `Invalid JSON Format: ${decodeFailure('')}`,
    },
    {
      name: 'a 200 that is not JSON to a post',
      operation: 'postRequest',
      backend: { status: 200, body: '<html>oops</html>' },
      kind: 'format',
      message: `Invalid JSON Format: ${decodeFailure('<html>oops</html>')}`,
    },
    {
      name: 'an empty 200 to a get',
      operation: 'getRequest',
      backend: { status: 200, body: '' },
      kind: 'format',
      message: `An Unexpected Error Occured: ${decodeFailure('')}`,
    },
    {
      name: 'a 200 that is not JSON to a delete',
      operation: 'deleteRequest',
      backend: { status: 200, body: '<html>oops</html>' },
      kind: 'format',
      message: `An Unexpected Error Occured: ${decodeFailure('<html>oops</html>')}`,
    },
    {
      name: 'a 200 that is not JSON to a patch',
      operation: 'patchRequest',
      backend: { status: 200, body: '<html>oops</html>' },
      kind: 'format',
      message: `An Unexpected Error Occured: ${decodeFailure('<html>oops</html>')}`,
    },
    {
      name: 'a refused connection',
      operation: 'getRequest',
      backend: 'refuses the connection',
      kind: 'network',
      message: 'Network Error: TypeError: fetch failed',
    },
    {
      name: 'a refused post',
      operation: 'postRequest',
      backend: 'refuses the connection',
      kind: 'network',
      message: 'Network Error: TypeError: fetch failed',
    },
    {
      name: 'no answer within the limit',
      operation: 'getRequest',
      backend: 'never answers',
      kind: 'timeout',
      message: 'Request Timed Out: TimeoutException after 0.3 seconds: Future not completed',
    },
    {
      name: 'a locked store before sending',
      operation: 'postRequest',
      backend: 'store is locked',
      kind: 'unexpected',
      message: 'An Unexpected Error Occured: Error: keystore locked',
    },
  ])('$name: $kind', async ({ operation, backend, kind, status, message }) => {
    let service = new RequestService();
    if (backend === 'refuses the connection') {
      // Nothing listens on this port, so the connection is refused at once and the call fails as
      // `network` well before the time limit.
      service = new RequestService({ baseUrl: `http://127.0.0.1:${await unusedPort()}` });
    } else if (backend === 'never answers') {
      server.script(() => {
        // Accepts the request and never answers.
      });
      // A limit of 300 ms keeps the test short and shows up in the message as 300 / 1000 = 0.3
      // seconds.
      service = new RequestService({ limitMs: 300 });
    } else if (backend === 'store is locked') {
      // The token is read before the fetch and outside its try block, so this error is not wrapped
      // as a transport failure and ends as `unexpected`, not `network`. It needs a session that
      // has not loaded yet, since a loaded one takes the token from memory.
      fakeSecureStore.failWith(new Error('keystore locked'));
    } else {
      answer(backend.status, backend.body);
    }
    expect(await failureOf(call(service, operation))).toEqual(
      status === undefined ? { kind, message } : { kind, status, message },
    );
  });
});

describe('RequestService answers read later', () => {
  // With `asking` the promise of `getAnswer` itself rejects; with `reading` it resolves and the
  // later `read` throws.
  test.each<{ name: string; backend: { status: number; body: string } | 'refuses the connection' | 'never answers'; fails: 'asking' | 'reading' }>([
    { name: 'a 500', backend: { status: 500, body: 'down' }, fails: 'asking' },
    { name: 'a 201', backend: { status: 201, body: '[]' }, fails: 'asking' },
    { name: 'a refused connection', backend: 'refuses the connection', fails: 'asking' },
    { name: 'no answer within the limit', backend: 'never answers', fails: 'asking' },
    { name: 'an empty 200', backend: { status: 200, body: '' }, fails: 'reading' },
    { name: 'a 200 that is not JSON', backend: { status: 200, body: '<html>oops</html>' }, fails: 'reading' },
  ])('$name fails on $fails, with the error a get gives', async ({ backend, fails }) => {
    let service = new RequestService();
    if (backend === 'refuses the connection') service = new RequestService({ baseUrl: `http://127.0.0.1:${await unusedPort()}` });
    else if (backend === 'never answers') {
      server.script(() => {
        // Accepts the request and never answers.
      });
      service = new RequestService({ limitMs: 300 });
    } else answer(backend.status, backend.body);
    // The get's own failure serves as the expected value, so the two ways of asking cannot drift
    // apart in kind, status or wording.
    const asGet = await failureOf(service.getRequest('/x'));

    let answered: Awaited<ReturnType<RequestService['getAnswer']>> | undefined;
    // `read` throws synchronously; calling it inside `then` turns that into a rejection, so
    // `failureOf` handles both moments of failure alike.
    const asked = await failureOf(
      service.getAnswer('/x').then((received) => {
        // Set before `read` runs, so it stays undefined only when no answer came. That is how the
        // last check tells the two moments apart.
        answered = received;
        return received.read();
      }),
    );
    expect(asked).toEqual(asGet);
    // A request that failed gives no answer to read; a malformed body fails only when it is read.
    expect(answered === undefined).toBe(fails === 'asking');
  });

  test('a 200 is decoded when read, as often as it is read', async () => {
    answer(200, '{"data":[1,2]}');
    const received = await new RequestService().getAnswer('/x');
    // Each `read` parses the body text kept from the one request, so reading twice must leave the
    // request count at 1.
    expect(received.read()).toEqual({ data: [1, 2] });
    expect(received.read()).toEqual({ data: [1, 2] });
    expect(server.requests).toHaveLength(1);
  });
});

describe('RequestService time limit', () => {
  test('a server that never answers times out at the limit, without cancelling the request', async () => {
    server.script(() => {
      // Accepts the request and never answers.
    });
    const started = Date.now();
    await failureOf(new RequestService({ limitMs: 300 }).getRequest('/slow'));
    // The 10 ms below the limit leave room for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(server.requests).toHaveLength(1);
  });

  test('the default limit is 15 seconds', async () => {
    // These two stay real because Node's own network code depends on them; with them faked the
    // request could stall before it reached the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Signals that the request has arrived but sends no reply, so only the time limit can settle
      // the call.
      const arrived = new Promise<void>((resolve) => server.script(() => resolve()));
      const outcome = failureOf(new RequestService().getRequest('/slow'));
      // The limit's timer is set before the request goes out, so once the request has arrived the
      // timer is sure to exist and moving the clock will count towards it.
      await arrived;
      // At 14,999 ms the 15,000 ms timer is one step short of firing; the single millisecond added
      // further down reaches it.
      jest.advanceTimersByTime(14_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await outcome).toEqual({
        kind: 'timeout',
        message: 'Request Timed Out: TimeoutException after 15 seconds: Future not completed',
      });
    } finally {
      // Runs even when an expectation throws, so later tests that wait on real timers do not
      // inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('RequestService requests', () => {
  const path = '/customerCollectPoints/point/getPoint/7';
  // A get and a delete carry no body, recorded as empty text, while a patch sends the JSON text
  // `null`. The post body is compared as text, so the order of its keys matters.
  test.each([
    { operation: 'getRequest', method: 'GET', body: '', call: (rs: RequestService) => rs.getRequest(path) },
    { operation: 'deleteRequest', method: 'DELETE', body: '', call: (rs: RequestService) => rs.deleteRequest(path) },
    { operation: 'patchRequest', method: 'PATCH', body: 'null', call: (rs: RequestService) => rs.patchRequest(path) },
    {
      operation: 'postRequest',
      method: 'POST',
      body: '{"customerId":7,"qrData":"a b"}',
      call: (rs: RequestService) => rs.postRequest(path, { customerId: 7, qrData: 'a b' }),
    },
  ])('$operation sends its method, the path under the base, the JSON headers and its body', async ({ method, body, call }) => {
    answer(200, '{}');
    await call(new RequestService());
    const [request] = server.requests;
    expect(request).toMatchObject({ method, path, body });
    // Node reports incoming header names in lower case, although the service writes this one as
    // `Accept`.
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toBe('application/json');
  });

  test('the session token is sent as a bearer header while one is stored, and not otherwise', async () => {
    answer(200, '{}');
    // No token is stored yet, so the session gives "" and the header is left out altogether, not
    // sent with an empty token.
    await new RequestService().getRequest('/a');
    await session.setToken('tok-123');
    await new RequestService().getRequest('/b');
    // `send` builds its headers separately from the guarded operations, so its bearer header is
    // checked on its own.
    await new RequestService().send('GET', '/c');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-123',
      'Bearer tok-123',
    ]);
  });
});

/**
 * Listens on port 0, for which the system picks a free port, notes the number and closes again.
 * The close is awaited because a port still listening would accept the connection that the tests
 * need refused.
 */
async function unusedPort(): Promise<number> {
  const probe: Server = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
