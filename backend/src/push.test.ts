/*
 * Runs the operator's notify command in process against a test backend, with two local HTTP
 * servers playing the token endpoint and FCM. Each test scripts what those servers answer, runs
 * the command, then checks three places: the printed lines and exit code, the requests the servers
 * recorded, and the rows or inbox the backend holds. The setup builds everything anew for each
 * test, and the service account file it writes is what steers the push client to the local token
 * endpoint. Settings are handed over at each run, so a test can replace them between two commands.
 */
import { createPublicKey, createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runOperatorCommand, type CliSettings } from './cli';
import { savePushToken } from './notifications';
import { startTestBackend, testPublicLinkBase, type TestBackend, type TestCustomer } from './testing';

/** One request a fake received. */
interface Received {
  url: string;
  /**
   * Node lower-cases incoming header names, so tests look up `authorization`, not `Authorization`.
   */
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A local HTTP server that answers each request with the next scripted answer (the last one again once they run out). */
class FakeService {
  readonly received: Received[] = [];
  /**
   * Read when a request ends, so a test may replace the whole array after the server has started.
   */
  answers: { status: number; body: unknown }[] = [];
  private readonly server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Recording waits for the end of the request, so an entry in `received` has its full body.
    request.on('end', () => {
      this.received.push({ url: request.url ?? '', headers: request.headers, body });
      // With answers [a, b], the first request shifts out a and later ones get b, since the last
      // entry is not removed. An empty array falls back to a 200 with an empty object.
      const answer = (this.answers.length > 1 ? this.answers.shift() : this.answers[0]) ?? { status: 200, body: {} };
      response.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
    });
  });
  /**
   * Empty until `start` resolves; anything that embeds it must be built after that.
   */
  url = '';

  async start() {
    // Port 0 lets the system pick a free port, so both fakes and parallel test runs don't collide.
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    // The cast holds because the server is already listening on TCP; before that, `address()`
    // would give null.
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop() {
    // The callback of `close` waits for open connections to end, and a client may keep its
    // connection alive, so they are dropped first.
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(done));
  }
}

/**
 * Generated once for the file because RSA key generation is slow. The private half goes into the
 * service account file; the public half checks the signature on the assertion.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const accessToken = 'ya29.fake-access-token';
/**
 * `details` carries the code that matters: the push client prefers `errorCode` to `status`.
 * Without it the code would be NOT_FOUND, which counts as a failed push and not as a dead token.
 */
const unregistered = {
  status: 404,
  body: {
    error: {
      code: 404,
      message: 'Requested entity was not found.',
      status: 'NOT_FOUND',
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
    },
  },
};

let backend: TestBackend;
let tokens: FakeService;
let fcm: FakeService;
let folder: string;
let settings: CliSettings;
let customer: TestCustomer;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'plumo-push-'));
  backend = await startTestBackend({ shared: true, documentsDir: folder });
  tokens = new FakeService();
  fcm = new FakeService();
  // Both servers must listen before the service account file and settings are written, because
  // those contain the chosen ports.
  await Promise.all([tokens.start(), fcm.start()]);
  tokens.answers = [{ status: 200, body: { access_token: accessToken, expires_in: 3599, token_type: 'Bearer' } }];
  fcm.answers = [{ status: 200, body: { name: 'projects/plumo-test/messages/1' } }];
  const serviceAccount = join(folder, 'service-account.json');
  writeFileSync(
    serviceAccount,
    JSON.stringify({
      type: 'service_account',
      project_id: 'plumo-test',
      private_key_id: 'key-1',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: 'push@plumo-test.iam.gserviceaccount.com',
      token_uri: `${tokens.url}/token`,
    }),
  );
  const { location } = backend;
  // The command gets the same database location as the backend, so the backend sees what the
  // command stores. For a location with a URL, `dbFile` is just a filler path and `databaseUrl`
  // carries the real one.
  settings = {
    publicLinkBase: testPublicLinkBase,
    dbFile: 'file' in location ? location.file : join(folder, 'unused.sqlite'),
    databaseUrl: 'url' in location ? location.url : undefined,
    documentsDir: folder,
    apiBaseUrl: 'https://api.plumo.example',
    push: { serviceAccountFile: serviceAccount, baseUrl: fcm.url },
  };
  customer = await backend.signInCustomer();
});
afterEach(async () => {
  await Promise.all([tokens.stop(), fcm.stop()]);
  await backend.close();
  // Removed last, since the backend's documents directory is this folder.
  rmSync(folder, { recursive: true, force: true });
});

