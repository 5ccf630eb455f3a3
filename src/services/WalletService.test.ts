
/*
 * Fixes what the wallet's histories accept, how they are ordered and how they fail. The scripted
 * server answers the collection and redemption routes for customer 7, whose id is stored before
 * each test, and a fresh WalletService loads one history or the combined one. The single histories
 * and the combined one judge the same elements by different rules, so an answer may load in one
 * and fail in another. Request order and error contents are checked as well, because callers can
 * observe both.
 */
import { errorText } from '@/core/errors';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';

import { WalletService } from '@/services/WalletService';

const server = startScriptedServer();
/**
 * Both paths end in the customer id stored before each test, so a request for another customer
 * would match neither route.
 */
const collectionPath = '/customerCollectPoints/point/collectionHistory/7';
const redeemPath = '/customerCollectPoints/point/redeemHistory/7';

/**
 * Points are ten times the id, so an entry can be traced back to its element. The extras are
 * spread last and replace the defaults; one set to undefined disappears from the JSON, which is
 * how a missing key is made.
 */
const collection = (id: number, date: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  number_of_points: id * 10,
  product_name: `Product ${id}`,
  brand_name: 'Brand',
  collection_date: date,
  reference_num: `QR${id}`,
  ...extra,
});

/**
 * Points are a hundred times the id here, which keeps redemptions apart from collections: id 3
 * gives 300, against 30 for a collection.
 */
const redemption = (id: number, date: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  redeemed_points: id * 100,
  reference_no: 'REF0001',
  merchant_name: 'CEB',
  created_date: date,
  ...extra,
});

/**
 * The parameters are unknown so that tests can also send bodies that are no lists at all.
 */
function answer(collections: unknown, redemptions: unknown) {
  server.routes({
    [`GET ${collectionPath}`]: { body: collections },
    [`GET ${redeemPath}`]: { body: redemptions },
  });
}

const { texts: toastTexts } = recordToasts();
beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

/**
 * Reduces a load to one word, so a table row can state its expectation for three methods side by
 * side. The error is dropped; tests that care about the reason look at the rejection themselves.
 */
async function outcome(work: Promise<unknown[]>): Promise<'loads' | 'fails'> {
  try {
    await work;
    return 'loads';
  } catch {
    return 'fails';
  }
}

