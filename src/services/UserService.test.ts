/*
 * Checks the customer's account calls over HTTP: deletion, profile update, the code check for a
 * new mobile number, and the picture upload. Before each test a signed-in customer with id 7 is
 * put into the fake secure store and the registry is cleared. A test then scripts the server's
 * answer, or points the configuration at an address where none comes, and calls a fresh
 * UserService. It compares the outcome with the recorded request, the stored session and the
 * toasts, because the service must leave messages to its callers.
 */
import { clearToasts } from '@/core/messages';
import { setConfig } from '@/config';
import { clearRegistry, find, put } from '@/core/registry';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { storedKeys } from '@/services/SecureStorage';
import { startScriptedServer, testSettings, type RecordedRequest } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';

import { UserService } from './UserService';

const server = startScriptedServer();
const toasts = recordToasts();
// A toast's timer would outlive the last test.
afterAll(() => clearToasts());

/** The parts of a multipart form body: name → headers and content. */
function formParts(request: RecordedRequest): Record<string, { headers: string; content: string }> {
  // Takes the rest of the header as the boundary, so it relies on the boundary being the last
  // parameter and unquoted.
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error(`no boundary in ${request.headers['content-type']}`);
  const parts: Record<string, { headers: string; content: string }> = {};
  // Splitting also yields the piece before the first boundary and the closing "--" after the last
  // one. With two fields there are four pieces, and the slice keeps the middle two.
  for (const chunk of request.body.split(`--${boundary}`).slice(1, -1)) {
    // The first blank line ends the headers. Later blank lines belong to the content, so the
    // remaining pieces are joined again with the same separator.
    const [headers = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    // The pattern would also match inside filename="...", but exec returns the first match, and
    // the field name stands before the file name.
    const name = /name="([^"]+)"/.exec(headers)?.[1] ?? '?';
    // The last line break belongs to the boundary that follows, not to the content, so "7" would
    // otherwise come out with a line break behind it.
    parts[name] = { headers, content: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
  }
  return parts;
}

function signedIn() {
  // Fills each stored key first, so that an empty store after the deletion shows that sign-out
  // removed them all. The three real values must follow the loop, or it would overwrite them.
  for (const key of Object.values(storedKeys)) fakeSecureStore.values.set(key, 'x');
  fakeSecureStore.values.set('userId', '7');
  fakeSecureStore.values.set('isLoggedIn', 'true');
  fakeSecureStore.values.set('sessionToken', 'tok-7');
}

// A failed deletion leaves Held in the registry, so it is cleared before the next test looks
// there.
beforeEach(() => {
  clearRegistry();
  signedIn();
});

describe('deleting the account', () => {
  // The static flag marks the class as holding customer data. Sign-out drops such an object from
  // the registry, so find(Held) tells whether the sign-out ran.
  class Held {
    static readonly holdsCustomerData = true;
  }

  test('asks the backend to delete the stored customer, then signs out of the phone', async () => {
    server.routes({ 'PATCH /customers/deleteCustomer/7': { body: { message: 'deleted' } } });
    put(Held, () => new Held());
    expect(await new UserService().deleteUser()).toBe(200);
    expect(server.requests).toHaveLength(1);
    // The deletion passes no body of its own, and the request then carries the JSON text null.
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', path: '/customers/deleteCustomer/7', body: 'null' });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-7');
    expect([...fakeSecureStore.values.keys()]).toEqual([]);
    expect(find(Held)).toBeUndefined();
    // The session ended with the account: the backend is not asked to end it again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The pause before this gives a request that was started without being awaited time to arrive,
    // so a second call would show up in the list.
    expect(server.keys()).toEqual(['PATCH /customers/deleteCustomer/7']);
  });

  // deleteUser does not look at a status itself; it relies on patchRequest to throw, and a 204
  // must count as a failure just like a 500.
  test.each<[string, () => void]>([
    ['refused', () => server.routes({ 'PATCH /customers/deleteCustomer/7': { status: 500, body: { message: 'no' } } })],
    ['answered 204', () => server.routes({ 'PATCH /customers/deleteCustomer/7': { status: 204, raw: '' } })],
    ['unreachable', () => setConfig(testSettings('http://127.0.0.1:9'))],
  ])('a deletion %s fails without a message and keeps the customer signed in', async (_how, arrange) => {
    arrange();
    put(Held, () => new Held());
    // Turns the rejection into a value. If the deletion succeeded, this would be 200 and the
    // instance check would fail.
    const failure = await new UserService().deleteUser().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // The cause goes to the log only, so a screen cannot show this error's message and has to
    // bring its own.
    expect((failure as Error).message).toBe('');
    expect(fakeSecureStore.values.get('userId')).toBe('7');
    expect(fakeSecureStore.values.get('isLoggedIn')).toBe('true');
    expect(find(Held)).toBeDefined();
  });
});

