/*
 * Drives the survey screen through the whole app: loading questions, picking answers, submitting,
 * and the dialogs that follow. `backend` scripts the replies and can hold some of them back,
 * `pick` and `answerAll` choose answers, and `submit` and `outcome` bracket a submission. `submit`
 * switches to Jest's clock and `outcome` returns to the real one, so they are used as a pair. What
 * the server received, the fake location's count of fixes and the route stack then show what a
 * submission did.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { setConfig } from '@/config';
import { isDialogOpen } from '@/core/dialogs';
import { i18n } from '@/core/i18n';
import { find } from '@/core/registry';
import { PointsController } from '@/controllers/PointsController';
import { positionLimitMs } from '@/services/LocationService';
import { Survey } from '@/models/Survey';
import { chooseLanguage } from '@/services/language';
import { fakeLocation } from '@/platform/fakes/location';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { ScriptedServer, startScriptedServer, testSettings, type Answer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';


const server = startScriptedServer();
const toasts = recordToasts();

/**
 * The points come as text here; the header still shows +40 and the success dialog 40 Points.
 */
const surveyJson = {
  surveyId: 4,
  brandName: 'Meadow Fresh',
  title: 'Dairy at Home',
  description: 'Four quick questions about milk',
  pointsPerSurvey: '40',
  surveyImagePath: 'dairy-at-home.png',
  to: '2025-12-31',
};

/**
 * Answer ids follow from the question: the id times ten plus the position. The second answer of
 * question 13 is therefore 131, which lets the expected bodies below be worked out by hand.
 */
const question = (questionId: number, texts: string[], questionType = 1) => ({
  questionId,
  questionText: `Question ${questionId}?`,
  questionType,
  answers: texts.map((answerText, index) => ({ answerId: questionId * 10 + index, answerText })),
});

const questions = [
  question(11, ['Fresh milk', 'Milk powder', 'Neither']),
  question(12, ['Every week', 'Never']),
  // A rating is answered like any other: one pick.
  question(13, ['1 - Poor', '2', '3 - Excellent'], 2),
];


const paths = {
  questions: 'GET /surveys/getQuestions/4',
  save: 'POST /surveys/saveSurveyResponse',
  balance: 'GET /customerCollectPoints/point/getPoint/7',
  surveys: 'GET /surveys/getSurveys/details/7',
};

/**
 * The two replies a submission can meet: `credited` leads to "Congratulations!", `refused` to
 * "Error". The refusal's own message is not what the customer sees.
 */
const credited: Answer = { body: { message: 'success', id: 31, points: 40, referenceNum: 'SV00000001' } };
const refused: Answer = { status: 409, body: { error: 'Conflict', message: 'This survey has been answered already' } };

/** Customer 7's backend; the answers listed in `held` wait until released. */
function backend(table: Partial<Record<string, Answer>> = {}, held: string[] = []) {
  // `table` is spread last, so a test's entry replaces the default for the same route and the rest
  // stay in place.
  const answers: Record<string, Answer> = {
    [paths.questions]: { body: questions },
    [paths.save]: credited,
    [paths.balance]: { body: 140 },
    [paths.surveys]: { body: [surveyJson] },
    'GET /customers/myProfile/7': { status: 404, raw: '' },
    'GET /notifications/getNotifications/7': { body: { data: [] } },
    ...table,
  } as Record<string, Answer>;
  const routes = server.routes(answers);
  // Every request to a held route waits, not just the first, so a second submission could not slip
  // past while the first is pending.
  const holds = held.map((key) => routes.hold(key, { every: true }));
  return { release: () => holds.forEach((hold) => hold.release()) };
}

/**
 * Counts what reached the server, which is how the tests tell a submission that was sent from one
 * stopped on the device.
 */
const saves = () => server.sent(paths.save);
const balanceReads = () => server.sent(paths.balance);

async function openSurvey() {
  // The route takes a parsed `Survey`, as the list would pass it. Opened this way, Survey is the
  // only route on the stack, so no tab beneath it makes requests of its own.
  await renderApp({ name: 'Survey', params: { survey: Survey.fromJson(surveyJson) } });
  await screen.findByTestId('survey-screen');
}

/**
 * Also ends when the load failed or gave no questions, as the placeholders go in those cases too.
 */
async function questionsShown() {
  await until(() => screen.queryByTestId('questions-loading') === null, 'the questions to load');
}

/**
 * Confined to one question's card, because answer texts need be unique only within their question.
 */
function pick(questionId: number, answerText: string) {
  fireEvent.press(within(screen.getByTestId(`question-${questionId}`)).getByRole('radio', { name: answerText }));
}

