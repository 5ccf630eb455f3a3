import { act, fireEvent, within } from '@testing-library/react-native';

import { images } from '@/assets';
import { isDialogOpen } from '@/core/dialogs';
import { handleSystemBack } from '@/core/navigation';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { currentRoute, renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

const server = startScriptedServer();
const balancePath = 'GET /customerCollectPoints/point/getPoint/7';
const payPath = 'POST /merchant-payment/pay';
const redeemPath = 'POST /customerCollectPoints/point/redeemPoint/7';

const toasts = recordToasts();
const toastTexts = toasts.texts;
beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});
const sent = (key: string) => server.requests.filter((request) => `${request.method} ${request.path}` === key);

describe('the merchants screen', () => {
  test('shows the eight merchants in order, each with its picture, and opens the entry for one', async () => {
    await renderApp({ name: 'Merchants' });
    expect(screen.getByText('Redeem Points')).toBeOnTheScreen();
    const names = ['CEB', 'LECO', 'Dialog', 'Mobitel', 'Sri Lanka Telecom', 'Hutch', 'NWSDB', 'Little Hearts'];
    names.forEach((name, index) => {
      expect(within(screen.getByTestId(`merchant-${index + 1}`)).getByText(name)).toBeOnTheScreen();
    });
    const mobitel = within(screen.getByTestId('merchant-4')).getByTestId('merchant-picture-assets/images/Slt.png');
    expect(mobitel.props.source).toBe(images.slt);

    server.routes({ [balancePath]: { body: 300 } });
    fireEvent.press(screen.getByRole('button', { name: 'NWSDB' }));
    await settle(50);
    expect(stackNames()).toEqual(['Merchants', 'RedeemSetup']);
    expect(currentRoute()?.params).toEqual({ merchantName: 'NWSDB' });
    expect(screen.getByText('NWSDB')).toBeOnTheScreen();
  });
});

describe('the entry checks', () => {
  async function openEntry(balance: { status?: number; body?: unknown; raw?: string }) {
    server.routes({ [balancePath]: balance });
    await renderApp({ name: 'RedeemSetup', params: { merchantName: 'CEB' } });
    await until(() => screen.queryByTestId('total-points-loading') === null);
  }

  test.each([
    ['the whole balance', { body: 500 }, '123', '500', { amount: 500 }],
    ['one point more than the balance', { body: 500 }, '123', '501', 'Amount exceeds total points!'],
    ['an amount with leading zeros', { body: 500 }, '123', '0050', { amount: 50 }],
    ['an empty account number', { body: 500 }, '', '10', 'Account number is empty!'],
    ['both empty: the account number comes first', { body: 500 }, '', '', 'Account number is empty!'],
    ['an empty amount', { body: 500 }, '0012', '', 'Amount is empty!'],
    ['any amount after the balance failed', { status: 500, raw: 'down' }, '123', '1', 'Amount exceeds total points!'],
    ['zero after the balance failed', { status: 500, raw: 'down' }, '123', '0', { amount: 0 }],
    ['any amount after a null balance', { body: null }, '123', '1', 'Amount exceeds total points!'],
    ['more digits than an integer holds', { body: 500 }, '123', '99999999999999999999999', 'Amount exceeds total points!'],
  ])('%s', async (_name, balance, accountNumber, amount, expected) => {
    await openEntry(balance);
    fireEvent.changeText(screen.getByTestId('account-number'), accountNumber);
    fireEvent.changeText(screen.getByTestId('amount'), amount);
    toasts.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Proceed Payment' }));
    await settle(30);
    if (typeof expected === 'string') {
      expect(toastTexts()).toEqual([expected]);
      expect(stackNames()).toEqual(['RedeemSetup']);
    } else {
      expect(toastTexts()).toEqual([]);
      expect(stackNames()).toEqual(['RedeemSetup', 'RedeemSummary']);
      expect(currentRoute()?.params).toEqual({ merchantName: 'CEB', accountNumber, amount: expected.amount });
      expect(screen.getByText(String(expected.amount))).toBeOnTheScreen();
    }
  });

  test('the loaded balance fills both read-only fields; a failed one says so', async () => {
    await openEntry({ body: 1250 });
    expect(screen.getByTestId('total-points').props.value).toBe('1250');
    expect(screen.getByTestId('total-points').props.editable).toBe(false);
    expect(screen.getByTestId('redeemable-points').props.value).toBe('1250');

    await openEntry({ status: 500, raw: 'down' });
    expect(screen.getByText('Error loading points balance')).toBeOnTheScreen();
    expect(screen.queryByTestId('total-points')).toBeNull();
  });

  test.each([
    ['account-number', '12ab-34 56', '123456'],
    ['account-number', '1234567890123456789012345', '12345678901234567890'],
    ['amount', '1e5.0', '150'],
    ['amount', '-20', '20'],
  ])('only digits can be typed in %s', async (field, typed, kept) => {
    await openEntry({ body: 10 });
    fireEvent.changeText(screen.getByTestId(field), typed);
    expect(screen.getByTestId(field).props.value).toBe(kept);
  });
});

