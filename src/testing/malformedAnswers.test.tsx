/*
 * Opens each listed screen in the whole app against a backend that answers one route badly, and
 * checks that the screen shows the failure state expected of it. The table `cases` pairs a route
 * with two steps, `open` and `failed`, and `screenAnswers` turns that route's good answer into a
 * handful of faults. Each test keeps a fixed order: the fault goes on the server, the screen is
 * opened, its failure state is awaited, and text lengths are checked before the messages are
 * dismissed. The server and the recorded toasts are shared by all the tests here.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { isDialogOpen } from '@/core/dialogs';
import { quotedBodyLength } from '@/core/errors';
import { scanGeometry } from '@/features/home/widgets/ScanWindowPainter';
import { Survey } from '@/models/Survey';
import { fakeCamera } from '@/platform/fakes/camera';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { answeredWell, goodAnswers, paths, survey } from '@/testing/customerAnswers';
import { bodyFaults, containerFaults, keyFaults, type BadAnswer, type RecordPath } from '@/testing/malformedAnswers';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { dismissMessages, findScreen } from '@/testing/screenTesting';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

const server = startScriptedServer();
const toasts = recordToasts();

/**
 * Overrides the one route in the set of good answers, so a failure on the screen comes from that
 * route alone. The fault travels as raw text because several faults are not JSON.
 */
function serve(broken: string, bad: BadAnswer) {
  server.routes(answeredWell({ [broken]: { status: bad.status, contentType: bad.contentType, raw: bad.raw } }));
}

/** A few of each kind: an error page of 5 MB, a page that is no JSON, nothing, the wrong container, a key of another type. */
function screenAnswers(good: unknown, path: RecordPath): BadAnswer[] {
  // The names must match those in `bodyFaults` letter for letter: one that matches nothing drops
  // out silently, and the screens meet one fault fewer. A good answer with a record at the path
  // gives five faults (three bodies, one container, one key); a bare number has no keys and gives
  // four.
  const wanted = new Set(['a 5 MB HTML error page', 'an HTML page with status 200', 'an empty body']);
  return [...bodyFaults().filter((bad) => wanted.has(bad.name)), ...containerFaults(good).slice(0, 1), ...keyFaults(good, path).slice(0, 1)];
}

/** No toast, snack bar or screen text quotes more of a body than an error text may. */
function expectNoLongTexts() {
  // The 200 characters on top of the quoted part leave room for the app's own words around it.
  for (const text of toasts.texts()) expect(text.length).toBeLessThan(quotedBodyLength + 200);
  // The `s` flag lets the dot match line breaks, so a page quoted over several lines still counts
  // as one long text. The thrown message gives the length alone, which keeps a huge text out of
  // the test report.
  for (const node of screen.queryAllByText(/.{400,}/s)) throw new Error(`A text of ${String(node.props.children).length} characters is shown`);
}

/**
 * The claim case needs a spot inside the scan window, whose place depends on the screen width, so
 * it is computed here and not written as fixed numbers.
 */
const { window: scanWindow } = scanGeometry(Dimensions.get('window').width);

interface ScreenCase {
  name: string;
  /**
   * Used twice: to look up the good answer that gets broken, and to choose the route that serves
   * the result. A route that `goodAnswers` lacks would not stop the run; its faults would be built
   * from undefined, the container fault becoming `{}`.
   */
  route: string;
  /**
   * Tells `keyFaults` which record to damage; an empty path means the answer itself.
   */
  path: RecordPath;
  /** Opens the screen and starts what reads the broken answer. */
  open: () => Promise<void>;
  /** The failure state the screen's behaviour names. */
  failed: () => Promise<void>;
}

