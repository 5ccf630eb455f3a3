/*
 * Runs the feedback page inside the whole app against a scripted server, from the Settings tab to
 * the closing snack bar. Each test sets the server's answers with `backend`, opens the page with
 * `openFeedback`, enters a rating and comment, and then checks four things: the requests sent, the
 * toasts, the navigation stack and what the page still holds. The order matters, since opening the
 * app already makes requests that the server must be able to answer.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { ProfileController } from '@/controllers/ProfileController';
import { push } from '@/core/navigation';
import { find } from '@/core/registry';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { chooseLanguage } from '@/services/language';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { heardAll } from '@/testing/heardAll';
import { findScreen } from '@/testing/screenTesting';
import { startScriptedServer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

const server = startScriptedServer();
const toasts = recordToasts();

const feedbackPath = 'POST /customers/createFeedback';
const notSent = 'Feedback could not be sent. Please try again.';

/**
 * `raw` is the body as text, so a test fixes the exact bytes the app has to parse.
 */
type Answer = { status: number; raw: string };
const taken: Answer = { status: 200, raw: '{"message":"success","id":1}' };

/**
 * The backend of customer 7. The feedback route answers `feedback` in turn
 * (the last one stands); while `hold` is set its answers wait for `release`.
 */
function backend(feedback: Answer[] = [taken], { hold = false } = {}) {
  // What the app asks for on its way to the feedback page; only the feedback route differs between
  // tests.
  const table: Record<string, Answer> = {
    'GET /customers/myProfile/7': { status: 200, raw: JSON.stringify({ id: 7, mobile_number: '771234567', nic: '', customer_name: 'Nimal' }) },
    'GET /customerCollectPoints/point/getPoint/7': { status: 200, raw: '120' },
    'GET /notifications/getNotifications/7': { status: 200, raw: '{"data":[]}' },
  };
  let answered = 0;
  const routes = server.routes({
    ...table,
    // `answered++` yields the index before counting up, and `Math.min` stops it at the last
    // answer. With `[failure, taken]` the requests get index 0, then 1, then 1 again. An empty
    // list would give undefined.
    [feedbackPath]: () => feedback[Math.min(answered++, feedback.length - 1)]!,
  });
  const holding = hold ? routes.hold(feedbackPath, { every: true }) : undefined;
  // Without `hold` there is nothing to release, and the call does nothing.
  return { release: () => holding?.release() };
}

const sent = () => server.sent(feedbackPath);
/**
 * `queryAllBy` returns an empty list where `getAllBy` would throw, so an unrated page counts as 0.
 */
const filledStars = () => screen.queryAllByTestId('star-filled').length;
const comment = () => screen.getByTestId('comment');

/** The feedback page pushed over the Settings tab, as its entry opens it. */
async function openFeedback() {
  await renderApp({ name: 'Tab', params: { index: 4 } });
  await findScreen('settings-screen');
  // Until the controller is registered, `find(...)?.isLoading` is undefined rather than false, so
  // this waits both for the controller to exist and for its load to finish.
  await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));
  act(() => push('FeedBack'));
  await findScreen('feedback-screen');
  await settle();
}

/**
 * Stars are pressed in the order given, so the last one decides the rating.
 */
function fill(starsTapped: number[], text: string) {
  for (const star of starsTapped) fireEvent.press(screen.getByTestId(`star-${star}`));
  fireEvent.changeText(comment(), text);
}

// The stored session has to be there before `renderApp`, so that the app starts as customer 7. The
// token comes back in the authorization check below.
beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
  fakeSecureStore.values.set('isLoggedIn', 'true');
  fakeSecureStore.values.set('sessionToken', 'tok-7');
});

