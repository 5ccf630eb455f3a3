/*
 * Tests the feedback route by posting to a freshly started backend and then reading the feedback
 * table directly, so that both the answer and what was stored are checked. Time comes from a
 * replaced clock, which lets a test step to the edge of the repeat window without waiting. Two
 * signed-in customers are at hand in each test, to show that one's feedback, limits and deletion
 * leave the other's alone.
 */
import { clock } from '../clock';
import { feedbackRules } from '../feedback';
import { startTestBackend, type TestBackend, type TestCustomer } from '../testing';

let backend: TestBackend;
let customer: TestCustomer;
let other: TestCustomer;
let now: number;

// The clock is replaced before the backend starts and the customers sign in, so setup and test
// share one time line.
beforeEach(async () => {
  now = Date.UTC(2025, 0, 15, 10, 0, 0);
  clock.now = () => now;
  backend = await startTestBackend();
  customer = await backend.signInCustomer();
  other = await backend.signInCustomer();
});
afterEach(async () => {
  await backend.close();
  // The clock object is shared by the whole process, so the real time is put back for whatever
  // runs next.
  clock.now = () => Date.now();
});

/**
 * The default customer is looked up at each call, so it is the one the current test's setup signed
 * in. Passing null leaves out the session headers.
 */
const send = (payload: unknown, who: TestCustomer | null = customer) =>
  backend.app.inject({
    method: 'POST',
    url: '/customers/createFeedback',
    headers: { 'content-type': 'application/json', ...(who ? who.headers : {}) },
    payload: JSON.stringify(payload),
  });

/**
 * Ordered by id so that expected rows can be listed in the order they were stored.
 */
const stored = () => backend.database.selectFrom('feedback').select(['customer_id', 'rate', 'comment']).orderBy('id').execute();

describe('feedback', () => {
  test('is kept for the session’s customer with its rating and the comment without its surrounding blanks', async () => {
    // Only the outer blanks go: the two spaces inside the comment must survive.
    const response = await send({ customerId: customer.id, feedback: '  Quick to  scan \n', rate: 4 });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'success', id: expect.any(Number) });
    expect(await stored()).toEqual([{ customer_id: customer.id, rate: 4, comment: 'Quick to  scan' }]);
  });

  // With a limit of 2,000, the wide text below is 1,000 emoji plus 200 clusters of five code
  // points: 2,000 code points but 3,000 UTF-16 units. A check on length would refuse it.
  const longest = 'a'.repeat(feedbackRules.longestComment);
  // Sinhala letters and an emoji: characters, not UTF-16 units, are counted.
  const longestWide = '😀'.repeat(feedbackRules.longestComment / 2) + 'ශ්‍රී'.repeat(feedbackRules.longestComment / 10);

  // Each row gives a name, the body without its customer, the status and the message, where null
  // means accepted. The refusals come from two places: 'must be number' and the like from the
  // route's schema, the rest from the feedback rules. A rating of 2.5 is a valid number to the
  // schema and is stopped only by the rules.
  test.each<[string, Record<string, unknown>, number, string | null]>([
    ['a rating of 1', { feedback: 'ok', rate: 1 }, 200, null],
    ['a rating of 5', { feedback: 'ok', rate: 5 }, 200, null],
    ['2,000 characters between blanks', { feedback: `  ${longest}\n`, rate: 3 }, 200, null],
    ['2,000 wide characters', { feedback: longestWide, rate: 3 }, 200, null],
    ['a rating of 0', { feedback: 'ok', rate: 0 }, 400, 'body/rate must be a whole number from 1 to 5'],
    ['a rating of 6', { feedback: 'ok', rate: 6 }, 400, 'body/rate must be a whole number from 1 to 5'],
    ['a rating of 2.5', { feedback: 'ok', rate: 2.5 }, 400, 'body/rate must be a whole number from 1 to 5'],
    ['a rating as text', { feedback: 'ok', rate: '3' }, 400, 'body/rate must be number'],
    ['no rating', { feedback: 'ok' }, 400, "body must have required property 'rate'"],
    ['an empty comment', { feedback: '', rate: 3 }, 400, 'body/feedback must not be empty or only blanks'],
    ['a comment of blanks', { feedback: ' \n\t ', rate: 3 }, 400, 'body/feedback must not be empty or only blanks'],
    ['2,001 characters', { feedback: `${longest}b`, rate: 3 }, 400, 'body/feedback must be at most 2000 characters'],
    ['a comment that is no text', { feedback: 42, rate: 3 }, 400, 'body/feedback must be string'],
    ['no comment', { rate: 3 }, 400, "body must have required property 'feedback'"],
  ])('%s', async (_name, body, status, message) => {
    const response = await send({ customerId: customer.id, ...body });
    expect(response.statusCode).toBe(status);
    if (message === null) {
      expect(await stored()).toHaveLength(1);
    } else {
      expect(response.json()).toEqual({ error: 'Bad Request', message });
      expect(await stored()).toEqual([]);
    }
  });

  test("another customer's id, or no session, stores nothing", async () => {
    expect((await send({ customerId: other.id, feedback: 'Hi', rate: 3 })).statusCode).toBe(403);
    expect((await send({ customerId: customer.id, feedback: 'Hi', rate: 3 }, null)).statusCode).toBe(401);
    // A null id fails the schema, which runs before the guard, hence 400 and not 403.
    expect((await send({ customerId: null, feedback: 'Hi', rate: 3 })).statusCode).toBe(400);
    expect(await stored()).toEqual([]);
  });
});

