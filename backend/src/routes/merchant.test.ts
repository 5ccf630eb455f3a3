/*
 * Tests paying a bill with points and the redemption that settles it, against a freshly started
 * backend. A successful payment holds its amount back from the balance; a matching redemption
 * turns the hold into a debit, and without one the hold runs out, the payment is cancelled and the
 * points return. The helpers pay, redeem and balance go through the HTTP routes, while payments
 * and sumOf read the tables, so answers and stored rows check each other. Each test starts with
 * 120 points and moves a replaced clock to reach the end of a hold.
 */
import { clock } from '../clock';
import { mintQrCode } from '../qr';
import { seedProducts } from '../seed/products';
import { startTestBackend, testPublicLinkBase, type TestBackend, type TestCustomer } from '../testing';
import { reservationLifetimeMs } from '../balance';
import { claimQrCode } from '../claims';

let backend: TestBackend;
let customer: TestCustomer;
/**
 * Milliseconds, as the replaced clock returns them. Tests add to it to let a hold run out.
 */
let now: number;

beforeEach(async () => {
  now = Date.UTC(2025, 0, 15, 10, 0, 0);
  // Set before the backend starts, so sign-in, the first earning and the later holds lie on the
  // same time line.
  clock.now = () => now;
  backend = await startTestBackend();
  // Products come before earn, which mints its code for one of them by name.
  await seedProducts(backend.database);
  customer = await backend.signInCustomer();
  // A balance of 120 to pay bills with.
  await earn(120);
});
afterEach(async () => {
  await backend.close();
  // Puts the real time back, since the clock object outlives the test.
  clock.now = () => Date.now();
});

/**
 * Credits points the way a scan would, by minting a fresh code worth that many and claiming it,
 * but calls the functions directly instead of a route. Each call mints its own code, so a customer
 * can earn repeatedly.
 */
async function earn(points: number, who = customer) {
  const code = await mintQrCode(backend.database, testPublicLinkBase, { productName: 'Basmati Rice 5kg', points });
  await claimQrCode(backend.database, { customerId: who.id, qrData: code.token, longitude: 80, latitude: 7 });
}

/**
 * Overrides come last and win. One set to undefined disappears when the payload becomes JSON,
 * which is how a test sends a bill without a field.
 */
function bill(overrides: Record<string, unknown> = {}) {
  return { customerId: customer.id, merchantId: 1, merchantName: 'NWSDB', accNo: '1234567890', amount: 50, txnId: '', ...overrides };
}

/**
 * Passing {} as headers sends the bill without a session.
 */
function pay(payload: unknown, headers: Record<string, string> = customer.headers) {
  return backend.app.inject({ method: 'POST', url: '/merchant-payment/pay', headers, payload: payload as object });
}

/**
 * In order of payment, so a test can compare the whole history. Declined and cancelled bills
 * appear here too, not just paid ones.
 */
function payments() {
  return backend.rows('SELECT customer_id, merchant_name, acc_no, amount, status FROM merchant_payments ORDER BY id');
}

/** What the app records after a paid bill: the redemption of the same amount. */
function redeem(amount: number, who = customer, extra: Record<string, unknown> = {}) {
  // The merchant id here is 7 while bill uses 1, and the redemption still settles the bill: the
  // tests below show the customer, the amount and the transaction id deciding the match.
  return backend.app.inject({
    method: 'POST',
    url: `/customerCollectPoints/point/redeemPoint/${who.id}`,
    headers: who.headers,
    payload: { customerId: who.id, merchantId: 7, referenceNumber: 'REF0001', amount, ...extra },
  });
}

/**
 * The route answers with a bare JSON number, not an object.
 */
async function balance(who = customer): Promise<number> {
  const response = await backend.app.inject({ method: 'GET', url: `/customerCollectPoints/point/getPoint/${who.id}`, headers: who.headers });
  return JSON.parse(response.body) as number;
}

/**
 * Returns the first column of the first row, whatever its name, with the customer's id as the
 * query's parameter. SUM over no rows gives null, so a query that may find none needs COALESCE.
 */
const sumOf = async (sql: string, who = customer) => Object.values((await backend.rows(sql, who.id))[0] ?? {})[0] as number;

