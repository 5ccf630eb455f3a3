/*
 * Drives the redeem screens through the rendered app, from choosing a merchant through the entry
 * checks to the payment and its confirmation. A scripted server plays the backend: fixed routes
 * where only the answer matters, a script where a reply must be held back, lost or changed between
 * tries. The tests then look at three things: what is on the screen, which toasts were told, and
 * which requests arrived. Routes have to be set before the press or render that sends the request,
 * and dialogs have to close before the next press.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { images } from '@/assets';
import { isDialogOpen } from '@/core/dialogs';
import { i18n } from '@/core/i18n';
import { handleSystemBack } from '@/core/navigation';
import { put } from '@/core/registry';
import { PointsController } from '@/controllers/PointsController';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { chooseLanguage } from '@/services/language';
import { currentRoute, renderApp, screen, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { expectOnlyTabShell, findScreen } from '@/testing/screenTesting';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

const server = startScriptedServer();
/**
 * The 7 closing this path and the redemption's is the customer id seeded before each test, not a
 * merchant id.
 */
const balancePath = 'GET /customerCollectPoints/point/getPoint/7';
const payPath = 'POST /merchant-payment/pay';
const redeemPath = 'POST /customerCollectPoints/point/redeemPoint/7';

const toasts = recordToasts();
const toastTexts = toasts.texts;
beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});
/**
 * Takes the same "METHOD path" key as the routes, so one constant both scripts a path and counts
 * its requests.
 */
const sent = (key: string) => server.sent(key);

describe('the merchants screen', () => {
  test('shows the eight merchants in order, each with its picture, and opens the entry for one', async () => {
    await renderApp({ name: 'Merchants' });
    expect(screen.getByText('Redeem Points')).toBeOnTheScreen();
    const names = ['CEB', 'LECO', 'Dialog', 'Mobitel', 'Sri Lanka Telecom', 'Hutch', 'NWSDB', 'Little Hearts'];
    // The test ids count from 1 while the array counts from 0, hence the shift.
    names.forEach((name, index) => {
      expect(within(screen.getByTestId(`merchant-${index + 1}`)).getByText(name)).toBeOnTheScreen();
    });
    // This merchant's picture file is not named after it, which makes it the one to check: the
    // test id carries the "imageUrl", and the source must be the picture the table maps it to.
    const mobitel = within(screen.getByTestId('merchant-4')).getByTestId('merchant-picture-assets/images/Slt.png');
    expect(mobitel.props.source).toBe(images.slt);

    // The balance is first needed by the entry screen, so its route only has to be there before
    // the press that opens it.
    server.routes({ [balancePath]: { body: 300 } });
    fireEvent.press(screen.getByRole('button', { name: 'NWSDB' }));
    // The entry screen has come and its balance has loaded.
    await findScreen('total-points');
    expect(stackNames()).toEqual(['Merchants', 'RedeemSetup']);
    // Only the name travels with the route; no merchant id is passed.
    expect(currentRoute()?.params).toEqual({ merchantName: 'NWSDB' });
    expect(screen.getByText('NWSDB')).toBeOnTheScreen();
  });
});

type Answer = { status?: number; body?: unknown; raw?: string };

