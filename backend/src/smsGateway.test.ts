/*
 * Drives the backend's sign-in routes against a local HTTP server that plays the SMS gateway, and
 * checks both what the gateway receives and what the customer is told. A request goes through
 * `app.inject` into the backend, whose GatewaySmsSink calls the fake gateway, which records the
 * call and answers as scripted. The clock and the code source are shared module objects, pinned
 * before each test and restored after it. A test calls `startWith` first, because the backend is
 * built on the gateway's address, and scripts the behaviours before the request that should meet
 * them. The last group calls the settings readers alone.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clock } from './clock';
import { codeSource } from './signIn';
import { GatewaySmsSink, readSmsGatewaySettings, readSmsText } from './smsGateway';
import { startTestBackend, type TestBackend } from './testing';

/** What the fake gateway does with one request. */
type Behaviour = 'accept' | 'refuse' | 'refuseInBody' | 'hang' | 'drop';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** An HTTP SMS gateway that does what it is told, request by request ('accept' once the list is used up). */
class FakeGateway {
  /**
   * Filled before the behaviour is applied, so requests that are dropped or left hanging are
   * counted too.
   */
  readonly received: Received[] = [];
  /**
   * One entry is used up per HTTP request, not per code: a retry takes the next one.
   */
  behaviours: Behaviour[] = [];
  /**
   * Kept so that `stop` can end the responses that were never answered.
   */
  private readonly hanging: ServerResponse[] = [];
  private readonly server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      this.received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      const behaviour = this.behaviours.shift() ?? 'accept';
      // The client sees its connection break without any response, unlike 'hang', where the
      // connection stays open until the client gives up.
      if (behaviour === 'drop') return request.socket.destroy();
      if (behaviour === 'hang') return void this.hanging.push(response);
      // Only 'refuse' shows in the status. 'refuseInBody' answers 200 and differs from 'accept' by
      // the word "failed" in the body.
      response.writeHead(behaviour === 'refuse' ? 500 : 200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ status: behaviour === 'accept' ? 'queued' : 'failed' }));
    });
  });
  url = '';

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /**
   * The callback of `close` waits for open connections, so hanging responses and idle connections
   * are ended first.
   */
  async stop(): Promise<void> {
    for (const response of this.hanging) response.destroy();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

let gateway: FakeGateway;
let backend: TestBackend | undefined;
let folder: string;
let warnings: string[];
/**
 * `clock.now` reads this variable on each call, so a test moves the backend's time by adding to
 * it.
 */
let now: number;
const randomCodes = codeSource.next;

/**
 * Settings go through the real readers, and `env` comes last so a test can replace a default. The
 * SMS text is read from `env` alone. The short timeout of 0.3 s keeps the tests with a hanging
 * gateway quick.
 */
async function startWith(env: Record<string, string> = {}) {
  const settings = readSmsGatewaySettings({
    PLUMO_SMS_GATEWAY_URL: `${gateway.url}/sms/send`,
    PLUMO_SMS_GATEWAY_HEADERS: JSON.stringify({ Authorization: 'Bearer {key}', 'X-Sender': 'Plumo' }),
    PLUMO_SMS_GATEWAY_KEY_FILE: join(folder, 'gateway.key'),
    PLUMO_SMS_GATEWAY_TIMEOUT_SECONDS: '0.3',
    ...env,
  });
  // The reader returns undefined when no gateway is configured; the check also narrows the type
  // for the sink.
  if (!settings) throw new Error('no gateway');
  backend = await startTestBackend({ smsSink: new GatewaySmsSink(settings, readSmsText(env), (line) => warnings.push(line)) });
}

beforeEach(async () => {
  now = Date.UTC(2025, 0, 15, 10, 0, 0);
  clock.now = () => now;
  codeSource.next = () => '1234';
  warnings = [];
  folder = mkdtempSync(join(tmpdir(), 'plumo-sms-'));
  // The file ends in a newline, which must not reach the header: the first test expects exactly
  // "Bearer k3y-from-file".
  writeFileSync(join(folder, 'gateway.key'), 'k3y-from-file\n');
  gateway = new FakeGateway();
  await gateway.start();
});
afterEach(async () => {
  await backend?.close();
  // Cleared because the settings tests start no backend, and their cleanup would otherwise close
  // the previous one again.
  backend = undefined;
  await gateway.stop();
  rmSync(folder, { recursive: true, force: true });
  clock.now = () => Date.now();
  codeSource.next = randomCodes;
});

/**
 * Registers the number and has a code sent; on success the response body is the customer's id,
 * which `verify` needs.
 */
const save = (mobileNumber = '771234567') =>
  backend!.app.inject({
    method: 'POST',
    url: '/customers/Save',
    payload: { customerName: 'null', mobileNumber, email: 'null', address: 'null', dob: 'null' },
  });
const login = (mobileNumber = '771234567') => backend!.app.inject({ method: 'GET', url: `/customers/login/${mobileNumber}` });
const verify = (customerId: number, otpCode: number) =>
  backend!.app.inject({ method: 'POST', url: '/customers/otpVerification', payload: { customerId, otpCode } });
const stored = async (table: 'one_time_codes' | 'code_sends') => backend!.rows(`SELECT * FROM ${table}`);

describe('a code through the gateway', () => {
  test('is sent to the number with the text, the key from its file, and verifies', async () => {
    await startWith();
    const saved = await save();
    expect(saved.statusCode).toBe(200);
    expect(gateway.received).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/sms/send',
        headers: expect.objectContaining({ authorization: 'Bearer k3y-from-file', 'x-sender': 'Plumo', 'content-type': 'application/json' }),
      }),
    ]);
    // The customer types 771234567, and the gateway gets it with 94 in front.
    expect(JSON.parse(gateway.received[0]?.body ?? '')).toEqual({ to: '94771234567', text: 'Your Plumo code is 1234. It expires in 5 minutes.' });
    expect((await verify(Number(saved.body), 1234)).json()).toEqual({ message: 'success', token: expect.any(String) });
    expect(warnings).toEqual([]);
  });

  // The last column is how many requests the gateway must see. A refusal and a timeout are not
  // retried, while a dropped connection is tried once more, so it takes two drops to fail the
  // send.
  test.each<[string, Behaviour[], number]>([
    ['refused', ['refuse'], 1],
    ['timed out', ['hang'], 1],
    ['dropped twice', ['drop', 'drop'], 2],
  ])('%s: the customer is told, and nothing of the send is kept', async (_case, behaviours, requests) => {
    await startWith();
    gateway.behaviours = behaviours;
    const saved = await save();
    expect(saved.statusCode).toBe(429);
    expect(saved.headers['retry-after']).toBe('10');
    expect(saved.json()).toEqual({ error: 'Too Many Requests', message: 'The code could not be sent' });
    expect(gateway.received).toHaveLength(requests);
    expect(await stored('one_time_codes')).toEqual([]);
    expect(await stored('code_sends')).toEqual([]);
    // Nothing was counted: asking again at once sends a code.
    const again = await save();
    // The clock has not moved since the failed save, so a send left on record would still be
    // recent enough to count against the number.
    expect(again.statusCode).toBe(200);
    expect((await verify(Number(again.body), 1234)).json()).toMatchObject({ message: 'success' });
  });

  test('down: the customer is told, and no code is stored', async () => {
    await startWith();
    // With the listener closed the port refuses connections, so the failure comes before any
    // request is received.
    await gateway.stop();
    const saved = await save();
    expect(saved.statusCode).toBe(429);
    expect(saved.json()).toMatchObject({ message: 'The code could not be sent' });
    expect(await stored('one_time_codes')).toEqual([]);
    expect(warnings).toEqual([expect.stringMatching(/^\[sms\] a code for 77\*+ was not sent: the gateway could not be reached \(ECONNREFUSED\)$/)]);
    // Gives the cleanup a running gateway to stop.
    gateway = new FakeGateway();
    await gateway.start();
  });

  test('a connection dropped once is tried again, and the code goes out', async () => {
    await startWith();
    gateway.behaviours = ['drop'];
    expect((await save()).statusCode).toBe(200);
    expect(gateway.received).toHaveLength(2);
    // The retry repeats the same code, so a customer who got both messages could use either.
    expect(gateway.received[1]?.body).toBe(gateway.received[0]?.body);
  });

  test('a refusal in the body of a 200 counts as refused when the accepted text is set', async () => {
    // The quotes belong to the text looked for: it occurs in {"status":"queued"} and not in
    // {"status":"failed"}.
    await startWith({ PLUMO_SMS_GATEWAY_ACCEPT: '"queued"' });
    gateway.behaviours = ['refuseInBody'];
    expect((await save()).json()).toMatchObject({ message: 'The code could not be sent' });
    expect((await save()).statusCode).toBe(200);
  });

  test('a resend that could not go out leaves the earlier code working', async () => {
    await startWith();
    const id = Number((await save()).body);
    // Past the 30 s that must lie between two codes to one number from one address, and well
    // within the 5 minutes the first code lives.
    now += 31_000;
    codeSource.next = () => '5678';
    gateway.behaviours = ['refuse'];
    // This 429 comes from the gateway's refusal, since the spacing has already passed.
    expect((await login()).statusCode).toBe(429);
    // Only the newest unused code is checked, so 1234 can succeed only if the row of the unsent
    // 5678 was taken back.
    expect((await verify(id, 1234)).json()).toMatchObject({ message: 'success' });
  });

  test('a resend that went out replaces the earlier code', async () => {
    await startWith();
    const id = Number((await save()).body);
    now += 31_000;
    codeSource.next = () => '5678';
    expect((await login()).statusCode).toBe(200);
    // This counts as one wrong try against the new code, below the five that would burn it, so
    // 5678 still verifies next.
    expect((await verify(id, 1234)).json()).toEqual({ message: 'Invalid OTP' });
    expect((await verify(id, 5678)).json()).toMatchObject({ message: 'success' });
  });

  test('the log of failures names neither the code nor the number', async () => {
    await startWith();
    // Neither failure is retried, so each save uses exactly one entry and the warnings come in
    // this order.
    gateway.behaviours = ['refuse', 'hang'];
    await save();
    await save();
    expect(warnings).toEqual([
      '[sms] a code for 77******* was not sent: the gateway answered 500',
      '[sms] a code for 77******* was not sent: the gateway did not answer within 0.3 s',
    ]);
    expect(warnings.join('\n')).not.toMatch(/1234|771234567/);
  });
});

