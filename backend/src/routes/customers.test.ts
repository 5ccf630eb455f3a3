import { startTestBackend, type TestBackend } from '../testing';
import { clock } from '../clock';
import { codeLifetimeMs, codeSource, defaultSignInTuning, signInLimits } from '../signIn';

const maxWrongTries = signInLimits.wrongTriesPerCode;
const { codesPerAddressPerHour } = defaultSignInTuning;

let backend: TestBackend;
let now: number;
const randomCodes = codeSource.next;

beforeEach(async () => {
  now = Date.UTC(2025, 0, 15, 10, 0, 0);
  clock.now = () => now;
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
  clock.now = () => Date.now();
  codeSource.next = randomCodes;
});

const save = (mobileNumber: string, remoteAddress: string | undefined = '127.0.0.1') =>
  backend.app.inject({
    method: 'POST',
    url: '/customers/Save',
    remoteAddress,
    payload: { customerName: 'null', mobileNumber, email: 'null', address: 'null', dob: 'null' },
  });

const login = (mobileNumber: string, method: 'GET' | 'HEAD' = 'GET', remoteAddress: string | undefined = '127.0.0.1') =>
  backend.app.inject({ method, url: `/customers/login/${mobileNumber}`, remoteAddress });

const verify = (customerId: number | null, otpCode: number, remoteAddress = '127.0.0.1') =>
  backend.app.inject({ method: 'POST', url: '/customers/otpVerification', remoteAddress, payload: { customerId, otpCode } });

const lastCode = (mobileNumber: string) => Number(backend.sms.lastCodeFor(mobileNumber));

/** A code that is surely not the one sent. */
const wrongCode = (mobileNumber: string) => (lastCode(mobileNumber) + 1) % 10000;

const storedCodes = () => backend.rows<{ code_hash: string }>('SELECT * FROM one_time_codes');
const sessionCount = async () => Number((await backend.rows<{ n: number }>('SELECT COUNT(*) AS n FROM sessions'))[0]?.n);
const customerCount = async () => Number((await backend.rows<{ n: number }>('SELECT COUNT(*) AS n FROM customers'))[0]?.n);
const seconds = (count: number) => count * 1000;
const minutes = (count: number) => count * 60 * 1000;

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
    const row = (await backend.rows('SELECT * FROM customers WHERE id = ?', Number(response.body)))[0] as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({ mobile_number: '771234567', customer_name: null, email: null, date_of_birth: null });
    expect(backend.sms.sent).toEqual([{ mobileNumber: '771234567', code: expect.stringMatching(/^[0-9]{4}$/) }]);
  });

  test('the code is kept only as a hash', async () => {
    await save('771234567');
    const code = backend.sms.lastCodeFor('771234567') ?? '';
    const [stored] = await storedCodes();
    expect(stored?.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(await storedCodes())).not.toContain(`"${code}"`);
  });

  test('registering a known number finds its customer and replaces the earlier code', async () => {
    const first = await save('771234567');
    const oldCode = lastCode('771234567');
    now += signInLimits.codeSpacingMs;
    const second = await save('771234567');
    expect(second.body).toBe(first.body);
    expect(await storedCodes()).toHaveLength(1);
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
    expect((await backend.rows('SELECT COUNT(*) AS n FROM customers'))[0]).toEqual({ n: 0 });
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
    await backend.rows('UPDATE customers SET deleted = 1 WHERE id = ?', old);
    expect((await backend.app.inject({ method: 'GET', url: '/customers/login/771234567' })).statusCode).toBe(404);
    const fresh = Number((await save('771234567')).body);
    expect(fresh).not.toBe(old);
    expect((await verify(old, lastCode('771234567'))).json()).toEqual({ message: 'Invalid OTP' });
  });
});

