/*
 * Drives the code screen inside the rendered app, with a scripted HTTP server as the backend and
 * fakes for the secure store and the SMS retriever. A typical test scripts the answer, opens the
 * screen with a pending customer id, types a code or delivers an SMS, then checks what was sent,
 * stored, shown and left on the navigation stack. The answer has to be scripted before the code
 * goes in, because an SMS starts its check at once. The second group repeats the refusals in
 * Tamil.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { setConfig } from '@/config';
import { chooseLanguage } from '@/services/language';
import { handleSystemBack, push } from '@/core/navigation';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeSmsRetriever } from '@/platform/fakes/smsRetriever';
import { renderApp, screen, stackNames } from '@/testing/renderApp';
import { startScriptedServer, testSettings } from '@/testing/scriptedServer';

import { expectOnlyTabShell, expectToast, findScreen } from '@/testing/screenTesting';

/**
 * Both groups use this one server; a test that expects an answer sets its own routes.
 */
const server = startScriptedServer();

/**
 * A successful answer carries both the message and a token; the sign-in test looks for this same
 * token in the store.
 */
const verified = { message: 'success', token: 'fresh-session-token-0123456789' };

/** The code screen on top of the phone number screen, as the Send action leaves it. */
async function openCodeScreen(isReturningCustomer: boolean, mobileNumber = '771234567') {
  // The pending id is seeded before the app renders. It is held as the string '12' and shows up in
  // the check's body as the number 12.
  fakeSecureStore.values.set('invalidUserId', '12');
  await renderApp({ name: 'PhoneNumber' });
  act(() => push('OTP', { isReturningCustomer, mobileNumber }));
  await findScreen('otp-screen');
}

/**
 * Sets the whole text in one event, as a paste would, and not digit by digit.
 */
function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-code'), code);
}

/** The bodies of the code checks sent (the tab shell makes its own calls once shown). */
const codeChecks = () =>
  server.requests
    .filter((request) => request.path === '/customers/otpVerification')
    .map((request) => JSON.parse(request.body) as unknown);

const submit = () => fireEvent.press(screen.getByTestId('submit'));

/** Every write and removal of the store, in order. */
function recordStoreChanges() {
  // The caller gets this same array, which fills as the store is used, so it is to be read after
  // the flow has finished.
  const changes: string[] = [];
  // The real methods are taken before the spies go on; looked up later, they would be the spies,
  // which would then call themselves without end. Taken off their object they lose their receiver,
  // hence the call with fakeSecureStore below.
  const { write, remove } = fakeSecureStore;
  jest.spyOn(fakeSecureStore, 'write').mockImplementation(async (key, value) => {
    // Noted before the real write starts, so the list shows the order in which the calls were
    // made, not the order in which they finished.
    changes.push(`write ${key}`);
    return write.call(fakeSecureStore, key, value);
  });
  jest.spyOn(fakeSecureStore, 'remove').mockImplementation(async (key) => {
    changes.push(`remove ${key}`);
    return remove.call(fakeSecureStore, key);
  });
  return changes;
}

// The store object is shared by the tests, so a spy left on it would carry over into the next one.
afterEach(() => jest.restoreAllMocks());

