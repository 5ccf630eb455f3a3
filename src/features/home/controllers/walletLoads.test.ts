/*
 * Checks that a failed wallet load shows one toast and still rejects with the error for the
 * screen, while a good one stays silent. The second group hands the single histories a promise to
 * wait for, and compares when a malformed answer is told with when a failed request is. It spies
 * on the request service to learn that an answer has come, because the load itself shows nothing
 * until its moment.
 */
import { loadBalance } from '@/controllers/PointsController';
import { errorText } from '@/core/errors';
import { RequestService } from '@/services/RequestService';
import { until } from '@/testing/until';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';

import { walletHistory } from './walletHistory';

const server = startScriptedServer();
const toasts = recordToasts();

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
  toasts.clear();
});

describe("the wallet's loads tell the customer when they fail", () => {
  test.each([
    { name: 'the balance', load: loadBalance, text: 'Wallet data receive error !' },
    { name: 'the earn history', load: walletHistory.earned, text: 'Unable to retrieve collection history right now!' },
    { name: 'the spend history', load: walletHistory.spent, text: 'Unable to retrieve redeem history right now!' },
    { name: 'both histories', load: walletHistory.all, text: 'Unable to retrieve all history right now!' },
  ])('$name: "$text", and the request error goes on to the screen', async ({ load, text }) => {
    // The same 500 serves all four loads, whatever path they ask for; called without an argument,
    // the histories have no moment to wait for.
    server.script((_request, response) => response.writeHead(500).end('boom'));
    await expect(load()).rejects.toMatchObject({ kind: 'status', status: 500 });
    expect(toasts.texts()).toEqual([text]);
  });

  test('a load that comes tells nothing', async () => {
    server.routes({ 'GET /customerCollectPoints/point/getPoint/7': { body: 120 } });
    await expect(loadBalance()).resolves.toEqual({ kind: 'points', points: 120 });
    expect(toasts.texts()).toEqual([]);
  });
});

describe('a single history read after a moment of the screen', () => {
  const paths = {
    earned: 'GET /customerCollectPoints/point/collectionHistory/7',
    spent: 'GET /customerCollectPoints/point/redeemHistory/7',
  };
  // Two kinds of bad answer: `earned` is complete JSON with a null product name, `spent` is JSON
  // cut off in the middle.
  const malformed = {
    earned: { body: [{ id: 1, number_of_points: 10, product_name: null, brand_name: 'Lux', collection_date: '2024-05-01', reference_num: 'QR1' }] },
    spent: { raw: '[{"id": 1,' },
  };
  const texts = { earned: 'Unable to retrieve collection history right now!', spent: 'Unable to retrieve redeem history right now!' };

  /** A moment the test brings about. */
  function gate() {
    // A promise runs its executor at once, so `open` already holds the real resolver when it is
    // returned; the empty function is only its first value.
    let open = () => {};
    const until = new Promise<void>((resolve) => (open = resolve));
    return { until, open };
  }
  /** Whether the load has settled yet, and how. */
  const watch = (load: Promise<unknown>) => {
    const seen = { settled: false, error: undefined as unknown };
    // Handling both outcomes here also keeps an early rejection from counting as unhandled before
    // the test awaits the load.
    load.then(
      () => (seen.settled = true),
      (error: unknown) => Object.assign(seen, { settled: true, error }),
    );
    return seen;
  };
  // Waits for the requests the spy has recorded so far, apart from whether the load has read them.
  const answered = () => Promise.all(answers.mock.results.map((result) => result.value as Promise<unknown>));
  let answers: jest.SpyInstance;
  beforeEach(() => {
    // Without a replacement given, the spy still calls the real method, so requests reach the
    // scripted server and their promises are recorded.
    answers = jest.spyOn(RequestService.prototype, 'getAnswer');
  });
  afterEach(() => answers.mockRestore());

  test.each(['earned', 'spent'] as const)('%s: a malformed answer is told only once it is read, as a load read at once tells it', async (name) => {
    server.routes({ [paths[name]]: malformed[name] });
    // The yardstick: the same answer read without a moment. The rejection is caught into a value
    // so that the delayed one can be compared with it.
    const atOnce = await walletHistory[name]().catch((error: unknown) => error);
    expect(toasts.texts()).toEqual([texts[name]]);
    toasts.clear();
    // Drops the yardstick's call, so the one result awaited below can only belong to the second
    // load.
    answers.mockClear();

    const moment = gate();
    const load = walletHistory[name](moment.until);
    const seen = watch(load);
    await until(() => answers.mock.results.length === 1);
    await answered();
    // The answer is there by now; these 20 ms give a load that reads too early the time to settle
    // and show its toast.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.settled).toBe(false);
    expect(toasts.texts()).toEqual([]);

    moment.open();
    await expect(load).rejects.toEqual(atOnce);
    // `watch` attached its handler before the line above did, so the error is already recorded.
    expect(errorText(seen.error)).toBe(errorText(atOnce));
    expect(seen.error).toMatchObject({ kind: (atOnce as { kind: string }).kind });
    expect(toasts.texts()).toEqual([texts[name]]);
  });

  test.each(['earned', 'spent'] as const)('%s: a failed request is told at once, without waiting for the moment', async (name) => {
    server.routes({ [paths[name]]: { status: 500, raw: 'down' } });
    // This gate is never opened, so a load that waited for it would not settle and the test would
    // time out.
    const load = walletHistory[name](gate().until);
    await expect(load).rejects.toMatchObject({ kind: 'status', status: 500 });
    expect(toasts.texts()).toEqual([texts[name]]);
  });
});

