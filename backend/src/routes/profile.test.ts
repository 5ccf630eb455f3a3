/*
 * Sends requests to a freshly started test backend and checks three things together: the HTTP
 * answer, the stored customer row and the files left in a temporary documents folder. Each test
 * starts by making customers whose session headers the request helpers pass on, so a test can also
 * send one customer's session to another's path. The backend, the folder and the clock are shared
 * by all tests here and replaced around each one. The groups go from saving profile fields,
 * through proving a new mobile number and uploading a picture, to deleting the account. Most
 * requests are injected without a network; one upload test listens on a real port.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { clock } from '../clock';
import { claimQrCode } from '../claims';
import { largestPictureBytes, profilePicturesFolder } from '../profile';
import { mintQrCode } from '../qr';
import { seedProducts } from '../seed/products';
import { issueSessionToken } from '../sessionTokens';
import { signInLimits } from '../signIn';
import { startTestBackend, testPublicLinkBase, type TestBackend } from '../testing';

/**
 * Both are assigned anew before each test, so the helpers below read them inside functions. A
 * value computed from them while the module loads would find them undefined.
 */
let backend: TestBackend;
let documentsDir: string;

beforeEach(async () => {
  // The clock is pinned before the backend starts and before anything is stored, so stamps and
  // date limits can be compared exactly. 10:00 UTC on 15 January is 15:30 the same day in Sri
  // Lanka, which makes 16 January "tomorrow" for the birthday cases.
  clock.now = () => Date.UTC(2025, 0, 15, 10, 0, 0);
  documentsDir = mkdtempSync(join(tmpdir(), 'plumo-documents-'));
  backend = await startTestBackend({ documentsDir });
});
afterEach(async () => {
  // The backend is closed first, so nothing still uses the folder when it is removed. The clock is
  // an object shared through its module: without the last line the pinned time would outlive the
  // test.
  await backend.close();
  rmSync(documentsDir, { recursive: true, force: true });
  clock.now = () => Date.now();
});

/** A customer who signed in the way the app does: registration, then the one-time password. */
async function registered(mobileNumber: string) {
  // The answer to Save is the bare customer id, which the second request needs along with the code
  // sent to the number. Number turns a code such as "0042" into 42, the numeric form in which the
  // code is sent back. The session token comes from the verification, not from the registration.
  const saved = await backend.app.inject({ method: 'POST', url: '/customers/Save', payload: { mobileNumber } });
  const id = Number(saved.body);
  const otpCode = Number(backend.sms.lastCodeFor(mobileNumber));
  const verified = await backend.app.inject({ method: 'POST', url: '/customers/otpVerification', payload: { customerId: id, otpCode } });
  const { token } = verified.json() as { token: string };
  return { id, mobileNumber, headers: { authorization: `Bearer ${token}` } };
}

/**
 * Derived from the registration helper, so a customer made directly must carry the same id, number
 * and headers, and the helpers below accept either kind.
 */
type Customer = Awaited<ReturnType<typeof registered>>;

/** A signed-in customer made directly, named "Test Customer". */
const signIn = async (mobileNumber: string): Promise<Customer> => ({ ...(await backend.signInCustomer(mobileNumber)), mobileNumber });

/**
 * The mobile number is the one most tests sign in with, so saving these fields unchanged is not a
 * change of number and is answered 200 rather than 202. The date has no padding on purpose:
 * 1995-5-2 has to come back as 1995-05-02.
 */
const editorFields = {
  customerName: 'Nimal Perera',
  mobileNumber: '771234567',
  nic: '199512300000',
  email: 'nimal@example.com',
  address: '12 Temple Road, Kandy',
  dob: '1995-5-2',
  gender: 'M',
};

/**
 * The session always comes from who, while the id in the path can be given apart from it. That is
 * how a test aims one customer's session at another customer's profile.
 */
const update = (who: Customer, payload: object, id = who.id) =>
  backend.app.inject({ method: 'PATCH', url: `/customers/updateCustomer/${id}`, headers: who.headers, payload });

/**
 * The status is returned beside the body because several tests ask for nothing more than whether a
 * session still works: 200 while it lives, 401 once it has ended.
 */
const profile = async (who: Customer) => {
  const response = await backend.app.inject({ method: 'GET', url: `/customers/myProfile/${who.id}`, headers: who.headers });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
};

/**
 * Reads the table directly, past the routes and their session check. A deleted customer's row can
 * still be examined this way, although the profile route by then answers 401.
 */
const storedRow = async (id: number) => (await backend.rows('SELECT * FROM customers WHERE id = ?', id))[0] as Record<string, unknown>;

