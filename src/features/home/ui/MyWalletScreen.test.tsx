/*
 * Opens the wallet screen against a scripted backend and checks the balance panel, the three
 * history tabs, the toasts and the Tamil texts. Most tests set fixed answers with `answer`, open
 * the wallet, wait for its loads and read the rows as plain texts. The tests about timing script
 * the server by hand instead, holding some requests so that the order of answers is known. They
 * show that the combined history needs two requests in a row, and that the pages beside the open
 * one put off reading their answers.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { format } from 'date-fns';

import * as messages from '@/core/messages';
import { colors } from '@/core/theme';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { chooseLanguage } from '@/services/language';
import { RequestService } from '@/services/RequestService';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

import { recordWalletLoads } from '../testing/walletLoads';

const server = startScriptedServer();
/**
 * The keys are method and path, as the scripted server's routes expect. The 7 at the end is the
 * user id stored before each test.
 */
const paths = {
  balance: 'GET /customerCollectPoints/point/getPoint/7',
  collections: 'GET /customerCollectPoints/point/collectionHistory/7',
  redemptions: 'GET /customerCollectPoints/point/redeemHistory/7',
};

/**
 * Points follow from the id, so entry 3 is worth 30 and its row reads '+ 30'. `extra` is spread
 * last, so a test can replace a field, for example with a null product name.
 */
const collection = (id: number, date: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  number_of_points: id * 10,
  product_name: `Soap ${id}`,
  brand_name: 'Lux',
  collection_date: date,
  reference_num: `QR${id}`,
  ...extra,
});

const redemption = (id: number, points: number, date: string | null, merchant = 'CEB') => ({
  id,
  redeemed_points: points,
  reference_no: 'REF0001',
  merchant_name: merchant,
  created_date: date,
});

/**
 * Whatever a test leaves out gets a healthy answer: a balance of 480 and empty histories. A test
 * therefore names only the part it is about.
 */
function answer({
  balance = { body: 480 },
  collections = { body: [] },
  redemptions = { body: [] },
}: {
  /**
   * `body` is for answers sent as JSON, while the failing cases here use `raw` with a status for
   * plain text that is no JSON.
   */
  balance?: { status?: number; body?: unknown; raw?: string };
  collections?: { status?: number; body?: unknown; raw?: string };
  redemptions?: { status?: number; body?: unknown; raw?: string };
}) {
  server.routes({ [paths.balance]: balance, [paths.collections]: collections, [paths.redemptions]: redemptions });
}

const toasts = recordToasts();
const toastTexts = toasts.texts;
const walletLoads = recordWalletLoads();
beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

/** Opens the wallet and waits until its four loads and the points controller's have answered. */
async function openWallet() {
  await renderApp({ name: 'MyWallet' });
  await walletLoads.answered();
}

/**
 * Turns each row into its texts in drawn order: title, date, signed points. The pattern also
 * matches an empty text, so a row without a name keeps its place as ''.
 */
const rowTexts = (list: string) =>
  within(screen.getByTestId(list))
    .getAllByTestId('history-row')
    .map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((node) => node.props.children as string),
    );

/**
 * Tabs are found by the name they show, so the Tamil tests pass the Tamil name.
 */
const openTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

