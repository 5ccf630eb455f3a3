import { clock } from '../clock';
import { mintQrCode } from '../qr';
import { seedProducts } from '../seed/products';
import { startTestBackend, testPublicLinkBase, type TestBackend } from '../testing';
import { claimQrCode, reservationLifetimeMs } from '../points';

let backend: TestBackend;
let customer: ReturnType<TestBackend['signedInCustomer']>;
let now: number;

beforeEach(async () => {
  now = Date.UTC(2025, 0, 15, 10, 0, 0);
  clock.now = () => now;
  backend = await startTestBackend();
  seedProducts(backend.db);
  customer = backend.signedInCustomer();
  // A balance of 120 to pay bills with.
  earn(120);
});
afterEach(async () => {
  await backend.close();
  clock.now = () => Date.now();
});

function earn(points: number, who = customer) {
  const code = mintQrCode(backend.db, testPublicLinkBase, { productName: 'Basmati Rice 5kg', points });
  claimQrCode(backend.db, { customerId: who.id, qrData: code.token, longitude: 80, latitude: 7 });
}

function bill(overrides: Record<string, unknown> = {}) {
  return { customerId: customer.id, merchantId: 1, merchantName: 'NWSDB', accNo: '1234567890', amount: 50, txnId: '', ...overrides };
}

function pay(payload: unknown, headers: Record<string, string> = customer.headers) {
  return backend.app.inject({ method: 'POST', url: '/merchant-payment/pay', headers, payload: payload as object });
}

function payments() {
  return backend.db.prepare('SELECT customer_id, merchant_name, acc_no, amount, status FROM merchant_payments').all();
}

/** What the app records after a paid bill: the redemption of the same amount. */
function redeem(amount: number, who = customer) {
  return backend.app.inject({
    method: 'POST',
    url: `/customerCollectPoints/point/redeemPoint/${who.id}`,
    headers: who.headers,
    payload: { customerId: who.id, merchantId: 7, referenceNumber: 'REF0001', amount },
  });
}

async function balance(who = customer): Promise<number> {
  const response = await backend.app.inject({ method: 'GET', url: `/customerCollectPoints/point/getPoint/${who.id}`, headers: who.headers });
  return JSON.parse(response.body) as number;
}

const sumOf = (sql: string, who = customer) => backend.db.prepare(sql).pluck().get(who.id) as number;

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
    ['a negative merchant id', { merchantId: -1 }],
    ['a customer id of 0', { customerId: 0 }],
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

