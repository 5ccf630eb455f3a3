import { startTestBackend, type TestBackend } from '../testing';
import { clock, codeLifetimeMs, maxWrongTries } from '../customers';

let backend: TestBackend;
let now: number;

beforeEach(async () => {
  now = Date.UTC(2025, 0, 15, 10, 0, 0);
  clock.now = () => now;
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
  clock.now = () => Date.now();
});

const save = (mobileNumber: string) =>
  backend.app.inject({
    method: 'POST',
    url: '/customers/Save',
    payload: { customerName: 'null', mobileNumber, email: 'null', address: 'null', dob: 'null' },
  });

const verify = (customerId: number | null, otpCode: number) =>
  backend.app.inject({ method: 'POST', url: '/customers/otpVerification', payload: { customerId, otpCode } });

const lastCode = (mobileNumber: string) => Number(backend.sms.lastCodeFor(mobileNumber));

/** A code that is surely not the one sent. */
const wrongCode = (mobileNumber: string) => (lastCode(mobileNumber) + 1) % 10000;

const storedCodes = () => backend.db.prepare('SELECT * FROM one_time_codes').all() as { code_hash: string }[];

async function registered(mobileNumber: string) {
  const saved = await save(mobileNumber);
  const id = Number(saved.body);
  const verified = await verify(id, lastCode(mobileNumber));
  const { token } = verified.json() as { token: string };
  return { id, headers: { authorization: `Bearer ${token}` } };
}

describe('registration', () => {
  test('a new number becomes a customer, answered as a bare id, and gets a 4-digit code', async () => {
    const response = await save('771234567');
    expect(response.statusCode).toBe(200);
    expect(response.body).toMatch(/^[1-9][0-9]*$/);
    const row = backend.db.prepare('SELECT * FROM customers WHERE id = ?').get(Number(response.body)) as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({ mobile_number: '771234567', customer_name: null, email: null, date_of_birth: null });
    expect(backend.sms.sent).toEqual([{ mobileNumber: '771234567', code: expect.stringMatching(/^[0-9]{4}$/) }]);
  });

  test('the code is kept only as a hash', async () => {
    await save('771234567');
    const code = backend.sms.lastCodeFor('771234567') ?? '';
    const [stored] = storedCodes();
    expect(stored?.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(storedCodes())).not.toContain(`"${code}"`);
  });

  test('registering a known number finds its customer and replaces the earlier code', async () => {
    const first = await save('771234567');
    const oldCode = lastCode('771234567');
    const second = await save('771234567');
    expect(second.body).toBe(first.body);
    expect(storedCodes()).toHaveLength(1);
    const newCode = lastCode('771234567');
    if (oldCode !== newCode) {
      expect((await verify(Number(first.body), oldCode)).json()).toEqual({ message: 'Invalid OTP' });
    }
    expect((await verify(Number(first.body), newCode)).json()).toMatchObject({ message: 'success' });
  });

  test.each([
    ['a number of 8 digits', { mobileNumber: '77123456' }],
    ['a number not starting with 7', { mobileNumber: '871234567' }],
    ['letters in the number', { mobileNumber: '77123456x' }],
    ['a number as JSON number', { mobileNumber: 771234567 }],
    ['no number', { customerName: 'null' }],
    ['not an object', [1, 2]],
  ])('%s is a 400 and stores nothing', async (_name, payload) => {
    const response = await backend.app.inject({ method: 'POST', url: '/customers/Save', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'Bad Request' });
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 0 });
    expect(backend.sms.sent).toEqual([]);
  });

  test('a body that is not JSON is a 400', async () => {
    const response = await backend.app.inject({
      method: 'POST',
      url: '/customers/Save',
      headers: { 'content-type': 'application/json' },
      payload: '<html>',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'Bad Request' });
  });

  test('a deleted account frees its number for a new customer', async () => {
    const old = Number((await save('771234567')).body);
    backend.db.prepare('UPDATE customers SET deleted = 1 WHERE id = ?').run(old);
    expect((await backend.app.inject({ method: 'GET', url: '/customers/login/771234567' })).statusCode).toBe(404);
    const fresh = Number((await save('771234567')).body);
    expect(fresh).not.toBe(old);
    expect((await verify(old, lastCode('771234567'))).json()).toEqual({ message: 'Invalid OTP' });
  });
});