describe('the code screen', () => {
  test('names the number by its last three digits', async () => {
    await openCodeScreen(true, '771234567');
    expect(
      screen.getByText('Please enter the one-time password sent to your mobile number *******567'),
    ).toBeOnTheScreen();
  });

  test('an empty code shows "OTP is empty" and sends nothing', async () => {
    await openCodeScreen(true);
    submit();
    await expectToast('OTP is empty');
    // Looks at all requests and not just code checks: the tab shell is not reached here, so
    // nothing at all may go out.
    expect(server.requests).toHaveLength(0);
  });

  test('a returning customer is signed in and lands on the Home tab with nothing to go back to', async () => {
    server.routes({ 'POST /customers/otpVerification': { body: verified } });
    await openCodeScreen(true);
    // Recording begins once the screen is open, which keeps anything written during start-up out
    // of the expected order.
    const changes = recordStoreChanges();
    typeCode('4821');
    submit();
    await expectOnlyTabShell();
    expect(codeChecks()).toEqual([{ customerId: 12, otpCode: 4821 }]);
    // The comparison is exact, so it also proves that invalidUserId is gone after the sign-in.
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({
      userId: '12',
      isLoggedIn: 'true',
      sessionToken: verified.token,
    });
    // The isLoggedIn flag comes last. If the sequence stops halfway, the store does not yet claim
    // a login whose token or user id is absent.
    expect(changes).toEqual(['write sessionToken', 'write userId', 'remove invalidUserId', 'write isLoggedIn']);
    // Leaving the screen has to run the effect's cleanup, which ends the SMS listening.
    expect(fakeSmsRetriever.listening).toBe(0);
  });

  test('a new customer goes on to the name, with the phone number screen below', async () => {
    server.routes({ 'POST /customers/otpVerification': { body: verified } });
    await openCodeScreen(false);
    typeCode('4821');
    submit();
    // EnterName takes the place of the code screen instead of going on top of it, so going back
    // skips the used code and shows the phone number.
    await waitFor(() => expect(stackNames()).toEqual(['PhoneNumber', 'EnterName']));
    await findScreen('enter-name-screen');
    // A new customer counts as logged in from here on, before any name has been given.
    expect(fakeSecureStore.values.get('userId')).toBe('12');
    expect(fakeSecureStore.values.get('isLoggedIn')).toBe('true');
    // The void makes the callback return undefined, so act treats it as synchronous.
    act(() => void handleSystemBack());
    await waitFor(() => expect(stackNames()).toEqual(['PhoneNumber']));
  });

  test('a code with a leading zero is sent as a number without it', async () => {
    server.routes({ 'POST /customers/otpVerification': { body: { message: 'Invalid OTP' } } });
    await openCodeScreen(true);
    typeCode('0123');
    submit();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Compares the raw text, which pins down that the code travels as a number: '0123' becomes
    // 123, without quotes or the zero.
    expect(server.requests[0]?.body).toBe('{"customerId":12,"otpCode":123}');
    await expectToast('OTP Verification Failed!');
  });

  // Each row is an answer the screen must treat as a refusal. The 401 row has a body that looks
  // like success, token included, to show that the body does not count without status 200. In the
  // last row 840 seconds are 840 / 60 = 14 minutes.
  test.each<{ answer: string; status: number; body: unknown; headers?: Record<string, string>; told: string }>([
    { answer: 'a refusal', status: 200, body: { message: 'Invalid OTP' }, told: 'OTP Verification Failed!' },
    { answer: 'an expired code', status: 200, body: { message: 'OTP expired' }, told: 'OTP Verification Failed!' },
    {
      answer: 'a status other than 200',
      status: 401,
      body: { message: 'success', token: 'not-for-you-0123456789' },
      told: 'OTP Verification Failed!',
    },
    {
      answer: 'a number locked after too many wrong codes',
      status: 429,
      body: { message: 'Too many attempts' },
      told: 'Too many attempts. Please try again later.',
    },
    {
      answer: 'a lock that names its end',
      status: 429,
      body: { message: 'Too many attempts' },
      headers: { 'Retry-After': '840' },
      told: 'Too many attempts. Please try again in 14 minutes.',
    },
  ])('$answer clears the cells, says "$told" and signs nobody in', async ({ status, body, headers, told }) => {
    server.routes({ 'POST /customers/otpVerification': { status, body, headers } });
    await openCodeScreen(true);
    typeCode('4821');
    submit();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await expectToast(told);
    expect(screen.getByTestId('otp-code').props.value).toBe('');
    // The pending id stays in the store, so another code can be tried without asking for the
    // number again.
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({ invalidUserId: '12' });
    expect(stackNames()).toEqual(['PhoneNumber', 'OTP']);
    expect(screen.getByRole('button', { name: 'Submit' })).not.toBeDisabled();
  });

  // These answers are failures of the check and not refusals of the code, so the typed code is
  // kept and can be submitted again as it is. Each arrange is a function so that it runs inside
  // its own test and not while the table is built.
  test.each([
    {
      name: 'an HTML error page',
      arrange: () => server.routes({ 'POST /customers/otpVerification': { status: 200, raw: '<html>oops</html>' } }),
    },
    {
      name: 'a 200 whose body is no object',
      // The body is valid JSON, but a bare string: it gets past parsing and has to be turned down
      // for its shape.
      arrange: () => server.routes({ 'POST /customers/otpVerification': { status: 200, raw: '"success"' } }),
    },
    { name: 'no connection', arrange: () => setConfig(testSettings('http://127.0.0.1:1')) },
  ])('$name ends the check silently, the code and the button kept', async ({ arrange }) => {
    arrange();
    await openCodeScreen(true);
    typeCode('4821');
    submit();
    // The check is under way; the button comes back when it has ended.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).not.toBeDisabled());
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('otp-code').props.value).toBe('4821');
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({ invalidUserId: '12' });
    expect(stackNames()).toEqual(['PhoneNumber', 'OTP']);
  });

  test('a code that arrives by SMS is filled in and checked at once', async () => {
    server.routes({ 'POST /customers/otpVerification': { body: verified } });
    await openCodeScreen(true);
    // Of the digits in this message only 5927 forms a run of four or more. Submit is not pressed;
    // the delivery alone starts the check.
    act(() => fakeSmsRetriever.deliver('<#> Your Plumo code is 5927. Do not share it. FA+9qCX9VSu'));
    await expectOnlyTabShell();
    expect(codeChecks()).toEqual([{ customerId: 12, otpCode: 5927 }]);
  });

  // Both longer codes begin with 5927, the code of the proper SMS below. Cutting them to four
  // digits would fill the cells and send a check, which the assertions on the empty cells and the
  // single request would catch.
  test.each([
    { name: 'a 6-digit code', message: 'Your code is 592713' },
    { name: 'a 5-digit code', message: 'Your code is 59271' },
    { name: 'no code at all', message: 'Welcome to Plumo' },
  ])('an SMS with $name fills nothing and checks nothing', async ({ message }) => {
    server.routes({ 'POST /customers/otpVerification': { body: verified } });
    await openCodeScreen(true);
    act(() => fakeSmsRetriever.deliver(message));
    expect(screen.getByTestId('otp-code').props.value).toBe('');
    // The code of the next, proper SMS is the only one checked.
    act(() => fakeSmsRetriever.deliver('<#> Your Plumo code is 5927. Do not share it. FA+9qCX9VSu'));
    // Reaching the tabs also shows that an ignored SMS does not end the listening.
    await expectOnlyTabShell();
    expect(codeChecks()).toEqual([{ customerId: 12, otpCode: 5927 }]);
  });

  test('stops listening for SMS when closed', async () => {
    await openCodeScreen(true);
    expect(fakeSmsRetriever.listening).toBe(1);
    act(() => void handleSystemBack());
    await waitFor(() => expect(stackNames()).toEqual(['PhoneNumber']));
    expect(fakeSmsRetriever.listening).toBe(0);
  });
});