describe('the entry checks', () => {
  // Waits for the loading mark to go, which happens whether the balance came or failed. The checks
  // compare the amount with that balance, so a press before then would test another state.
  async function openEntry(balance: Answer) {
    server.routes({ [balancePath]: balance });
    await renderApp({ name: 'RedeemSetup', params: { merchantName: 'CEB' } });
    await until(() => screen.queryByTestId('total-points-loading') === null);
  }

  // A string in "expected" is the toast that turns the entry down; an object is the amount the
  // summary must be opened with.
  type Entry = { name: string; balance: Answer; accountNumber: string; amount: string; expected: string | { amount: number } };
  const fiveHundred = { body: 500 };
  const failed = { status: 500, raw: 'down' };
  // A balance that failed or came as null counts as 0: amount 1 is more than 0 and is refused,
  // while 0 is not more than 0 and passes. Against 500, the limit itself passes and 501 does not.
  // "0050" goes on as the number 50, and the 23-digit amount must still compare as larger than the
  // balance rather than wrap round to something small.
  test.each<Entry>([
    { name: 'the whole balance', balance: fiveHundred, accountNumber: '123', amount: '500', expected: { amount: 500 } },
    { name: 'one point more than the balance', balance: fiveHundred, accountNumber: '123', amount: '501', expected: 'Amount exceeds total points!' },
    { name: 'an amount with leading zeros', balance: fiveHundred, accountNumber: '123', amount: '0050', expected: { amount: 50 } },
    { name: 'an empty account number', balance: fiveHundred, accountNumber: '', amount: '10', expected: 'Account number is empty!' },
    { name: 'both empty: the account number comes first', balance: fiveHundred, accountNumber: '', amount: '', expected: 'Account number is empty!' },
    { name: 'an empty amount', balance: fiveHundred, accountNumber: '0012', amount: '', expected: 'Amount is empty!' },
    { name: 'any amount after the balance failed', balance: failed, accountNumber: '123', amount: '1', expected: 'Amount exceeds total points!' },
    { name: 'zero after the balance failed', balance: failed, accountNumber: '123', amount: '0', expected: { amount: 0 } },
    { name: 'any amount after a null balance', balance: { body: null }, accountNumber: '123', amount: '1', expected: 'Amount exceeds total points!' },
    {
      name: 'more digits than an integer holds',
      balance: fiveHundred,
      accountNumber: '123',
      amount: '99999999999999999999999',
      expected: 'Amount exceeds total points!',
    },
  ])('$name', async ({ balance, accountNumber, amount, expected }) => {
    await openEntry(balance);
    fireEvent.changeText(screen.getByTestId('account-number'), accountNumber);
    fireEvent.changeText(screen.getByTestId('amount'), amount);
    // Cleared after loading and typing, so that what is counted below was told by the press alone.
    toasts.clear();
    // The entry is checked on the press itself: it either tells a toast or opens the summary.
    fireEvent.press(screen.getByRole('button', { name: 'Proceed Payment' }));
    if (typeof expected === 'string') {
      expect(toastTexts()).toEqual([expected]);
      // A refused entry must not open the summary, even with the toast shown.
      expect(stackNames()).toEqual(['RedeemSetup']);
    } else {
      expect(toastTexts()).toEqual([]);
      expect(stackNames()).toEqual(['RedeemSetup', 'RedeemSummary']);
      // The account number goes on as the text typed, so "0012" would keep its zeros; the amount
      // goes on as a number.
      expect(currentRoute()?.params).toEqual({ merchantName: 'CEB', accountNumber, amount: expected.amount });
      await findScreen('redeem-summary-screen');
      expect(screen.getByText(String(expected.amount))).toBeOnTheScreen();
    }
  });

  test('the loaded balance fills both read-only fields; a failed one says so', async () => {
    await openEntry({ body: 1250 });
    expect(screen.getByTestId('total-points').props.value).toBe('1250');
    expect(screen.getByTestId('total-points').props.editable).toBe(false);
    expect(screen.getByTestId('redeemable-points').props.value).toBe('1250');

    // The second call draws the app anew with a failing balance; the message then stands in place
    // of the field, not beside an old value.
    await openEntry({ status: 500, raw: 'down' });
    expect(screen.getByText('Error loading points balance')).toBeOnTheScreen();
    expect(screen.queryByTestId('total-points')).toBeNull();
  });

  test('what was typed stays through a change of language; the labels and the checks speak the new one', async () => {
    await openEntry({ body: 100 });
    fireEvent.changeText(screen.getByTestId('account-number'), '998877');
    fireEvent.changeText(screen.getByTestId('amount'), '500');
    // The switch redraws the mounted screen, so it runs inside act; the expectations after it then
    // see the finished redraw.
    await act(() => chooseLanguage('ta'));
    expect(screen.getByTestId('account-number').props.value).toBe('998877');
    expect(screen.getByTestId('amount').props.value).toBe('500');
    expect(screen.getByTestId('total-points').props.value).toBe('100');
    for (const label of ['கணக்கு எண்', 'மொத்தப் புள்ளிகள்', 'மீட்கக்கூடிய புள்ளிகள்', 'தொகை']) {
      expect(screen.getByText(label, { exact: true })).toBeOnTheScreen();
    }
    // The merchant's name stays as it is.
    expect(screen.getByText('CEB')).toBeOnTheScreen();

    // The 500 typed before the switch is still checked against the balance of 100, and the refusal
    // is told in Tamil. Lowering it to 20 then passes, with the account number typed before the
    // switch.
    fireEvent.press(screen.getByRole('button', { name: 'பணம் செலுத்தத் தொடர்' }));
    expect(toastTexts()).toEqual(['தொகை மொத்தப் புள்ளிகளைவிட அதிகமாக உள்ளது!']);
    fireEvent.changeText(screen.getByTestId('amount'), '20');
    fireEvent.press(screen.getByRole('button', { name: 'பணம் செலுத்தத் தொடர்' }));
    expect(currentRoute()?.params).toEqual({ merchantName: 'CEB', accountNumber: '998877', amount: 20 });
    await findScreen('redeem-summary-screen');
    expect(screen.getByText('சுருக்கம்')).toBeOnTheScreen();
  });

  // Other characters are dropped, not read as part of a number: "1e5.0" keeps 1, 5 and 0, giving
  // "150" and not 100000, and "-20" loses its sign. The account number is also cut at 20 digits,
  // here from 25.
  test.each([
    { field: 'account-number', typed: '12ab-34 56', kept: '123456' },
    { field: 'account-number', typed: '1234567890123456789012345', kept: '12345678901234567890' },
    { field: 'amount', typed: '1e5.0', kept: '150' },
    { field: 'amount', typed: '-20', kept: '20' },
  ])('only digits can be typed in $field: "$typed" keeps "$kept"', async ({ field, typed, kept }) => {
    await openEntry({ body: 10 });
    fireEvent.changeText(screen.getByTestId(field), typed);
    expect(screen.getByTestId(field).props.value).toBe(kept);
  });
});