describe('login', () => {
  test('a known number answers its id and a new code', async () => {
    const id = (await save('771234567')).body;
    const response = await backend.app.inject({ method: 'GET', url: '/customers/login/771234567' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(id);
    expect(backend.sms.sent).toHaveLength(2);
    expect((await verify(Number(id), lastCode('771234567'))).json()).toMatchObject({ message: 'success' });
  });

  test('an unknown number is a 404 and sends nothing', async () => {
    const response = await backend.app.inject({ method: 'GET', url: '/customers/login/771234567' });
    expect(response.statusCode).toBe(404);
    expect(backend.sms.sent).toEqual([]);
  });

  test.each(['77123456', '871234567', '7712345678', '77123456%2F'])('the number "%s" is a 400', async (number) => {
    const response = await backend.app.inject({ method: 'GET', url: `/customers/login/${number}` });
    expect(response.statusCode).toBe(400);
  });
});

describe('the one-time password', () => {
  test('the right code answers success with a session token for that customer', async () => {
    const id = Number((await save('771234567')).body);
    const response = await verify(id, lastCode('771234567'));
    expect(response.statusCode).toBe(200);
    const answer = response.json() as { message: string; token: string };
    expect(answer).toEqual({ message: 'success', token: expect.stringMatching(/^[A-Za-z0-9_-]{20,}$/) });
    const profile = await backend.app.inject({
      method: 'GET',
      url: `/customers/myProfile/${id}`,
      headers: { authorization: `Bearer ${answer.token}` },
    });
    expect(profile.statusCode).toBe(200);
  });

  test('a code works once', async () => {
    const id = Number((await save('771234567')).body);
    const code = lastCode('771234567');
    expect((await verify(id, code)).json()).toMatchObject({ message: 'success' });
    expect((await verify(id, code)).json()).toEqual({ message: 'Invalid OTP' });
  });

  test('a code expires after five minutes', async () => {
    const id = Number((await save('771234567')).body);
    const code = lastCode('771234567');
    now += codeLifetimeMs;
    expect((await verify(id, code)).json()).toEqual({ message: 'OTP expired' });
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  test('a code is still good just before it expires', async () => {
    const id = Number((await save('771234567')).body);
    now += codeLifetimeMs - 1000;
    expect((await verify(id, lastCode('771234567'))).json()).toMatchObject({ message: 'success' });
  });

  test('after five wrong tries even the right code is refused', async () => {
    const id = Number((await save('771234567')).body);
    for (let i = 0; i < maxWrongTries; i++) {
      expect((await verify(id, wrongCode('771234567'))).json()).toEqual({ message: 'Invalid OTP' });
    }
    expect((await verify(id, lastCode('771234567'))).json()).toEqual({ message: 'Too many attempts' });
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  test('four wrong tries still leave the right code usable', async () => {
    const id = Number((await save('771234567')).body);
    for (let i = 0; i < maxWrongTries - 1; i++) await verify(id, wrongCode('771234567'));
    expect((await verify(id, lastCode('771234567'))).json()).toMatchObject({ message: 'success' });
  });

  test("one customer's code never signs in another", async () => {
    const first = Number((await save('771234567')).body);
    const second = Number((await save('772222222')).body);
    const response = await verify(second, lastCode('771234567'));
    if (lastCode('771234567') !== lastCode('772222222')) {
      expect(response.json()).toEqual({ message: 'Invalid OTP' });
    }
    expect((await verify(first, lastCode('771234567'))).json()).toMatchObject({ message: 'success' });
  });

  test.each([
    ['no customer id', null, 1234],
    ['an unknown customer', 999, 1234],
    ['a code out of range', 1, 123456],
    ['a negative code', 1, -1],
  ])('%s is refused without a session', async (_name, customerId, otpCode) => {
    await save('771234567');
    expect((await verify(customerId, otpCode)).json()).toEqual({ message: 'Invalid OTP' });
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  test('a code with leading zeros matches when sent as a number', async () => {
    const id = Number((await save('771234567')).body);
    // Put a known code with a leading zero in place of the one sent.
    const { hashSecret } = await import('../sessions');
    backend.db.prepare('UPDATE one_time_codes SET code_hash = ? WHERE customer_id = ?').run(hashSecret('0042'), id);
    expect((await verify(id, 42)).json()).toMatchObject({ message: 'success' });
  });

  test.each([
    ['a code as text', { customerId: 1, otpCode: '1234' }],
    ['a missing code', { customerId: 1 }],
    ['a customer id as text', { customerId: '1', otpCode: 1234 }],
  ])('%s is a 400', async (_name, payload) => {
    const response = await backend.app.inject({ method: 'POST', url: '/customers/otpVerification', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'Bad Request' });
  });
});

describe('the profile after sign-in', () => {
  const details = { customerName: 'Nimal Perera', dob: '1995-05-02', gender: 'male', location: 'Kandy', nic: '199512300000' };

  test('updateName stores the details and myProfile answers them with the keys the app reads', async () => {
    const { id, headers } = await registered('771234567');
    const update = await backend.app.inject({ method: 'PATCH', url: `/customers/updateName/${id}`, headers, payload: details });
    expect(update.statusCode).toBe(200);
    const profile = await backend.app.inject({ method: 'GET', url: `/customers/myProfile/${id}`, headers });
    expect(profile.statusCode).toBe(200);
    expect(profile.json()).toEqual({
      id,
      mobile_number: '771234567',
      nic: '199512300000',
      customer_name: 'Nimal Perera',
      profile_picture: null,
      email: null,
      address: null,
      date_of_birth: '1995-05-02',
      gender: 'male',
      created_by: null,
      modified_by: id,
      modufied_date: expect.any(String),
    });
    expect(backend.db.prepare('SELECT location FROM customers WHERE id = ?').get(id)).toEqual({ location: 'Kandy' });
  });

  test('a NIC that tells nothing is stored with no birth date or gender', async () => {
    const { id, headers } = await registered('771234567');
    const payload = { ...details, dob: null, gender: null };
    const update = await backend.app.inject({ method: 'PATCH', url: `/customers/updateName/${id}`, headers, payload });
    expect(update.statusCode).toBe(200);
    expect(update.json()).toMatchObject({ date_of_birth: null, gender: null });
  });

  test.each([
    ['without a session', () => ({}), 401],
    ['with a made-up token', () => ({ authorization: 'Bearer aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa' }), 401],
  ])('the profile routes refuse a request %s', async (_name, headersFor, status) => {
    const { id } = await registered('771234567');
    const headers = headersFor();
    const update = await backend.app.inject({ method: 'PATCH', url: `/customers/updateName/${id}`, headers, payload: details });
    const profile = await backend.app.inject({ method: 'GET', url: `/customers/myProfile/${id}`, headers });
    expect([update.statusCode, profile.statusCode]).toEqual([status, status]);
    expect(backend.db.prepare('SELECT customer_name FROM customers WHERE id = ?').get(id)).toEqual({ customer_name: null });
  });

  test("another customer's token is refused with 403 and changes nothing", async () => {
    const victim = await registered('771234567');
    const other = await registered('772222222');
    const headers = other.headers;
    const update = await backend.app.inject({
      method: 'PATCH',
      url: `/customers/updateName/${victim.id}`,
      headers,
      payload: details,
    });
    const profile = await backend.app.inject({ method: 'GET', url: `/customers/myProfile/${victim.id}`, headers });
    expect([update.statusCode, profile.statusCode]).toEqual([403, 403]);
    expect(backend.db.prepare('SELECT customer_name FROM customers WHERE id = ?').get(victim.id)).toEqual({
      customer_name: null,
    });
  });

  test.each([
    ['a missing name', { ...details, customerName: undefined }],
    ['an empty name', { ...details, customerName: '' }],
    ['a birth date that is no date', { ...details, dob: '1995-02-30' }],
    ['a birth date in another form', { ...details, dob: '02/05/1995' }],
    ['an unknown gender', { ...details, gender: 'other' }],
    ['a NIC as a number', { ...details, nic: 199512300000 }],
  ])('%s is a 400 and stores nothing', async (_name, payload) => {
    const { id, headers } = await registered('771234567');
    const update = await backend.app.inject({ method: 'PATCH', url: `/customers/updateName/${id}`, headers, payload });
    expect(update.statusCode).toBe(400);
    expect(update.json()).toMatchObject({ error: 'Bad Request' });
    expect(backend.db.prepare('SELECT customer_name FROM customers WHERE id = ?').get(id)).toEqual({ customer_name: null });
  });

  test.each(['abc', '0', '-1', '1.5'])('the customer id "%s" in the path is a 400', async (id) => {
    const response = await backend.app.inject({ method: 'GET', url: `/customers/myProfile/${id}` });
    expect(response.statusCode).toBe(400);
  });
});