function answerAll() {
  pick(11, 'Fresh milk');
  pick(12, 'Never');
  pick(13, '3 - Excellent');
}

/** From here the test runs on Jest's clock, which `until` moves through the pause before the answers go. */
const onMovingClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

function submit() {
  // The clock is swapped before the press: a pause begun on the real clock would not move when
  // Jest's is advanced.
  onMovingClock();
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

/** The submission has ended: its dialog is up and the control shows "Submit" again. The clock is real again. */
async function outcome(title: string) {
  await until(() => screen.queryByText(title) !== null, `the "${title}" dialog`);
  // Given back before the checks, so that whatever the test does next, such as closing the dialog
  // or waiting for a list, runs in real time.
  jest.useRealTimers();
  expect(screen.queryByTestId('submit-spinner')).toBeNull();
  // Beneath the open dialog, so hidden from the screen reader.
  expect(screen.getByText('Submit', { includeHiddenElements: true })).toBeOnTheScreen();
}

function close() {
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(isDialogOpen()).toBe(false);
}

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});
// A test that fails between `submit` and `outcome` would otherwise leave the fake clock or a spy
// to the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the survey and its questions', () => {
  test('the header card, then three placeholder cards while the questions load, then the numbered questions', async () => {
    // Holding the questions keeps the loading state on screen for as long as the checks need it.
    const { release } = backend({}, [paths.questions]);
    await openSurvey();
    const header = within(screen.getByTestId('survey-header'));
    // The header writes the points without a blank, +40, where the cards of the list write "+ 40".
    for (const text of ['Meadow Fresh', 'Dairy at Home', 'Valid till  2025-12-31', 'Four quick questions about milk', '+40']) {
      expect(header.getByText(text, { exact: true })).toBeOnTheScreen();
    }
    expect(screen.getByText('Survey', { exact: true })).toBeOnTheScreen();
    expect(screen.getAllByTestId('question-card-skeleton')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();

    // Waits for exactly one request, which also shows that opening the screen asks for nothing
    // besides the questions up to this point.
    await until(() => server.requests.length === 1, 'the questions to be asked for');
    release();
    await questionsShown();
    // The numbers come from the position, not the id: question 11 is shown as "1." and question 13
    // as "3.".
    questions.forEach((q, index) => {
      const card = within(screen.getByTestId(`question-${q.questionId}`));
      expect(card.getByText(`${index + 1}.`)).toBeOnTheScreen();
      expect(card.getByText(q.questionText)).toBeOnTheScreen();
      expect(card.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(q.answers.map((a) => a.answerText));
    });
    for (const radio of screen.getAllByRole('radio')) expect(radio).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
  });

  // The first three are failures and carry the "Error: " prefix; an empty list is a valid reply
  // with a text of its own. The undefined `answers` drops out of the JSON, hence "got nothing" in
  // the expected message.
  test.each<[string, Answer, string]>([
    ['a failed load', { status: 500, raw: 'down' }, 'Error: Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 500 - down'],
    ['a body that is no list', { body: { data: questions } }, 'Error: Exception: Failed to parse questionsss'],
    ['a question without answers', { body: [{ ...questions[0], answers: undefined }] }, 'Error: RecordFormatError: Question "answers": "(list)" must be a list, got nothing'],
    ['no questions', { body: [] }, 'No questions available.'],
  ])('%s shows its message in place of the questions, and no submit control', async (_name, answer, message) => {
    backend({ [paths.questions]: answer });
    await openSurvey();
    await questionsShown();
    expect(screen.getByText(message, { exact: true })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.queryAllByRole('radio')).toEqual([]);
  });

  test('one answer per question: picking another replaces it', async () => {
    backend();
    await openSurvey();
    await questionsShown();
    pick(11, 'Fresh milk');
    pick(11, 'Neither');
    const card = within(screen.getByTestId('question-11'));
    expect(card.getByRole('radio', { name: 'Neither' })).toBeChecked();
    expect(card.getByRole('radio', { name: 'Fresh milk' })).not.toBeChecked();
  });
});