describe('the merchant gateway', () => {
  // A declined bill is no HTTP error: status 200 comes back in all four cases, the message carries
  // the outcome, and a row is kept either way. The balance of 120 is tested on both sides of its
  // edge, with 120 paid and 121 declined.
  test.each([
    { name: 'a bill the balance covers is paid', overrides: {}, message: 'success', status: 'paid' },
    { name: 'the whole balance can be paid', overrides: { amount: 120 }, message: 'success', status: 'paid' },
    { name: 'the refused account number 000000 is declined', overrides: { accNo: '000000' }, message: 'Payment declined', status: 'declined' },
    { name: 'a bill above the balance is declined', overrides: { amount: 121 }, message: 'Insufficient points', status: 'declined' },
  ])('$name', async ({ overrides, message, status }) => {
    const response = await pay(bill(overrides));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message });
    // Rebuilt from the same overrides, so the expected row follows whatever the case changed.
    const { accNo, amount } = bill(overrides);
    expect(await payments()).toEqual([{ customer_id: customer.id, merchant_name: 'NWSDB', acc_no: accNo, amount, status }]);
  });

  // Unlike a declined bill, a malformed one leaves no row at all. The amount '50' shows that text
  // is not converted to a number.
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
    expect(await payments()).toEqual([]);
  });

  test('needs a session token (401) of the customer who pays (403)', async () => {
    const other = await backend.signInCustomer();
    expect((await pay(bill(), {})).statusCode).toBe(401);
    expect((await pay(bill(), other.headers)).statusCode).toBe(403);
    // Neither refusal may leave even a declined row, because both come before the payment is
    // looked at.
    expect(await payments()).toEqual([]);
  });
});

describe('a paid bill and its points', () => {
  // Guards against two payments both reading a balance of 100 before either has taken it. The
  // flows run over a listening server with fetch, so the requests arrive on real connections and
  // can overlap.
  test('20 concurrent pay-then-redeem flows of 100 on a balance of 100 pay once and take 100', async () => {
    // A separate customer, because the usual one starts with 120 and this test needs a balance
    // that covers exactly one bill.
    const payer = await backend.signInCustomer();
    await earn(100, payer);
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
      // Redeems only after a paid bill, as the app does; a declined flow ends here with null.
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
    // Exactly one flow may win, and its redemption must go through. The other 19 have to be told
    // that points are short, not fail in some other way.
    expect(outcomes.filter((outcome) => outcome.message === 'success')).toEqual([{ message: 'success', redeemed: 200 }]);
    expect(outcomes.filter((outcome) => outcome.message === 'Insufficient points')).toHaveLength(19);
    // The answers alone could hide a double debit, so the stored sums are checked as well: 100
    // paid, 100 redeemed, nothing left.
    expect(await sumOf("SELECT SUM(amount) FROM merchant_payments WHERE customer_id = ? AND status = 'paid'", payer)).toBe(100);
    expect(await sumOf('SELECT SUM(redeemed_points) FROM redemptions WHERE customer_id = ?', payer)).toBe(100);
    expect(await balance(payer)).toBe(0);
  });

  test('a bill paid without its redemption holds the points for ten minutes, then is cancelled and gives them back', async () => {
    expect((await pay(bill({ amount: 100 }))).json()).toEqual({ message: 'success' });
    // 120 - 100 = 20: the points leave the balance at payment, before any redemption.
    expect(await balance()).toBe(20);
    // Held: another bill cannot spend them.
    expect((await pay(bill({ amount: 50 }))).json()).toEqual({ message: 'Insufficient points' });
    // One second short of the lifetime, the hold still stands.
    now += reservationLifetimeMs - 1000;
    expect(await balance()).toBe(20);

    // Exactly at the lifetime the hold is over, so the boundary itself counts as run out.
    now += 1000;
    expect(await balance()).toBe(120);
    // A late redemption finds nothing to settle; the payment it came for is cancelled.
    expect((await redeem(100)).statusCode).toBe(409);
    // The second bill was declined because only 20 points were free at the time. It never held
    // any, so the passing of time does not touch it.
    expect(await payments()).toEqual([
      expect.objectContaining({ amount: 100, status: 'cancelled' }),
      expect.objectContaining({ amount: 50, status: 'declined' }),
    ]);
    // Still the full 120: the refused redemption took nothing.
    expect(await balance()).toBe(120);
  });

  test('once an unredeemed bill\'s hold has run out, the next bill may take the whole balance', async () => {
    expect((await pay(bill({ amount: 100 }))).json()).toEqual({ message: 'success' });
    // Moves straight to the end of the hold without reading the balance, so a version that frees
    // points only on a balance read would decline the next bill.
    now += reservationLifetimeMs;
    // Nothing reads the balance in between: the payment itself finds the hold run out.
    expect((await pay(bill({ amount: 120, accNo: '2222222222' }))).json()).toEqual({ message: 'success' });
    expect((await redeem(120)).statusCode).toBe(200);
    expect(await balance()).toBe(0);
    // The first bill was cancelled on the way to paying the second. The second's exact status once
    // redeemed is left open; it must only be neither declined nor cancelled.
    expect(await payments()).toEqual([
      expect.objectContaining({ amount: 100, status: 'cancelled' }),
      expect.objectContaining({ amount: 120, status: expect.not.stringMatching(/^(declined|cancelled)$/) }),
    ]);
  });

  test('the balance is credits minus debits minus open reservations after every step', async () => {
    // Returns a function instead of paying at once, so building the step table does nothing and
    // each request waits for its turn.
    const paying = (amount: number, accNo = '1234567890') => async () => (await pay(bill({ amount, accNo }))).json();
    const redeeming = (amount: number) => async () => (await redeem(amount)).statusCode;
    const paid = { message: 'success' };
    const short = { message: 'Insufficient points' };
    // credits, debits and open are the totals expected after the step, not the change it makes;
    // answer is what run resolves to.
    type Step = { step: string; run: () => Promise<unknown>; answer: unknown; credits: number; debits: number; open: number };
    // Each row builds on the one before. After the two bills of 30 the balance is 120 - 50 - 60 =
    // 10, so a bill of 20 is short. Redeeming 40 is refused although 60 are held, because no
    // single bill has that amount. Earning 25 lifts the credits to 145, and once the last hold of
    // 30 has run out, 145 - 80 = 65 can be paid in full.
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
        // Releases the one bill of 30 still waiting, so the balance rises from 35 to 65 with no
        // new credit.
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
    // One at a time and in order: run together, the steps would no longer match their totals.
    for (const { step, run, answer, credits, debits, open } of steps) {
      const got = await run();
      // The step's name stands on both sides so that a failure says which step broke.
      expect({ step, answer: got }).toEqual({ step, answer });
      // The balance comes from the route and the credits and debits from the tables, so the
      // equation is checked against separate sources. There is no sum for the open holds; the
      // expected figure stands in the table.
      expect({
        step,
        balance: await balance(),
        credits: await sumOf('SELECT COALESCE(SUM(number_of_points), 0) FROM point_collections WHERE customer_id = ?'),
        debits: await sumOf('SELECT COALESCE(SUM(redeemed_points), 0) FROM redemptions WHERE customer_id = ?'),
      }).toEqual({ step, balance: credits - debits - open, credits, debits });
    }
  });
});