describe('saving the profile fields', () => {
  // Any text other than "Male" and "Female" becomes an empty code, so the "-" of an unset gender
  // is never sent.
  test.each<[string, string]>([
    ['Male', 'M'],
    ['Female', 'F'],
    ['-', ''],
    ['', ''],
  ])('the gender "%s" is sent as "%s"', async (gender, code) => {
    server.routes({ 'PATCH /customers/updateCustomer/7': { body: { message: 'updated' } } });
    const outcome = await new UserService().updateUser(
      'Nimal Perera', '771234567', 'nimal@example.com', '12 Temple Road', gender, '1995-5-2', '  199512300000 ',
    );
    expect(outcome).toBe('saved');
    const [request] = server.requests;
    expect(`${request?.method} ${request?.path}`).toBe('PATCH /customers/updateCustomer/7');
    expect(request?.headers['content-type']).toBe('application/json');
    // Comparing the serialized text also fixes the order of the members and rules out extra ones.
    // The nic arrives without its outer spaces, while the birthday stays unpadded as it was given.
    expect(request?.body).toBe(
      JSON.stringify({
        customerName: 'Nimal Perera',
        mobileNumber: '771234567',
        nic: '199512300000',
        email: 'nimal@example.com',
        address: '12 Temple Road',
        dob: '1995-5-2',
        gender: code,
      }),
    );
  });

  // A body matters only with 202, where the message tells a waiting number from a refusal. The 409
  // and the 400 match no earlier check and end in the final "refused".
  test.each<[string, string, { status?: number; body?: unknown; raw?: string }]>([
    ['200', 'saved', { body: { message: 'updated' } }],
    ['202 asking for the new number\'s code', 'numberNeedsCode', { status: 202, body: { message: 'verifyMobileNumber' } }],
    ['202 with another message', 'refused', { status: 202, body: { message: 'accepted' } }],
    ['409, the number is another customer\'s', 'refused', { status: 409, body: { message: 'Mobile number already in use' } }],
    ['429, code sends limited', 'tooManyAttempts', { status: 429, body: { message: 'Too many requests' } }],
    ['400', 'refused', { status: 400, body: { message: 'bad birthday' } }],
  ])('an update answered %s is %s', async (_answer, outcome, answer) => {
    server.routes({ 'PATCH /customers/updateCustomer/7': answer });
    // The fields are blank because the answer alone decides the outcome; nothing is validated
    // before sending.
    expect(await new UserService().updateUser('', '', '', '', '', '--', '')).toBe(outcome);
  });

  test('an unreachable backend is an error', async () => {
    setConfig(testSettings('http://127.0.0.1:9'));
    // The anchor applies to the first alternative only: the message either starts with "TypeError"
    // or contains "fetch failed" somewhere.
    await expect(new UserService().updateUser('', '', '', '', '', '--', '')).rejects.toThrow(/^TypeError|fetch failed/);
  });
});