describe('the profile editor', () => {
  test('saves every field and myProfile answers them with the keys the app reads', async () => {
    const customer = await signIn('771234567');
    const response = await update(customer, editorFields);
    expect(response.statusCode).toBe(200);
    // The whole answer is compared, so a key added, lost or renamed fails the test, including the
    // key spelled modufied_date. The date gains its zeros, the customer counts as their own
    // modifier, and the time of change is the pinned clock's.
    const expected = {
      id: customer.id,
      mobile_number: '771234567',
      nic: '199512300000',
      customer_name: 'Nimal Perera',
      profile_picture: null,
      email: 'nimal@example.com',
      address: '12 Temple Road, Kandy',
      date_of_birth: '1995-05-02',
      gender: 'M',
      created_by: null,
      modified_by: customer.id,
      modufied_date: '2025-01-15T10:00:00.000Z',
    };
    expect(response.json()).toEqual(expected);
    expect(await profile(customer)).toEqual({ status: 200, body: expected });
  });

  test('an empty date and gender keep the stored ones; empty e-mail and address are none', async () => {
    const customer = await signIn('771234567');
    await update(customer, editorFields);
    // The first save gave all four fields a value, so this one can tell keeping from clearing.
    // "--" is a date with all its parts left empty. It and the empty gender leave 1995-05-02 and M
    // in place, while the empty e-mail and address become null.
    const response = await update(customer, { ...editorFields, dob: '--', gender: '', email: '', address: '' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ date_of_birth: '1995-05-02', gender: 'M', email: null, address: null });
  });

  test("another customer's number is a 409 and changes nothing", async () => {
    const customer = await signIn('771234567');
    await signIn('772222222');
    const response = await update(customer, { ...editorFields, customerName: 'Someone Else', mobileNumber: '772222222' });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ error: 'Conflict', message: 'This mobile number belongs to another customer' });
    // The name was changed in the same request, so finding the old name shows that the refusal
    // covers the whole save and not just the number.
    expect(await storedRow(customer.id)).toMatchObject({ mobile_number: '771234567', customer_name: 'Test Customer' });
  });

  // Each row spoils one field of an otherwise valid form, so the message can be pinned to that
  // field. 2023-02-30 has the right form but February 2023 ends on the 28th, hence "must be a
  // date". The undefined NIC disappears when the payload becomes JSON, which makes it a missing
  // field and not an empty one.
  test.each([
    ['a birthday tomorrow', { dob: '2025-1-16' }, 'body/dob must not be in the future'],
    ['a birthday next year', { dob: '2026-01-01' }, 'body/dob must not be in the future'],
    ['an impossible date', { dob: '2023-02-30' }, 'body/dob must be a date'],
    ['a thirteenth month', { dob: '2023-13-01' }, 'body/dob must be a date'],
    ['a date without its day', { dob: '1995-5-' }, 'body/dob must be a date'],
    ['a date in another form', { dob: '02/05/1995' }, 'body/dob must be a date'],
    ['a gender in words', { gender: 'male' }, expect.stringContaining('gender')],
    ['a number with its leading zero', { mobileNumber: '0771234567' }, expect.stringContaining('mobileNumber')],
    ['an empty name', { customerName: '' }, expect.stringContaining('customerName')],
    ['a missing NIC', { nic: undefined }, expect.stringContaining('nic')],
  ])('%s is a clear 400 and stores nothing', async (_name, change, message) => {
    const customer = await signIn('771234567');
    const response = await update(customer, { ...editorFields, ...change });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Bad Request', message });
    // The other fields of the form were valid, so the untouched name and the null modifier show
    // that no part of a refused form is saved.
    expect(await storedRow(customer.id)).toMatchObject({ customer_name: 'Test Customer', date_of_birth: null, gender: null, modified_by: null });
  });

  test("today's date in Sri Lanka is a birthday even while it is still yesterday in UTC", async () => {
    clock.now = () => Date.UTC(2025, 0, 15, 20, 0, 0); // 01:30 on 16 January in Colombo
    const customer = await signIn('771234567');
    expect((await update(customer, { ...editorFields, dob: '2025-1-16' })).statusCode).toBe(200);
    // The limit moved by exactly one day. With the clock at 20:00 UTC it is the 16th in Colombo,
    // so the 16th was accepted above and the 17th is still in the future.
    expect((await update(customer, { ...editorFields, dob: '2025-1-17' })).statusCode).toBe(400);
  });

  test('saving twice at once saves both times', async () => {
    const customer = await signIn('771234567');
    const answers = await Promise.all([update(customer, editorFields), update(customer, { ...editorFields, address: 'Galle' })]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    // Either request may write last, so both addresses are correct. What must hold is that neither
    // save is turned away because the other runs beside it.
    expect(['12 Temple Road, Kandy', 'Galle']).toContain((await storedRow(customer.id)).address);
  });

  test("another customer's profile is refused with 403 and stays as it was", async () => {
    const victim = await signIn('771234567');
    const other = await signIn('772222222');
    // The session belongs to the second customer and the path names the first. The form itself is
    // valid, so the 403 can come only from the mismatch of the two.
    const response = await update(other, editorFields, victim.id);
    expect(response.statusCode).toBe(403);
    expect(await storedRow(victim.id)).toMatchObject({ customer_name: 'Test Customer' });
  });
});