describe('a paid bill and its points', () => {
  test('20 concurrent pay-then-redeem flows of 100 on a balance of 100 pay once and take 100', async () => {
    const payer = backend.signedInCustomer();
    earn(100, payer);
    const url = await backend.listen();
    const post = (path: string, body: object) =>
      fetch(`${url}${path}`, {
        method: 'POST',
        headers: { ...payer.headers, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const flow = async () => {
      const paid = await post('/merchant-payment/pay', bill({ customerId: payer.id, amount: 100 }));
      const { message } = (await paid.json()) as { message: string };
      if (message !== 'success') return { message, redeemed: null };
      const redeemed = await post(`/customerCollectPoints/point/redeemPoint/${payer.id}`, {
        customerId: payer.id,
        merchantId: 7,
        referenceNumber: 'REF0001',
        amount: 100,
      });
      return { message, redeemed: redeemed.status };
    };
    const outcomes = await Promise.all(Array.from({ length: 20 }, flow));
    expect(outcomes.filter((outcome) => outcome.message === 'success')).toEqual([{ message: 'success', redeemed: 200 }]);
    expect(outcomes.filter((outcome) => outcome.message === 'Insufficient points')).toHaveLength(19);
    const paid = backend.db.prepare("SELECT SUM(amount) FROM merchant_payments WHERE customer_id = ? AND status = 'paid'").pluck();
    expect(paid.get(payer.id)).toBe(100);
    expect(sumOf('SELECT SUM(redeemed_points) FROM redemptions WHERE customer_id = ?', payer)).toBe(100);
    expect(await balance(payer)).toBe(0);
  });

  test('a bill paid without its redemption holds the points for ten minutes, then is cancelled and gives them back', async () => {
    expect((await pay(bill({ amount: 100 }))).json()).toEqual({ message: 'success' });
    expect(await balance()).toBe(20);
    // Held: another bill cannot spend them.
    expect((await pay(bill({ amount: 50 }))).json()).toEqual({ message: 'Insufficient points' });
    now += reservationLifetimeMs - 1000;
    expect(await balance()).toBe(20);

    now += 1000;
    expect(await balance()).toBe(120);
    // A late redemption finds nothing to settle; the payment it came for is cancelled.
    expect((await redeem(100)).statusCode).toBe(409);
    expect(payments()).toEqual([
      expect.objectContaining({ amount: 100, status: 'cancelled' }),
      expect.objectContaining({ amount: 50, status: 'declined' }),
    ]);
    expect(await balance()).toBe(120);
  });

  test('the balance is credits minus debits minus open reservations after every step', async () => {
    const paying = (amount: number, accNo = '1234567890') => async () => (await pay(bill({ amount, accNo }))).json();
    const redeeming = (amount: number) => async () => (await redeem(amount)).statusCode;
    const paid = { message: 'success' };
    const short = { message: 'Insufficient points' };
    type Step = { step: string; run: () => Promise<unknown>; answer: unknown; credits: number; debits: number; open: number };
    const steps: Step[] = [
      { step: 'pay 50', run: paying(50), answer: paid, credits: 120, debits: 0, open: 50 },
      { step: 'redeem 50', run: redeeming(50), answer: 200, credits: 120, debits: 50, open: 0 },
      { step: 'pay 30', run: paying(30), answer: paid, credits: 120, debits: 50, open: 30 },
      { step: 'pay 30 again', run: paying(30), answer: paid, credits: 120, debits: 50, open: 60 },
      { step: 'pay 20, above what is left', run: paying(20), answer: short, credits: 120, debits: 50, open: 60 },
      { step: 'redeem 30', run: redeeming(30), answer: 200, credits: 120, debits: 80, open: 30 },
      { step: 'redeem 40, which no bill awaits', run: redeeming(40), answer: 409, credits: 120, debits: 80, open: 30 },
      { step: 'earn 25', run: async () => earn(25), answer: undefined, credits: 145, debits: 80, open: 30 },
      {
        step: 'ten minutes pass',
        run: async () => {
          now += reservationLifetimeMs;
        },
        answer: undefined,
        credits: 145,
        debits: 80,
        open: 0,
      },
      { step: 'redeem 30 too late', run: redeeming(30), answer: 409, credits: 145, debits: 80, open: 0 },
      { step: 'pay 65 to the refused account', run: paying(65, '000000'), answer: { message: 'Payment declined' }, credits: 145, debits: 80, open: 0 },
      { step: 'pay all 65', run: paying(65), answer: paid, credits: 145, debits: 80, open: 65 },
      { step: 'redeem 65', run: redeeming(65), answer: 200, credits: 145, debits: 145, open: 0 },
      { step: 'redeem 65 again', run: redeeming(65), answer: 409, credits: 145, debits: 145, open: 0 },
    ];
    for (const { step, run, answer, credits, debits, open } of steps) {
      const got = await run();
      expect({ step, answer: got }).toEqual({ step, answer });
      expect({
        step,
        balance: await balance(),
        credits: sumOf('SELECT COALESCE(SUM(number_of_points), 0) FROM point_collections WHERE customer_id = ?'),
        debits: sumOf('SELECT COALESCE(SUM(redeemed_points), 0) FROM redemptions WHERE customer_id = ?'),
      }).toEqual({ step, balance: credits - debits - open, credits, debits });
    }
  });
});