describe('checking the code for a new mobile number', () => {
  // Serves both as the scripted route and as the expected method and path, with the id 7 that
  // signedIn stores.
  const route = 'POST /customers/verifyMobileNumber/7';

  test('sends the code as a number with the session, and a right one changes the number', async () => {
    server.routes({ [route]: { body: { message: 'success' } } });
    expect(await new UserService().verifyMobileNumber(4821)).toBe('changed');
    const [request] = server.requests;
    expect(`${request?.method} ${request?.path}`).toBe(route);
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe('Bearer tok-7');
    expect(request?.body).toBe('{"otpCode":4821}');
    // The answer held no token, so the stored one must stay as it was.
    expect(fakeSecureStore.values.get('sessionToken')).toBe('tok-7');
  });

  // With status 200 any message but "success" is a wrong code, a missing one included. Other
  // statuses are decided before the body is parsed, so the 500 with the plain text "down" is
  // "refused" and not a parsing error.
  test.each<[string, string, { status?: number; body?: unknown; raw?: string }]>([
    ['a wrong code', 'wrongCode', { body: { message: 'invalid' } }],
    ['an expired code', 'wrongCode', { body: { message: 'expired' } }],
    ['no message', 'wrongCode', { body: {} }],
    ['429', 'tooManyAttempts', { status: 429, body: { message: 'Too many requests' } }],
    ['409, the number was taken meanwhile', 'refused', { status: 409, body: { message: 'Mobile number already in use' } }],
    ['500', 'refused', { status: 500, raw: 'down' }],
  ])('%s is %s', async (_answer, outcome, answer) => {
    server.routes({ [route]: answer });
    expect(await new UserService().verifyMobileNumber(1234)).toBe(outcome);
  });

  test('a new token handed over with the change becomes the session\'s', async () => {
    server.routes({ [route]: { body: { message: 'success', token: 'tok-7-renewed' } } });
    expect(await new UserService().verifyMobileNumber(4821)).toBe('changed');
    // The token is stored before "changed" is returned, so the caller's next request can already
    // use it.
    expect(fakeSecureStore.values.get('sessionToken')).toBe('tok-7-renewed');
  });

  // An array is valid JSON but has no message member, so without its own check it would pass for a
  // wrong code. The plain text fails in the parser and the last row in the request.
  test.each<[string, () => void]>([
    ['a body that is not an object', () => server.routes({ [route]: { body: ['success'] } })],
    ['a body that is not JSON', () => server.routes({ [route]: { raw: 'ok' } })],
    ['an unreachable backend', () => setConfig(testSettings('http://127.0.0.1:9'))],
  ])('%s is an error', async (_case, arrange) => {
    arrange();
    await expect(new UserService().verifyMobileNumber(1234)).rejects.toThrow();
  });
});

describe('uploading a profile picture', () => {
  const picture = { uri: 'file:///cache/profile.jpg', name: 'profile.jpg' };

  test('sends a multipart form with the customer id and the picture under its name and type', async () => {
    server.routes({ 'POST /customers/profile_picture/save': { body: { message: 'saved' } } });
    // The type comes from the text after the last dot without any mapping: "profile.peg" gives
    // "image/peg".
    expect(await new UserService().editProfilePic({ uri: 'file:///cache/profile.peg', name: 'profile.peg' })).toBe('done');
    const [request] = server.requests;
    // The service sets no content type for a form, because the encoder alone knows the boundary
    // that has to stand in it.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers.authorization).toBe('Bearer tok-7');
    const parts = formParts(request!);
    expect(Object.keys(parts)).toEqual(['customer_id', 'profile_picture']);
    expect(parts.customer_id?.content).toBe('7');
    expect(parts.profile_picture?.headers).toMatch(/filename="profile\.peg"/);
    expect(parts.profile_picture?.headers).toMatch(/Content-Type: image\/peg/i);
    expect(parts.profile_picture?.content.length).toBeGreaterThan(0);
    expect(toasts.texts()).toEqual([]);
  });

  // The body is parsed before the status is looked at. So a 413 with JSON is "refused", while a
  // 200 with the text "ok" is "failed".
  test.each<[string, string, () => void]>([
    ['refused with a JSON answer', 'refused', () => server.routes({ 'POST /customers/profile_picture/save': { status: 413, body: { message: 'too large' } } })],
    ['answered with a body that is not JSON', 'failed', () => server.routes({ 'POST /customers/profile_picture/save': { raw: 'ok' } })],
    ['unreachable', 'failed', () => setConfig(testSettings('http://127.0.0.1:9'))],
  ])('an upload %s is "%s", never an error, and tells the customer nothing itself', async (_how, outcome, arrange) => {
    arrange();
    await expect(new UserService().editProfilePic(picture)).resolves.toBe(outcome);
    expect(toasts.texts()).toEqual([]);
  });
});