describe('the two sets of type rules', () => {
  // The casts to unknown let a row put anything in an element's place, such as the number 42.
  const wellFormed = { collection: collection(1, '2024-05-01') as unknown, redemption: redemption(1, '2024-05-02') };
  // The columns stand for the collection list, the redemption list and the combined list. The
  // rules differ in both directions: a null product_name fails the collection list but not the
  // combined one, and a null collection_date does the opposite. A bad element of one kind leaves
  // the other kind's single list untouched.
  test.each([
    { name: 'a well-formed history', ...wellFormed, earns: 'loads', spent: 'loads', all: 'loads' },
    { name: 'a collection with product_name null', ...wellFormed, collection: collection(1, '2024-05-01', { product_name: null }), earns: 'fails', spent: 'loads', all: 'loads' },
    { name: 'a collection without brand_name', ...wellFormed, collection: collection(1, '2024-05-01', { brand_name: undefined }), earns: 'fails', spent: 'loads', all: 'loads' },
    { name: 'a collection with collection_date null', ...wellFormed, collection: collection(1, null), earns: 'loads', spent: 'loads', all: 'fails' },
    { name: 'a collection with reference_num null', ...wellFormed, collection: collection(1, '2024-05-01', { reference_num: null }), earns: 'loads', spent: 'loads', all: 'fails' },
    { name: 'a collection whose id is a text', ...wellFormed, collection: collection(1, '2024-05-01', { id: '1' }), earns: 'fails', spent: 'loads', all: 'loads' },
    { name: 'points as a text', ...wellFormed, collection: collection(1, '2024-05-01', { number_of_points: '10' }), earns: 'fails', spent: 'loads', all: 'fails' },
    { name: 'a redemption with created_date null', ...wellFormed, redemption: redemption(1, null), earns: 'loads', spent: 'loads', all: 'fails' },
    { name: 'a redemption with merchant_name null', ...wellFormed, redemption: redemption(1, '2024-05-02', { merchant_name: null }), earns: 'loads', spent: 'fails', all: 'loads' },
    { name: 'a redemption without reference_no', ...wellFormed, redemption: redemption(1, '2024-05-02', { reference_no: undefined }), earns: 'loads', spent: 'fails', all: 'fails' },
    { name: 'fractional redeemed points', ...wellFormed, redemption: redemption(1, '2024-05-02', { redeemed_points: 2.5 }), earns: 'loads', spent: 'fails', all: 'fails' },
    { name: 'an element that is not an object', ...wellFormed, collection: 42, earns: 'fails', spent: 'loads', all: 'fails' },
  ])('$name', async ({ collection: collectionElement, redemption: redemptionElement, earns, spent, all }) => {
    // One malformed element fails its whole history, wherever it stands.
    answer([collection(9, '2024-01-01'), collectionElement], [redemption(9, '2024-01-01'), redemptionElement]);
    const wallet = new WalletService();
    // The three loads run one after another against the same answers, so the differences between
    // them come from the rules alone.
    expect(await outcome(wallet.getMyPointCollectionHistory())).toBe(earns);
    expect(await outcome(wallet.getMyHistory())).toBe(spent);
    expect(await outcome(wallet.getAllHistory())).toBe(all);
  });

  test('a collection without a product name loads in the combined list as a redemption', async () => {
    answer([collection(1, '2024-05-01', { product_name: null })], []);
    const [entry] = await new WalletService().getAllHistory();
    // The element has no merchant_name at all, yet the entry must hold null for it and not leave
    // it undefined. The 10 points come from id 1.
    expect(entry).toEqual({ points: 10, date: '2024-05-01', merchantName: null, productName: null, brandName: 'Brand' });
  });

  test.each([
    { name: 'an object', body: { data: [] } },
    { name: 'null', body: null },
  ])('a body that is $name instead of a list fails every history', async ({ body }) => {
    // Both routes get the same bad body, so each of the three loads meets it. A list inside an
    // object is not unwrapped.
    answer(body, body);
    const wallet = new WalletService();
    expect(await outcome(wallet.getMyPointCollectionHistory())).toBe('fails');
    expect(await outcome(wallet.getMyHistory())).toBe('fails');
    expect(await outcome(wallet.getAllHistory())).toBe('fails');
  });
});