describe('the feedback page', () => {
  test('opens with no star chosen and an empty comment', async () => {
    backend();
    await openFeedback();
    for (const text of ['Feedback', 'Share Your Thoughts', 'We Value Your Feedback!', 'Rate your experience', 'Comment']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByTestId('star-outlined')).toHaveLength(5);
    expect(comment().props.value).toBe('');
  });

  // Each row gives the stars tapped, the text typed and the body expected; null means nothing may
  // be sent. Four spaces count as empty because the page trims the comment. Trimming touches only
  // the ends: the inner run of spaces and the line break are kept.
  test.each<[string, number[], string, { rate: number; feedback: string } | null]>([
    ['a comment of spaces with three stars', [3], '    ', null],
    ['a comment without any star', [], 'Lovely app', null],
    ['neither', [], '', null],
    ['the fourth star and then the second', [4, 2], 'Good', { rate: 2, feedback: 'Good' }],
    ['blanks around and inside the comment', [5], '  Quick   to scan\n and pay \n ', { rate: 5, feedback: 'Quick   to scan\n and pay' }],
  ])('%s', async (_name, starsTapped, text, expected) => {
    backend();
    await openFeedback();
    fill(starsTapped, text);
    // A tap sets the rating rather than adding to it: `[4, 2]` leaves 2 stars filled, and no taps
    // leave 0.
    expect(filledStars()).toBe(starsTapped.at(-1) ?? 0);
    fireEvent.press(screen.getByTestId('submit'));

    if (expected === null) {
      await until(() => toasts.texts().length > 0, 'a toast');
      expect(toasts.texts()).toEqual(['Rating and comment cannot be empty']);
      expect(sent()).toHaveLength(0);
      expect(stackNames()).toEqual(['Tab', 'FeedBack']);
      return;
    }
    // Sent once, in the body's own key order, and the page closes with the news.
    await until(() => stackNames().length === 1, 'the page to close');
    expect(stackNames()).toEqual(['Tab']);
    // Compares the raw body text, not parsed JSON, so a change in key order fails here as well.
    expect(sent().map((request) => request.body)).toEqual([
      JSON.stringify({ customerId: 7, feedback: expected.feedback, rate: expected.rate }),
    ]);
    expect(sent()[0]!.headers.authorization).toBe('Bearer tok-7');
    // The title and the message are separate texts that the matcher joins without a space.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('SuccessFeedback sent');
    expect(toasts.texts()).toEqual([]);
  });

  // The page takes only status 200 as success, which is why 201 belongs among the failures.
  test.each<[string, Answer]>([
    ['refuses it', { status: 400, raw: '{"error":"Bad Request","message":"body/feedback must be at most 2000 characters"}' }],
    ['fails', { status: 500, raw: '{"error":"Internal Server Error"}' }],
    ['answers 201', { status: 201, raw: '{"message":"success"}' }],
  ])('when the backend %s the page stays with its text and rating, and sending again works', async (_name, failure) => {
    backend([failure, taken]);
    await openFeedback();
    fill([4], 'Scanning is quick');
    fireEvent.press(screen.getByTestId('submit'));

    await until(() => toasts.texts().length > 0, 'a toast');
    expect(toasts.texts()).toEqual([notSent]);
    expect(stackNames()).toEqual(['Tab', 'FeedBack']);
    expect(comment().props.value).toBe('Scanning is quick');
    expect(filledStars()).toBe(4);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // The toast appears before the page clears `sending`, so the toast alone does not mean the
    // button can be pressed again.
    await until(() => !screen.getByTestId('submit').props.accessibilityState?.disabled, 'the button to come back');

    fireEvent.press(screen.getByTestId('submit'));
    await until(() => stackNames().length === 1, 'the page to close');
    expect(sent().map((request) => JSON.parse(request.body))).toEqual([
      { customerId: 7, feedback: 'Scanning is quick', rate: 4 },
      { customerId: 7, feedback: 'Scanning is quick', rate: 4 },
    ]);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('SuccessFeedback sent');
  });

  test('without a connection to the backend the page says so and keeps the text', async () => {
    backend();
    await openFeedback();
    // Set only after the page is open, so that the requests made on the way there are still
    // answered normally.
    server.script((request, response) => {
      // The connection drops before any answer.
      response.socket?.destroy();
    });
    fill([1], 'Hello');
    fireEvent.press(screen.getByTestId('submit'));
    await until(() => toasts.texts().length > 0, 'a toast');
    expect(toasts.texts()).toEqual([notSent]);
    expect(comment().props.value).toBe('Hello');
    expect(stackNames()).toEqual(['Tab', 'FeedBack']);
  });

  test('a double tap sends once, and the button waits with a spinner for the answer', async () => {
    const { release } = backend([taken], { hold: true });
    await openFeedback();
    fill([3], 'Nice');
    const submit = screen.getByTestId('submit');
    // Both taps land in one frame, before the redraw that shows the spinner.
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await until(() => sent().length > 0, 'the feedback to reach the backend');
    await act(() => heardAll(server));
    expect(screen.getByTestId('submit-spinner')).toBeOnTheScreen();
    // This third press comes after the redraw, while the answer is still held, so it meets the
    // waiting button.
    fireEvent.press(screen.getByTestId('submit'));
    await act(() => heardAll(server));
    expect(sent()).toHaveLength(1);

    release();
    await until(() => stackNames().length === 1, 'the page to close');
    // Checked again after the release, in case a held-back tap is sent once the first answer
    // arrives.
    await act(() => heardAll(server));
    expect(sent()).toHaveLength(1);
    expect(stackNames()).toEqual(['Tab']);
  });

  test('a switch to Tamil keeps the rating and comment; the page and its messages speak Tamil', async () => {
    // Failing first and then succeeding lets one run show both the error toast and the success bar
    // in Tamil.
    backend([{ status: 500, raw: '{"error":"Internal Server Error"}' }, taken]);
    await openFeedback();
    fill([4], 'Scanning is quick');
    await act(() => chooseLanguage('ta'));
    expect(screen.getByText('உங்கள் அனுபவத்தை மதிப்பிடுங்கள்')).toBeOnTheScreen();
    expect(comment().props.value).toBe('Scanning is quick');
    expect(filledStars()).toBe(4);
    // Four stars and one star use different word forms, so these labels also check that the count
    // picks the right plural.
    expect(screen.getByRole('radio', { name: '4 நட்சத்திரங்கள்' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '1 நட்சத்திரம்' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'சமர்ப்பி' }));
    await until(() => toasts.texts().length > 0, 'a toast');
    expect(toasts.texts()).toEqual(['கருத்தை அனுப்ப முடியவில்லை. மீண்டும் முயலவும்.']);
    await until(() => !screen.getByTestId('submit').props.accessibilityState?.disabled, 'the button to come back');
    fireEvent.press(screen.getByTestId('submit'));
    await until(() => stackNames().length === 1, 'the page to close');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('வெற்றிகருத்து அனுப்பப்பட்டது');
  });
});