describe('a new mobile number', () => {
  const oldNumber = '771234567';
  const newNumber = '779876543';
  const verifyNumber = (who: Customer, otpCode: number, headers = who.headers) =>
    backend.app.inject({ method: 'POST', url: `/customers/verifyMobileNumber/${who.id}`, headers, payload: { otpCode } });
  const login = (number: string, remoteAddress = '127.0.0.1') =>
    backend.app.inject({ method: 'GET', url: `/customers/login/${number}`, remoteAddress });
  const codeFor = (number: string) => Number(backend.sms.lastCodeFor(number));
  /** The customer's number as the backend signs it in: by which of the two numbers login finds it. */
  const signsInWith = async (who: Customer) => {
    // The body is compared with the customer's id because a 200 alone is not enough: a number that
    // now belongs to someone else also signs in, but as that other id. Call this after reading any
    // code the test still needs, since these logins can send new ones.
    const [old, fresh] = [await login(oldNumber, '10.7.0.1'), await login(newNumber, '10.7.0.2')];
    return { old: old.statusCode === 200 && old.body === String(who.id), new: fresh.statusCode === 200 && fresh.body === String(who.id) };
  };

  /** A customer signed in on two phones, who saved the editor with a new number. */
  async function changing() {
    // The second phone gets a session of its own for the same customer id, issued directly without
    // another code. Two separate tokens are needed to see later which of them survives the change
    // of number. The update's response is handed back so that a test can check it without saving
    // twice.
    const customer = await registered(oldNumber);
    const otherPhone = { ...customer, headers: { authorization: `Bearer ${await issueSessionToken(backend.database, customer.id)}` } };
    const response = await update(customer, { ...editorFields, mobileNumber: newNumber, customerName: 'Nimal Silva' });
    return { customer, otherPhone, response };
  }

  test('is kept pending and a code goes to it; the other fields save at once', async () => {
    const { customer, response } = await changing();
    // 202 stands for a save that still waits for proof, where a save without a new number answers
    // 200. The row then holds the new name beside the old number.
    expect(response.statusCode).toBe(202);
    expect(response.json()).toEqual({ message: 'verifyMobileNumber' });
    expect(backend.sms.sent.at(-1)).toEqual({ mobileNumber: newNumber, code: expect.stringMatching(/^[0-9]{4}$/) });
    expect(await storedRow(customer.id)).toMatchObject({ mobile_number: oldNumber, customer_name: 'Nimal Silva', address: '12 Temple Road, Kandy' });
  });

  // The ways a customer may try to prove the new number. The test below turns each into requests,
  // and "none" sends no proof at all.
  type Proof = 'none' | 'wrong' | 'expired' | "the old number's sign-in code" | 'the code' | 'the code, twice';
  // The answer and the move are listed separately because they can differ. A code given twice is
  // answered "failed" the second time, yet the number has moved, since the first use succeeded.
  // For "none" there is no request to answer, hence null.
  test.each<{ proof: Proof; answer: string | null; moved: boolean }>([
    { proof: 'none', answer: null, moved: false },
    { proof: 'wrong', answer: 'failed', moved: false },
    { proof: 'expired', answer: 'failed', moved: false },
    { proof: "the old number's sign-in code", answer: 'failed', moved: false },
    { proof: 'the code', answer: 'success', moved: true },
    { proof: 'the code, twice', answer: 'failed', moved: true },
  ])('proved with $proof: answered $answer, moved $moved', async ({ proof, answer, moved }) => {
    const { customer, otherPhone } = await changing();
    const code = codeFor(newNumber);
    let response;
    // Adding one gives a code that is certain to differ, and the remainder keeps it within four
    // digits: 1234 becomes 1235 and 9999 becomes 0.
    if (proof === 'wrong') response = await verifyNumber(customer, (code + 1) % 10000);
    if (proof === 'expired') {
      // The code was sent at 10:00:00, so this is exactly five minutes later. The code is already
      // refused at that instant, which places the end of its life at five minutes or less.
      clock.now = () => Date.UTC(2025, 0, 15, 10, 5, 0);
      response = await verifyNumber(customer, code);
    }
    if (proof === "the old number's sign-in code") {
      // This login makes the backend send a real code to the old number. It is valid for signing
      // in, so its refusal below shows that a code counts for the number and purpose it was sent
      // for.
      expect((await login(oldNumber, '10.8.0.1')).statusCode).toBe(200);
      const signInCode = codeFor(oldNumber);
      // Only a code that differs shows anything.
      if (signInCode === code) return;
      response = await verifyNumber(customer, signInCode);
    }
    if (proof === 'the code') response = await verifyNumber(customer, code);
    if (proof === 'the code, twice') {
      expect((await verifyNumber(customer, code)).json()).toEqual({ message: 'success' });
      response = await verifyNumber(customer, code);
    }
    // A failed proof is still a 200 with the outcome in its message, so the status alone does not
    // tell a caller whether the number moved.
    if (answer !== null) expect({ status: response?.statusCode, body: response?.json() }).toEqual({ status: 200, body: { message: answer } });
    expect((await storedRow(customer.id)).mobile_number).toBe(moved ? newNumber : oldNumber);
    expect(await signsInWith(customer)).toEqual({ old: !moved, new: moved });
    // Proof ends every other session; the phone that gave it stays signed in.
    expect([(await profile(customer)).status, (await profile(otherPhone)).status]).toEqual([200, moved ? 401 : 200]);
  });

  test('saving the stored number again drops the change, and its code does nothing', async () => {
    const { customer } = await changing();
    const code = codeFor(newNumber);
    // The answer is 200 and not 202, as the stored number needs no proof. The code read before
    // this save was correct and unused, so "failed" below can only mean that the pending change is
    // gone.
    expect((await update(customer, { ...editorFields, mobileNumber: oldNumber })).statusCode).toBe(200);
    expect((await verifyNumber(customer, code)).json()).toEqual({ message: 'failed' });
    expect((await storedRow(customer.id)).mobile_number).toBe(oldNumber);
  });

  test('a number another customer took meanwhile is refused with 409 and stays theirs', async () => {
    const { customer } = await changing();
    // Read the code before the next request. Registering the same number sends a code there too,
    // and codeFor would then return that one instead of the code of the change.
    const code = codeFor(newNumber);
    // A pending change does not reserve the number: someone else can still register with it. The
    // conflict therefore has to be found when the code is given, and 409 is answered even though
    // the code is right.
    const taker = Number((await backend.app.inject({ method: 'POST', url: '/customers/Save', remoteAddress: '10.9.0.1', payload: { mobileNumber: newNumber } })).body);
    const response = await verifyNumber(customer, code);
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ error: 'Conflict', message: 'This mobile number belongs to another customer' });
    expect([(await storedRow(customer.id)).mobile_number, (await storedRow(taker)).mobile_number]).toEqual([oldNumber, newNumber]);
  });

  test("moving onto someone's number no longer collects its owner when the owner registers", async () => {
    const attacker = await registered('770000255');
    expect((await update(attacker, { ...editorFields, mobileNumber: newNumber })).statusCode).toBe(202);
    // The code went to the number's owner, who registers instead of answering it.
    const changeCode = codeFor(newNumber);
    // Registration must create an account of its own here. If it matched the number against
    // pending changes, the owner would be handed the first customer's id and would verify
    // themselves into that account.
    const saved = await backend.app.inject({ method: 'POST', url: '/customers/Save', remoteAddress: '10.9.0.2', payload: { mobileNumber: newNumber } });
    const ownerId = Number(saved.body);
    expect(ownerId).not.toBe(attacker.id);
    const verified = await backend.app.inject({
      method: 'POST',
      url: '/customers/otpVerification',
      remoteAddress: '10.9.0.2',
      payload: { customerId: ownerId, otpCode: codeFor(newNumber) },
    });
    expect(verified.json()).toMatchObject({ message: 'success' });
    // The attacker's account keeps its number, even should the attacker learn the code the owner got.
    expect((await verifyNumber(attacker, changeCode)).statusCode).toBe(409);
    expect((await storedRow(attacker.id)).mobile_number).toBe('770000255');
    // Login answers with the id that the number belongs to, so this confirms that the number leads
    // to its owner's new account after the refused proof.
    expect((await login(newNumber, '10.9.0.3')).body).toBe(String(ownerId));
  });

  test('guessing its code is limited as at sign-in: 429 with Retry-After, even for the right code', async () => {
    const customer = await registered(oldNumber);
    // The clock function set in the loop reads this variable at each call. Raising it is enough to
    // move the time, which is why the step after the loop does not set the clock again.
    let at = Date.UTC(2025, 0, 15, 10, 0, 0);
    // Each round asks for a new code and spends all the wrong tries that code allows, until the
    // hourly total is used up. The hourly limit has to be a whole multiple of the tries per code:
    // a quotient of 2.5 would run three rounds, and the last tries would go past the limit and no
    // longer be answered "failed".
    for (let i = 0; i < signInLimits.wrongPerNumberAndAddressPerHour / signInLimits.wrongTriesPerCode; i++) {
      // Moving on by the spacing between two codes comes first, because a second code to the same
      // number within that time is refused with 429 instead of 202.
      at += signInLimits.codeSpacingMs;
      clock.now = () => at;
      expect((await update(customer, { ...editorFields, mobileNumber: newNumber })).statusCode).toBe(202);
      const code = codeFor(newNumber);
      for (let j = 0; j < signInLimits.wrongTriesPerCode; j++) expect((await verifyNumber(customer, (code + 1) % 10000)).json()).toEqual({ message: 'failed' });
    }
    at += signInLimits.codeSpacingMs;
    expect((await update(customer, { ...editorFields, mobileNumber: newNumber })).statusCode).toBe(202);
    // The code is new and right and has had no wrong try of its own. The refusal therefore comes
    // from the total for the hour, which a fresh code does not reset. The wait is more than 3500
    // of the 3600 seconds in an hour.
    const refused = await verifyNumber(customer, codeFor(newNumber));
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 'Too Many Requests', message: 'Too many attempts' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    expect((await storedRow(customer.id)).mobile_number).toBe(oldNumber);
  });

  test('a refused code send answers 429 with Retry-After and saves nothing', async () => {
    const { customer } = await changing();
    // The clock has not moved since the first save sent its code, so the full wait of 30 seconds
    // is still ahead. The name in this request differs from the first one, and the row keeping
    // "Nimal Silva" shows that a refused send also holds back the fields that need no proof.
    const again = await update(customer, { ...editorFields, mobileNumber: newNumber, customerName: 'Nimal Fernando' });
    expect(again.statusCode).toBe(429);
    expect(again.headers['retry-after']).toBe('30');
    expect(again.json()).toEqual({ error: 'Too Many Requests', message: 'Too many codes sent to this number' });
    expect(await storedRow(customer.id)).toMatchObject({ mobile_number: oldNumber, customer_name: 'Nimal Silva' });
  });
});