describe('submitting', () => {
  test('answered 3, then 1, then 2, then 3 changed: the answers go in that first order, with the changed one', async () => {
    backend();
    fakeLocation.position = { latitude: 7.2906, longitude: 80.6337 };
    await openSurvey();
    await questionsShown();
    // Question 13 is answered first and changed last. The change must replace the answer where it
    // stands rather than move it to the end.
    pick(13, '1 - Poor');
    pick(11, 'Milk powder');
    pick(12, 'Every week');
    pick(13, '2');
    submit();
    await outcome('Congratulations!');
    // By the id rule, '2' of question 13 is 131, 'Milk powder' is 111 and 'Every week' is 120. The
    // body is compared as text, so the order of questions and keys is checked too.
    expect(saves().map((request) => request.body)).toEqual([
      '{"customerId":7,"surveyId":4,"questions":[{"questionId":13,"answerId":131},{"questionId":11,"answerId":111},' +
        '{"questionId":12,"answerId":120}],"longitude":80.6337,"latitude":7.2906}',
    ]);
  });

  test('with a question unanswered: "Survey Incomplete", nothing sent, and the answers are kept', async () => {
    backend();
    await openSurvey();
    await questionsShown();
    // Question 12 is left open on purpose; the two answers on either side of it must still be
    // checked after the dialog closes.
    pick(11, 'Fresh milk');
    pick(13, '2');
    submit();
    await outcome('Survey Incomplete');
    expect(screen.getByText('Failed to submit the survey. Please complete all questions.')).toBeOnTheScreen();
    close();
    expect(within(screen.getByTestId('question-11')).getByRole('radio', { name: 'Fresh milk' })).toBeChecked();
    expect(within(screen.getByTestId('question-13')).getByRole('radio', { name: '2' })).toBeChecked();
    // Gives a stray request time to arrive before the server's list is declared empty.
    await settle(20);
    expect(saves()).toEqual([]);
    // No fix was taken, so the check for completeness comes before the device is asked for its
    // position.
    expect(fakeLocation.fixes).toBe(0);
  });

  test('accepted, from the Surveys tab: the points, the balance refreshed, the burst, and "Done" lands on the Surveys tab', async () => {
    backend();
    await renderApp({ name: 'Tab', params: { index: 2 } });
    // The backend lists a single survey, so only one button bears this name.
    fireEvent.press(await screen.findByRole('button', { name: 'Start Survey' }));
    await screen.findByTestId('survey-screen');
    await questionsShown();
    // The tabs read the balance on their own when they open. That read has to finish first, or it
    // could be mistaken for the refresh that follows the submission.
    await until(() => find(PointsController)?.isLoading === false, 'the first balance');
    const readsBefore = balanceReads().length;
    answerAll();
    submit();
    expect(screen.getByTestId('submit-spinner')).toBeOnTheScreen();
    await outcome('Congratulations!');
    expect(screen.getByText('You earned 40 Points by completing the survey')).toBeOnTheScreen();
    expect(screen.getByTestId('particle-burst')).toBeOnTheScreen();
    // Exactly one read more than before, and finished, so the refresh happens once and is not left
    // running.
    await until(() => balanceReads().length === readsBefore + 1 && find(PointsController)?.isLoading === false, 'the balance refresh');

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await screen.findByTestId('promotion-screen');
    // Survey is gone from the stack: "Done" returns to the tab it was opened from instead of
    // stacking a second one.
    expect(stackNames()).toEqual(['Tab']);
    expect(screen.getByText('Surveys', { exact: true })).toBeOnTheScreen();
    expect(isDialogOpen()).toBe(false);
    await until(() => screen.queryByTestId('surveys-loading') === null, 'the survey list');
  });

  test('refused by the backend: "Error", no balance refresh; the customer may try again', async () => {
    backend({ [paths.save]: refused });
    await openSurvey();
    await questionsShown();
    answerAll();
    submit();
    await outcome('Error');
    expect(screen.getByText('Failed to submit the survey. Please try again.')).toBeOnTheScreen();
    close();
    // Opened without the tabs, so nothing else reads the balance and an empty list is proof
    // enough, with no earlier count to subtract.
    expect(balanceReads()).toEqual([]);
    expect(within(screen.getByTestId('question-12')).getByRole('radio', { name: 'Never' })).toBeChecked();
    // The answers are not picked again; the second request shows that a refusal keeps them and
    // frees the control.
    submit();
    await outcome('Error');
    expect(saves()).toHaveLength(2);
  });

  test('a tap outside "Congratulations!" stays on the survey; "Submit" then shows it again and sends nothing', async () => {
    backend();
    await openSurvey();
    await questionsShown();
    answerAll();
    submit();
    await outcome('Congratulations!');
    // Taken after the first success, so that the reopened dialog can be shown to add no read of
    // its own.
    const reads = balanceReads().length;
    // Several backdrops may be on screen; the last one belongs to the topmost dialog.
    fireEvent.press(screen.getAllByTestId('dialog-backdrop').at(-1)!);
    expect(isDialogOpen()).toBe(false);
    expect(stackNames()).toEqual(['Survey']);

    submit();
    await outcome('Congratulations!');
    // Still one request: once accepted, the survey is not sent again, and the second "Submit"
    // merely brings the result back.
    expect(saves()).toHaveLength(1);
    expect(balanceReads()).toHaveLength(reads);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await screen.findByTestId('promotion-screen');
    // The stack held only Survey before, so "Done" has to open the tabs itself when there are none
    // to return to.
    expect(stackNames()).toEqual(['Tab']);
    await until(() => screen.queryByTestId('surveys-loading') === null, 'the survey list');
  });

  test('a survey without an end date, a description or a picture leaves those out and asks for no picture', async () => {
    backend();
    // Null and undefined both occur here, and either must count as absent for the header.
    await renderApp({
      name: 'Survey',
      params: { survey: Survey.fromJson({ ...surveyJson, to: null, description: undefined, surveyImagePath: null }) },
    });
    await questionsShown();
    const header = within(screen.getByTestId('survey-header'));
    expect(header.queryByText(/null|Valid till/)).toBeNull();
    expect(header.getByTestId('survey-picture-missing')).toBeOnTheScreen();
    expect(header.queryByTestId('survey-image')).toBeNull();
    for (const text of ['Meadow Fresh', 'Dairy at Home', '+40']) expect(header.getByText(text, { exact: true })).toBeOnTheScreen();
  });
});