describe('completing the payment', () => {
  // This merchant's id in the table is 7, the same as the customer's, so both ids read 7 in the
  // recorded redemptions.
  const params = { merchantName: 'NWSDB', accountNumber: '0012345678', amount: 250 };
  // The id of the first summary screen's payment (the platform's ids count up in tests).
  const firstTxnId = '00000000-0000-4000-8000-000000000001';

  async function openSummary() {
    await renderApp({ name: 'RedeemSummary', params });
  }

  test('shows the payment to confirm', async () => {
    await openSummary();
    for (const text of ['Summary', 'Payment Id', '#PLMO152334', 'Merchant', 'NWSDB', 'Account Number', '0012345678', 'Amount', '250']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  test('pays, records the redemption and lands on the home tab with nothing behind it', async () => {
    server.routes({
      [payPath]: { body: { message: 'success' } },
      [redeemPath]: { body: { message: 'success', id: 3 } },
    });
    await openSummary();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Payment' }));
    // The confirmation comes after both requests have been answered, so once it is up the lists of
    // sent requests are complete.
    await until(() => screen.queryByTestId('payment-confirmation') !== null);

    // The payment goes out as merchant 1 and the redemption under the merchant's own id, but both
    // carry one transaction id.
    expect(sent(payPath).map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { customerId: 7, merchantId: 1, merchantName: 'NWSDB', accNo: '0012345678', amount: 250, txnId: firstTxnId },
    ]);
    expect(sent(redeemPath).map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { customerId: 7, merchantId: 7, referenceNumber: 'REF0001', amount: 250, txnId: firstTxnId },
    ]);
    expect(screen.queryByText('Processing')).toBeNull();
    expect(
      screen.getByText('Thank you for your payment to NWSDB.\nIt will be processed within next 48h'),
    ).toBeOnTheScreen();
    // It stays until "Done".
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // "void" drops the handler's result, so the callback returns nothing and act treats it as
    // synchronous.
    act(() => void handleSystemBack());
    expect(screen.getByTestId('payment-confirmation')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // The summary and everything before it must be gone, so that going back cannot lead to a bill
    // already paid.
    await expectOnlyTabShell();
    expect(isDialogOpen()).toBe(false);
    expect(currentRoute()?.params).toEqual({ index: 0 });
  });

  test('once the points spent are recorded, the app-wide balance shows what is left', async () => {
    server.routes({ [balancePath]: { body: 300 } });
    await openSummary();
    // Without a controller in the registry beforehand there would be no first balance to see
    // replaced. Waiting for 300 keeps that first fetch from being answered by the routes set next.
    const points = put(PointsController, () => new PointsController());
    await until(() => points.points === 300, 'the first balance');
    server.routes({
      [payPath]: { body: { message: 'success' } },
      [redeemPath]: { body: { message: 'success', id: 3 } },
      [balancePath]: { body: 50 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Complete Payment' }));
    // The value alone is not enough: the reload must also have ended before the requests are
    // compared.
    await until(() => points.points === 50 && !points.isLoading, 'the reloaded balance');
    const paths = server.requests.map((request) => request.path);
    // The last balance request has to follow the redemption; one sent before it could still bring
    // the points not yet deducted.
    expect(paths.lastIndexOf('/customerCollectPoints/point/getPoint/7')).toBeGreaterThan(
      paths.indexOf('/customerCollectPoints/point/redeemPoint/7'),
    );
  });

  // The two toasts differ only in the full stop: with it the merchant was not paid, without it the
  // merchant was paid but the points were not recorded. "redemptions" counts the recordings after
  // the first press, and "retried" is the path the second press must send to first.
  test.each([
    {
      when: 'the merchant refuses the payment',
      pay: { body: { message: 'Payment declined' } },
      redeem: { body: { message: 'success' } },
      told: 'Payment Failed.',
      redemptions: 0,
      retried: payPath,
    },
    {
      when: 'the payment request fails',
      pay: { status: 500, raw: 'down' },
      redeem: { body: { message: 'success' } },
      told: 'Payment Failed.',
      redemptions: 0,
      retried: payPath,
    },
    {
      when: 'the redemption is refused',
      pay: { body: { message: 'success' } },
      redeem: { status: 409, body: { message: 'Insufficient points' } },
      told: 'Payment Failed',
      redemptions: 1,
      // The merchant has been paid: only the points spent are recorded again.
      retried: redeemPath,
    },
  ])('when $when the customer stays on the summary with a toast and may try again', async ({ pay, redeem, told, redemptions, retried }) => {
    server.routes({ [payPath]: pay, [redeemPath]: redeem });
    await openSummary();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Payment' }));
    await until(() => toastTexts().length > 0);
    // The toast may come while the processing dialog is still up, and the button beneath it cannot
    // be found by its role until the dialog has closed.
    await until(() => !isDialogOpen(), 'the processing dialog to close');
    expect(toastTexts()).toEqual([told]);
    expect(sent(redeemPath)).toHaveLength(redemptions);
    expect(stackNames()).toEqual(['RedeemSummary']);

    // Counted just before the second press, so the wait below ends on one new request whatever the
    // first try sent. For a refused redemption that is 1 before and 2 after.
    const before = sent(retried).length;
    expect(screen.getByRole('button', { name: 'Complete Payment' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Payment' }));
    await until(() => sent(retried).length === before + 1, 'the second try to be sent');
    await until(() => toastTexts().length === 2 && !isDialogOpen(), 'the second try to end');
    // The routes have not changed, so the second try must fail the same way, and the same toast
    // told twice shows that a retry ends like a first try.
    expect(toastTexts()).toEqual([told, told]);
  });

  test('after "Payment Failed" the retry records the points spent without paying the merchant again', async () => {
    // Answers for the recordings in order: the first fails with 500, the second succeeds.
    let redeemAnswers = [{ status: 500, body: '{"error":"down"}' }, { status: 200, body: '{}' }];
    server.script((request, response) => {
      if (request.path === '/merchant-payment/pay') {
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"message":"success"}');
      } else if (request.path === '/customerCollectPoints/point/redeemPoint/7') {
        // Takes the first answer off the list for each recording. With both used up, "answer" is
        // undefined and the reply falls back to 500, so an unexpected third recording would fail.
        const [answer, ...rest] = redeemAnswers;
        redeemAnswers = rest;
        response.writeHead(answer?.status ?? 500, { 'content-type': 'application/json' }).end(answer?.body ?? '');
      } else {
        // Other requests, such as a balance reload, get a plain balance of 100.
        response.writeHead(200, { 'content-type': 'application/json' }).end('100');
      }
    });
    await openSummary();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Payment' }));
    // This is the list's "includes", which compares whole texts: "Payment Failed." with its full
    // stop would not end the wait.
    await until(() => toastTexts().includes('Payment Failed'), 'the failed recording');
    await until(() => !isDialogOpen(), 'the processing dialog to close');

    fireEvent.press(screen.getByRole('button', { name: 'Complete Payment' }));
    await until(() => screen.queryByTestId('payment-confirmation') !== null, 'the confirmation');

    // One payment against two recordings: BillPayment remembers that the merchant has been paid,
    // and the second press goes straight to the redemption.
    expect(sent(payPath)).toHaveLength(1);
    expect(sent(redeemPath)).toHaveLength(2);
    // Bodies and requests share their index, which lets the bodies be picked by the path of their
    // request. Both recordings carry the same id, so the backend can recognise the second as a
    // repeat.
    expect(server.bodies().filter((_body, index) => server.requests[index]?.path.includes('redeemPoint'))).toEqual([
      { customerId: 7, merchantId: 7, referenceNumber: 'REF0001', amount: 250, txnId: firstTxnId },
      { customerId: 7, merchantId: 7, referenceNumber: 'REF0001', amount: 250, txnId: firstTxnId },
    ]);
  });

  test('a payment whose answer never came is sent again as the same payment, and a new summary is a new one', async () => {
    let payAnswers = 0;
    server.script((request, response) => {
      // The counter moves only for payment requests, because the path is tested first. The first
      // one finds 0 and loses its connection; the next finds 1 and falls through to the successful
      // answer.
      if (request.path === '/merchant-payment/pay' && payAnswers++ === 0) {
        // The bill may well be paid: the answer is lost on the way.
        response.socket?.destroy();
      } else if (request.path === '/merchant-payment/pay') {
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"message":"success"}');
      } else {
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"message":"success","id":3}');
      }
    });
    await openSummary();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Payment' }));
    // The app cannot tell a lost answer from a refusal, so it tells the payment as failed, with
    // the full stop.
    await until(() => toastTexts().includes('Payment Failed.'), 'the failed payment');
    await until(() => !isDialogOpen(), 'the processing dialog to close');
    fireEvent.press(screen.getByRole('button', { name: 'Complete Payment' }));
    await until(() => screen.queryByTestId('payment-confirmation') !== null, 'the confirmation');

    const txnIds = server.bodies().map((body) => (body as { txnId?: string }).txnId);
    // In order: the payment whose answer was lost, the same payment sent again, and the
    // redemption. One id on all three is what lets the backend avoid charging the bill twice.
    expect(txnIds).toEqual([firstTxnId, firstTxnId, firstTxnId]);

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expectOnlyTabShell();
    // Drops the requests of the first summary, so the list read below holds only those of the
    // second.
    server.reset();
    await openSummary();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Payment' }));
    await until(() => screen.queryByTestId('payment-confirmation') !== null, 'the second confirmation');
    const next = server.bodies().map((body) => (body as { txnId?: string }).txnId);
    // The same bill on a new summary is a new payment: its two requests share an id with each
    // other, but not with the earlier summary. Reusing the old id would make the backend take it
    // for a repeat.
    expect(next).toEqual([expect.any(String), expect.any(String)]);
    expect(next[0]).not.toBe(firstTxnId);
    expect(next[1]).toBe(next[0]);
  });

  test('a second press, or a tap outside, while the payment runs does not pay twice', async () => {
    // Holds the reply to the payment until the test calls it, which keeps the payment running
    // while the further presses are tried. It does nothing until the request has arrived.
    let releasePayment: () => void = () => {};
    server.script((request, response) => {
      const reply = () => response.writeHead(200, { 'content-type': 'application/json' }).end('{"message":"success"}');
      if (request.path === '/merchant-payment/pay') releasePayment = reply;
      else reply();
    });
    await openSummary();
    const button = screen.getByRole('button', { name: 'Complete Payment' });
    // Two taps in one frame: the second lands before the button has redrawn as busy.
    act(() => {
      fireEvent.press(button);
      // The guard in BillPayment is set before its first await, so this press already finds it up
      // and ends as "busy" without a request.
      fireEvent.press(button);
    });
    await until(() => sent(payPath).length > 0);
    expect(screen.getByText('Processing')).toBeOnTheScreen();
    // Neither a tap outside nor the system's back may close the processing dialog, as the text
    // still being there confirms.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    act(() => void handleSystemBack());
    expect(screen.getByText('Processing')).toBeOnTheScreen();
    // The button beneath the dialog, which the screen reader no longer reaches.
    fireEvent.press(screen.getByTestId('complete-payment', { includeHiddenElements: true }));

    // Released only after every extra press has been made; each of them therefore met a payment
    // still waiting for its answer.
    releasePayment();
    await until(() => screen.queryByTestId('payment-confirmation') !== null);
    // Counted after the confirmation, when a second payment or recording would have had time to
    // show.
    expect(sent(payPath)).toHaveLength(1);
    expect(sent(redeemPath)).toHaveLength(1);
  });
});

describe('in Sinhala', () => {
  const params = { merchantName: 'NWSDB', accountNumber: '0012345678', amount: 250 };
  // The escape is a zero-width joiner, which shapes the Sinhala letters but cannot be seen in an
  // editor. The text must contain it to match the translation exactly.
  const failed = 'ගෙවීම අසාර්\u200dථකයි';

  // As in English, the full stop is the only difference between the two failures, so "told" adds
  // it for the refused payment alone.
  test.each<{ when: string; pay: Answer; redeem: Answer; told: string }>([
    { when: 'the merchant refuses the payment', pay: { body: { message: 'Payment declined' } }, redeem: { body: {} }, told: `${failed}.` },
    { when: 'the redemption is refused', pay: { body: { message: 'success' } }, redeem: { status: 409, body: { message: 'Insufficient points' } }, told: failed },
  ])('when $when: the summary, its progress and the failure in Sinhala', async ({ pay, redeem, told }) => {
    // The payment's reply is held so that the progress text can be seen; an immediate answer could
    // close the dialog before it is looked for.
    let release: () => void = () => {};
    server.script((request, response) => {
      const answer = request.path === '/merchant-payment/pay' ? pay : redeem;
      const reply = () => response.writeHead(answer.status ?? 200, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
      if (request.path === '/merchant-payment/pay') release = reply;
      else reply();
    });
    // Chosen before the app is drawn, so the summary appears in Sinhala from the start and not
    // through a switch.
    await act(() => chooseLanguage('si'));
    await renderApp({ name: 'RedeemSummary', params });
    for (const text of ['සාරාංශය', 'ගෙවීම් අංකය', '#PLMO152334', 'ආයතනය', 'NWSDB', 'ගිණුම් අංකය', '0012345678', 'මුදල', '250']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'ගෙවීම සම්පූර්\u200dණ කරන්න' }));
    // Until the request has arrived, "release" is still the empty function, and calling it would
    // leave the payment waiting.
    await until(() => sent(payPath).length === 1, 'the payment to be sent');
    expect(screen.getByText('සකසමින්')).toBeOnTheScreen();
    release();
    await until(() => toastTexts().length > 0 && !isDialogOpen(), 'the payment to end');
    expect(toastTexts()).toEqual([told]);
    expect(stackNames()).toEqual(['RedeemSummary']);
  });

  test('the confirmation thanks in Sinhala, and follows a switch while it stays up', async () => {
    server.routes({ [payPath]: { body: { message: 'success' } }, [redeemPath]: { body: { message: 'success', id: 3 } } });
    await act(() => chooseLanguage('si'));
    await renderApp({ name: 'RedeemSummary', params });
    fireEvent.press(screen.getByRole('button', { name: 'ගෙවීම සම්පූර්\u200dණ කරන්න' }));
    await until(() => screen.queryByTestId('payment-confirmation') !== null, 'the confirmation');
    expect(screen.getByText('NWSDB වෙත ඔබ කළ ගෙවීමට ස්තූතියි.\nඑය ඉදිරි පැය 48 ඇතුළත සකසනු ඇත')).toBeOnTheScreen();
    // The confirmation is already open here, so its text has to be translated again on a redraw
    // and not fixed when the dialog opened. The merchant's name stays the same inside the new
    // sentence.
    await act(() => chooseLanguage('ta'));
    expect(
      screen.getByText('NWSDB நிறுவனத்திற்குச் செலுத்திய உங்கள் கட்டணத்திற்கு நன்றி.\nஇது அடுத்த 48 மணி நேரத்திற்குள் செயலாக்கப்படும்'),
    ).toBeOnTheScreen();
    // Looks the label up in the Tamil "common" texts, so the button is found by whatever that
    // translation says.
    fireEvent.press(screen.getByRole('button', { name: i18n.getFixedT('ta', 'common')('done') }));
    await expectOnlyTabShell();
  });
});

describe('the whole flow', () => {
  test('from the merchants to the summary of the chosen bill', async () => {
    // One route is enough: the flow stops at the summary, before any payment is sent.
    server.routes({ [balancePath]: { body: 100 } });
    await renderApp({ name: 'Merchants' });
    fireEvent.press(screen.getByRole('button', { name: 'CEB' }));
    // The field appears once the balance has loaded, and 20 can only pass the check against the
    // loaded 100.
    await until(() => screen.queryByTestId('total-points') !== null);
    fireEvent.changeText(screen.getByTestId('account-number'), '998877');
    fireEvent.changeText(screen.getByTestId('amount'), '20');
    fireEvent.press(screen.getByRole('button', { name: 'Proceed Payment' }));
    await findScreen('redeem-summary-screen');
    // Nothing is replaced on the way: each step lies on top of the last, so going back from the
    // summary leads to the entry.
    expect(stackNames()).toEqual(['Merchants', 'RedeemSetup', 'RedeemSummary']);
    expect(screen.getByText('998877')).toBeOnTheScreen();
    expect(screen.getByText('20')).toBeOnTheScreen();
  });
});