describe('what a name and a NIC may hold, wherever they are stored', () => {
  // A valid form for the name step. It takes the gender as a word, "male", which the profile
  // editor refuses in favour of "M", so the two routes need separate base forms.
  const nameStep = { customerName: 'Nimal Perera', dob: '1995-05-02', gender: 'male', location: 'Kandy', nic: '199512300000' };
  // Lays the same change over each route's own valid form, so that a difference in the answers can
  // come only from how the routes judge the name or the NIC.
  const routes = {
    updateName: (who: Customer, change: object) =>
      backend.app.inject({ method: 'PATCH', url: `/customers/updateName/${who.id}`, headers: who.headers, payload: { ...nameStep, ...change } }),
    updateCustomer: (who: Customer, change: object) => update(who, { ...editorFields, ...change }),
  };

  // The refused names hold a right-to-left override, a null character, half of a surrogate pair
  // and a direction isolate, which alter or break how text is shown or stored. The zero-width
  // joiner U+200D is invisible too but has to pass, because Sinhala spelling uses it to join
  // letters, as in the last name. That row also covers a NIC of nine digits and a V beside the
  // twelve-digit form.
  test.each([
    { change: { customerName: '\u202eareP lamiN' }, status: 400 },
    { change: { customerName: 'Nimal\u0000Perera' }, status: 400 },
    { change: { customerName: 'Nimal \ud800' }, status: 400 },
    { change: { customerName: 'Nimal\u2066Perera' }, status: 400 },
    { change: { nic: 'DROP TABLE' }, status: 400 },
    { change: { nic: '19951230000\u202e' }, status: 400 },
    { change: { customerName: 'ශ්\u200dරී ලංකා', nic: '951230000V' }, status: 200 },
  ])('$change answers $status from updateName and updateCustomer alike', async ({ change, status }) => {
    for (const [name, send] of Object.entries(routes)) {
      // The editor's form carries its own mobile number, so the customer must already have that
      // one, or the save would count as a change of number and answer 202. The other route gets a
      // different number because both customers live in the same backend.
      const customer = await signIn(name === 'updateCustomer' ? editorFields.mobileNumber : '772000000');
      const response = await send(customer, change);
      const { customer_name: storedName, nic: storedNic } = await storedRow(customer.id);
      const given = change as { customerName?: string; nic?: string };
      // The route's name is part of the compared value, so a failure says which of the two
      // disagreed. A row that expects 200 must give both a name and a NIC, since both are looked
      // up in the change; after a 400 the row holds what a directly made customer starts with.
      expect({ name, status: response.statusCode, stored: [storedName, storedNic] }).toEqual({
        name,
        status,
        stored: status === 200 ? [given.customerName, given.nic] : ['Test Customer', ''],
      });
    }
  });
});

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so the two are taken from different buffers. An end chunk without
 * data is therefore 12 bytes long, with a length of 0.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, checksum]);
}