describe('the code screen in Tamil', () => {
  // The rows share one body, so the status and the Retry-After header alone decide the text: 60
  // seconds are told as 1 minute, 25 stay seconds.
  test.each<{ answer: string; status: number; headers?: Record<string, string>; told: string }>([
    { answer: 'a wrong code', status: 200, told: 'OTP சரிபார்ப்பு தோல்வியடைந்தது!' },
    {
      answer: 'a lock of a minute',
      status: 429,
      headers: { 'Retry-After': '60' },
      told: 'அதிக முறை முயன்றுவிட்டீர்கள். 1 நிமிடத்தில் மீண்டும் முயலவும்.',
    },
    {
      answer: 'a lock of 25 seconds',
      status: 429,
      headers: { 'Retry-After': '25' },
      told: 'அதிக முறை முயன்றுவிட்டீர்கள். 25 வினாடிகளில் மீண்டும் முயலவும்.',
    },
  ])('$answer is told in Tamil, under a Tamil heading', async ({ status, headers, told }) => {
    server.routes({ 'POST /customers/otpVerification': { status, body: { message: 'Invalid OTP' }, headers } });
    await openCodeScreen(true, '771234567');
    // The language changes after the screen has opened, so the texts below prove that a screen
    // already on display is translated again.
    await act(() => chooseLanguage('ta'));
    expect(screen.getByText('சரிபார்ப்பு')).toBeOnTheScreen();
    expect(screen.getByText('*******567 என்ற உங்கள் கைபேசி எண்ணுக்கு அனுப்பப்பட்ட ஒருமுறைக் கடவுச்சொல்லை உள்ளிடவும்')).toBeOnTheScreen();
    typeCode('4821');
    fireEvent.press(screen.getByRole('button', { name: 'சமர்ப்பி' }));
    await expectToast(told);
    expect(screen.getByTestId('otp-code').props.value).toBe('');
  });
});