describe('login', () => {
  test('a known number answers its id and a new code', async () => {
    const id = (await save('771234567')).body;
    now += signInLimits.codeSpacingMs;
    const response = await login('771234567');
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
    expect((await backend.rows('SELECT COUNT(*) AS n FROM sessions'))[0]).toEqual({ n: 0 });
  });

  test('a code is still good just before it expires', async () => {
    const id = Number((await save('771234567')).body);
    now += codeLifetimeMs - 1000;
    expect((await verify(id, lastCode('771234567'))).json()).toMatchObject({ message: 'success' });
  });

  test('five wrong tries burn the code: the right one no longer signs in, and a new code does at once', async () => {
    const id = Number((await save('771234567')).body);
    const burnt = lastCode('771234567');
    for (let i = 0; i < maxWrongTries; i++) {
      expect((await verify(id, wrongCode('771234567'))).json()).toEqual({ message: 'Invalid OTP' });
    }
    expect((await verify(id, burnt)).json()).toEqual({ message: 'Invalid OTP' });
    expect(await sessionCount()).toBe(0);
    now += signInLimits.codeSpacingMs;
    expect((await login('771234567')).statusCode).toBe(200);
    expect((await verify(id, lastCode('771234567'))).json()).toMatchObject({ message: 'success' });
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
    expect((await backend.rows('SELECT COUNT(*) AS n FROM sessions'))[0]).toEqual({ n: 0 });
  });

  test('a code with leading zeros matches when sent as a number', async () => {
    const id = Number((await save('771234567')).body);
    // Put a known code with a leading zero in place of the one sent.
    const { hashSecret } = await import('../secrets');
    await backend.rows('UPDATE one_time_codes SET code_hash = ? WHERE customer_id = ?', hashSecret('0042'), id);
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
    expect((await backend.rows('SELECT location FROM customers WHERE id = ?', id))[0]).toEqual({ location: 'Kandy' });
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
    expect((await backend.rows('SELECT customer_name FROM customers WHERE id = ?', id))[0]).toEqual({ customer_name: null });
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
    expect((await backend.rows('SELECT customer_name FROM customers WHERE id = ?', victim.id))[0]).toEqual({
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
    expect((await backend.rows('SELECT customer_name FROM customers WHERE id = ?', id))[0]).toEqual({ customer_name: null });
  });

  test.each(['abc', '0', '-1', '1.5'])('the customer id "%s" in the path is a 400', async (id) => {
    const response = await backend.app.inject({ method: 'GET', url: `/customers/myProfile/${id}` });
    expect(response.statusCode).toBe(400);
  });
});

describe('how often codes are sent', () => {
  type Step = { path: 'GET' | 'HEAD' | 'Save'; at: number; status: number; retryAfter?: number; from?: string };

  const everyMinute = (count: number, path: 'GET' | 'Save'): Step[] =>
    Array.from({ length: count }, (_, i) => ({ path: i === 0 ? 'Save' : path, at: i * 60, status: 200 }));
  const lastOfHour = (signInLimits.codesPerHour - 1) * 60;

  const cases: { name: string; steps: Step[] }[] = [
    {
      name: 'one code per 30 seconds to one address, whichever path asks',
      steps: [
        { path: 'Save', at: 0, status: 200 },
        { path: 'GET', at: 10, status: 429, retryAfter: 20 },
        { path: 'Save', at: 29, status: 429, retryAfter: 1 },
        { path: 'GET', at: 30, status: 200 },
        { path: 'Save', at: 60, status: 200 },
      ],
    },
    {
      name: 'the 30 seconds count from the latest code, not the oldest of the hour',
      steps: [
        { path: 'Save', at: 0, status: 200 },
        { path: 'GET', at: 40, status: 200 },
        { path: 'GET', at: 50, status: 429, retryAfter: 20 },
        { path: 'Save', at: 70, status: 200 },
      ],
    },
    {
      name: "a stranger's request from another address does not make the owner wait",
      steps: [
        { path: 'Save', at: 0, status: 200, from: '10.9.9.9' },
        { path: 'GET', at: 1, status: 200 },
        { path: 'GET', at: 2, status: 429, retryAfter: 29 },
      ],
    },
    {
      name: 'a HEAD of the login path sends nothing and counts for nothing',
      steps: [
        { path: 'Save', at: 0, status: 200 },
        { path: 'HEAD', at: 30, status: 404 },
        { path: 'HEAD', at: 31, status: 404 },
        { path: 'GET', at: 32, status: 200 },
      ],
    },
    {
      name: `${signInLimits.codesPerHour} codes an hour to a number from all addresses, then none until the first of them is an hour old`,
      steps: [
        ...everyMinute(signInLimits.codesPerHour, 'GET'),
        { path: 'GET', at: lastOfHour + 60, status: 429, retryAfter: 3600 - lastOfHour - 60 },
        { path: 'GET', at: lastOfHour + 61, status: 429, retryAfter: 3600 - lastOfHour - 61, from: '10.9.9.9' },
        { path: 'Save', at: 3599, status: 429, retryAfter: 1 },
        { path: 'GET', at: 3600, status: 200 },
        { path: 'GET', at: 3601, status: 429, retryAfter: 59, from: '10.9.9.9' },
      ],
    },
  ];

  test.each(cases)('$name', async ({ steps }) => {
    const start = now;
    let sent = 0;
    for (const step of steps) {
      now = start + seconds(step.at);
      const response = step.path === 'Save' ? await save('771234567', step.from) : await login('771234567', step.path, step.from);
      expect({ at: step.at, path: step.path, status: response.statusCode }).toEqual({ at: step.at, path: step.path, status: step.status });
      if (step.status === 200) sent++;
      expect(backend.sms.sent).toHaveLength(sent);
      if (step.status === 429) {
        expect(response.headers['retry-after']).toBe(String(step.retryAfter));
        expect(response.json()).toEqual({ error: 'Too Many Requests', message: 'Too many codes sent to this number' });
      }
    }
  });

  test(`one client address has at most ${codesPerAddressPerHour} codes sent an hour; a refused send registers nothing`, async () => {
    const numbers = Array.from({ length: codesPerAddressPerHour + 1 }, (_, i) => String(771000000 + i));
    for (const number of numbers.slice(0, -1)) expect((await save(number, '10.0.0.1')).statusCode).toBe(200);
    const customersBefore = await customerCount();

    const refused = await save(numbers.at(-1) ?? '', '10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(3600);
    expect(refused.json()).toEqual({ error: 'Too Many Requests', message: 'Too many codes sent from this address' });
    now += signInLimits.codeSpacingMs;
    expect((await login(numbers[0] ?? '', 'GET', '10.0.0.1')).statusCode).toBe(429);
    expect(backend.sms.sent).toHaveLength(codesPerAddressPerHour);
    expect(await customerCount()).toBe(customersBefore);

    // Another address is counted apart.
    expect((await save(numbers.at(-1) ?? '', '10.0.0.2')).statusCode).toBe(200);
  });

  test('requests that send nothing do not use up the address', async () => {
    expect((await save('771000000', '10.0.0.3')).statusCode).toBe(200);
    for (let i = 0; i < codesPerAddressPerHour * 2; i++) {
      expect((await save('771000000', '10.0.0.3')).statusCode).toBe(429);
      expect((await login('772999999', 'GET', '10.0.0.3')).statusCode).toBe(404);
    }
    for (let i = 1; i < codesPerAddressPerHour; i++) expect((await save(String(771000000 + i), '10.0.0.3')).statusCode).toBe(200);
    expect((await save('771999999', '10.0.0.3')).statusCode).toBe(429);
  });

  test('two codes asked for at once send one', async () => {
    const url = await backend.listen();
    const body = JSON.stringify({ customerName: 'null', mobileNumber: '771234567', email: 'null', address: 'null', dob: 'null' });
    const statuses = await Promise.all(
      Array.from({ length: 8 }, () =>
        fetch(`${url}/customers/Save`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then(
          (response) => response.status,
        ),
      ),
    );
    expect(statuses.sort()).toEqual([200, 429, 429, 429, 429, 429, 429, 429]);
    expect(backend.sms.sent).toHaveLength(1);
    expect(await customerCount()).toBe(1);
  });
});

describe('guessing the code', () => {
  const hours = (count: number) => minutes(60 * count);
  const { wrongPerNumberPerHour, wrongPerNumberAndAddressPerHour, wrongPerAddressPerHour } = signInLimits;

  test(
    `over a day, guesses from ever new addresses have at most ${wrongPerNumberPerHour} wrong codes checked an hour and never sign in`,
    async () => {
      // Every code sent is 0500: the guesses walk up from 0 and would reach it without the bound.
      codeSource.next = () => '0500';
      const id = Number((await save('771234567')).body);
      const start = now;
      let nextGuess = 0;
      let address = 0;
      const checkedAt: number[] = [];
      while (now - start < hours(24)) {
        // A fresh address for every code asked and every five guesses.
        address++;
        const from = `10.${address >> 16}.${(address >> 8) & 255}.${address & 255}`;
        if ((await login('771234567', 'GET', from)).statusCode === 200) {
          for (let i = 0; i < maxWrongTries; i++) {
            const response = await verify(id, nextGuess, from);
            const answer = response.json() as { message: string };
            if (response.statusCode === 429) break;
            expect(answer).toEqual({ message: 'Invalid OTP' });
            checkedAt.push(now);
            nextGuess++;
          }
        }
        now += minutes(1);
      }
      // Any hour of the day, however the guesses fell.
      const mostInAnHour = Math.max(...checkedAt.map((time) => checkedAt.filter((other) => other >= time && other < time + hours(1)).length));
      expect(mostInAnHour).toBe(wrongPerNumberPerHour);
      expect(checkedAt.length).toBeLessThanOrEqual(wrongPerNumberPerHour * 24);
      expect(nextGuess).toBeLessThan(500);
      expect(await sessionCount()).toBe(0);
    },
    60_000,
  );

  test('a stranger who asks for a code and types five wrong ones does not keep the owner from signing in at once', async () => {
    const id = (await registered('771234567')).id;
    now += minutes(10);
    expect((await login('771234567', 'GET', '10.6.6.6')).statusCode).toBe(200);
    for (let i = 0; i < maxWrongTries; i++) expect((await verify(id, wrongCode('771234567'), '10.6.6.6')).statusCode).toBe(200);
    expect((await login('771234567', 'GET', '10.1.1.1')).statusCode).toBe(200);
    expect((await verify(id, lastCode('771234567'), '10.1.1.1')).json()).toMatchObject({ message: 'success' });
  });

  test(`one address is cut off after ${wrongPerNumberAndAddressPerHour} wrong codes to a number, while the owner's own still count`, async () => {
    const id = Number((await save('771234567')).body);
    for (let i = 0; i < wrongPerNumberAndAddressPerHour / maxWrongTries; i++) {
      now += signInLimits.codeSpacingMs;
      expect((await login('771234567', 'GET', '10.6.6.6')).statusCode).toBe(200);
      for (let j = 0; j < maxWrongTries; j++) await verify(id, wrongCode('771234567'), '10.6.6.6');
    }
    now += signInLimits.codeSpacingMs;
    expect((await login('771234567', 'GET', '10.6.6.6')).statusCode).toBe(200);
    const refused = await verify(id, lastCode('771234567'), '10.6.6.6');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 'Too Many Requests', message: 'Too many attempts' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    expect((await verify(id, lastCode('771234567'), '10.1.1.1')).json()).toMatchObject({ message: 'success' });
  });

  test(`one address typing wrong codes for many numbers is cut off after ${wrongPerAddressPerHour}, and others are not`, async () => {
    const numbers = Array.from({ length: 12 }, (_, i) => String(771000000 + i));
    const ids = [];
    for (const number of numbers) ids.push(Number((await save(number, '10.2.0.1')).body));
    const statuses: number[] = [];
    for (const [i, id] of ids.entries()) {
      for (let j = 0; j < 3; j++) statuses.push((await verify(id, wrongCode(numbers[i] ?? ''), '10.6.6.6')).statusCode);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(wrongPerAddressPerHour);
    expect(statuses.slice(wrongPerAddressPerHour).every((status) => status === 429)).toBe(true);
    // The owners, elsewhere, still sign in with their codes.
    expect((await verify(ids.at(-1) ?? 0, lastCode(numbers.at(-1) ?? ''), '10.1.1.1')).json()).toMatchObject({ message: 'success' });
    // An hour after the first wrong code, the address may try again.
    now += hours(1);
    expect((await verify(ids[0] ?? 0, 1, '10.6.6.6')).statusCode).toBe(200);
  });

  test('wrong codes count per number across codes and across a restart of the backend', async () => {
    const id = Number((await save('771234567')).body);
    let address = 0;
    while (true) {
      address++;
      now += signInLimits.codeSpacingMs;
      expect((await login('771234567', 'GET', `10.3.0.${address}`)).statusCode).toBe(200);
      const statuses = [];
      for (let j = 0; j < maxWrongTries; j++) statuses.push((await verify(id, wrongCode('771234567'), `10.3.0.${address}`)).statusCode);
      if (statuses.includes(429)) break;
    }
    expect(address).toBe(wrongPerNumberPerHour / maxWrongTries + 1);
    // Another backend on the same database, as after a restart.
    const { buildBackend } = await import('../app');
    const restarted = await buildBackend({ store: backend.store, sms: backend.sms, publicLinkBase: 'https://plumo.example', documentsDir: __dirname, corsOrigins: [] });
    try {
      const response = await restarted.inject({
        method: 'POST',
        url: '/customers/otpVerification',
        remoteAddress: '10.4.0.1',
        payload: { customerId: id, otpCode: lastCode('771234567') },
      });
      expect(response.statusCode).toBe(429);
    } finally {
      await restarted.close();
    }
  });
});

describe('registrations that never verify', () => {
  test('are removed after a day, unless they verified or hold a code still usable', async () => {
    const abandoned = Number((await save('771111111')).body);
    const verified = await registered('772222222');
    const late = Number((await save('773333333')).body);
    // Just before the day is out, one of them asks for a fresh code.
    now += signInLimits.unverifiedLifetimeMs - minutes(2);
    expect((await save('773333333')).body).toBe(String(late));
    now += minutes(3);

    await save('774444444');
    const ids = async () => (await backend.rows<{ id: number }>('SELECT id FROM customers ORDER BY id')).map((row) => row.id);
    expect(await ids()).toEqual([verified.id, late, expect.any(Number)]);
    expect((await backend.rows('SELECT COUNT(*) AS n FROM one_time_codes WHERE customer_id = ?', abandoned))[0]).toEqual({ n: 0 });

    now += codeLifetimeMs;
    await save('775555555');
    expect(await ids()).not.toContain(late);
    expect(await ids()).toContain(verified.id);
  });
});

describe('what a name and a NIC may hold', () => {
  const details = { customerName: 'Nimal Perera', dob: '1995-05-02', gender: 'male', location: 'Kandy', nic: '199512300000' };

  test.each([
    { field: 'customerName', value: 'Nimal\u0000Perera', status: 400 },
    { field: 'customerName', value: 'Nimal\nPerera', status: 400 },
    { field: 'customerName', value: 'Nimal\u007fPerera', status: 400 },
    { field: 'customerName', value: '\u202eareP lamiN', status: 400 },
    { field: 'customerName', value: '\u2067Nimal\u2069', status: 400 },
    { field: 'customerName', value: 'Nimal \ud800', status: 400 },
    { field: 'customerName', value: 'Nimal \udc00Perera', status: 400 },
    { field: 'customerName', value: 'ශ්\u200dරී ලංකා', status: 200 },
    { field: 'customerName', value: 'நிமல் 🌟', status: 200 },
    { field: 'nic', value: '951230000V', status: 200 },
    { field: 'nic', value: '951230000x', status: 200 },
    { field: 'nic', value: '95123000AV', status: 400 },
    { field: 'nic', value: '951230000Y', status: 400 },
    { field: 'nic', value: '19951230000', status: 400 },
    { field: 'nic', value: '1995123000001', status: 400 },
    { field: 'nic', value: '19951230000\u202e', status: 400 },
    { field: 'nic', value: ' 199512300000', status: 400 },
  ])('$field $value answers $status', async ({ field, value, status }) => {
    const { id, headers } = await registered('771234567');
    const payload = { ...details, [field]: value };
    const response = await backend.app.inject({ method: 'PATCH', url: `/customers/updateName/${id}`, headers, payload });
    expect(response.statusCode).toBe(status);
    const stored = (await backend.rows('SELECT customer_name, nic FROM customers WHERE id = ?', id))[0] as Record<string, unknown>;
    expect(stored[field === 'nic' ? 'nic' : 'customer_name']).toBe(status === 200 ? value : field === 'nic' ? '' : null);
  });

  test('a registration whose name holds a control character is a 400 and sends nothing', async () => {
    const response = await backend.app.inject({
      method: 'POST',
      url: '/customers/Save',
      payload: { customerName: 'null\u0007', mobileNumber: '771234567', email: 'null', address: 'null', dob: 'null' },
    });
    expect(response.statusCode).toBe(400);
    expect(backend.sms.sent).toEqual([]);
  });

  test.each([0, -1, 1.5])('a customer id of %s in a verification is a 400', async (customerId) => {
    expect((await verify(customerId, 1234)).statusCode).toBe(400);
  });
});
