import { mintQrCode } from '../qr';
import { seedProducts } from '../seed/products';
import { startTestBackend, testPublicLinkBase, type TestBackend } from '../testing';
import { claimQrCode } from '../points';

let backend: TestBackend;
let customer: ReturnType<TestBackend['signedInCustomer']>;

beforeEach(async () => {
  backend = await startTestBackend();
  seedProducts(backend.db);
  customer = backend.signedInCustomer();
  // A balance of 120 to pay bills with.
  const code = mintQrCode(backend.db, testPublicLinkBase, { productName: 'Basmati Rice 5kg', points: 120 });
  claimQrCode(backend.db, { customerId: customer.id, qrData: code.token, longitude: 80, latitude: 7 });
});
afterEach(async () => {
  await backend.close();
});

function bill(overrides: Record<string, unknown> = {}) {
  return { customerId: customer.id, merchantId: 1, merchantName: 'NWSDB', accNo: '1234567890', amount: 50, txnId: '', ...overrides };
}

function pay(payload: unknown, headers: Record<string, string> = customer.headers) {
  return backend.app.inject({ method: 'POST', url: '/merchant-payment/pay', headers, payload: payload as object });
}

function payments() {
  return backend.db.prepare('SELECT customer_id, merchant_name, acc_no, amount, status FROM merchant_payments').all();
}

describe('the merchant gateway', () => {
  test.each([
    { name: 'a bill the balance covers is paid', overrides: {}, message: 'success', status: 'paid' },
    { name: 'the whole balance can be paid', overrides: { amount: 120 }, message: 'success', status: 'paid' },
    { name: 'the refused account number 000000 is declined', overrides: { accNo: '000000' }, message: 'Payment declined', status: 'declined' },
    { name: 'a bill above the balance is declined', overrides: { amount: 121 }, message: 'Insufficient points', status: 'declined' },
  ])('$name', async ({ overrides, message, status }) => {
    const response = await pay(bill(overrides));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message });
    const { accNo, amount } = bill(overrides);
    expect(payments()).toEqual([{ customer_id: customer.id, merchant_name: 'NWSDB', acc_no: accNo, amount, status }]);
  });

  test.each([
    ['letters in the account number', { accNo: '12AB' }],
    ['an account number of 21 digits', { accNo: '1'.repeat(21) }],
    ['an empty account number', { accNo: '' }],
    ['an amount of 0', { amount: 0 }],
    ['an amount as text', { amount: '50' }],
    ['no transaction id', { txnId: undefined }],
  ])('%s is refused with 400 and pays nothing', async (_name, overrides) => {
    const response = await pay(bill(overrides));
    expect(response.statusCode).toBe(400);
    expect(payments()).toEqual([]);
  });

  test('needs a session token (401) of the customer who pays (403)', async () => {
    const other = backend.signedInCustomer();
    expect((await pay(bill(), {})).statusCode).toBe(401);
    expect((await pay(bill(), other.headers)).statusCode).toBe(403);
    expect(payments()).toEqual([]);
  });
});
