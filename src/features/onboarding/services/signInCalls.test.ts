/*
 * Runs the sign-in calls against a scripted local server and the fake secure store. Each test
 * scripts the answers and fills any ids it needs, makes one service call, then checks the result,
 * the request that arrived and what was stored. Together they follow the sign-in path: a number
 * yields an id that waits under invalidUserId, the code check sends that id and may keep a token,
 * and the name is saved for the id under userId.
 */
import { setConfig } from '@/config';
import { AppError } from '@/core/errors';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer, testSettings } from '@/testing/scriptedServer';

import { LoginService } from './LoginService';
import { RegistrationService } from './RegistrationService';

const server = startScriptedServer();

/** Answers that cannot be read as a customer id. */
const unreadableIds = [
  { name: 'text after the digits', raw: '12abc' },
  { name: 'an empty body', raw: '' },
  { name: 'an HTML error page', raw: '<html><body>Bad Gateway</body></html>' },
  { name: 'a fraction', raw: '1.5' },
  { name: 'a JSON object', raw: '{"id":12}' },
];

/**
 * Points the settings at a local port where nothing is expected to listen, so the connection
 * itself fails and no status comes back.
 */
function useClosedPort() {
  setConfig(testSettings('http://127.0.0.1:1'));
}

describe('the login call', () => {
  // The id goes under invalidUserId and not userId, because the code has not been checked yet.
  // This call passes no headers of its own, unlike those that send JSON.
  test('a known number: status 200, the id is held as not yet verified, no extra headers are sent', async () => {
    server.routes({ 'GET /customers/login/771234567': { raw: '12' } });
    await expect(new LoginService().userLogin('771234567')).resolves.toBe(200);
    expect(fakeSecureStore.values.get('invalidUserId')).toBe('12');
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers.accept).not.toBe('application/json');
  });

  // Only a 200 body is read as an id here, so the text "not found" causes no format error.
  test('an unknown number: the status comes back and nothing is stored', async () => {
    server.routes({ 'GET /customers/login/771234567': { status: 404, raw: 'not found' } });
    await expect(new LoginService().userLogin('771234567')).resolves.toBe(404);
    expect(fakeSecureStore.values.size).toBe(0);
  });

  // The body is parsed before anything is saved, so a throw leaves the store untouched. "1.5" is a
  // number to Number and is turned away by the digits-only pattern.
  test.each(unreadableIds)('a 200 answer with $name fails and stores nothing', async ({ raw }) => {
    server.routes({ 'GET /customers/login/771234567': { raw } });
    await expect(new LoginService().userLogin('771234567')).rejects.toBeInstanceOf(AppError);
    expect(fakeSecureStore.values.size).toBe(0);
  });

  test('no connection fails', async () => {
    useClosedPort();
    await expect(new LoginService().userLogin('771234567')).rejects.toBeInstanceOf(AppError);
  });

  test('the typed text stays one path segment', async () => {
    server.routes({});
    // Encoding turns each slash into %2F and the question mark into %3F. Left raw, the "/../"
    // would be resolved to another path and the rest after "?" would become a query.
    await new LoginService().userLogin('7/../x?y');
    expect(server.requests[0]?.path).toBe('/customers/login/7%2F..%2Fx%3Fy');
  });
});