describe('the request the gateway gets', () => {
  // Each row gives the settings and the request they must produce. The text is escaped for where
  // it lands: percent-encoded in a form body or URL, and with JSON escapes inside a JSON body.
  test.each([
    [
      'a form body, with the text escaped for it',
      { PLUMO_SMS_GATEWAY_BODY: 'to={number}&msg={text}', PLUMO_SMS_GATEWAY_HEADERS: '{"Content-Type":"application/x-www-form-urlencoded"}' },
      { method: 'POST', url: '/sms/send', body: 'to=94771234567&msg=Your%20Plumo%20code%20is%201234.%20It%20expires%20in%205%20minutes.' },
    ],
    [
      'a GET with the number and text in the address',
      { PLUMO_SMS_GATEWAY_METHOD: 'GET', PLUMO_SMS_GATEWAY_HEADERS: '{}', PLUMO_SMS_GATEWAY_URL_PATH: '/send?to={number}&text={text}' },
      { method: 'GET', url: '/send?to=94771234567&text=Your%20Plumo%20code%20is%201234.%20It%20expires%20in%205%20minutes.', body: '' },
    ],
    [
      'a JSON body, with a text of the operator that needs escaping',
      { PLUMO_SMS_TEXT: 'Plumo "{code}"\\ valid 5 min', PLUMO_SMS_GATEWAY_BODY: '{"msisdn":"{number}","sms":"{text}"}' },
      { method: 'POST', url: '/sms/send', body: JSON.stringify({ msisdn: '94771234567', sms: 'Plumo "1234"\\ valid 5 min' }) },
    ],
  ])('%s', async (_case, env, expected) => {
    // PLUMO_SMS_GATEWAY_URL_PATH is a key of this table only. The gateway's port is not known when
    // the rows are built, so the path is taken out here and joined to the address below.
    const { PLUMO_SMS_GATEWAY_URL_PATH: path, ...rest } = env as Record<string, string>;
    await startWith({ ...rest, ...(path ? { PLUMO_SMS_GATEWAY_URL: `${gateway.url}${path}` } : {}) });
    expect((await save()).statusCode).toBe(200);
    expect(gateway.received).toEqual([expect.objectContaining(expected)]);
  });
});