/*
 * The backend may stop after it has paid, or after it has recorded the points
 * spent, but before the app hears; the app then sends the same payment (and
 * its redemption) again, with the transaction id of its summary screen.
 */
describe('a retry after a lost answer', () => {
  // Reads the current customer's redemptions when called, since customer is set anew before each
  // test.
  const redemptions = () => backend.rows('SELECT id, redeemed_points FROM redemptions WHERE customer_id = ?', customer.id);

  test('of a payment is answered as the first attempt was and pays nothing more', async () => {
    const paid = bill({ amount: 100, txnId: 'summary-1' });
    expect((await pay(paid)).json()).toEqual({ message: 'success' });
    // The same transaction id again. The balance of 20 below proves it took no second hold: there
    // would not have been enough for one.
    expect((await pay(paid)).json()).toEqual({ message: 'success' });
    expect(await payments()).toHaveLength(1);
    expect(await balance()).toBe(20);
    // The first attempt settled, the retry of it still answers the same.
    const redeemed = await redeem(100, customer, { txnId: 'summary-1' });
    expect(redeemed.json()).toEqual({ message: 'success', id: expect.any(Number) });
    // By now the hold has become a debit, so the retry has to be recognised from the settled
    // payment and not from an open hold.
    expect((await pay(paid)).json()).toEqual({ message: 'success' });
    expect(await balance()).toBe(20);
  });

  // The last column is the balance expected at the end: 120 when nothing else happened, 120 - 10 =
  // 110 when another bill was paid in between.
  test.each([
    // Whether anything gave the hold back before the retry came: a balance read does not, a later payment does.
    ['nothing else has happened since', async () => undefined, 120],
    ['another bill was paid meanwhile', async () => void (await pay(bill({ amount: 10, txnId: 'other-bill' }))), 110],
  ])('of a payment cancelled when its hold ran out fails, and pays nothing (%s)', async (_name, meanwhile, left) => {
    const paid = bill({ amount: 100, txnId: 'summary-late' });
    expect((await pay(paid)).json()).toEqual({ message: 'success' });
    now += reservationLifetimeMs - 1;
    // A retry inside the lifetime repeats the success but does not renew the hold, as the
    // cancellation one millisecond later shows.
    expect((await pay(paid)).json()).toEqual({ message: 'success' });
    now += 1;
    // Runs after the hold has ended but before the retry, so in the second case it is the other
    // bill's payment that meets the expired hold first.
    await meanwhile();
    const retry = await pay(paid);
    // Still status 200, but with 'failed' and a reason, so the app can tell a cancelled payment
    // from one refused for lack of points.
    expect([retry.statusCode, retry.json()]).toEqual([
      200,
      { message: 'failed', reason: 'The payment was cancelled: its redemption did not come within 10 minutes' },
    ]);
    // Matches one row among several, because the second case also stores the other bill; the next
    // line makes sure the retry added no second row of 100.
    expect(await payments()).toEqual(expect.arrayContaining([expect.objectContaining({ amount: 100, status: 'cancelled' })]));
    expect((await payments()).filter((payment) => payment.amount === 100)).toHaveLength(1);
    // Its points are back, and a redemption that comes now settles nothing.
    expect((await redeem(100, customer, { txnId: 'summary-late' })).statusCode).toBe(409);
    expect(await balance()).toBe(left);
  });

  test('of a declined payment is declined again, and records nothing more', async () => {
    const refused = bill({ amount: 500, txnId: 'summary-2' });
    expect((await pay(refused)).json()).toEqual({ message: 'Insufficient points' });
    // Brings the balance to 620, enough for the bill of 500, so a retry that was weighed afresh
    // would now succeed.
    await earn(500);
    // Still the first answer: the customer retries that one bill, which was refused.
    expect((await pay(refused)).json()).toEqual({ message: 'Insufficient points' });
    expect(await payments()).toEqual([expect.objectContaining({ amount: 500, status: 'declined' })]);
  });

  test('of a redemption already settled is answered with the same redemption, taking the points once', async () => {
    expect((await pay(bill({ amount: 50, txnId: 'summary-3' }))).json()).toEqual({ message: 'success' });
    const first = await redeem(50, customer, { txnId: 'summary-3' });
    expect(first.statusCode).toBe(200);
    // The whole confirmation again: the payment, then the redemption.
    expect((await pay(bill({ amount: 50, txnId: 'summary-3' }))).json()).toEqual({ message: 'success' });
    // The same redemption once more must return the first one's id, not a 409: for a settled bill
    // the transaction id leads back to its redemption.
    const again = await redeem(50, customer, { txnId: 'summary-3' });
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
    expect(await redemptions()).toEqual([{ id: first.json<{ id: number }>().id, redeemed_points: 50 }]);
    // 120 - 50 = 70, taken once despite two payments and two redemptions sent.
    expect(await balance()).toBe(70);
  });

  test('another bill of the same amount is paid and redeemed on its own', async () => {
    // Customer, account and amount are equal in both rounds, so the transaction id alone makes the
    // second a new bill and not a retry. Two rounds of 50 leave 20 of the 120.
    for (const txnId of ['summary-4', 'summary-5']) {
      expect((await pay(bill({ amount: 50, txnId }))).json()).toEqual({ message: 'success' });
      expect((await redeem(50, customer, { txnId })).statusCode).toBe(200);
    }
    expect(await redemptions()).toHaveLength(2);
    expect(await balance()).toBe(20);
  });

  // Each case gets one half right: the first sends the paid amount with an unknown id, the second
  // the paid id with 40 instead of 50. Both the id and the amount have to match.
  test.each([
    ['an unknown transaction id', { txnId: 'never-paid' }, 50],
    ['an amount other than the bill\'s', { txnId: 'summary-6' }, 40],
  ])('a redemption with %s settles nothing (409)', async (_name, extra, amount) => {
    expect((await pay(bill({ amount: 50, txnId: 'summary-6' }))).json()).toEqual({ message: 'success' });
    const response = await redeem(amount, customer, extra);
    expect([response.statusCode, response.json()]).toEqual([409, expect.objectContaining({ message: 'No paid bill awaits this redemption' })]);
    // The refusal has to leave the table empty, not merely answer 409.
    expect(await redemptions()).toEqual([]);
  });

  test('a transaction id belongs to its customer: another customer\'s same id is a payment of its own', async () => {
    const other = await backend.signInCustomer();
    // Gives the second customer exactly the bill's amount, so their payment can succeed only from
    // their own points.
    await earn(100, other);
    expect((await pay(bill({ amount: 100, txnId: 'summary-7' }))).json()).toEqual({ message: 'success' });
    expect((await pay(bill({ customerId: other.id, amount: 100, txnId: 'summary-7' }), other.headers)).json()).toEqual({
      message: 'success',
    });
    expect(await redeem(100, other, { txnId: 'summary-7' })).toMatchObject({ statusCode: 200 });
    // The first customer has 120 - 100 = 20 with the bill still held, the second 0 after settling.
    // Had the shared id been taken for a retry, the second customer would have paid nothing and
    // kept 100.
    expect([await balance(), await balance(other)]).toEqual([20, 0]);
  });
});
