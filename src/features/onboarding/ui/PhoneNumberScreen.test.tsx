/*
 * Drives the phone number screen inside the rendered app against a scripted HTTP server. The tests
 * follow one path: the number is checked on the device, a login call looks it up, a number the
 * login does not know is registered with a second call, and the code screen opens with the
 * customer id held in the secure store. Around this path they cover refusals with a waiting time,
 * answers that cannot be read, a lost connection, a second press and a change of language. Most go
 * through send and then wait for a toast, the usable button or the navigation stack.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { setConfig } from '@/config';
import { chooseLanguage } from '@/services/language';
import { handleSystemBack } from '@/core/navigation';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { currentRoute, renderApp, screen, stackNames } from '@/testing/renderApp';
import { startScriptedServer, testSettings } from '@/testing/scriptedServer';

import { expectToast, findScreen } from '@/testing/screenTesting';

const server = startScriptedServer();

/**
 * Returns right after the press, while a call may still be running, so the caller has to wait for
 * the outcome it expects.
 */
async function send(mobileNumber: string) {
  await renderApp({ name: 'PhoneNumber' });
  await findScreen('phone-number-screen');
  fireEvent.changeText(screen.getByTestId('mobile-number'), mobileNumber);
  fireEvent.press(screen.getByTestId('send'));
}

/** The Send button is back, usable, with its text. */
async function expectSendUsable() {
  // Found by role and name, then by its visible text, because a button can keep its accessible
  // name while a spinner stands in for the title.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Send' })).not.toBeDisabled());
  expect(screen.getByText('Send')).toBeOnTheScreen();
}

