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
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error(`no boundary in ${request.headers['content-type']}`);
  const parts: Record<string, { headers: string; content: string }> = {};
  for (const chunk of request.body.split(`--${boundary}`).slice(1, -1)) {
    const [headers = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    const name = /name="([^"]+)"/.exec(headers)?.[1] ?? '?';
    parts[name] = { headers, content: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
  }
  return parts;
}

function signedIn() {
  for (const key of Object.values(storedKeys)) fakeSecureStore.values.set(key, 'x');
  fakeSecureStore.values.set('userId', '7');
  fakeSecureStore.values.set('isLoggedIn', 'true');
  fakeSecureStore.values.set('sessionToken', 'tok-7');
}

beforeEach(() => {
  clearRegistry();
  signedIn();
});

describe('deleting the account', () => {
  class Held {
    static readonly holdsCustomerData = true;
  }

  test('asks the backend to delete the stored customer, then signs out of the phone', async () => {
    server.routes({ 'PATCH /customers/deleteCustomer/7': { body: { message: 'deleted' } } });
    put(Held, () => new Held());
    expect(await new UserService().deleteUser()).toBe(200);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', path: '/customers/deleteCustomer/7', body: 'null' });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-7');
    expect([...fakeSecureStore.values.keys()]).toEqual([]);
    expect(find(Held)).toBeUndefined();
    // The session ended with the account: the backend is not asked to end it again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.keys()).toEqual(['PATCH /customers/deleteCustomer/7']);
  });

  test.each<[string, () => void]>([
    ['refused', () => server.routes({ 'PATCH /customers/deleteCustomer/7': { status: 500, body: { message: 'no' } } })],
    ['answered 204', () => server.routes({ 'PATCH /customers/deleteCustomer/7': { status: 204, raw: '' } })],
    ['unreachable', () => setConfig(testSettings('http://127.0.0.1:9'))],
  ])('a deletion %s fails without a message and keeps the customer signed in', async (_how, arrange) => {
    arrange();
    put(Held, () => new Held());
    const failure = await new UserService().deleteUser().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('');
    expect(fakeSecureStore.values.get('userId')).toBe('7');
    expect(fakeSecureStore.values.get('isLoggedIn')).toBe('true');
    expect(find(Held)).toBeDefined();
  });
});

describe('saving the profile fields', () => {
  test.each<[string, string]>([
    ['Male', 'M'],
    ['Female', 'F'],
    ['-', ''],
    ['', ''],
  ])('the gender "%s" is sent as "%s"', async (gender, code) => {
    server.routes({ 'PATCH /customers/updateCustomer/7': { body: { message: 'updated' } } });
    const status = await new UserService().updateUser(
      'Nimal Perera', '771234567', 'nimal@example.com', '12 Temple Road', gender, '1995-5-2', '  199512300000 ',
    );
    expect(status).toBe(200);
    const [request] = server.requests;
    expect(`${request?.method} ${request?.path}`).toBe('PATCH /customers/updateCustomer/7');
    expect(request?.headers['content-type']).toBe('application/json');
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

  test('any status comes back as it is; an unreachable backend is an error', async () => {
    server.routes({ 'PATCH /customers/updateCustomer/7': { status: 400, body: { message: 'bad birthday' } } });
    expect(await new UserService().updateUser('', '', '', '', '', '--', '')).toBe(400);
    setConfig(testSettings('http://127.0.0.1:9'));
    await expect(new UserService().updateUser('', '', '', '', '', '--', '')).rejects.toThrow(/^TypeError|fetch failed/);
  });
});

describe('uploading a profile picture', () => {
  const picture = { uri: 'file:///cache/profile.jpg', name: 'profile.jpg' };

  test('sends a multipart form with the customer id and the picture under its name and type, and says "Done"', async () => {
    server.routes({ 'POST /customers/profile_picture/save': { body: { message: 'saved' } } });
    await new UserService().editProfilePic({ uri: 'file:///cache/profile.peg', name: 'profile.peg' });
    const [request] = server.requests;
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers.authorization).toBe('Bearer tok-7');
    const parts = formParts(request!);
    expect(Object.keys(parts)).toEqual(['customer_id', 'profile_picture']);
    expect(parts.customer_id?.content).toBe('7');
    expect(parts.profile_picture?.headers).toMatch(/filename="profile\.peg"/);
    expect(parts.profile_picture?.headers).toMatch(/Content-Type: image\/peg/i);
    expect(parts.profile_picture?.content.length).toBeGreaterThan(0);
    expect(toasts.texts()).toEqual(['Done']);
  });

  test.each<[string, string, () => void]>([
    ['refused with a JSON answer', 'Failed', () => server.routes({ 'POST /customers/profile_picture/save': { status: 413, body: { message: 'too large' } } })],
    ['answered with a body that is not JSON', 'Image upload failed', () => server.routes({ 'POST /customers/profile_picture/save': { raw: 'ok' } })],
    ['unreachable', 'Image upload failed', () => setConfig(testSettings('http://127.0.0.1:9'))],
  ])('an upload %s says "%s" and never fails its caller', async (_how, text, arrange) => {
    arrange();
    await expect(new UserService().editProfilePic(picture)).resolves.toBeUndefined();
    expect(toasts.texts()).toEqual([text]);
  });
});