describe('the registration call', () => {
  test('sends the placeholders as the text "null", in order, with the JSON headers', async () => {
    server.routes({ 'POST /customers/Save': { raw: '15' } });
    await expect(new RegistrationService().registerMobileNo('771234567')).resolves.toBe(200);
    const [request] = server.requests;
    // Compared as exact text, so the order of the fields counts: JSON.stringify writes them as the
    // object lists them, and reordering them in registerMobileNo fails this test.
    expect(request?.body).toBe(
      '{"customerName":"null","mobileNumber":"771234567","email":"null","address":"null","dob":"null"}',
    );
    expect(request?.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(fakeSecureStore.values.get('invalidUserId')).toBe('15');
  });

  // Unlike the login call, registration reads the id whatever the status, with 429 as the one
  // exception.
  test('a non-200 answer with an id still holds that id', async () => {
    server.routes({ 'POST /customers/Save': { status: 201, raw: '16' } });
    await expect(new RegistrationService().registerMobileNo('771234567')).resolves.toBe(201);
    expect(fakeSecureStore.values.get('invalidUserId')).toBe('16');
  });

  test.each(unreadableIds)('an answer with $name fails and stores nothing', async ({ raw }) => {
    // For the same reason a 500 with an unreadable body is raised as an error here, where the
    // login call would simply return 500.
    server.routes({ 'POST /customers/Save': { status: 500, raw } });
    await expect(new RegistrationService().registerMobileNo('771234567')).rejects.toBeInstanceOf(AppError);
    expect(fakeSecureStore.values.size).toBe(0);
  });
});

describe('the code check', () => {
  // The id is stored as the text "12" but goes out without quotes, since getInvalidUserId gives it
  // back as a number.
  test('sends the waiting id and the code as numbers', async () => {
    fakeSecureStore.values.set('invalidUserId', '12');
    server.routes({ 'POST /customers/otpVerification': { body: { message: 'Invalid OTP' } } });
    await new RegistrationService().otpVerification(123);
    expect(server.requests[0]?.body).toBe('{"customerId":12,"otpCode":123}');
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
  });

  // JSON.stringify leaves out fields that are undefined, so without the fallback to null the body
  // would have no customerId at all.
  test('with no waiting id the customer id is null', async () => {
    server.routes({ 'POST /customers/otpVerification': { body: { message: 'Invalid OTP' } } });
    await new RegistrationService().otpVerification(1234);
    expect(server.requests[0]?.body).toBe('{"customerId":null,"otpCode":1234}');
  });

  // The 502 is the method's own result for a refused code; the server answered 200 in those rows.
  // A token is kept only beside the message "success" on a 200, and the "never-kept" rows prove
  // it. On the 500 the body is not even parsed, so its "success" counts for nothing.
  test.each([
    { name: 'success with a token', status: 200, body: { message: 'success', token: 'session-token-1' }, result: 200, token: 'session-token-1' },
    { name: 'success from a backend that sends no token', status: 200, body: { message: 'success' }, result: 200, token: undefined },
    { name: 'another message', status: 200, body: { message: 'Invalid OTP', token: 'never-kept' }, result: 502, token: undefined },
    { name: 'a message that is no text', status: 200, body: { message: 1 }, result: 502, token: undefined },
    { name: 'a non-200 status', status: 500, body: { message: 'success', token: 'never-kept' }, result: undefined, token: undefined },
  ])('$name', async ({ status, body, result, token }) => {
    fakeSecureStore.values.set('invalidUserId', '12');
    server.routes({ 'POST /customers/otpVerification': { status, body } });
    await expect(new RegistrationService().otpVerification(1234)).resolves.toBe(result);
    // An absent key reads as undefined, so the rows without a token also check that none was
    // stored.
    expect(fakeSecureStore.values.get('sessionToken')).toBe(token);
  });

  // A 200 whose body has no message to read is undecodable: a failure, not a wrong code.
  test.each([
    { name: 'an HTML page', raw: '<html>oops</html>' },
    { name: 'a bare text', raw: '"success"' },
    { name: 'a number', raw: '200' },
    { name: 'null', raw: 'null' },
    { name: 'an array', raw: '[{"message":"success"}]' },
  ])('$name fails', async ({ raw }) => {
    // The HTML page fails in JSON.parse; the others parse and fail the shape check. Null and
    // arrays need their own tests there, because typeof calls both "object". Either way wrapError
    // makes it an AppError.
    server.routes({ 'POST /customers/otpVerification': { raw } });
    await expect(new RegistrationService().otpVerification(1234)).rejects.toBeInstanceOf(AppError);
  });
});

describe('saving name, NIC and district', () => {
  // Day 623 in the NIC becomes female and 2 May. The leading space of the name is sent as typed,
  // and the path takes the confirmed id from userId.
  test('sends the decoded NIC with the name and district, in order, to the stored customer', async () => {
    fakeSecureStore.values.set('userId', '12');
    server.routes({ 'PATCH /customers/updateName/12': { body: {} } });
    await expect(
      new RegistrationService().saveUserName(' Nimal Perera', '199562300000', 'Nuwara Eliya'),
    ).resolves.toBe(200);
    expect(server.requests[0]?.body).toBe(
      '{"customerName":" Nimal Perera","dob":"1995-05-02","gender":"female","location":"Nuwara Eliya","nic":"199562300000"}',
    );
    expect(server.requests[0]?.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  });

  // A number of neither format does not stop the save: decodeNic returns nulls instead of
  // throwing, and they travel as JSON null.
  test('a NIC of neither format is sent without birth date or gender', async () => {
    fakeSecureStore.values.set('userId', '12');
    server.routes({ 'PATCH /customers/updateName/12': { body: {} } });
    await new RegistrationService().saveUserName('Nimal', '12345', 'Kandy');
    // With no request the fallback text makes JSON.parse throw, so the test cannot pass by
    // accident.
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({
      customerName: 'Nimal',
      dob: null,
      gender: null,
      location: 'Kandy',
      nic: '12345',
    });
  });

  test('any other status comes back as it is', async () => {
    fakeSecureStore.values.set('userId', '12');
    server.routes({ 'PATCH /customers/updateName/12': { status: 403, body: {} } });
    await expect(new RegistrationService().saveUserName('Nimal', '199512300000', 'Kandy')).resolves.toBe(403);
  });

  // Decoding and the id lookup both come before the request, so either failure stops it from being
  // sent. saveUserName replaces whatever was thrown with a bare AppError, so even the missing id's
  // own message is gone by the time the caller sees it.
  test.each([
    { name: 'a day number outside the year', nic: '199550000000', id: '12' },
    { name: 'a letter where the old format has digits', nic: '9A1230000V', id: '12' },
    { name: 'no stored customer', nic: '199512300000', id: undefined },
  ])('$name fails without a message and sends nothing', async ({ nic, id }) => {
    // The row without an id leaves the key unset, which getUserId reports as undefined.
    if (id) fakeSecureStore.values.set('userId', id);
    server.routes({});
    const failure = await new RegistrationService().saveUserName('Nimal', nic, 'Kandy').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect((failure as AppError).message).toBe('');
    expect(server.requests).toHaveLength(0);
  });
});