const cases: ScreenCase[] = [
  {
    name: 'the categories tab',
    route: paths.categories,
    path: ['data', 0],
    open: async () => {
      await renderApp({ name: 'Tab', params: { index: 1 } });
      await findScreen('category-screen');
    },
    failed: async () => {
      await screen.findByTestId('categories-failed');
      expect(screen.getByText('Failed to load categories\n Try Again')).toBeOnTheScreen();
    },
  },
  {
    name: 'the explore screen',
    route: paths.explore,
    path: [0],
    // The render result is dropped to fit the `Promise<void>` that `open` promises.
    open: () => renderApp({ name: 'ExploreItems' }).then(() => undefined),
    failed: async () => {
      await screen.findByTestId('explore-failed');
      expect(screen.queryAllByTestId('product-card')).toEqual([]);
    },
  },
  {
    name: 'a category’s products',
    route: paths.categoryProducts,
    path: [0],
    open: () => renderApp({ name: 'CategoryItems', params: { categoryName: 'Tea', categoryId: 1 } }).then(() => undefined),
    failed: async () => {
      await screen.findByTestId('category-items-failed');
      expect(screen.queryAllByTestId('product-card')).toEqual([]);
    },
  },
  {
    name: 'the surveys tab',
    route: paths.surveys,
    path: [0],
    open: () => renderApp({ name: 'Tab', params: { index: 2 } }).then(() => undefined),
    failed: async () => {
      const message = await screen.findByTestId('surveys-failed');
      expect(message).toHaveTextContent(/^Failed to load surveys: /);
    },
  },
  {
    name: 'a survey’s questions',
    route: paths.questions,
    path: [0],
    open: () => renderApp({ name: 'Survey', params: { survey: Survey.fromJson(survey) } }).then(() => undefined),
    failed: async () => {
      const message = await screen.findByTestId('questions-failed');
      expect(message).toHaveTextContent(/^Error: /);
    },
  },
  {
    name: 'the inbox',
    route: paths.notifications,
    path: ['data', 0],
    open: () => renderApp({ name: 'Notifications' }).then(() => undefined),
    failed: async () => {
      // The title and the message are separate texts that the matcher joins without a space, hence
      // "Oops!Failed".
      await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Oops!Failed Loading Notifications', { exact: true }));
      expect(screen.getByText('No Notifications at this moment')).toBeOnTheScreen();
    },
  },
  {
    name: 'the wallet’s balance',
    route: paths.balance,
    path: [],
    open: () => renderApp({ name: 'MyWallet' }).then(() => undefined),
    failed: async () => {
      await screen.findByText('Oops! Something went wrong!');
    },
  },
  {
    name: 'the wallet’s earn history',
    route: paths.collections,
    path: [0],
    open: () => renderApp({ name: 'MyWallet' }).then(() => undefined),
    failed: async () => {
      // An empty Earns tab alone would not prove that the load failed, so the toast is awaited
      // before the tab is opened.
      await until(() => toasts.texts().includes('Unable to retrieve collection history right now!'), 'the earn history to fail');
      fireEvent.press(screen.getByRole('tab', { name: 'Earns' }));
      await screen.findByTestId('history-earns-empty');
    },
  },
  {
    name: 'the home wallet card',
    route: paths.balance,
    path: [],
    open: async () => {
      await renderApp({ name: 'Tab', params: { index: 0 } });
      await findScreen('home-screen');
    },
    failed: async () => {
      await screen.findByTestId('wallet-error');
      expect(screen.getByText('Something went wrong while loading the wallet\n Try again')).toBeOnTheScreen();
    },
  },
  {
    name: 'the home feed',
    route: paths.topProducts,
    path: [0],
    open: async () => {
      await renderApp({ name: 'Tab', params: { index: 0 } });
      await findScreen('home-screen');
    },
    failed: async () => {
      // The products are left out; the surveys still fill the feed.
      await screen.findByTestId('survey-card-4');
      // These checks come after the survey card has appeared; before any answer arrives the
      // product name would be absent anyway.
      expect(screen.getByTestId('home-feed')).toBeOnTheScreen();
      expect(screen.queryAllByText('Ceylon Tea')).toEqual([]);
    },
  },
  {
    name: 'the shopping lists',
    route: paths.lists,
    path: [0],
    open: () => renderApp({ name: 'ShoppingLists' }).then(() => undefined),
    failed: async () => {
      await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Oops!Failed Loading Lists', { exact: true }));
      expect(screen.queryAllByTestId('list-tile-name')).toEqual([]);
    },
  },
  {
    name: 'the wish list',
    route: paths.wishes,
    path: [0],
    open: () => renderApp({ name: 'WishList' }).then(() => undefined),
    failed: async () => {
      await screen.findByTestId('wishes-failed');
      await until(() => toasts.texts().length > 0, 'the failure toast');
      expect(toasts.texts()[0]).toMatch(/^Error: Exception: /);
    },
  },
  {
    name: 'a payment',
    route: paths.pay,
    path: [],
    open: async () => {
      await renderApp({ name: 'RedeemSummary', params: { merchantName: 'CEB', accountNumber: '4455667788', amount: 20 } });
      fireEvent.press(screen.getByRole('button', { name: 'Complete Payment' }));
    },
    failed: async () => {
      await until(() => toasts.texts().includes('Payment Failed.'), 'the refused payment');
      // The toast and the closing of the dialog are awaited separately, so the stack is read once
      // both are over. The customer must still be on the summary, with the button ready for
      // another try.
      await until(() => !isDialogOpen(), 'the processing dialog to close');
      expect(stackNames()).toEqual(['RedeemSummary']);
      expect(screen.getByRole('button', { name: 'Complete Payment' })).toBeEnabled();
    },
  },
  {
    name: 'a claim',
    route: paths.claim,
    path: [],
    open: async () => {
      await renderApp({ name: 'ScanQR' });
      await screen.findByTestId('qr-scanner');
      // A square of 100 set 20 in from the window's corner: with the corner at 40, 100 it spans 60
      // to 160 across and 120 to 220 down.
      const inside = { x: scanWindow.left + 20, y: scanWindow.top + 20, width: 100, height: 100 };
      act(() => fakeCamera.emit([{ text: 'https://plumo.example/plumo-app.html?data=tok', bounds: inside }]));
    },
    failed: async () => {
      await screen.findByText('Could not claim this code. Please try again.');
      expect(screen.getByText('Oops!')).toBeOnTheScreen();
    },
  },
  {
    name: 'the sign-in',
    route: paths.login,
    path: [],
    open: async () => {
      await renderApp({ name: 'PhoneNumber' });
      fireEvent.changeText(screen.getByTestId('mobile-number'), '771234567');
      fireEvent.press(screen.getByTestId('send'));
    },
    failed: async () => {
      // Failure here means that nothing happens: the app stays on the same screen. The check would
      // pass at once if it ran before the answer, so it waits for the request to reach the server
      // and then gives the app 50 ms to act on the reply.
      await until(() => server.sent(paths.login).length > 0, 'the sign-in request');
      await settle(50);
      expect(stackNames()).toEqual(['PhoneNumber']);
    },
  },
];

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

describe('every screen meets a broken backend', () => {
  describe.each(cases)('$name', (screenCase) => {
    // The faults are built while the tests are being collected, before any hook runs, so they can
    // depend on nothing that `beforeEach` sets.
    test.each(screenAnswers(goodAnswers[screenCase.route], screenCase.path))('$name: shows its failure state', async (bad) => {
      serve(screenCase.route, bad);
      await screenCase.open();
      await screenCase.failed();
      expect(screen.queryByTestId('screen-failed')).toBeNull();
      expectNoLongTexts();
      // Comes last because the length check reads the messages still on screen.
      await dismissMessages();
    });
  });
});
