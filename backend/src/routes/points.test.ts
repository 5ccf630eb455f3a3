/*
 * Exercises claiming QR codes, reading balances and histories, and redeeming points against a
 * backend started anew for each test. Most steps go through the HTTP routes with a customer's
 * session headers, while minting, row checks and the PostgreSQL batch suite call the modules or
 * the database directly. Points come in by claiming a minted code and go out in two steps: a
 * payment takes them off the balance, then a redemption must find that paid bill. Many tests check
 * the answer together with the balance or row count, so a correct reply that hides a wrong write
 * still fails.
 */
import { claimInSessionTogether } from '../claims';
import { mintQrCode } from '../qr';
import { hashSecret } from '../secrets';
import { sessionBoundsAt } from '../sessionTokens';
import { seedProducts } from '../seed/products';
import { startTestBackend, testDialect, testPublicLinkBase, type TestBackend, type TestCustomer } from '../testing';

/**
 * Both variables are reassigned before each test. The helpers read them when called, and `who =
 * customer` is evaluated per call, so a default always means the current test's customer. Reading
 * either one while the tests are being declared would give undefined.
 */
let backend: TestBackend;
let customer: TestCustomer;

// The order matters: the backend must exist before products can be seeded into it, and the codes
// minted later name a seeded product.
beforeEach(async () => {
  backend = await startTestBackend();
  await seedProducts(backend.database);
  customer = await backend.signInCustomer();
});
afterEach(async () => {
  await backend.close();
});

/**
 * The keys match both the claim body's fields and the columns of `point_collections`, so the same
 * object is spread into requests and into the row check.
 */
const colombo = { longitude: 79.8612, latitude: 6.9271 };

/**
 * The options are spread last and so override the 25 points. `active` is left out unless a test
 * passes it, which leaves that choice to `mintQrCode`.
 */
function mint(options: { points?: number; active?: boolean } = {}) {
  return mintQrCode(backend.database, testPublicLinkBase, { productName: 'Ceylon Tea 100g', points: 25, ...options });
}

/**
 * `qrData` is typed unknown so that tests can send null as well as real tokens. The status is left
 * unchecked here because callers also look at refusals.
 */
async function claim(qrData: unknown, who = customer) {
  const response = await backend.app.inject({
    method: 'POST',
    url: '/customerCollectPoints/point/qrScan2',
    headers: who.headers,
    payload: { customerId: who.id, qrData, ...colombo },
  });
  return response;
}

/**
 * Asserts the 200 itself, so a refused read fails here instead of passing an error body on to be
 * compared as a balance.
 */
async function balance(who = customer): Promise<unknown> {
  const response = await backend.app.inject({
    method: 'GET',
    url: `/customerCollectPoints/point/getPoint/${who.id}`,
    headers: who.headers,
  });
  expect(response.statusCode).toBe(200);
  return JSON.parse(response.body);
}

/**
 * `amount` and `merchantId` are unknown so that malformed values such as '50' or 1.5 reach the
 * schema check. The path and the body both carry the same customer id; the test where they differ
 * builds its own request.
 */
async function redeem(amount: unknown, merchantId: unknown = 1, who = customer) {
  return backend.app.inject({
    method: 'POST',
    url: `/customerCollectPoints/point/redeemPoint/${who.id}`,
    headers: who.headers,
    payload: { customerId: who.id, merchantId, referenceNumber: 'REF0001', amount },
  });
}

/** Pays a bill with points, as the app does before it records the redemption. */
async function pay(amount: number, who = customer) {
  // The bill names merchant 1 whatever merchant the later redemption names. The redemptions that
  // succeed for other merchants show that the two need not agree.
  const response = await backend.app.inject({
    method: 'POST',
    url: '/merchant-payment/pay',
    headers: who.headers,
    payload: { customerId: who.id, merchantId: 1, merchantName: 'CEB', accNo: '1234567890', amount, txnId: '' },
  });
  // Returns the outcome text, not the status, because a declined payment is recognised by its
  // message, 'Insufficient points'.
  return (response.json() as { message: string }).message;
}

/** The app's redemption flow: the payment, then the redemption when it was paid. */
async function spend(amount: number, merchantId = 1, who = customer) {
  // The payment has to succeed first: without a paid bill of this amount the redemption would be
  // answered 409.
  expect(await pay(amount, who)).toBe('success');
  const response = await redeem(amount, merchantId, who);
  expect(response.statusCode).toBe(200);
  return response.json() as { message: string; id: number };
}