describe('a submission never leaves the customer stuck', () => {
  test('a double tap sends the survey once, and so do taps while it is on its way', async () => {
    // With the save held, the submission stays under way while the extra taps come in.
    const { release } = backend({}, [paths.save]);
    await openSurvey();
    await questionsShown();
    answerAll();
    // Looked up once, so all three presses go to the same element whatever the control shows by
    // then.
    const control = screen.getByRole('button', { name: 'Submit' });
    onMovingClock();
    fireEvent.press(control);
    fireEvent.press(control);
    await until(() => saves().length === 1, 'the answers to arrive');
    // This tap falls in a later phase than the double tap: the answers have arrived and only the
    // reply is outstanding.
    fireEvent.press(control);
    // A short stretch of time in which a wrongly started second submission could act before the
    // first is released.
    await act(() => jest.advanceTimersByTimeAsync(30));
    release();
    await outcome('Congratulations!');
    expect(saves()).toHaveLength(1);
    // One fix as well as one request: the extra taps were turned away at the start, before the
    // position was asked for.
    expect(fakeLocation.fixes).toBe(1);
  });

  // An address where nothing listens any more.
  let deadUrl = '';
  // Done once for the group; only the row with the unreachable backend uses the address.
  beforeAll(async () => {
    const dead = await new ScriptedServer().start();
    deadUrl = dead.url;
    await dead.stop();
  });

  // Each row names a fault, gives a function that causes it and returns the one that mends it, and
  // then a wait for the clock movement that fault needs.
  test.each<[string, () => () => void, () => Promise<void>]>([
    [
      'no position (location refused for good)',
      () => {
        fakeLocation.permission = 'deniedForever';
        return () => (fakeLocation.permission = 'granted');
      },
      async () => {},
    ],
    [
      'a position that never comes within the limit',
      () => {
        // The promise never settles, so only the position's time limit can end the submission;
        // restoring the spy gives the fake its working method back.
        const spy = jest.spyOn(fakeLocation, 'currentPosition').mockReturnValue(new Promise(() => {}));
        return () => spy.mockRestore();
      },
      () => act(() => jest.advanceTimersByTimeAsync(positionLimitMs)),
    ],
    [
      'a backend that cannot be reached',
      () => {
        setConfig(testSettings(deadUrl));
        return () => setConfig(testSettings(server.url));
      },
      async () => {},
    ],
  ])('%s: the "Error" dialog, the control usable again, and a later try goes through', async (_name, breakIt, wait) => {
    backend();
    await openSurvey();
    await questionsShown();
    answerAll();
    const mend = breakIt();
    submit();
    // Only the position that never comes has to sit out its full limit. For the other two this
    // does nothing, and `until` inside `outcome` moves the clock far enough.
    await wait();
    await outcome('Error');
    // No answers reached the working server in any of the three: the position fails ahead of the
    // post in two, and the third posts to the dead address.
    expect(saves()).toEqual([]);
    close();
    toasts.clear();

    // Nothing is picked again after the mend, so the successful retry also shows that the answers
    // outlived the failure.
    mend();
    submit();
    await outcome('Congratulations!');
    expect(saves()).toHaveLength(1);
  });
});