describe('the order of the histories', () => {
  test('the single lists reverse the backend order, whatever the dates', async () => {
    // Sorting by date would put Product 1 first, so the expected 3, 2, 1 can only come from
    // reversing. The null dates show that the single lists load without one.
    answer(
      [collection(1, '2024-05-09'), collection(2, null), collection(3, '2024-05-01')],
      [redemption(1, '2024-05-09'), redemption(2, '2024-05-01'), redemption(3, null)],
    );
    const wallet = new WalletService();
    expect((await wallet.getMyPointCollectionHistory()).map((entry) => entry.productName)).toEqual([
      'Product 3',
      'Product 2',
      'Product 1',
    ]);
    expect((await wallet.getMyHistory()).map((entry) => entry.redeemedPoints)).toEqual([300, 200, 100]);
  });

  test('the combined list is newest first, with dates that do not parse last', async () => {
    // The dates mix days, instants and texts that do not parse. Read as midnight UTC, 2024-05-03
    // is one hour later than 23:00 on the 2nd and so stands before it.
    answer(
      [collection(1, '2024-05-03'), collection(2, 'soon'), collection(3, '2024-05-02T23:00:00Z')],
      [redemption(1, '2024-05-02'), redemption(2, '2024-06-01T08:30:00.123Z'), redemption(3, '')],
    );
    const dates = (await new WalletService().getAllHistory()).map((entry) => entry.date);
    expect(dates.slice(0, 4)).toEqual(['2024-06-01T08:30:00.123Z', '2024-05-03', '2024-05-02T23:00:00Z', '2024-05-02']);
    // Sorted before comparing, because this test asks only that the two unreadable dates come
    // last, not in which order.
    expect(dates.slice(4).sort()).toEqual(['', 'soon']);
  });

  test('the combined list asks for the redemptions first, then the collections', async () => {
    answer([], []);
    await expect(new WalletService().getAllHistory()).resolves.toEqual([]);
    // The server records requests as they arrive, so this fixes the order in which they are made,
    // even when both lists are empty.
    expect(server.requests.map((request) => request.path)).toEqual([redeemPath, collectionPath]);
  });

  test('equal instants keep the redemptions before the collections, each in the backend order', async () => {
    // The three dates that parse are one instant: 13:30 at +05:30 is 08:00 UTC. A sort that is not
    // stable, or one that takes collections first, would change the result. The unreadable dates
    // tie in the same way, so "soon" from the redemptions stands before "never" from the
    // collections.
    answer(
      [collection(1, '2024-05-02T08:00:00Z'), collection(2, 'never')],
      [redemption(1, '2024-05-02T08:00:00.000Z'), redemption(2, 'soon'), redemption(3, '2024-05-02T13:30:00+05:30')],
    );
    const entries = await new WalletService().getAllHistory();
    expect(entries.map((entry) => `${entry.isCollection ? 'earned' : 'spent'} ${entry.date}`)).toEqual([
      'spent 2024-05-02T08:00:00.000Z',
      'spent 2024-05-02T13:30:00+05:30',
      'earned 2024-05-02T08:00:00Z',
      'spent soon',
      'earned never',
    ]);
  });

  // In both rows the redemption lacks its reference_no. When the collections answer 500, that
  // status is the error the caller gets; when they answer an empty list, the malformed redemption
  // is.
  test.each([
    { collections: { status: 500, raw: 'boom' }, fails: { kind: 'status', status: 500 } },
    { collections: { body: [] }, fails: { message: expect.stringContaining('"reference_no" must be a text') } },
  ])(
    'malformed redemptions in the combined list still ask for the collections, whose failed request comes first',
    async ({ collections, fails }) => {
      server.routes({
        [`GET ${redeemPath}`]: { body: [redemption(1, '2024-05-02', { reference_no: undefined })] },
        [`GET ${collectionPath}`]: collections,
      });
      await expect(new WalletService().getAllHistory()).rejects.toMatchObject(fails);
      // Both requests went out in either case, so the redemptions must not be judged before the
      // collections have been asked for.
      expect(server.requests.map((request) => request.path)).toEqual([redeemPath, collectionPath]);
    },
  );

  test('empty answers are empty lists', async () => {
    answer([], []);
    const wallet = new WalletService();
    await expect(wallet.getMyPointCollectionHistory()).resolves.toEqual([]);
    await expect(wallet.getMyHistory()).resolves.toEqual([]);
    // An empty history is a normal result and must not raise a message.
    expect(toastTexts()).toEqual([]);
  });
});

describe('failed loads', () => {
  // The const assertion keeps the names as literal types, so that indexing the service with them
  // type-checks as a method call.
  test.each([
    { operation: 'getMyWallet' },
    { operation: 'getMyPointCollectionHistory' },
    { operation: 'getMyHistory' },
    { operation: 'getAllHistory' },
  ] as const)('$operation fails with the request error inside, and leaves telling the customer to the screen', async ({ operation }) => {
    server.routes({
      'GET /customerCollectPoints/point/getPoint/7': { status: 500, raw: 'boom' },
      [`GET ${collectionPath}`]: { status: 500, raw: 'boom' },
      [`GET ${redeemPath}`]: { status: 500, raw: 'boom' },
    });
    // A load that succeeds gives undefined here, so the text comparison below fails instead of
    // passing unnoticed.
    const error = await new WalletService()[operation]().then(
      () => undefined,
      (caught: unknown) => caught,
    );
    // The innermost part carries the status and the body of the answer, and the prefixes before it
    // pile up as the error is wrapped on its way out.
    expect(errorText(error)).toBe(
      'Exception: Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 500 - boom',
    );
    // Wrapped, the request error still says how it failed.
    expect(error).toMatchObject({ kind: 'status', status: 500 });
    // Four failing loads and no toast: a screen that calls them has to report the failure itself.
    expect(toastTexts()).toEqual([]);
  });

  test('a malformed element names its key in the error', async () => {
    // A number is neither a text nor missing. The error names the backend's key, product_name, and
    // not the entry's productName, so the faulty answer can be found from the message.
    answer([collection(1, '2024-05-01', { product_name: 5 })], []);
    await expect(new WalletService().getMyPointCollectionHistory()).rejects.toThrow('"product_name" must be a text');
  });
});