async function plumo(...argv: string[]) {
  const lines: string[] = [];
  const code = await runOperatorCommand(argv, { settings, print: (text) => lines.push(text) });
  // Joining and splitting again counts printed lines, not print calls: one call with two lines of
  // text yields two entries. No output at all yields one empty string.
  return { code, lines: lines.join('\n').split('\n') };
}

/**
 * The default is evaluated at each call, so it is the current test's customer.
 */
const inbox = async (who = customer) =>
  (await backend.app.inject({ method: 'GET', url: `/notifications/getNotifications/${who.id}`, headers: who.headers })).json() as {
    /**
     * JSON text, not an object, which is why a test compares it with an exact string.
     */
    data: { title: string; body: string; imageUrl: string | null; data: string }[];
  };

/**
 * Unwraps the `message` envelope of each request, in the order the requests completed.
 */
const sentMessages = () => fcm.received.map((request) => (JSON.parse(request.body) as { message: Record<string, unknown> }).message);

describe('notify', () => {
  test("to one customer: in their inbox, and pushed to their phone's token with the data the app reads", async () => {
    await savePushToken(backend.database, customer.id, 'phone-token-1');
    const { code, lines } = await plumo('notify', '--title', 'Double points', '--body', 'All weekend long.', '--customer', String(customer.id));
    // The order of the lines matters: the inbox is reported before the push.
    expect({ code, lines }).toEqual({ code: 0, lines: [`Stored in the inbox of customer ${customer.id}`, `Pushed to customer ${customer.id}'s phone`] });
    // No `image` key is expected because no picture was given, and `home` is the screen used when
    // `--screen` is left out.
    expect(sentMessages()).toEqual([
      {
        token: 'phone-token-1',
        notification: { title: 'Double points', body: 'All weekend long.' },
        data: { type: 'navigate', screen: 'home' },
        android: { notification: { channel_id: 'testing_channel' } },
      },
    ]);
    // The project in the path comes from `project_id` in the service account file.
    expect(fcm.received[0]?.url).toBe('/v1/projects/plumo-test/messages:send');
    expect(fcm.received[0]?.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect((await inbox()).data[0]).toMatchObject({ title: 'Double points', body: 'All weekend long.', imageUrl: null, data: '{"type":"navigate","screen":"home"}' });
  });

  test("the token is the service account's own: a JWT it signed, exchanged at its token endpoint", async () => {
    await plumo('notify', '--title', 'Hello', '--body', 'Everyone', '--all');
    // The arrival of this request here also shows that `token_uri` was honoured: the client
    // redirects the library's request from the default Google endpoint.
    expect(tokens.received).toHaveLength(1);
    const form = new URLSearchParams(tokens.received[0]?.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    // A signed JWT is three base64url parts joined by dots. The empty defaults make a malformed
    // assertion fail the verification below with false, not with a type error.
    const [header = '', claims = '', signature = ''] = (form.get('assertion') ?? '').split('.');
    // The signature covers the encoded text exactly as sent, so the parts are not decoded first.
    const verifier = createVerify('RSA-SHA256').update(`${header}.${claims}`);
    expect(verifier.verify(createPublicKey(publicKey.export({ type: 'spki', format: 'pem' })), signature, 'base64url')).toBe(true);
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({
      iss: 'push@plumo-test.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });
  });

  test('to everyone: in every inbox, and pushed to the "allUsers" topic, with the picture', async () => {
    const picture = join(folder, 'offer.png');
    // These eight bytes are enough for the command to accept the file as a picture.
    writeFileSync(picture, Buffer.from('89504e470d0a1a0a', 'hex'));
    // Signed in before the command runs, so "every inbox" is tested on more than one customer.
    const other = await backend.signInCustomer();
    const { code, lines } = await plumo('notify', '--title', 'New surveys', '--body', 'Two minutes each.', '--all', '--image', picture, '--screen', 'profile');
    expect({ code, lines }).toEqual({ code: 0, lines: ['Stored in the inbox of every customer', 'Pushed to the "allUsers" topic'] });
    // The published name is not known beforehand, so it is read from the directory; the expected
    // URL is built from it.
    const [published] = readdirSync(join(folder, 'Plumo', 'Notifications'));
    const imageUrl = `https://api.plumo.example/Documents/Plumo/Notifications/${published}`;
    expect(sentMessages()).toEqual([
      expect.objectContaining({ topic: 'allUsers', notification: { title: 'New surveys', body: 'Two minutes each.', image: imageUrl }, data: { type: 'navigate', screen: 'profile' } }),
    ]);
    for (const who of [customer, other]) expect((await inbox(who)).data[0]).toMatchObject({ title: 'New surveys', imageUrl });
    // Fetched without any customer's headers, as the picture's URL must work on its own.
    expect((await backend.app.inject({ method: 'GET', url: `/Documents/Plumo/Notifications/${published}` })).statusCode).toBe(200);
  });

  test('a token FCM reports unregistered is removed; the inbox keeps the notification', async () => {
    await savePushToken(backend.database, customer.id, 'stale-token');
    fcm.answers = [unregistered];
    const { code, lines } = await plumo('notify', '--title', 'Hi', '--body', 'There', '--customer', String(customer.id));
    // An unregistered token is an expected outcome, not a failure, so the exit code stays 0.
    expect(code).toBe(0);
    expect(lines[1]).toBe(`Not pushed: FCM no longer knows customer ${customer.id}'s push token, so it was removed`);
    expect(await backend.rows('SELECT fcm_token FROM customers WHERE id = ?', customer.id)).toEqual([{ fcm_token: null }]);
    expect((await inbox()).data[0]).toMatchObject({ title: 'Hi' });
  });

  // The scripts are functions because the table is built before `beforeEach` has created the
  // fakes. In the second row the answer has no `details`, so the code falls back to `error.status`
  // and the message ends in "403 PERMISSION_DENIED".
  test.each([
    ['the service account token is refused', () => (tokens.answers = [{ status: 400, body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' } }]), "Push failed: the service account's token was refused: invalid_grant: Invalid JWT Signature."],
    ['FCM refuses the message', () => (fcm.answers = [{ status: 403, body: { error: { status: 'PERMISSION_DENIED' } } }]), 'Push failed: FCM answered 403 PERMISSION_DENIED'],
  ])('%s: the command fails, the inbox has it, the token stays', async (_case, script, message) => {
    await savePushToken(backend.database, customer.id, 'phone-token-1');
    script();
    const { code, lines } = await plumo('notify', '--title', 'Hi', '--body', 'There', '--customer', String(customer.id));
    expect(code).toBe(1);
    expect(lines).toEqual([`Stored in the inbox of customer ${customer.id}`, message, 'The notification is in the inbox, but its push failed']);
    // Only the unregistered outcome may clear a token; clearing it on a refused credential or a
    // 403 would cut off a working phone.
    expect(await backend.rows('SELECT fcm_token FROM customers WHERE id = ?', customer.id)).toEqual([{ fcm_token: 'phone-token-1' }]);
  });

  test('without the push setting, or without a token, the inbox has it and the command says so', async () => {
    await savePushToken(backend.database, customer.id, 'phone-token-1');
    // Replaces the object with a copy; the next test gets fresh settings from `beforeEach`.
    settings = { ...settings, push: undefined };
    expect((await plumo('notify', '--title', 'A', '--body', 'B', '--all')).lines).toEqual([
      'Stored in the inbox of every customer',
      'Not pushed: PLUMO_FCM_SERVICE_ACCOUNT_FILE is not set, so the notification is in the inbox only',
    ]);
    // A second customer is needed because the first already has a token.
    const tokenless = await backend.signInCustomer();
    settings = { ...settings, push: { serviceAccountFile: join(folder, 'service-account.json'), baseUrl: fcm.url } };
    expect((await plumo('notify', '--title', 'A', '--body', 'B', '--customer', String(tokenless.id))).lines[1]).toBe(
      `Not pushed: customer ${tokenless.id} has no push token (the app registers one when it starts)`,
    );
    expect(fcm.received).toEqual([]);
    // Not even an access token is requested when there is nothing to push.
    expect(tokens.received).toEqual([]);
  });

  // Each row breaks one rule. The title of a single space shows that blank text does not count
  // towards the minimum of one character.
  test.each([
    [['--title', 'A', '--body', 'B'], 'Name one of --customer <id> or --all'],
    [['--title', 'A', '--body', 'B', '--all', '--customer', '1'], 'Name one of --customer <id> or --all'],
    [['--title', 'A', '--body', 'B', '--customer', '999'], 'No customer 999'],
    [['--title', ' ', '--body', 'B', '--all'], '--title must be 1 to 200 characters'],
    [['--title', 'A', '--body', 'B', '--all', '--image', '/etc/passwd'], '--image must be a PNG, JPEG or WebP picture'],
    [['--title', 'A', '--body', 'B', '--all', '--screen', 'wallet'], "Allowed choices are home, profile"],
  ])('%j is refused and stores nothing', async (argv, message) => {
    const { code, lines } = await plumo('notify', ...argv);
    expect(code).toBe(1);
    // A substring check, because the expected text may sit inside a longer message.
    expect(lines.join('\n')).toContain(message);
    // An empty table shows that the arguments are checked before anything is stored.
    expect(await backend.rows('SELECT id FROM notifications')).toEqual([]);
    expect(fcm.received).toEqual([]);
  });
});