describe('the balance panel', () => {
  test('shows the balance, today\'s date and the way to spend', async () => {
    // A ten-digit balance shows that the number is printed whole, without separators or
    // shortening.
    answer({ balance: { body: 1234567890 } });
    await openWallet();
    const panel = within(screen.getByTestId('wallet-panel'));
    expect(panel.getByText('My Wallet')).toBeOnTheScreen();
    expect(panel.getByTestId('wallet-panel-balance')).toHaveTextContent('1234567890');
    expect(panel.getByText('Points')).toBeOnTheScreen();
    expect(panel.getByText(`As at ${format(new Date(), 'dd/MM/yyyy')}`)).toBeOnTheScreen();

    fireEvent.press(panel.getByText('Spend Points'));
    await settle();
    expect(stackNames()).toEqual(['MyWallet', 'Merchants']);
  });

  // Three ways to have no balance: null is a valid answer meaning no data, a failed request is an
  // error with a toast, and text in place of a number is an error without one. None of them may
  // offer spending.
  test.each([
    { when: 'the backend answers null', balance: { body: null }, text: 'No Data', shown: [] },
    {
      when: 'the request fails',
      balance: { status: 500, raw: 'down' },
      text: 'Oops! Something went wrong!',
      shown: ['Wallet data receive error !'],
    },
    { when: 'the answer is not a number', balance: { body: 'plenty' }, text: 'Oops! Something went wrong!', shown: [] },
  ])('when $when it says so, without the spend button', async ({ balance, text, shown }) => {
    answer({ balance });
    await openWallet();
    expect(within(screen.getByTestId('wallet-panel')).getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Spend Points')).toBeNull();
    // The points controller, registered here by the screen, fetches the balance too.
    expect(new Set(toastTexts())).toEqual(new Set(shown));
  });

  test('the four loads start together and each part waits only for its own', async () => {
    // Requests that have arrived and are not yet answered. Nothing is answered until a test step
    // calls `release`, so the length of this list tells how many loads are waiting.
    const held: { path: string; release: () => void }[] = [];
    server.script((request, response) => {
      const body = request.path.includes('getPoint') ? '25' : '[]';
      held.push({ path: request.path, release: () => response.writeHead(200, { 'content-type': 'application/json' }).end(body) });
    });
    await renderApp({ name: 'MyWallet' });
    await until(() => held.length === 5, 'the five first requests');
    // Before any answer: the balance (the screen's and the points controller's), both single
    // histories and the first call of the combined one.
    expect(held.map(({ path }) => path).sort()).toEqual(
      [paths.balance, paths.balance, paths.collections, paths.redemptions, paths.redemptions]
        .map((key) => key.replace('GET ', ''))
        .sort(),
    );
    expect(screen.getByTestId('wallet-panel-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('history-all-loading')).toBeOnTheScreen();

    // `filter` makes a new array, so taking entries out of `held` does not disturb the loop. An
    // entry is removed before it is answered, so a request that this answer sets off is not mixed
    // up with it.
    const release = (match: (path: string) => boolean) => {
      for (const entry of held.filter(({ path }) => match(path))) {
        held.splice(held.indexOf(entry), 1);
        entry.release();
      }
    };
    // Answers both balance requests. The panel must show its number while the three history
    // requests still wait.
    release((path) => path.includes('getPoint'));
    await until(() => screen.queryByTestId('wallet-panel-balance') !== null, 'the balance to show');
    expect(screen.getByTestId('wallet-panel-balance')).toHaveTextContent('25');
    expect(screen.getByTestId('history-all-loading')).toBeOnTheScreen();

    // Releases the three that remain. The combined history then sends its second request, so
    // `held` goes from 3 to 0 and up to 1.
    release(() => true);
    // Only its answer to the redemptions lets the combined history ask for the collections.
    await until(() => held.length === 1, 'the combined history\'s second request');
    expect(held.map(({ path }) => path)).toEqual([paths.collections.replace('GET ', '')]);
    // The answered redemptions are not shown on their own: the combined page stays in its loading
    // state until it has both lists.
    expect(screen.getByTestId('history-all-loading')).toBeOnTheScreen();
    release(() => true);
    await walletLoads.answered();
    expect(screen.getByTestId('history-all-empty')).toBeOnTheScreen();
  });
});

describe('the history tabs', () => {
  // Given oldest first, with the undated entry in the middle, so that reversing the list and
  // leaving a gap can both be seen.
  const collections = [
    collection(1, '2024-05-01T08:00:00Z'),
    collection(2, null),
    collection(3, '2024-05-03T08:00:00Z', { product_name: 'A very long product name that does not fit on one line at all' }),
  ];
  // The second date is a text that cannot be parsed, which is a different case from a null date:
  // the row is still drawn.
  const redemptions = [redemption(1, 250, '2024-05-02T08:00:00Z', 'NWSDB'), redemption(2, 40, 'last Tuesday')];

  test('All is newest first, with signed, coloured points and tinted spends', async () => {
    // The undated collection is left out here, so this test is about order and colours only. The
    // collections arrive as 1, 3 and must come out mixed with the redemptions by date.
    answer({ collections: { body: [...collections.slice(0, 1), collections[2]] }, redemptions: { body: redemptions } });
    await openWallet();
    expect(rowTexts('history-all')).toEqual([
      ['Lux A very long product name that does not fit on one line at all', '2024-05-03', '+ 30'],
      ['NWSDB', '2024-05-02', '- 250'],
      ['Lux Soap 1', '2024-05-01', '+ 10'],
      // A date that is not a date is shown as it came, and sorts last.
      ['CEB', 'last Tuesday', '- 40'],
    ]);
    // The first two rows are one of each kind, a collection and a redemption, which is enough to
    // compare colours and backgrounds.
    const [earned, spent] = within(screen.getByTestId('history-all')).getAllByTestId('history-row');
    expect(within(earned!).getByText('+ 30')).toHaveStyle({ color: colors.earned });
    expect(within(spent!).getByText('- 250')).toHaveStyle({ color: colors.spent });
    expect(earned).toHaveStyle({ backgroundColor: colors.surface });
    expect(spent).toHaveStyle({ backgroundColor: colors.accentFaint });
    const title = within(earned!).getByText(/^Lux A very long/);
    // The whole name stays in the text, and the native side cuts it: one line, with the dots at
    // the end.
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
  });

  test('Earns and Spent reverse the backend order, and undated entries leave a gap', async () => {
    // Adds a redemption with a null date, so that both single histories have one undated entry.
    answer({ collections: { body: collections }, redemptions: { body: [...redemptions, redemption(3, 5, null)] } });
    await openWallet();

    openTab('Earns');
    await settle();
    // The backend order 1, 2, 3 becomes 3, 2, 1. Entry 2 has no date and is drawn as a gap rather
    // than a row, so two rows are left.
    expect(rowTexts('history-earns')).toEqual([
      ['Lux A very long product name that does not fit on one line at all', '2024-05-03', '+ 30'],
      ['Lux Soap 1', '2024-05-01', '+ 10'],
    ]);
    expect(within(screen.getByTestId('history-earns')).getAllByTestId('history-gap')).toHaveLength(1);

    openTab('Spent');
    await settle();
    // Reversed, not sorted by date: 3 is the gap, then 2 with its unreadable date comes before 1.
    // In All the same entry sorts last.
    expect(rowTexts('history-spent')).toEqual([
      ['CEB', 'last Tuesday', '- 40'],
      ['NWSDB', '2024-05-02', '- 250'],
    ]);
    expect(within(screen.getByTestId('history-spent')).getByText('- 250')).toHaveStyle({ color: colors.spent });
    expect(within(screen.getByTestId('history-spent')).getAllByTestId('history-gap')).toHaveLength(1);
  });

  test('a customer with no history sees three empty pages', async () => {
    // Runs on the defaults alone: the balance loads, and both histories are empty lists.
    answer({});
    await openWallet();
    expect(screen.getByTestId('history-all-empty')).toBeOnTheScreen();
    openTab('Earns');
    await settle();
    expect(screen.getByTestId('history-earns-empty')).toBeOnTheScreen();
    openTab('Spent');
    await settle();
    expect(screen.getByTestId('history-spent-empty')).toBeOnTheScreen();
    // An empty history is a normal answer, so nothing may be reported.
    expect(toastTexts()).toEqual([]);
  });

  test('one malformed element fails its history with both toasts; the other rules may still load it', async () => {
    // A collection without a product name breaks Earns but is a (spend-looking) row in All.
    answer({ collections: { body: [collection(1, '2024-05-01', { product_name: null })] } });
    await openWallet();
    // Compared as a list, so the order counts too: the load's own message first, then the error
    // with the field at fault.
    expect(toastTexts()).toEqual([
      'Unable to retrieve collection history right now!',
      'Exception: RecordFormatError: PointCollectionHistory: "product_name" must be a text, got null',
    ]);
    // All reads the same element by looser rules. With no product name it takes the entry for a
    // spend, so the title is empty and its 10 points show as '- 10'.
    expect(rowTexts('history-all')).toEqual([['', '2024-05-01', '- 10']]);
    openTab('Earns');
    await settle();
    expect(screen.getByTestId('history-earns-empty')).toBeOnTheScreen();
  });

  test('with the backend down every load tells its failure and the pages stay empty', async () => {
    answer({ balance: { status: 503, raw: 'x' }, collections: { status: 503, raw: 'x' }, redemptions: { status: 503, raw: 'x' } });
    await openWallet();
    // The server's status and text come at the end, wrapped once by each layer that passed the
    // error on. The toast shows the whole chain.
    const failure = 'Exception: Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 503 - x';
    const shown = toastTexts();
    // The loads fail in no fixed order, and a text may come more than once, so the different texts
    // are compared first and the repeats counted after.
    expect(new Set(shown)).toEqual(
      new Set([
        'Wallet data receive error !',
        'Unable to retrieve redeem history right now!',
        'Unable to retrieve collection history right now!',
        'Unable to retrieve all history right now!',
        failure,
      ]),
    );
    // Each history adds its error after its own toast.
    expect(shown.filter((text) => text === failure)).toHaveLength(3);
    expect(screen.getByText('Oops! Something went wrong!')).toBeOnTheScreen();
    expect(screen.getByTestId('history-all-empty')).toBeOnTheScreen();
  });
});

describe('the wallet in Tamil', () => {
  test('the panel, the tabs and the rows: texts in Tamil, names, digits and dates as they came', async () => {
    answer({ collections: { body: [collection(1, '2024-05-01T08:00:00Z')] }, redemptions: { body: [redemption(1, 250, '2024-05-02T08:00:00Z')] } });
    // Chosen before the wallet opens, so the toasts and the texts of the first drawing are already
    // in Tamil.
    await act(() => chooseLanguage('ta'));
    await openWallet();
    expect(screen.getByText('பணப்பை')).toBeOnTheScreen();
    const panel = within(screen.getByTestId('wallet-panel'));
    expect(panel.getByText('எனது பணப்பை')).toBeOnTheScreen();
    expect(panel.getByText('புள்ளிகள்')).toBeOnTheScreen();
    // The date comes before the words here, while English has it after 'As at', so the sentence
    // has to be translated as a whole with the date put in.
    expect(panel.getByText(`${format(new Date(), 'dd/MM/yyyy')} நிலவரப்படி`)).toBeOnTheScreen();
    expect(panel.getByRole('button', { name: 'புள்ளிகளைச் செலவிடு' })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['அனைத்தும்', 'வரவுகள்', 'செலவுகள்']);
    // Only the app's own texts are translated; what the backend sends and the form of the dates
    // stay the same as in English.
    expect(rowTexts('history-all')).toEqual([
      ['CEB', '2024-05-02', '- 250'],
      ['Lux Soap 1', '2024-05-01', '+ 10'],
    ]);
    openTab('வரவுகள்');
    await settle();
    expect(rowTexts('history-earns')).toEqual([['Lux Soap 1', '2024-05-01', '+ 10']]);
    openTab('செலவுகள்');
    await settle();
    expect(rowTexts('history-spent')).toEqual([['CEB', '2024-05-02', '- 250']]);
  });

  test('with the backend down the toasts and the panel say so in Tamil; the request errors come as they are', async () => {
    answer({ balance: { status: 503, raw: 'x' }, collections: { status: 503, raw: 'x' }, redemptions: { status: 503, raw: 'x' } });
    await act(() => chooseLanguage('ta'));
    await openWallet();
    // The error text is not translated, so it must match the English test's text exactly, next to
    // the translated messages.
    const failure = 'Exception: Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 503 - x';
    expect(new Set(toastTexts())).toEqual(
      new Set([
        'பணப்பைத் தரவைப் பெற முடியவில்லை!',
        'மீட்பு வரலாற்றை இப்போது பெற முடியவில்லை!',
        'சேகரித்த புள்ளிகளின் வரலாற்றை இப்போது பெற முடியவில்லை!',
        'முழு வரலாற்றையும் இப்போது பெற முடியவில்லை!',
        failure,
      ]),
    );
    expect(within(screen.getByTestId('wallet-panel')).getByText('அச்சச்சோ! ஏதோ தவறு நடந்தது!')).toBeOnTheScreen();
  });
});

describe('the pages beside the open one', () => {
  // Already turned into JSON text, because the hand-written script below sends its bodies as they
  // are.
  const earnsMalformed = JSON.stringify([collection(1, '2024-05-01', { product_name: null })]);
  const earnsTold = 'Unable to retrieve collection history right now!';
  const earnsFormatError = 'Exception: RecordFormatError: PointCollectionHistory: "product_name" must be a text, got null';

  /**
   * Answers every wallet request at once, Earns with `earns`, except the
   * combined history's collections (the second request for them), held
   * until released.
   */
  function holdingAll(earns: { status: number; text: string }) {
    // Tells the two requests for the same path apart. The first is from Earns, as the combined
    // history asks for collections only after its redemptions have been answered.
    let collectionsAsked = 0;
    let release = () => {};
    // The promise runs its function at once, so `release` is the real resolver by the time it is
    // returned below.
    const released = new Promise<void>((resolve) => (release = resolve));
    server.script((request, response) => {
      const send = (status: number, text: string) => response.writeHead(status, { 'content-type': 'application/json' }).end(text);
      if (request.path.includes('getPoint')) return send(200, '480');
      if (request.path.includes('redeemHistory')) return send(200, JSON.stringify([redemption(1, 250, '2024-05-02T08:00:00Z')]));
      // Reached only by collection requests, since the balance and the redemptions have returned
      // above. The count therefore stays 1 until the combined history asks.
      collectionsAsked += 1;
      if (collectionsAsked === 1) return send(earns.status, earns.text);
      // Answers as soon as `release` is called. Its one entry, worth 20 points, joins the
      // redemption of 250, so All ends with two rows.
      void released.then(() => send(200, JSON.stringify([collection(2, '2024-05-03T08:00:00Z')])));
    });
    // `allAsked` is a function so that `until` reads the current count each time, not the 0 it had
    // here.
    return { release, allAsked: () => collectionsAsked === 2 };
  }

  let answers: jest.SpyInstance;
  beforeEach(() => {
    // The spy still calls the real method and only records the promises it returns, which lets a
    // test wait for those very requests.
    answers = jest.spyOn(RequestService.prototype, 'getAnswer');
  });
  // Restored after each test, so that the next one counts its calls from zero.
  afterEach(() => answers.mockRestore());

  /** Opens the wallet and waits until All waits for its collections, and the pages beside have their answers. */
  async function openWhileAllWaits(backend: ReturnType<typeof holdingAll>) {
    await renderApp({ name: 'MyWallet' });
    await until(backend.allAsked, "the combined history's second request");
    // Exactly two results: of the wallet's loads, only those of the pages beside the open one go
    // through `getAnswer`.
    await until(() => answers.mock.results.length === 2, 'the requests of Earns and Spent');
    await act(async () => {
      // `allSettled` accepts a failed request as well, which the test with status 500 needs.
      await Promise.allSettled(answers.mock.results.map((result) => result.value as Promise<unknown>));
    });
    // The answers are in by now. This extra time would let a page that reads too early show its
    // toast, so the checks for no toasts mean something.
    await settle(20);
    expect(screen.getByTestId('history-all-loading')).toBeOnTheScreen();
  }

  test('read their answers only once the open page has drawn its rows, and tell a malformed one then', async () => {
    const backend = holdingAll({ status: 200, text: earnsMalformed });
    // Each toast with the number of rows drawn at that moment.
    const told: [string, number][] = [];
    jest.spyOn(messages, 'toast').mockImplementation((text) => void told.push([text, screen.queryAllByTestId('history-row').length]));
    await openWhileAllWaits(backend);
    // The malformed answer has arrived but has not been read, so nothing is reported while All
    // still waits.
    expect(told).toEqual([]);

    backend.release();
    await walletLoads.answered();
    // The 2 beside each text is the number of rows All had drawn: one collection and one
    // redemption. A count of 0 would mean that Earns was read too early.
    expect(told).toEqual([
      [earnsTold, 2],
      [earnsFormatError, 2],
    ]);
    expect(rowTexts('history-all')).toEqual([
      ['Lux Soap 2', '2024-05-03', '+ 20'],
      ['CEB', '2024-05-02', '- 250'],
    ]);
    // Spent put off its reading in the same way, and its answer must still be there when the tab
    // is opened.
    openTab('Spent');
    await settle();
    expect(rowTexts('history-spent')).toEqual([['CEB', '2024-05-02', '- 250']]);
  });

  test('a page opened before the open one has drawn reads its answer at once', async () => {
    const backend = holdingAll({ status: 200, text: earnsMalformed });
    await openWhileAllWaits(backend);
    expect(toastTexts()).toEqual([]);

    // Opening the tab ends the wait for this page: its toasts come although the combined history
    // is still held.
    openTab('Earns');
    await until(() => toastTexts().length === 2, "Earns' toasts");
    expect(toastTexts()).toEqual([earnsTold, earnsFormatError]);
    expect(screen.getByTestId('history-earns-empty')).toBeOnTheScreen();

    backend.release();
    await walletLoads.answered();
    // The same two toasts as before: once All has drawn, Earns is not read a second time.
    expect(toastTexts()).toEqual([earnsTold, earnsFormatError]);
  });

  test('a failed request beside is told at once, while the open page still waits', async () => {
    const backend = holdingAll({ status: 500, text: 'down' });
    await openWhileAllWaits(backend);
    // Only the reading of a good answer is put off. A failed request has nothing to read, so it
    // reports its failure while All is still loading.
    expect(toastTexts()).toEqual([earnsTold, 'Exception: Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 500 - down']);
    backend.release();
    await walletLoads.answered();
  });

  test('leaving the wallet before the open page has drawn still tells a malformed answer beside', async () => {
    const backend = holdingAll({ status: 200, text: earnsMalformed });
    await openWhileAllWaits(backend);
    // Unmounted while the reading is still put off. Leaving must set it off, or the malformed
    // answer would never be reported.
    await act(async () => screen.unmount());
    // The screen has gone, so only the load's own toast comes, as when it was read at once.
    await until(() => toastTexts().length === 1, "Earns' toast");
    expect(toastTexts()).toEqual([earnsTold]);
    backend.release();
    await walletLoads.answered();
    // The combined history's late answer must add no toast once the screen has gone.
    expect(toastTexts()).toEqual([earnsTold]);
  });
});