describe('completing the payment', () => {
  const params = { merchantName: 'NWSDB', accountNumber: '0012345678', amount: 250 };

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
    await until(() => screen.queryByTestId('payment-confirmation') !== null);

    expect(sent(payPath).map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { customerId: 7, merchantId: 1, merchantName: 'NWSDB', accNo: '0012345678', amount: 250, txnId: '' },
    ]);
    expect(sent(redeemPath).map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { customerId: 7, merchantId: 7, referenceNumber: 'REF0001', amount: 250 },
    ]);
    expect(screen.queryByText('Processing')).toBeNull();
    expect(
      screen.getByText('Thank you for your payment to NWSDB.\nIt will be processed within next 48h'),
    ).toBeOnTheScreen();
    // It stays until "Done".
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    act(() => void handleSystemBack());
    expect(screen.getByTestId('payment-confirmation')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await settle(50);
    expect(isDialogOpen()).toBe(false);
    expect(stackNames()).toEqual(['Tab']);
    expect(currentRoute()?.params).toEqual({ index: 0 });
  });

  test.each([
    ['the merchant refuses the payment', { body: { message: 'Payment declined' } }, { body: { message: 'success' } }, 'Payment Failed.', 0],
    ['the payment request fails', { status: 500, raw: 'down' }, { body: { message: 'success' } }, 'Payment Failed.', 0],
    ['the redemption is refused', { body: { message: 'success' } }, { status: 409, body: { message: 'Insufficient points' } }, 'Payment Failed', 1],
  ])('when %s the customer stays on the summary with a toast', async (_name, pay, redeem, text, redemptions) => {
    server.routes({ [payPath]: pay, [redeemPath]: redeem });
    await openSummary();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Payment' }));
    await until(() => toastTexts().length > 0);
    await settle(20);
    expect(toastTexts()).toEqual([text]);
    expect(sent(redeemPath)).toHaveLength(redemptions);
    expect(isDialogOpen()).toBe(false);
    expect(stackNames()).toEqual(['RedeemSummary']);
    // and may try again
    expect(screen.getByRole('button', { name: 'Complete Payment' })).toBeEnabled();
  });

  test('a second press, or a tap outside, while the payment runs does not pay twice', async () => {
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
      fireEvent.press(button);
    });
    await until(() => sent(payPath).length > 0);
    expect(screen.getByText('Processing')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    act(() => void handleSystemBack());
    expect(screen.getByText('Processing')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('complete-payment'));

    releasePayment();
    await until(() => screen.queryByTestId('payment-confirmation') !== null);
    expect(sent(payPath)).toHaveLength(1);
    expect(sent(redeemPath)).toHaveLength(1);
  });
});

describe('the whole flow', () => {
  test('from the merchants to the summary of the chosen bill', async () => {
    server.routes({ [balancePath]: { body: 100 } });
    await renderApp({ name: 'Merchants' });
    fireEvent.press(screen.getByRole('button', { name: 'CEB' }));
    await until(() => screen.queryByTestId('total-points') !== null);
    fireEvent.changeText(screen.getByTestId('account-number'), '998877');
    fireEvent.changeText(screen.getByTestId('amount'), '20');
    fireEvent.press(screen.getByRole('button', { name: 'Proceed Payment' }));
    await settle(50);
    expect(stackNames()).toEqual(['Merchants', 'RedeemSetup', 'RedeemSummary']);
    expect(screen.getByText('998877')).toBeOnTheScreen();
    expect(screen.getByText('20')).toBeOnTheScreen();
  });
});