/**
 * Kept apart from the whole picture so that a test can put something else after a valid start. It
 * is 33 bytes long: 8 of signature and 25 for a chunk with 13 bytes of data.
 */
const pngHeader = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  // One pixel, 8-bit RGB.
  pngChunk('IHDR', Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])),
]);
/** One accent-coloured pixel. */
const png = Buffer.concat([pngHeader, pngChunk('IDAT', deflateSync(Buffer.from([0, 0xf2, 0xb5, 0x1c]))), pngChunk('IEND', Buffer.alloc(0))]);
/** One of the demo catalogue's own pictures. */
const jpeg = readFileSync(resolve(__dirname, '../../documents/Plumo/Products/Campaign/soft-toothbrush.jpg'));

/** A lossless WebP of one pixel. */
function webpOf(): Buffer {
  // The signature, then width and height less one in 14 bits each, no alpha, version 0.
  const bitstream = Buffer.concat([Buffer.from([0x2f, 0, 0, 0, 0]), Buffer.from('lossless picture data')]);
  // Lengths in a WebP file are little-endian, unlike those of a PNG. The bitstream is 5 + 21 = 26
  // bytes; the number is even, so the chunk needs no padding byte. A change of the text to an odd
  // length would need one.
  const chunkLength = Buffer.alloc(4);
  chunkLength.writeUInt32LE(bitstream.length);
  const body = Buffer.concat([Buffer.from('WEBPVP8L'), chunkLength, bitstream]);
  // The outer length counts everything after itself, including the word WEBP: 8 + 4 + 26 = 38, for
  // a file of 46 bytes. A file with more bytes than this length announces is one of the refused
  // cases.
  const riffLength = Buffer.alloc(4);
  riffLength.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF'), riffLength, body]);
}
const webp = webpOf();

/**
 * Joined to picture bytes in the refusal cases. A check of the first bytes alone would accept such
 * a file, and a browser that read it as a page could run its script.
 */
const page = Buffer.from('<html><body><script>fetch("/customers/myProfile/1")</script></body></html>');
/** The picture's bytes up to and with its first segment after the start marker. */
const jpegHeader = jpeg.subarray(0, 4 + jpeg.readUInt16BE(4));

/**
 * A part with a file name is sent as a file, and one without is a plain form field. The test that
 * sends the picture as a plain field relies on leaving the name out.
 */
interface FormPart {
  name: string;
  value: string | Buffer;
  fileName?: string;
  contentType?: string;
}