/**
 * Counts the claims of all customers, so a test that lets another customer earn first must include
 * that row in its expected number.
 */
async function collectionCount(): Promise<number> {
  return (await backend.rows('SELECT id FROM point_collections')).length;
}

/** Gives the customer a balance by claiming a fresh code worth that much. */
async function earn(points: number, who = customer) {
  const response = await claim((await mint({ points })).token, who);
  // Checks the credit at once, so a failed setup shows up here and not as a puzzling balance later
  // in the test.
  expect(response.json().data[0]).toEqual([expect.any(Number), 'Ceylon Tea 100g', points, 'Plumo Tea Co']);
}

describe('the balance', () => {
  test('starts at 0 as a bare JSON integer', async () => {
    const response = await backend.app.inject({
      method: 'GET',
      url: `/customerCollectPoints/point/getPoint/${customer.id}`,
      headers: customer.headers,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Compares the raw body, since a parsed value could not tell the bare text 0 from other
    // spellings of the same number.
    expect(response.body).toBe('0');
  });

  // 25 + 80 - 30 = 75. Two claims are used so that a balance reflecting just the latest one would
  // fail.
  test('is what was collected minus what was redeemed', async () => {
    await earn(25);
    await earn(80);
    await spend(30);
    expect(await balance()).toBe(75);
  });
});

describe('claiming a code', () => {
  test.each([
    {
      name: 'a fresh code credits its points',
      // The codes are minted inside functions because the table is built while tests are declared,
      // before `beforeEach` has started a backend.
      qrData: async () => (await mint()).token,
      answer: (id: number) => [id, 'Ceylon Tea 100g', 25, 'Plumo Tea Co'],
      credited: 25,
    },
    {
      name: 'a code claimed before',
      qrData: async () => {
        const code = await mint();
        // A different customer claims the code first, which shows that a code is used up for
        // everyone and not just for the customer who claimed it.
        await claim(code.token, await backend.signInCustomer());
        return code.token;
      },
      answer: () => 'QR Code already used',
      credited: 0,
    },
    { name: 'a code not activated yet', qrData: async () => (await mint({ active: false })).token, answer: () => 'QR not Activated', credited: 0 },
    { name: 'an unknown token', qrData: () => 'x'.repeat(32), answer: () => 'Invalid QR Code', credited: 0 },
    { name: 'a link without a token', qrData: () => null, answer: () => 'Invalid QR Code', credited: 0 },
    { name: 'an empty token', qrData: () => '', answer: () => 'Invalid QR Code', credited: 0 },
  ])('$name', async ({ qrData, answer, credited }) => {
    const response = await claim(await qrData());
    // Refusals also come back as 200 with a text in `data`, so the status alone does not tell a
    // credit from a refusal.
    expect(response.statusCode).toBe(200);
    const body = response.json() as { data: unknown[] };
    const first = body.data[0];
    // The claim id is not known beforehand, so it is taken from the answer and put into the
    // expected value. For a refusal `first` is a string and the 0 passed instead goes unused.
    // Comparing the whole body also proves that `data` holds exactly one entry.
    expect(body).toEqual({ data: [answer(Array.isArray(first) ? (first[0] as number) : 0)] });
    expect(await balance()).toBe(credited);
  });

  test('records where and under which reference the code was claimed', async () => {
    const response = await claim((await mint()).token);
    const [claimId] = response.json().data[0] as [number];
    // Looks the row up by the id in the answer, which ties that id to the stored collection.
    const [row] = await backend.rows('SELECT * FROM point_collections WHERE id = ?', claimId);
    expect(row).toMatchObject({ customer_id: customer.id, ...colombo, reference_num: expect.stringMatching(/^QR\d{8}$/) });
  });

  test('the token is the whole key: a near miss is unknown', async () => {
    const code = await mint();
    // Swaps the last character for one that is sure to differ: a token ending in A gets B, any
    // other gets A. The length stays the same, so the refusal cannot be put down to a token of the
    // wrong size.
    const nearMiss = code.token.slice(0, -1) + (code.token.endsWith('A') ? 'B' : 'A');
    expect((await claim(nearMiss)).json()).toEqual({ data: ['Invalid QR Code'] });
  });

  test.each([
    ['no customer id', (_id: number, token: string) => ({ qrData: token, ...colombo })],
    ['a customer id as text', (id: number, token: string) => ({ customerId: String(id), qrData: token, ...colombo })],
    ['coordinates as text', (id: number, token: string) => ({ customerId: id, qrData: token, longitude: '79.86', latitude: '6.92' })],
    ['no latitude', (id: number, token: string) => ({ customerId: id, qrData: token, longitude: 79.86 })],
    ['no qrData key', (id: number) => ({ customerId: id, ...colombo })],
    ['a number as qrData', (id: number) => ({ customerId: id, qrData: 42, ...colombo })],
    ['a latitude off the globe', (id: number, token: string) => ({ customerId: id, qrData: token, longitude: 79.86, latitude: 91 })],
  ])('a body with %s is refused with 400 and credits nothing', async (_name, body) => {
    // A fresh, claimable code is minted for each case, so where the body carries its token the
    // malformed field is the one thing standing in the way of a credit.
    const code = await mint();
    const response = await backend.app.inject({
      method: 'POST',
      url: '/customerCollectPoints/point/qrScan2',
      headers: customer.headers,
      payload: body(customer.id, code.token),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'Bad Request' });
    // Checks the table as well as the status, because a 400 sent after the row was written would
    // otherwise pass.
    expect(await collectionCount()).toBe(0);
  });

  // Sends real requests to a listening server so that the claims overlap. All 64 use the same
  // customer and code: one gets the credit, 63 are told the code is used, and the balance is 40,
  // not a multiple of it.
  test('64 concurrent claims of one code over the network credit it once', async () => {
    const url = await backend.listen();
    const code = await mint({ points: 40 });
    const claims = Array.from({ length: 64 }, () =>
      fetch(`${url}/customerCollectPoints/point/qrScan2`, {
        method: 'POST',
        headers: { ...customer.headers, 'content-type': 'application/json' },
        body: JSON.stringify({ customerId: customer.id, qrData: code.token, ...colombo }),
      }).then(async (response) => ({ status: response.status, first: ((await response.json()) as { data: unknown[] }).data[0] })),
    );
    const answers = await Promise.all(claims);
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(answers.filter((answer) => Array.isArray(answer.first))).toHaveLength(1);
    expect(answers.filter((answer) => answer.first === 'QR Code already used')).toHaveLength(63);
    expect(await balance()).toBe(40);
  });
});

describe('claims made together', () => {
  // On PostgreSQL the claims that arrive together go as one statement: each must be answered as if alone.
  test('are each answered, credited and refused as if alone', async () => {
    const url = await backend.listen();
    const [first, second, third] = [customer, await backend.signInCustomer(), await backend.signInCustomer()] as [TestCustomer, TestCustomer, TestCustomer];
    const signedOut = await backend.signInCustomer();
    // Ends the session but keeps its headers, so the claim sent with them later has to be refused
    // with 401.
    await backend.app.inject({ method: 'DELETE', url: '/customers/session', headers: signedOut.headers });
    const used = await mint({ points: 3 });
    // Claimed before the rounds begin, so this code is refused in every round and its 3 points are
    // already in the third customer's balance.
    await claim(used.token, third);
    const [tea, rice, soap, shared] = [await mint({ points: 5 }), await mint({ points: 7 }), await mint({ points: 11 }), await mint({ points: 13 })];
    const inactive = await mint({ active: false });
    // Used just by the two claims that must fail on access, the signed-out one and the one naming
    // another customer. It is never credited, so it adds nothing to the expected count.
    const kept = await mint({ points: 17 });
    // Enough claims at once that most wait and go together, several of one customer in a statement.
    const many = await Promise.all(Array.from({ length: 12 }, (_, i) => mint({ points: 100 + i })));
    const claimants = [first, second, third];
    // `customerId` can be given apart from the session's customer; the claim that sends the second
    // customer's headers with the first one's id relies on this to provoke the 403.
    const send = (who: TestCustomer, qrData: string, customerId = who.id) =>
      fetch(`${url}/customerCollectPoints/point/qrScan2`, {
        method: 'POST',
        headers: { ...who.headers, 'content-type': 'application/json' },
        body: JSON.stringify({ customerId, qrData, ...colombo }),
      }).then(async (response) => [response.status, await response.json()]);
    // Both helpers return the same [status, body] pair as `send`, so answers can be compared as
    // whole arrays in the order they were sent.
    const credit = (points: number) => [200, { data: [[expect.any(Number), 'Ceylon Tea 100g', points, 'Plumo Tea Co']] }];
    const says = (text: string) => [200, { data: [text] }];

    // The first round credits the fresh codes; the next two repeat the same claims and must find
    // them used. Access refusals, the inactive code and the unknown token answer alike in all
    // rounds.
    for (let round = 0; round < 3; round++) {
      const answers = await Promise.all([
        send(first, tea.token),
        send(second, rice.token),
        send(first, soap.token),
        send(third, used.token),
        send(second, inactive.token),
        send(third, 'x'.repeat(32)),
        send(signedOut, kept.token),
        send(second, kept.token, first.id),
        send(first, shared.token),
        send(second, shared.token),
        ...many.map((code, i) => send(claimants[i % 3]!, code.token)),
      ]);
      // Promise.all keeps the order of sending, so positions 0 to 7 are the fixed cases, 8 and 9
      // the shared code, and 10 onwards the twelve extra codes.
      const fresh = round === 0;
      expect(answers.slice(0, 8)).toEqual([
        fresh ? credit(5) : says('QR Code already used'),
        fresh ? credit(7) : says('QR Code already used'),
        fresh ? credit(11) : says('QR Code already used'),
        says('QR Code already used'),
        says('QR not Activated'),
        says('Invalid QR Code'),
        [401, { error: 'Unauthorized', message: 'A session token is required' }],
        [403, { error: 'Forbidden', message: 'This session belongs to another customer' }],
      ]);
      // One code claimed by two customers at once goes to one of them.
      expect(answers.slice(10)).toEqual(many.map((_, i) => (fresh ? credit(100 + i) : says('QR Code already used'))));
      const sharedAnswers = answers.slice(8, 10);
      // Which of the two customers wins is left open, so refusals are counted: one in the first
      // round, when the other claim is credited, and both afterwards.
      expect(sharedAnswers.filter((answer) => JSON.stringify(answer) === JSON.stringify(says('QR Code already used')))).toHaveLength(
        fresh ? 1 : 2,
      );
    }
    // Read after all three rounds, so a credit wrongly repeated in a later round would show up
    // here too.
    const balances = [await balance(first), await balance(second), await balance(third)] as number[];
    // The shared code's 13 points went to one of the two.
    const fromMany = (at: number) => many.reduce((total, _, i) => total + (i % 3 === at ? 100 + i : 0), 0);
    // Taking off what each surely earned, 5 + 11 = 16 for the first and 7 for the second plus
    // their extra codes (418 and 422), leaves the shared points. Sorted, the remainders must be 0
    // and 13 whoever won.
    expect([balances[0]! - 16 - fromMany(0), balances[1]! - 7 - fromMany(1)].sort((a, b) => a - b)).toEqual([0, 13]);
    expect(balances[2]).toBe(3 + fromMany(2));
    // Five single codes were claimed (used, tea, rice, soap and shared) plus the twelve extra
    // ones, 17 rows in all, however many rounds were run.
    expect(await collectionCount()).toBe(5 + many.length);
    // Looks for claims of inactive codes directly in the tables, since a row for a refused claim
    // need not show in the answers.
    const [row] = await backend.rows<{ claims: number }>('SELECT COUNT(*) AS claims FROM point_collections WHERE qr_code_id IN (SELECT id FROM qr_codes WHERE active = 0)');
    expect(row).toEqual({ claims: 0 });
  });
});

// The statement that claims many codes at once is PostgreSQL's: 6 claims go alone, those that wait go 8 to a statement.
(testDialect === 'postgres' ? describe : describe.skip)('claims that wait and go together', () => {
  // Calls the claim function without HTTP, so the session hash and time bounds that it needs are
  // built here by hand.
  test('each is answered with its own credit, or refused within its own session, and the balances add up', async () => {
    const [first, second] = [customer, await backend.signInCustomer()];
    // Each code is worth a different number of points, 100 to 123, so an answer handed to the
    // wrong claim is noticed. Index 9 is inactive.
    const codes = await Promise.all(Array.from({ length: 24 }, (_, i) => mint({ points: 100 + i, active: i !== 9 })));
    const claimOf = (i: number) => {
      // Even indexes belong to the first customer and odd ones to the second, which mixes both
      // sessions among the claims sent together.
      const who = i % 2 === 0 ? first : second;
      // The 13th names the other customer with its session: no live session of the claimant, nothing credited.
      const customerId = i === 13 ? first.id : who.id;
      // The hash comes from the claimant's own token even at index 13, where the customer id is
      // the other one's; that mismatch is what must yield no answer.
      const session = { sessionTokenHash: hashSecret(who.token), ...sessionBoundsAt(Date.now()) };
      return claimInSessionTogether(backend.database, { customerId, qrData: codes[i]!.token, ...colombo }, session);
    };
    const answers = await Promise.all(codes.map((_, i) => claimOf(i)));
    // A claim without a live session gives no result object, which becomes null here. An inactive
    // code still gives an outcome, so the two kinds of refusal stay distinct.
    expect(answers.map((answer) => answer?.outcome ?? null)).toEqual(
      codes.map((_, i) => (i === 13 ? null : i === 9 ? 'QR not Activated' : [expect.any(Number), 'Ceylon Tea 100g', 100 + i, 'Plumo Tea Co'])),
    );
    // Indexes 9 and 13 are both odd, so they lower the second customer's sum alone: 1332 for the
    // first and 1122 for the second.
    const earned = (parity: number) => codes.reduce((total, _, i) => total + (i % 2 === parity && i !== 9 && i !== 13 ? 100 + i : 0), 0);
    expect([await balance(first), await balance(second)]).toEqual([earned(0), earned(1)]);
    // 24 claims less the inactive code and the session mismatch leave 22 rows.
    expect(await collectionCount()).toBe(22);
  });
});

describe('access', () => {
  // Each url and body is a function of the customer id, so one table serves both the
  // missing-session and the wrong-customer tests. Routes without a `body` key are sent with no
  // payload.
  const routes = [
    { name: 'balance', method: 'GET', url: (id: number) => `/customerCollectPoints/point/getPoint/${id}` },
    { name: 'collection history', method: 'GET', url: (id: number) => `/customerCollectPoints/point/collectionHistory/${id}` },
    { name: 'redemption history', method: 'GET', url: (id: number) => `/customerCollectPoints/point/redeemHistory/${id}` },
    {
      name: 'claim',
      method: 'POST',
      url: () => '/customerCollectPoints/point/qrScan2',
      body: (id: number, qrData: string) => ({ customerId: id, qrData, ...colombo }),
    },
    {
      name: 'redemption',
      method: 'POST',
      url: (id: number) => `/customerCollectPoints/point/redeemPoint/${id}`,
      body: (id: number) => ({ customerId: id, merchantId: 1, referenceNumber: 'REF0001', amount: 1 }),
    },
  ] as const;

  test.each(routes)('$name: no session token is 401', async (route) => {
    const code = await mint();
    const response = await backend.app.inject({
      method: route.method,
      url: route.url(customer.id),
      ...('body' in route ? { payload: route.body(customer.id, code.token) } : {}),
    });
    expect(response.statusCode).toBe(401);
    expect(await collectionCount()).toBe(0);
  });

  test.each(routes)("$name: another customer's id is 403", async (route) => {
    const other = await backend.signInCustomer();
    // The other customer gets a balance and a history first, so there is something that could leak
    // or change.
    await earn(25, other);
    const code = await mint();
    const response = await backend.app.inject({
      method: route.method,
      url: route.url(other.id),
      headers: customer.headers,
      ...('body' in route ? { payload: route.body(other.id, code.token) } : {}),
    });
    expect(response.statusCode).toBe(403);
    // The other customer's collection history contains 'Ceylon Tea 100g', so finding that word in
    // the reply would mean that data had leaked despite the 403.
    expect(response.body).not.toContain('Ceylon');
    // The one row is the other customer's own earlier claim; a second would mean the refused claim
    // was stored.
    expect(await collectionCount()).toBe(1);
    expect(await balance(other)).toBe(25);
  });

  // Here the path matches the session and just the body differs, so a check of the path alone
  // would let the request through. Both customers hold 25 points, so a deduction from either would
  // show.
  test('a redemption whose body names another customer than the path is 403', async () => {
    const other = await backend.signInCustomer();
    await earn(25, other);
    await earn(25);
    const response = await backend.app.inject({
      method: 'POST',
      url: `/customerCollectPoints/point/redeemPoint/${customer.id}`,
      headers: customer.headers,
      payload: { customerId: other.id, merchantId: 1, referenceNumber: 'REF0001', amount: 5 },
    });
    expect(response.statusCode).toBe(403);
    expect([await balance(), await balance(other)]).toEqual([25, 25]);
  });

  // The path decodes to `1 OR 1=1`, which begins with a digit, so the id has to be checked as a
  // whole and not by its leading number.
  test('a path id that is not a number is 400', async () => {
    const response = await backend.app.inject({
      method: 'GET',
      url: '/customerCollectPoints/point/getPoint/1%20OR%201=1',
      headers: customer.headers,
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('redeeming points', () => {
  // Tests both sides of the limit: 100 of 100 points can be spent, leaving 0, while 101 is
  // declined. The redemption after the declined payment finds no paid bill, hence the 409 and the
  // untouched 100.
  test.each([
    { amount: 100, payment: 'success', status: 200, left: 0 },
    { amount: 101, payment: 'Insufficient points', status: 409, left: 100 },
  ])('with a balance of 100, paying and redeeming $amount answers $payment and $status', async ({ amount, payment, status, left }) => {
    await earn(100);
    expect(await pay(amount)).toBe(payment);
    const response = await redeem(amount);
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json()).toEqual({ message: 'success', id: expect.any(Number) });
    if (status === 409) expect(response.json()).toEqual({ error: 'Conflict', message: 'No paid bill awaits this redemption' });
    expect(await balance()).toBe(left);
  });

  test.each([
    { amount: 0, merchantId: 1 },
    { amount: -5, merchantId: 1 },
    { amount: 2.5, merchantId: 1 },
    { amount: '50', merchantId: 1 },
    { amount: 50, merchantId: -1 },
    { amount: 50, merchantId: 1.5 },
  ])('an amount of $amount for merchant $merchantId is a 400', async ({ amount, merchantId }) => {
    await earn(100);
    // A valid 50-point bill is paid first, so a 400 comes from the input and not from a missing
    // payment. The balance stays at 50 because the payment already took its points and the refused
    // redemption takes no more.
    expect(await pay(50)).toBe('success');
    expect((await redeem(amount, merchantId)).statusCode).toBe(400);
    expect(await balance()).toBe(50);
  });

  // Leaves another customer with a paid bill of exactly the 30 points that the test redeems, so
  // just the owner differs.
  async function paidByAnother() {
    const other = await backend.signInCustomer();
    await earn(100, other);
    expect(await pay(30, other)).toBe('success');
  }

  test.each([
    { name: 'no bill was paid', before: async () => undefined },
    { name: 'the bill paid was of another amount', before: async () => expect(await pay(40)).toBe('success') },
    { name: 'the bill paid was declined', before: async () => expect(await pay(500)).toBe('Insufficient points') },
    { name: 'the bill was paid by another customer', before: paidByAnother },
    { name: 'its redemption was recorded already (a retry)', before: () => spend(30) },
  ])('a redemption is refused with 409 when $name, and takes nothing', async ({ before }) => {
    await earn(100);
    await before();
    // Measured after the setup because the cases start from different balances: 60 after the
    // 40-point bill, 70 after the finished redemption, and 100 in the others.
    const left = await balance();
    const response = await redeem(30);
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ error: 'Conflict', message: 'No paid bill awaits this redemption' });
    expect(await balance()).toBe(left);
  });

  test.each([
    [1, 'CEB'],
    [2, 'LECO'],
    [3, 'Dialog'],
    [4, 'Mobitel'],
    [5, 'Sri Lanka Telecom'],
    [6, 'Hutch'],
    [7, 'NWSDB'],
    [8, 'Little Hearts'],
    [0, 'Unknown merchant'],
    [99, 'Unknown merchant'],
  ])('merchant id %i is recorded as %s', async (merchantId, merchantName) => {
    // The payment names CEB in every case, so the name expected in the history has to follow from
    // the redemption's merchant id. Ids outside the known ones, 0 and 99, are still accepted and
    // recorded as 'Unknown merchant'.
    await earn(10);
    await spend(1, merchantId);
    const history = await backend.app.inject({
      method: 'GET',
      url: `/customerCollectPoints/point/redeemHistory/${customer.id}`,
      headers: customer.headers,
    });
    expect(history.json()).toEqual([expect.objectContaining({ merchant_name: merchantName, redeemed_points: 1 })]);
  });

  test('concurrent redemptions over the network take each paid bill once and never go below zero', async () => {
    await earn(100);
    // Three bills of 30 take 90 of the 100 points, so 20 attempts can match three times and the
    // other 17 get 409. The balance of 10 is reached by the payments alone, which is why the
    // redemption rows are summed as well.
    for (let i = 0; i < 3; i++) expect(await pay(30)).toBe('success');
    const url = await backend.listen();
    const attempts = Array.from({ length: 20 }, () =>
      fetch(`${url}/customerCollectPoints/point/redeemPoint/${customer.id}`, {
        method: 'POST',
        headers: { ...customer.headers, 'content-type': 'application/json' },
        body: JSON.stringify({ customerId: customer.id, merchantId: 3, referenceNumber: 'REF0001', amount: 30 }),
      }).then((response) => response.status),
    );
    const statuses = await Promise.all(attempts);
    expect(statuses.filter((status) => status === 200)).toHaveLength(3);
    expect(statuses.filter((status) => status === 409)).toHaveLength(17);
    expect(await balance()).toBe(10);
    expect(await backend.rows('SELECT SUM(redeemed_points) AS total FROM redemptions')).toEqual([{ total: 90 }]);
  });
});

describe('the histories', () => {
  test('list what was claimed and redeemed, oldest first, with ISO dates', async () => {
    const tea = await mint({ points: 25 });
    const rice = await mintQrCode(backend.database, testPublicLinkBase, { productName: 'Basmati Rice 5kg', points: 120 });
    const [teaClaim] = (await claim(tea.token)).json().data[0] as [number];
    const [riceClaim] = (await claim(rice.token)).json().data[0] as [number];
    const first = await spend(40, 1);
    const second = await spend(5, 7);
    // Another customer's claim is added so that a history not filtered by customer would contain
    // an extra entry.
    await earn(10, await backend.signInCustomer());

    const collections = await backend.app.inject({
      method: 'GET',
      url: `/customerCollectPoints/point/collectionHistory/${customer.id}`,
      headers: customer.headers,
    });
    // Requires the trailing Z but leaves fractional seconds optional, so the exact precision of
    // the stored time does not matter.
    const isoDate = expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/);
    expect(collections.statusCode).toBe(200);
    expect(collections.json()).toEqual([
      {
        id: teaClaim,
        number_of_points: 25,
        product_name: 'Ceylon Tea 100g',
        brand_name: 'Plumo Tea Co',
        collection_date: isoDate,
        reference_num: expect.stringMatching(/^QR\d{8}$/),
      },
      {
        id: riceClaim,
        number_of_points: 120,
        product_name: 'Basmati Rice 5kg',
        brand_name: 'Golden Paddy',
        collection_date: isoDate,
        reference_num: expect.stringMatching(/^QR\d{8}$/),
      },
    ]);

    const redemptions = await backend.app.inject({
      method: 'GET',
      url: `/customerCollectPoints/point/redeemHistory/${customer.id}`,
      headers: customer.headers,
    });
    // Expects the ids returned by the redemptions themselves, in the order they were made, which
    // checks both the sorting and that each answer named its own row.
    expect(redemptions.json()).toEqual([
      { id: first.id, redeemed_points: 40, reference_no: 'REF0001', merchant_name: 'CEB', created_date: isoDate },
      { id: second.id, redeemed_points: 5, reference_no: 'REF0001', merchant_name: 'NWSDB', created_date: isoDate },
    ]);
  });

  // Having no entries is a normal state: the answer is 200 with [], not a 404 or null.
  test.each(['collectionHistory', 'redeemHistory'])('%s of a new customer is an empty list', async (name) => {
    const response = await backend.app.inject({
      method: 'GET',
      url: `/customerCollectPoints/point/${name}/${customer.id}`,
      headers: customer.headers,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });
});