describe('the gateway settings', () => {
  // Valid by itself, so a row that adds one setting to it fails because of that setting.
  const base = { PLUMO_SMS_GATEWAY_URL: 'https://sms.example/send' };
  test.each([
    [{ PLUMO_SMS_GATEWAY_URL: 'sms.example/send' }, 'PLUMO_SMS_GATEWAY_URL must be an http or https URL'],
    [{ ...base, PLUMO_SMS_GATEWAY_METHOD: 'DELETE' }, 'PLUMO_SMS_GATEWAY_METHOD must be GET, POST or PUT, not "DELETE"'],
    [{ ...base, PLUMO_SMS_GATEWAY_HEADERS: '["x"]' }, 'PLUMO_SMS_GATEWAY_HEADERS must be a JSON object'],
    [{ ...base, PLUMO_SMS_GATEWAY_HEADERS: '{"Authorization":"Bearer {key}"}' }, 'PLUMO_SMS_GATEWAY_HEADERS names {key}, but neither'],
    [{ ...base, PLUMO_SMS_GATEWAY_KEY_FILE: '/nonexistent/key' }, 'PLUMO_SMS_GATEWAY_KEY_FILE cannot be read: ENOENT'],
    [{ ...base, PLUMO_SMS_GATEWAY_BODY: '{"to":"{number}"}' }, 'PLUMO_SMS_GATEWAY_BODY must contain {text}'],
    [{ ...base, PLUMO_SMS_GATEWAY_METHOD: 'GET' }, 'PLUMO_SMS_GATEWAY_URL must contain {number}'],
    [{ ...base, PLUMO_SMS_GATEWAY_TIMEOUT_SECONDS: 'soon' }, 'PLUMO_SMS_GATEWAY_TIMEOUT_SECONDS must be a number of seconds'],
  ])('%j is refused, naming the setting', (env, message) => {
    // `toThrow` with a string looks for it inside the message, so a row may give just the
    // beginning.
    expect(() => readSmsGatewaySettings(env)).toThrow(message);
  });

  test('the SMS text must have a place for the code; without a gateway there are no gateway settings', () => {
    expect(() => readSmsText({ PLUMO_SMS_TEXT: 'Your code is here' })).toThrow('PLUMO_SMS_TEXT must contain {code}');
    // The default text promises the same 5 minutes as `codeLifetimeMs` in signIn.ts; change the
    // two together.
    expect(readSmsText({})).toBe('Your Plumo code is {code}. It expires in 5 minutes.');
    expect(readSmsGatewaySettings({})).toBeUndefined();
  });
});