describe('sending feedback again', () => {
  // A function rather than a constant, because customer is not set until beforeEach has run.
  const hello = () => ({ customerId: customer.id, feedback: 'Hello', rate: 3 });

  test('the same feedback resent within ten minutes is stored once and answered with the first id', async () => {
    const first = await send(hello());
    // One millisecond before the window closes. The added blanks show that comments are compared
    // after trimming.
    now += feedbackRules.repeatWindowMs - 1;
    const again = await send({ ...hello(), feedback: ' Hello ' });
    expect(again.json()).toEqual(first.json());
    expect(await stored()).toHaveLength(1);

    // Now exactly one window after the first send, which already counts as new. The resend a
    // millisecond ago did not extend the window: it runs from the stored feedback.
    now += 1;
    const later = await send(hello());
    expect(later.json().id).not.toBe(first.json().id);
    expect(await stored()).toHaveLength(2);
  });

  test('two identical sends at once store one; another rating or comment is new feedback', async () => {
    // Equal answers mean equal ids, so both sends report the same row. With the two below, the
    // test makes four sends and stays under the limit of five a minute.
    const [a, b] = await Promise.all([send(hello()), send(hello())]);
    expect(a.json()).toEqual(b.json());
    await send({ ...hello(), rate: 4 });
    await send({ ...hello(), feedback: 'Hello!' });
    expect(await stored()).toEqual([
      { customer_id: customer.id, rate: 3, comment: 'Hello' },
      { customer_id: customer.id, rate: 4, comment: 'Hello' },
      { customer_id: customer.id, rate: 3, comment: 'Hello!' },
    ]);
  });

  // The limit the README states, written out: a changed constant must fail here.
  test('a customer may send 5 a minute; more are refused, and others are not held up', async () => {
    // The texts differ so that each is new feedback and none is answered as a repeat.
    for (let n = 1; n <= 5; n++) {
      expect((await send({ customerId: customer.id, feedback: `Note ${n}`, rate: 3 })).statusCode).toBe(200);
    }
    const refused = await send({ customerId: customer.id, feedback: 'One more', rate: 3 });
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({ error: 'Too Many Requests', message: 'Too much feedback at once; try again in a minute' });
    expect((await send({ customerId: other.id, feedback: 'Mine', rate: 5 }, other)).statusCode).toBe(200);
    // Five from the first customer and one from the other; the refused sixth left no row.
    expect(await stored()).toHaveLength(6);
  });
});

test("deleting an account removes its feedback and no one else's", async () => {
  await send({ customerId: customer.id, feedback: 'Mine', rate: 2 });
  await send({ customerId: other.id, feedback: 'Theirs', rate: 5 }, other);
  const deleted = await backend.app.inject({
    method: 'PATCH',
    url: `/customers/deleteCustomer/${customer.id}`,
    headers: { ...customer.headers, 'content-type': 'application/json' },
    payload: 'null',
  });
  expect(deleted.statusCode).toBe(200);
  // The other customer's row is the control: a delete without a customer condition would empty the
  // table and fail here.
  expect(await stored()).toEqual([{ customer_id: other.id, rate: 5, comment: 'Theirs' }]);
});
