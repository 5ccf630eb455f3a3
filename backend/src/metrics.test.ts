/*
 * Runs a real test backend and checks what it tells an operator through two channels: the metrics
 * text and the request log. The helpers share one backend variable, so a test calls start before
 * scrape or save, and afterEach closes that backend and puts the code generator back. Requests
 * mostly go in through Fastify's inject; the separate metrics port is the exception and is reached
 * with fetch. The metrics tests drive requests first, then scrape and read single samples out of
 * the text. The log tests collect the lines in an array and search them for personal data.
 */
import { codeSource } from './signIn';
import { loggableUrl } from './logs';
import { metricsOf, readMetricsSettings, serveMetricsPort, type MetricsSettings } from './metrics';
import { mintQrCode } from './qr';
import { seedProducts } from './seed/products';
import { startTestBackend, testDialect, testPublicLinkBase, type TestBackend } from './testing';

/**
 * Forty characters, so it also meets the 32-character minimum that readMetricsSettings is tested
 * for below.
 */
const key = 'k'.repeat(40);
let backend: TestBackend | undefined;
/**
 * Read when the module loads, before a test swaps the generator, so afterEach can restore it.
 */
const randomCodes = codeSource.next;

/**
 * Without metrics settings the API port has no metrics route. Products are seeded because the
 * codes minted below name product 1.
 */
async function start(metrics?: MetricsSettings, logger?: { destination: { write(line: string): void } }) {
  backend = await startTestBackend({ operator: { metrics, logger } });
  await seedProducts(backend!.database);
}
afterEach(async () => {
  // Some tests start none; a backend closed twice would drop its schema twice on PostgreSQL.
  await backend?.close();
  // Cleared so that a following test that starts no backend finds nothing to close.
  backend = undefined;
  codeSource.next = randomCodes;
});

const scrape = (authorization?: string) =>
  backend!.app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} });

/** The value of one sample of the text format, 0 when it is not there. */
function sample(text: string, name: string, labels: string): number {
  // The closing brace and the space make this match the whole label set, so labels must be given
  // completely and in the order the text prints them. A misspelled name also reads as 0, so only
  // an expected count above 0 proves that a sample exists.
  const line = text.split('\n').find((row) => row.startsWith(`${name}{${labels}} `));
  return line === undefined ? 0 : Number(line.split(' ').at(-1));
}

const save = (mobileNumber: string) =>
  backend!.app.inject({
    method: 'POST',
    url: '/customers/Save',
    payload: { customerName: 'null', mobileNumber, email: 'null', address: 'null', dob: 'null' },
  });