describe('in Tamil', () => {
  test('a survey found on the Surveys tab, answered and submitted: Tamil around the backend\'s own texts, and the dialog follows a switch', async () => {
    backend();
    // Chosen before the app is drawn, so the first texts on screen are already Tamil.
    await act(() => chooseLanguage('ta'));
    // Bound to Tamil for good; it does not follow the later switch to Sinhala, which is why the
    // "Done" label is fetched separately there.
    const common = i18n.getFixedT('ta', 'common');
    await renderApp({ name: 'Tab', params: { index: 2 } });
    const card = within(await screen.findByTestId('survey-card-4'));
    expect(card.getByText('2025-12-31 வரை செல்லுபடியாகும்')).toBeOnTheScreen();
    fireEvent.press(card.getByRole('button', { name: 'கருத்துக்கணிப்பைத் தொடங்கு' }));
    await screen.findByTestId('survey-screen');
    await questionsShown();

    expect(screen.getByText('கருத்துக்கணிப்பு', { exact: true })).toBeOnTheScreen();
    const header = within(screen.getByTestId('survey-header'));
    for (const text of ['Meadow Fresh', 'Dairy at Home', '2025-12-31 வரை செல்லுபடியாகும்', 'Four quick questions about milk', '+40']) {
      expect(header.getByText(text, { exact: true })).toBeOnTheScreen();
    }
    // The questions and answers as the backend sent them.
    expect(screen.getByText('Question 11?')).toBeOnTheScreen();
    answerAll();
    // `submit` and `outcome` look for the English "Submit", so this test goes through the same
    // steps by hand with the translated label.
    onMovingClock();
    fireEvent.press(screen.getByRole('button', { name: common('submit') }));
    await until(() => screen.queryByText('வாழ்த்துகள்!') !== null, 'the Tamil success dialog');
    jest.useRealTimers();
    expect(screen.getByText('கருத்துக்கணிப்பை நிறைவு செய்ததற்காக 40 புள்ளிகளைப் பெற்றுள்ளீர்கள்')).toBeOnTheScreen();
    // The first, second and third choices of questions 11, 12 and 13 give 110, 121 and 132. The
    // language changes nothing in what is sent.
    expect(saves().map((request) => JSON.parse(request.body) as unknown)).toEqual([
      expect.objectContaining({ surveyId: 4, questions: [{ questionId: 11, answerId: 110 }, { questionId: 12, answerId: 121 }, { questionId: 13, answerId: 132 }] }),
    ]);

    // The open dialog redraws in the language chosen while it is up.
    await act(() => chooseLanguage('si'));
    expect(screen.getByText('සුබ පැතුම්!')).toBeOnTheScreen();
    // The escape is a zero-width joiner, invisible if typed directly; without it the text would
    // not equal the one on screen.
    expect(screen.getByText('සමීක්ෂණය සම්පූර්\u200dණ කළ ඔබට ලකුණු 40ක් හිමි විය')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: i18n.getFixedT('si', 'common')('done') }));
    await screen.findByTestId('promotion-screen');
    expect(stackNames()).toEqual(['Tab']);
    await until(() => screen.queryByTestId('surveys-loading') === null, 'the survey list');
  });

  test.each([
    ['the incomplete dialog', () => pick(11, 'Fresh milk'), 'கருத்துக்கணிப்பு முழுமையடையவில்லை', 'கருத்துக்கணிப்பைச் சமர்ப்பிக்க முடியவில்லை. எல்லாக் கேள்விகளுக்கும் பதிலளிக்கவும்.'],
    ['the error dialog', answerAll, 'பிழை', 'கருத்துக்கணிப்பைச் சமர்ப்பிக்க முடியவில்லை. மீண்டும் முயலவும்.'],
  ])('%s in Tamil, closed by its Tamil button', async (_name, answer, title, message) => {
    // Only the second row gets as far as this refusal. The first leaves two questions open and is
    // stopped before anything is sent.
    backend({ [paths.save]: refused });
    await act(() => chooseLanguage('ta'));
    await openSurvey();
    await questionsShown();
    // Runs the row's own step: one pick for the incomplete dialog, all three for the error dialog.
    answer();
    onMovingClock();
    fireEvent.press(screen.getByRole('button', { name: i18n.getFixedT('ta', 'common')('submit') }));
    await until(() => screen.queryByText(title) !== null, `the "${title}" dialog`);
    jest.useRealTimers();
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'மூடு' }));
    expect(isDialogOpen()).toBe(false);
  });
});