describe('the phone number screen', () => {
  // The rows follow the checks in turn: something typed, then nine digits, then the first digit.
  // '077123456' has the right length, so the complaint is about its leading 0 and not its length.
  test.each([
    { name: 'an empty field', message: 'Phone Number Required!', number: '' },
    { name: 'eight digits', message: 'Invalid Mobile Number', number: '77123456' },
    { name: 'nine digits beginning with 8', message: 'Invalid operator code', number: '871234567' },
    { name: 'nine digits beginning with 0', message: 'Invalid operator code', number: '077123456' },
  ])('$name shows "$message" and calls nothing', async ({ message, number }) => {
    await send(number);
    await expectToast(message);
    expect(screen.getByRole('button', { name: 'Send' })).not.toBeDisabled();
    expect(server.requests).toHaveLength(0);
    expect(stackNames()).toEqual(['PhoneNumber']);
  });

  test('only digits go into the field: letters and signs typed or pasted are dropped', async () => {
    await renderApp({ name: 'PhoneNumber' });
    await findScreen('phone-number-screen');
    // The three letters fall out and 712345 remains. With six digits it is then refused for its
    // length, which shows that the cleaned value is the one checked.
    fireEvent.changeText(screen.getByTestId('mobile-number'), '7abc12345');
    expect(screen.getByTestId('mobile-number').props.value).toBe('712345');
    fireEvent.press(screen.getByTestId('send'));
    await expectToast('Invalid Mobile Number');
    expect(server.requests).toHaveLength(0);
    // The plus sign, the space and the hyphen are dropped, which leaves exactly nine digits.
    fireEvent.changeText(screen.getByTestId('mobile-number'), '+77 123-4567');
    expect(screen.getByTestId('mobile-number').props.value).toBe('771234567');
  });

  test('the field takes at most nine characters, after a bold (+94)', async () => {
    await renderApp({ name: 'PhoneNumber' });
    await findScreen('phone-number-screen');
    expect(screen.getByText('(+94)')).toBeOnTheScreen();
    // Nine is the length of a number without its country code, which stands beside the field as
    // fixed text.
    expect(screen.getByTestId('mobile-number').props.maxLength).toBe(9);
    expect(screen.getByText('Enter your mobile number to Sign In. We’ll send you a verification code')).toBeOnTheScreen();
  });

  test('a known number opens the code screen as a returning customer, holding the id', async () => {
    // The login answers with the bare customer id as its body, not with an object.
    server.routes({ 'GET /customers/login/771234567': { raw: '12' } });
    await send('771234567');
    await waitFor(() => expect(stackNames()).toEqual(['PhoneNumber', 'OTP']));
    expect(currentRoute()?.params).toEqual({ isReturningCustomer: true, mobileNumber: '771234567' });
    expect(server.keys()).toEqual([
      'GET /customers/login/771234567',
    ]);
    // The id is held under invalidUserId at this stage; there is no userId or login flag before a
    // code has been accepted.
    expect([...fakeSecureStore.values]).toEqual([['invalidUserId', '12']]);
  });

  // Both statuses are taken to mean that the number is not known, so a server error leads to
  // registration just as a 404 does.
  test.each([404, 500])('a login answer of %s registers the number and opens the code screen as new', async (status) => {
    server.routes({
      'GET /customers/login/771234567': { status, raw: 'Not found' },
      'POST /customers/Save': { raw: '31' },
    });
    await send('771234567');
    await waitFor(() => expect(stackNames()).toEqual(['PhoneNumber', 'OTP']));
    expect(currentRoute()?.params).toEqual({ isReturningCustomer: false, mobileNumber: '771234567' });
    expect(server.keys()).toEqual([
      'GET /customers/login/771234567',
      'POST /customers/Save',
    ]);
    // The second body belongs to the Save call. The fields not yet known carry the word 'null' as
    // a string; a real null would fail this comparison.
    expect(server.bodies()[1]).toEqual({
      customerName: 'null',
      mobileNumber: '771234567',
      email: 'null',
      address: 'null',
      dob: 'null',
    });
    // The id comes from the registration answer, as the failed login gave none.
    expect([...fakeSecureStore.values]).toEqual([['invalidUserId', '31']]);
  });

  // A 429 differs from the other failed logins: it stops the action and does not lead on to
  // registration, which is why the first row expects a single call. The type of table is taken
  // from server.routes itself, so the rows follow its signature.
  test.each<{ refused: string; table: Parameters<typeof server.routes>[0]; calls: string[] }>([
    {
      refused: 'the code send to a known number',
      table: { 'GET /customers/login/771234567': { status: 429, body: { message: 'Too many codes' } } },
      calls: ['GET /customers/login/771234567'],
    },
    {
      refused: 'the registration of a new number',
      table: {
        'GET /customers/login/771234567': { status: 404, raw: '' },
        'POST /customers/Save': { status: 429, body: { message: 'Too many codes' } },
      },
      calls: ['GET /customers/login/771234567', 'POST /customers/Save'],
    },
  ])('when the backend refuses $refused, the customer is told to wait and the screen stays usable', async ({ table, calls }) => {
    server.routes(table);
    await send('771234567');
    await expectToast('Too many attempts. Please try again later.');
    await expectSendUsable();
    expect(server.keys()).toEqual(calls);
    expect(stackNames()).toEqual(['PhoneNumber']);
    // No id may be left behind, since no code was sent for it.
    expect(fakeSecureStore.values.size).toBe(0);
  });

  // Below 60 the wait is told in seconds, from 60 on in minutes rounded up: 61 / 60 gives 2
  // minutes, so nobody is told to come back too early. Zero, a word and a date give no usable
  // number of seconds and fall back to the text without a time.
  test.each([
    { retryAfter: '30', told: 'Too many attempts. Please try again in 30 seconds.' },
    { retryAfter: '1', told: 'Too many attempts. Please try again in 1 second.' },
    { retryAfter: '60', told: 'Too many attempts. Please try again in 1 minute.' },
    { retryAfter: '900', told: 'Too many attempts. Please try again in 15 minutes.' },
    { retryAfter: '61', told: 'Too many attempts. Please try again in 2 minutes.' },
    { retryAfter: '0', told: 'Too many attempts. Please try again later.' },
    { retryAfter: 'soon', told: 'Too many attempts. Please try again later.' },
    { retryAfter: 'Wed, 21 Oct 2026 07:28:00 GMT', told: 'Too many attempts. Please try again later.' },
  ])('a refused send with Retry-After "$retryAfter" says "$told"', async ({ retryAfter, told }) => {
    server.routes({
      'GET /customers/login/771234567': { status: 429, body: { message: 'Too many codes' }, headers: { 'Retry-After': retryAfter } },
    });
    await send('771234567');
    await expectToast(told);
    await expectSendUsable();
  });

  test('a refused registration says how long to wait too', async () => {
    // The login has to fail first, otherwise the Save call that carries the header would not be
    // made.
    server.routes({
      'GET /customers/login/771234567': { status: 404, raw: '' },
      'POST /customers/Save': { status: 429, body: { message: 'Too many codes' }, headers: { 'Retry-After': '25' } },
    });
    await send('771234567');
    await expectToast('Too many attempts. Please try again in 25 seconds.');
  });

  test('back from the code screen shows the number still in the field', async () => {
    server.routes({ 'GET /customers/login/771234567': { raw: '12' } });
    await send('771234567');
    await waitFor(() => expect(stackNames()).toEqual(['PhoneNumber', 'OTP']));
    await findScreen('otp-screen');
    act(() => void handleSystemBack());
    await waitFor(() => expect(stackNames()).toEqual(['PhoneNumber']));
    // The phone number screen stays in the stack beneath the code screen, so its state is still
    // there on return.
    expect(screen.getByTestId('mobile-number').props.value).toBe('771234567');
  });

  // In each row the id cannot be read from the answer. '12abc' begins with digits, which a lenient
  // parser would accept as 12, and an empty text would turn into 0 through Number, so both need a
  // strict check.
  test.each<{ name: string; table: Parameters<typeof server.routes>[0] }>([
    { name: 'a login answer that is an HTML page', table: { 'GET /customers/login/771234567': { raw: '<html>502</html>' } } },
    { name: 'a login answer that is not an integer', table: { 'GET /customers/login/771234567': { raw: '12abc' } } },
    {
      name: 'a registration answer that is an HTML page',
      table: { 'GET /customers/login/771234567': { status: 404, raw: '' }, 'POST /customers/Save': { status: 502, raw: '<html>' } },
    },
    {
      name: 'an empty registration answer',
      table: { 'GET /customers/login/771234567': { status: 404, raw: '' }, 'POST /customers/Save': { raw: '' } },
    },
  ])('$name ends the action silently with nothing stored', async ({ table }) => {
    server.routes(table);
    await send('771234567');
    // Makes sure that a call really went out; without this, a press that did nothing would also
    // look like a silent end.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await expectSendUsable();
    expect(stackNames()).toEqual(['PhoneNumber']);
    // Unlike a 429, an unreadable answer gives the customer no message.
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(fakeSecureStore.values.size).toBe(0);
  });

  test('no connection ends the action silently', async () => {
    // The settings are replaced before the app renders, so the very first call already goes to a
    // place where no server is expected to answer.
    setConfig(testSettings('http://127.0.0.1:1'));
    await send('771234567');
    // The call is under way; the button comes back when it has ended.
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await expectSendUsable();
    expect(stackNames()).toEqual(['PhoneNumber']);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(fakeSecureStore.values.size).toBe(0);
  });

  test('while the call runs the button spins and a second press starts nothing', async () => {
    // The script keeps each response here without ending it, so the call stays open for as long as
    // the test needs.
    const held: ServerResponse[] = [];
    server.script((_request, response) => {
      held.push(response);
    });
    await send('771234567');
    // Once the response is held, the request has reached the server, and the checks below run
    // while the call is under way.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByTestId('send-spinner')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent.press(screen.getByTestId('send'));
    // Ends the held call with a customer id, after which the flow goes on as for a known number.
    held[0]?.end('12');
    await waitFor(() => expect(stackNames()).toEqual(['PhoneNumber', 'OTP']));
    // A second call would have been sent at the press, before the first was answered.
    expect(server.requests).toHaveLength(1);
  });

  test('the number typed stays when the language changes to Sinhala, and is the one sent', async () => {
    server.routes({ 'GET /customers/login/771234567': { raw: '12' } });
    await renderApp({ name: 'PhoneNumber' });
    await findScreen('phone-number-screen');
    // Eight digits on purpose: the first press must be refused, which shows the message in the new
    // language without a call.
    fireEvent.changeText(screen.getByTestId('mobile-number'), '77123456');
    await act(() => chooseLanguage('si'));
    expect(screen.getByText('ආයුබෝවන්')).toBeOnTheScreen();
    // The label is now the Sinhala one while the value is unchanged, so the switch translated the
    // field without resetting it.
    expect(screen.getByLabelText('ජංගම දුරකථන අංකය').props.value).toBe('77123456');
    fireEvent.press(screen.getByRole('button', { name: 'යවන්න' }));
    await expectToast('ජංගම දුරකථන අංකය වලංගු නැත');
    fireEvent.changeText(screen.getByTestId('mobile-number'), '771234567');
    fireEvent.press(screen.getByRole('button', { name: 'යවන්න' }));
    await waitFor(() => expect(stackNames()).toEqual(['PhoneNumber', 'OTP']));
    // One call for two presses: the eight-digit number was stopped on the device, and the
    // completed one was sent.
    expect(server.keys()).toEqual(['GET /customers/login/771234567']);
  });
});