describe('who reads the metrics', () => {
  test('nobody, on the API port, unless a key is set', async () => {
    await start();
    expect((await scrape()).statusCode).toBe(404);
    expect((await scrape(`Bearer ${key}`)).statusCode).toBe(404);
  });

  // The other key is as long as the right one, so it is refused for its content and not its
  // length.
  test.each([
    ['no key', 401, undefined],
    ['another key', 401, `Bearer ${'x'.repeat(40)}`],
    ['the key without its scheme', 401, key],
    ['the key', 200, `Bearer ${key}`],
  ])('with the key set, a scrape with %s answers %i', async (_case, status, authorization) => {
    await start({ port: undefined, host: '127.0.0.1', key });
    const response = await scrape(authorization);
    expect(response.statusCode).toBe(status);
    // A refusal must not carry even the name of a metric, hence the check of the body for the
    // shared prefix.
    if (status === 200) expect(response.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    else expect(response.body).not.toContain('plumo_');
  });

  test('guesses of the key are limited per address', async () => {
    await start({ port: undefined, host: '127.0.0.1', key });
    const statuses = [];
    // The guesses are sent one after another, so position in the array is order of arrival:
    // indexes 0 to 59 are answered 401 and index 60, the 61st guess, gets 429.
    for (let n = 0; n < 61; n++) statuses.push((await scrape('Bearer guess')).statusCode);
    expect(statuses.slice(0, 60).every((status) => status === 401)).toBe(true);
    expect(statuses[60]).toBe(429);
  });

  test('a port of their own serves them to whoever reaches it, and closes with the server', async () => {
    await start({ port: 0, host: '127.0.0.1', key: undefined });
    // Port 0 lets the system pick a free port, so the real one has to be read from the server's
    // address.
    const server = await serveMetricsPort(backend!.app, metricsOf(backend!.app), { port: 0, host: '127.0.0.1', key: undefined });
    const { port } = server?.address() as { port: number };
    const response = await fetch(`http://127.0.0.1:${port}/metrics`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('plumo_http_requests_total');
    expect((await fetch(`http://127.0.0.1:${port}/other`)).status).toBe(404);
    await backend!.listen();
    await backend!.app.close();
    // fetch rejects on a failed connection and not on an error status, so this shows that the port
    // itself is closed.
    await expect(fetch(`http://127.0.0.1:${port}/metrics`)).rejects.toThrow();
  });

  test.each([
    [{ PLUMO_METRICS_PORT: 'ninety' }, 'PLUMO_METRICS_PORT must be a port number'],
    [{ PLUMO_METRICS_KEY: 'short' }, 'PLUMO_METRICS_KEY must be at least 32 characters'],
  ])('%j stops the start with its name', (env, message) => {
    expect(() => readMetricsSettings(env)).toThrow(message);
  });
});

describe('what they count', () => {
  test('requests by route and status with their times, claims, payments, code sends and refusals by limit', async () => {
    await start({ port: undefined, host: '127.0.0.1', key });
    const customer = await backend!.signInCustomer();
    const code = await mintQrCode(backend!.database, testPublicLinkBase, { productId: 1, points: 50 });
    const inactive = await mintQrCode(backend!.database, testPublicLinkBase, { productId: 1, points: 50, active: false });
    const claim = (qrData: string) =>
      backend!.app.inject({
        method: 'POST',
        url: '/customerCollectPoints/point/qrScan2',
        headers: customer.headers,
        payload: { customerId: customer.id, qrData, longitude: 80, latitude: 7 },
      });
    // Four claims for four outcomes: credited, already used, not activated and invalid. All four
    // are still answered 200, which is why claimRequests is 4 below.
    await claim(code.token);
    await claim(code.token);
    await claim(inactive.token);
    await claim('nothing-like-it');
    const pay = (amount: number, txnId: string) =>
      backend!.app.inject({
        method: 'POST',
        url: '/merchant-payment/pay',
        headers: customer.headers,
        payload: { customerId: customer.id, merchantId: 1, merchantName: 'CEB', accNo: '123456', amount, txnId },
      });
    // The claim credited 50 points, so 20 is paid and leaves 30 available, which 1000 exceeds. The
    // transaction ids must differ: with the same one, the second call would be answered as a retry
    // of the first.
    await pay(20, 'one');
    await pay(1000, 'two');
    // The second save of the same number is refused by the per-number limit, giving one send and
    // one refusal.
    expect((await save('771000001')).statusCode).toBe(200);
    expect((await save('771000001')).statusCode).toBe(429);
    // Sent without a session, so it counts as a 401 under the route's pattern, with ":id" in place
    // of the customer's id.
    await backend!.app.inject({ method: 'GET', url: `/customerCollectPoints/point/getPoint/${customer.id}` });
    // An unknown path is counted under the fixed label "unrouted"; the number in it is there for
    // the check that path text stays out of the labels.
    await backend!.app.inject({ method: 'GET', url: '/no/such/path/771000001' });

    const text = (await scrape(`Bearer ${key}`)).body;
    const claims = '/customerCollectPoints/point/qrScan2';
    expect({
      claimRequests: sample(text, 'plumo_http_requests_total', `method="POST",route="${claims}",status="200"`),
      claimTimes: sample(text, 'plumo_http_request_duration_seconds_count', `method="POST",route="${claims}"`),
      refusedBalance: sample(text, 'plumo_http_requests_total', `method="GET",route="/customerCollectPoints/point/getPoint/:id",status="401"`),
      unrouted: sample(text, 'plumo_http_requests_total', 'method="GET",route="unrouted",status="404"'),
      credited: sample(text, 'plumo_claims_total', 'outcome="credited"'),
      used: sample(text, 'plumo_claims_total', 'outcome="already_used"'),
      inactive: sample(text, 'plumo_claims_total', 'outcome="not_activated"'),
      invalid: sample(text, 'plumo_claims_total', 'outcome="invalid"'),
      paid: sample(text, 'plumo_payments_total', 'outcome="paid"'),
      short: sample(text, 'plumo_payments_total', 'outcome="insufficient_points"'),
      sent: sample(text, 'plumo_code_sends_total', 'outcome="sent"'),
      refusedByNumber: sample(text, 'plumo_code_send_refusals_total', 'limit="number"'),
    }).toEqual({
      claimRequests: 4,
      claimTimes: 4,
      refusedBalance: 1,
      unrouted: 1,
      credited: 1,
      used: 1,
      inactive: 1,
      invalid: 1,
      paid: 1,
      short: 1,
      sent: 1,
      refusedByNumber: 1,
    });
    // A path's own text never becomes a label.
    expect(text).not.toContain('771000001');
    // The pool gauge is expected on PostgreSQL and must be absent on any other dialect.
    expect(text.includes('plumo_db_pool_connections{state="total"}')).toBe(testDialect === 'postgres');
  });
});

describe('the log of a sign-in', () => {
  test('has a line per request with its id, and none of the number, code, session, name or NIC', async () => {
    const lines: string[] = [];
    await start(undefined, { destination: { write: (line) => void lines.push(line) } });
    // A fixed code gives the test a known value to sign in with and to search the log for.
    codeSource.next = () => '4821';
    const mobileNumber = '771239876';
    const customerId = Number((await save(mobileNumber)).body);
    await backend!.app.inject({ method: 'GET', url: `/customers/login/${mobileNumber}` });
    const verified = await backend!.app.inject({ method: 'POST', url: '/customers/otpVerification', payload: { customerId, otpCode: 4821 } });
    const { token } = verified.json() as { token: string };
    const headers = { authorization: `Bearer ${token}` };
    const name = 'Kumudini Wijesinghe';
    const nic = '199512345678';
    const saved = await backend!.app.inject({
      method: 'PATCH',
      url: `/customers/updateName/${customerId}`,
      headers,
      payload: { customerName: name, dob: '1995-05-04', gender: 'female', location: 'Kandy', nic },
    });
    expect(saved.statusCode).toBe(200);
    await backend!.app.inject({ method: 'GET', url: `/customers/myProfile/${customerId}`, headers });
    // Puts the NIC in a path, so the search below covers the masking of addresses too.
    await backend!.app.inject({ method: 'GET', url: `/products/searchProducts/${nic}`, headers });

    const log = lines.join('');
    // Parsing each write on its own also requires that every one is a complete JSON value.
    const entries = lines.map((line) => JSON.parse(line) as { reqId?: string; msg: string; req?: { url: string } });
    const incoming = entries.filter((entry) => entry.msg === 'incoming request');
    expect(incoming.map((entry) => entry.req?.url)).toEqual([
      '/customers/Save',
      '/customers/login/*',
      '/customers/otpVerification',
      `/customers/updateName/${customerId}`,
      `/customers/myProfile/${customerId}`,
      '/products/searchProducts/*',
    ]);
    expect(new Set(incoming.map((entry) => entry.reqId)).size).toBe(6);
    // A UUID is 32 hex digits and 4 hyphens, 36 characters; a missing id becomes an empty string
    // and fails.
    expect(incoming.every((entry) => /^[0-9a-f-]{36}$/.test(entry.reqId ?? ''))).toBe(true);
    for (const secret of [mobileNumber, '4821', token, name, 'Kumudini', nic, 'Bearer']) expect(log).not.toContain(secret);
  });

  // Nine digits, or nine and a V, are masked as a whole segment; "12" is too short and stays. In a
  // query the keys stay and each value up to the next "&" becomes "*".
  test.each([
    ['/customers/login/771234567', '/customers/login/*'],
    ['/products/searchProducts/951234567V', '/products/searchProducts/*'],
    ['/plumo-app.html?data=abc123&x=1', '/plumo-app.html?data=*&x=*'],
    ['/customers/myProfile/12', '/customers/myProfile/12'],
  ])('%s is logged as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });
});