/** A multipart form as the app's HTTP client writes it. */
function multipart(parts: FormPart[]) {
  // The boundary must not occur inside any part's bytes, as the reader would end the part there.
  const boundary = 'plumo-test-boundary-7MA4YWxkTrZu0gW';
  // The parts stay buffers throughout, because passing picture bytes through a string would change
  // them. The line break after a value belongs to the next delimiter and not to the value, so the
  // stored file can equal the bytes sent.
  const chunks = parts.flatMap(({ name, value, fileName, contentType }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${fileName === undefined ? '' : `; filename="${fileName}"`}\r\n` +
        (contentType ? `Content-Type: ${contentType}\r\n` : '') +
        '\r\n',
    ),
    Buffer.isBuffer(value) ? value : Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
  // The payload and its content type belong together: the header names the boundary that the
  // reader splits the form by.
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * The customer id comes first. Tests drop or replace it with slice(1), so the order of these two
 * parts must stay.
 */
const pictureParts = (customerId: number, bytes: Buffer, fileName = 'profile.png', contentType = 'image/png'): FormPart[] => [
  { name: 'customer_id', value: String(customerId) },
  { name: 'profile_picture', value: bytes, fileName, contentType },
];

/**
 * The headers can be replaced, and an empty object sends the form without a session. The content
 * type is set after them so that it wins over any they might carry.
 */
function upload(who: Customer, parts: FormPart[], headers: Record<string, string> = who.headers) {
  const { payload, contentType } = multipart(parts);
  return backend.app.inject({
    method: 'POST',
    url: '/customers/profile_picture/save',
    headers: { ...headers, 'content-type': contentType },
    payload,
  });
}

const picturesDir = () => join(documentsDir, profilePicturesFolder);
/**
 * The folder may not exist before a picture has been stored, and reading a missing folder would
 * throw, so that case counts as no pictures.
 */
const storedPictures = () => (existsSync(picturesDir()) ? readdirSync(picturesDir()) : []);

/** Every file under the documents folder, wherever it landed. */
const everyFile = () => readdirSync(documentsDir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());

describe('the picture upload', () => {
  // The last column is the extension expected in the stored name. It follows from the bytes: the
  // WebP sent as profile.png with type image/png still ends in webp.
  test.each([
    ['a PNG', png, 'profile.png', 'image/png', 'png'],
    // The app names a compressed ".jpeg" pick "profile.peg" and sends "image/peg".
    ['a JPEG under a clipped name', jpeg, 'profile.peg', 'image/peg', 'jpg'],
    ['a WebP sent as a PNG', webp, 'profile.png', 'image/png', 'webp'],
  ])('%s is stored under a name of its own and served from the pictures folder', async (_name, bytes, fileName, type, extension) => {
    const customer = await signIn('771234567');
    const response = await upload(customer, pictureParts(customer.id, bytes, fileName, type));
    expect(response.statusCode).toBe(200);
    const answer = response.json() as { message: string; profile_picture: string };
    // The stored name is 32 hexadecimal digits and the extension, with nothing of the name the
    // client sent.
    expect(answer).toEqual({ message: 'success', profile_picture: expect.stringMatching(new RegExp(`^[0-9a-f]{32}\\.${extension}$`)) });
    expect(storedPictures()).toEqual([answer.profile_picture]);
    expect((await profile(customer)).body.profile_picture).toBe(answer.profile_picture);

    // Requested without session headers, so a stored picture is readable by anyone who knows its
    // name. The raw bytes are compared to show that the picture is served as it was uploaded.
    const served = await backend.app.inject({
      method: 'GET',
      url: `/Documents/Plumo/Profiles/UserProfilePictures/${answer.profile_picture}`,
    });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  test('a file named "../x.png" is stored under the server\'s name inside the pictures folder', async () => {
    const customer = await signIn('771234567');
    const response = await upload(customer, pictureParts(customer.id, png, '../x.png'));
    expect(response.statusCode).toBe(200);
    const { profile_picture: name } = response.json() as { profile_picture: string };
    expect(name).not.toContain('x.png');
    // The search covers the whole documents folder, not just the one for pictures. A file that
    // followed the "../" out of the pictures folder would appear here under another path.
    expect(everyFile().map((entry) => join(entry.parentPath, entry.name))).toEqual([join(picturesDir(), name)]);
  });

  test('a new picture replaces the old one, also on disk', async () => {
    const customer = await signIn('771234567');
    await upload(customer, pictureParts(customer.id, png));
    const second = await upload(customer, pictureParts(customer.id, jpeg, 'profile.jpg', 'image/jpeg'));
    const { profile_picture: name } = second.json() as { profile_picture: string };
    // The new picture has another name and another extension, so it cannot simply overwrite the
    // first file. A single name in the folder means that the old file was deleted.
    expect(storedPictures()).toEqual([name]);
    expect(readFileSync(join(picturesDir(), name)).equals(jpeg)).toBe(true);
  });

  const tooLarge = { error: 'Payload Too Large', message: 'The picture is larger than 2 MB' };

  // Each row sends its request through a function, because the customers and the backend exist
  // only once the test runs. The zeros in the one-byte case are counted so that the file is
  // exactly largestPictureBytes + 1 long, whatever the length of the PNG. Both oversized files
  // also have bytes after the picture's end, yet the answer is 413 and not 415, so the size
  // decides first.
  test.each<[string, (customer: Customer, other: Customer) => Promise<{ statusCode: number; json(): unknown }>, number, unknown]>([
    [
      'a text file named .png',
      (customer) => upload(customer, pictureParts(customer.id, Buffer.from('hello, this is not a picture'))),
      415,
      { error: 'Unsupported Media Type', message: 'The picture must be a PNG, JPEG or WebP image' },
    ],
    ...(
      [
        ["a PNG's header followed by a web page", Buffer.concat([pngHeader, page])],
        ['a whole PNG followed by a web page', Buffer.concat([png, page])],
        ["a JPEG's header followed by a web page", Buffer.concat([jpegHeader, page])],
        ['a whole JPEG followed by a web page', Buffer.concat([jpeg, page])],
        ['a WebP followed by a web page', Buffer.concat([webp, page])],
        ['a PNG cut short', png.subarray(0, png.length - 1)],
      ] as const
    ).map(([name, bytes]): [string, (customer: Customer) => Promise<{ statusCode: number; json(): unknown }>, number, unknown] => [
      name,
      (customer) => upload(customer, pictureParts(customer.id, bytes)),
      415,
      { error: 'Unsupported Media Type', message: 'The picture must be a PNG, JPEG or WebP image' },
    ]),
    ['a picture of 3 MB', (customer) => upload(customer, pictureParts(customer.id, Buffer.concat([png, Buffer.alloc(3 * 1024 * 1024)]))), 413, tooLarge],
    [
      'a picture one byte over the limit',
      (customer) => upload(customer, pictureParts(customer.id, Buffer.concat([png, Buffer.alloc(largestPictureBytes + 1 - png.length)]))),
      413,
      tooLarge,
    ],
    ["another customer's id", (customer, other) => upload(customer, pictureParts(other.id, png)), 403, expect.objectContaining({ error: 'Forbidden' })],
    ['no session', (customer) => upload(customer, pictureParts(customer.id, png), {}), 401, expect.objectContaining({ error: 'Unauthorized' })],
    [
      'a form without the picture',
      (customer) => upload(customer, [{ name: 'customer_id', value: String(customer.id) }]),
      400,
      { error: 'Bad Request', message: 'The form needs one file in profile_picture' },
    ],
    [
      'the picture sent as a plain field',
      (customer) => upload(customer, [{ name: 'customer_id', value: String(customer.id) }, { name: 'profile_picture', value: png }]),
      400,
      { error: 'Bad Request', message: 'The form needs one file in profile_picture' },
    ],
    [
      'a form without the customer id',
      (customer) => upload(customer, pictureParts(customer.id, png).slice(1)),
      400,
      { error: 'Bad Request', message: 'The form needs one customer_id' },
    ],
    [
      'a customer id that is no id',
      (customer) => upload(customer, [{ name: 'customer_id', value: '1 OR 1=1' }, ...pictureParts(customer.id, png).slice(1)]),
      400,
      expect.objectContaining({ error: 'Bad Request' }),
    ],
    [
      'a form cut short',
      (customer) =>
        backend.app.inject({
          method: 'POST',
          url: '/customers/profile_picture/save',
          headers: { ...customer.headers, 'content-type': 'multipart/form-data; boundary=xyz' },
          payload: '--xyz\r\nContent-Disposition: form-data; name="customer_id"\r\n\r\n1',
        }),
      400,
      { error: 'Bad Request', message: 'The form could not be read' },
    ],
    [
      'JSON instead of a form',
      (customer) =>
        backend.app.inject({
          method: 'POST',
          url: '/customers/profile_picture/save',
          headers: customer.headers,
          payload: { customerId: customer.id, profile_picture: png.toString('base64') },
        }),
      415,
      { error: 'Unsupported Media Type', message: 'Send the picture as multipart/form-data' },
    ],
  ])('%s is refused and stores nothing', async (_name, send, status, answer) => {
    const customer = await signIn('771234567');
    const other = await signIn('772222222');
    const response = await send(customer, other);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(answer);
    // Looks at every file under the documents folder, so an upload that was partly written there
    // before its refusal would be noticed as well.
    expect(everyFile()).toEqual([]);
    // Both customers are checked because one of the cases names the other customer's id in its
    // form.
    expect([(await storedRow(customer.id)).profile_picture, (await storedRow(other.id)).profile_picture]).toEqual([null, null]);
  });

  test('over the network, a real client gets its picture stored and a clear 413 for one too large', async () => {
    const url = await backend.listen();
    const customer = await signIn('771234567');
    // The form chooses its own boundary and fetch writes the matching content type, so the session
    // headers are the only ones passed. Setting a content type here would lose the boundary.
    const send = (bytes: Buffer) => {
      const form = new FormData();
      form.append('customer_id', String(customer.id));
      form.append('profile_picture', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'profile.png');
      return fetch(`${url}/customers/profile_picture/save`, { method: 'POST', headers: customer.headers, body: form as never });
    };
    const stored = await send(png);
    expect(stored.status).toBe(200);
    // Far over the limit, so the client may still be sending when the server decides. It must
    // nevertheless receive a readable 413 and not a broken connection, which injected requests
    // cannot show.
    const refused = await send(Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]));
    expect([refused.status, await refused.json()]).toEqual([413, tooLarge]);
    // The refused upload came from the same customer, so this also shows that a failed replacement
    // leaves the earlier picture in place.
    expect(storedPictures()).toEqual([((await stored.json()) as { profile_picture: string }).profile_picture]);
  });

  // The form is a valid upload with a valid session, so the path alone makes the difference. An
  // existing route that expects JSON answers 415, and an unknown path answers 404.
  test.each([
    ['another route', 'PATCH', '/customers/updateCustomer/:id', 415],
    ['no route at all', 'POST', '/customers/profile_picture/upload', 404],
  ] as const)('a form sent to %s is refused and stores nothing', async (_name, method, path, status) => {
    const customer = await signIn('771234567');
    const { payload, contentType } = multipart(pictureParts(customer.id, png));
    const response = await backend.app.inject({
      method,
      url: path.replace(':id', String(customer.id)),
      headers: { ...customer.headers, 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(everyFile()).toEqual([]);
  });
});

describe('deleting the account', () => {
  // The body is the JSON word null, sent with a JSON content type, and the route has to accept it
  // in place of an object.
  const deleteAccount = (who: Customer, id = who.id) =>
    backend.app.inject({
      method: 'PATCH',
      url: `/customers/deleteCustomer/${id}`,
      headers: { ...who.headers, accept: 'application/json', 'content-type': 'application/json' },
      payload: 'null',
    });

  /** A customer with details, a picture, a push token, points collected and spent, and a bill paid. */
  async function activeCustomer() {
    const customer = await signIn('771234567');
    await update(customer, editorFields);
    await upload(customer, pictureParts(customer.id, png));
    await backend.app.inject({
      method: 'PATCH',
      url: '/customers/saveFCMToken',
      headers: customer.headers,
      payload: { customerId: customer.id, fcmToken: 'push-token-1', deviceId: 'UP1A', osVersion: '14', brand: 'google', device: 'panther' },
    });
    // The products come before the code that names one of them, and the claim comes before the
    // payment, so that 120 points are there when 20 are spent. The redemption below carries no
    // transaction id and therefore settles the oldest open bill of its amount, which has to be 20
    // as in the payment.
    await seedProducts(backend.database);
    const code = await mintQrCode(backend.database, testPublicLinkBase, { productName: 'Basmati Rice 5kg', points: 120 });
    await claimQrCode(backend.database, { customerId: customer.id, qrData: code.token, longitude: 80.63, latitude: 7.29 });
    // A bill paid with points, then the redemption that settles it, as the app does.
    await backend.app.inject({
      method: 'POST',
      url: '/merchant-payment/pay',
      headers: customer.headers,
      payload: { customerId: customer.id, merchantId: 1, merchantName: 'CEB', accNo: '1234567890', amount: 20, txnId: '' },
    });
    await backend.app.inject({
      method: 'POST',
      url: `/customerCollectPoints/point/redeemPoint/${customer.id}`,
      headers: customer.headers,
      payload: { customerId: customer.id, merchantId: 1, referenceNumber: 'REF0001', amount: 20 },
    });
    await backend.app.inject({ method: 'GET', url: `/notifications/getNotifications/${customer.id}`, headers: customer.headers });
    // What the customer keeps in the app: a favourite, a list and a wish.
    for (const [url, payload] of [
      ['/favouriteItems/favouriteList/addToFavourites', { customerId: customer.id, itemId: 1 }],
      [
        '/shoppingLists/createShoppingListAndItems',
        { customerId: customer.id, shoppingListName: 'Weekly', shoppingListDescription: '', listItems: [] },
      ],
      ['/wishLists/addToWishList', { customerId: customer.id, itemName: 'A bigger pack of tea' }],
      ['/social_sharing/save', { customer_id: customer.id, product_id: 1, platform: 'whatsapp' }],
      ['/customers/createFeedback', { customerId: customer.id, feedback: 'Quick to scan', rate: 5 }],
    ] as const) {
      // Each of these must succeed here. Otherwise a table found empty after the deletion could
      // just mean that nothing had been stored in it.
      const kept = await backend.app.inject({ method: 'POST', url, headers: customer.headers, payload });
      expect(kept.statusCode).toBe(200);
    }
    return customer;
  }

  test('answers success and ends the sessions at once', async () => {
    const customer = await activeCustomer();
    const response = await deleteAccount(customer);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'success' });

    // The code is minted after the deletion and nobody has claimed it, so the 401 is due to the
    // ended session and not to a used code. Deleting again with the same session is a 401 too, not
    // a second success.
    const code = await mintQrCode(backend.database, testPublicLinkBase, { productName: 'Basmati Rice 5kg', points: 10 });
    const claim = await backend.app.inject({
      method: 'POST',
      url: '/customerCollectPoints/point/qrScan2',
      headers: customer.headers,
      payload: { customerId: customer.id, qrData: code.token, longitude: 80, latitude: 7 },
    });
    expect(claim.statusCode).toBe(401);
    expect((await profile(customer)).status).toBe(401);
    expect((await deleteAccount(customer)).statusCode).toBe(401);
  });

  test('removes the personal details, the picture and the push token', async () => {
    const customer = await activeCustomer();
    await deleteAccount(customer);
    const row = await storedRow(customer.id);
    // The row itself stays, marked as deleted, while its personal fields are emptied. The NIC
    // becomes an empty string, the value a directly made customer also starts with, where the
    // other fields become null.
    expect(row).toMatchObject({
      deleted: 1,
      customer_name: null,
      nic: '',
      email: null,
      address: null,
      date_of_birth: null,
      gender: null,
      location: null,
      profile_picture: null,
      fcm_token: null,
    });
    // Searches the whole row as text, so the old number is found in whichever column it might
    // remain, even as part of a longer value.
    expect(JSON.stringify(row)).not.toContain('771234567');
    expect(everyFile()).toEqual([]);
    // A table name cannot be bound as a parameter, so it is written into the statement. The names
    // come from the fixed list below.
    const leftOver = async (table: string) =>
      (await backend.rows<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`, customer.id))[0]?.n;
    const tables = ['sessions', 'one_time_codes', 'notifications', 'favourites', 'shopping_lists', 'wishes', 'social_shares', 'feedback'];
    const counts = await Promise.all(tables.map(async (table) => [table, await leftOver(table)]));
    // Each count is paired with its table, so a failure names the table that still holds rows.
    // Promise.all keeps the order of the list, whichever query finishes first.
    expect(counts).toEqual(tables.map((table) => [table, 0]));
  });

  test('keeps the points history without the places of the claims or the bill accounts', async () => {
    const customer = await activeCustomer();
    await deleteAccount(customer);
    const history = (sql: string) => backend.rows(sql, customer.id);
    // The amounts, the product and the merchant remain, as the history needs them. What goes is
    // where the claim was made and which account the bill was for: the coordinates turn null and
    // the account number empty.
    expect(await history('SELECT number_of_points, product_name, latitude, longitude FROM point_collections WHERE customer_id = ?')).toEqual([
      { number_of_points: 120, product_name: 'Basmati Rice 5kg', latitude: null, longitude: null },
    ]);
    expect(await history('SELECT redeemed_points, merchant_name FROM redemptions WHERE customer_id = ?')).toEqual([
      { redeemed_points: 20, merchant_name: 'CEB' },
    ]);
    expect(await history('SELECT amount, acc_no, status FROM merchant_payments WHERE customer_id = ?')).toEqual([
      { amount: 20, acc_no: '', status: 'paid' },
    ]);
  });

  test('the number registers again as a new customer with nothing of the old one', async () => {
    const old = await activeCustomer();
    await deleteAccount(old);
    // Checked before the number registers again, because afterwards a login would find the new
    // account and could not show that the old one is out of reach.
    expect((await backend.app.inject({ method: 'GET', url: '/customers/login/771234567' })).statusCode).toBe(404);

    const fresh = await registered('771234567');
    expect(fresh.id).not.toBe(old.id);
    expect((await profile(fresh)).body).toMatchObject({ id: fresh.id, mobile_number: '771234567', customer_name: null, profile_picture: null });
    const balance = await backend.app.inject({ method: 'GET', url: `/customerCollectPoints/point/getPoint/${fresh.id}`, headers: fresh.headers });
    // The balance is a bare JSON integer, so the body is the text 0. The old account had collected
    // 120 points and spent 20, and none of the remaining 100 may reach the new one.
    expect(balance.body).toBe('0');
    clock.now = () => Date.UTC(2025, 0, 15, 11, 0, 0); // past the spacing between two codes
    expect((await backend.app.inject({ method: 'GET', url: '/customers/login/771234567' })).body).toBe(String(fresh.id));
  });

  test("another customer's account is refused with 403 and stays", async () => {
    const victim = await signIn('771234567');
    const other = await signIn('772222222');
    // The session is valid but belongs to another customer, so the answer is 403 and not 401. The
    // first customer's own session still works afterwards, so the refused request did not end it
    // either.
    expect((await deleteAccount(other, victim.id)).statusCode).toBe(403);
    expect(await storedRow(victim.id)).toMatchObject({ deleted: 0, mobile_number: '771234567' });
    expect((await profile(victim)).status).toBe(200);
  });
});
