/*
 * Runs the two survey services against a scripted HTTP server, with fake secure storage and a fake
 * location. The first two groups read surveys and questions and check order, parsing and how
 * errors surface. The last group submits answers on a fake clock, since that path holds a 3-second
 * pause and a 20-second position limit. Each test sets its routes before calling the service, and
 * many then inspect what the server received.
 */
import { askedPosition } from '@/controllers/position';
import { setConfig } from '@/config';
import { AppError } from '@/core/errors';
import { QuestionAnswer } from '@/models/QuestionAnswer';
import { Survey } from '@/models/Survey';
import { fakeLocation } from '@/platform/fakes/location';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { ScriptedServer, startScriptedServer, testSettings } from '@/testing/scriptedServer';

import { PromotionService } from './PromotionService';
import { SurveyResponseService } from './SurveyResponseService';

const server = startScriptedServer();

/**
 * A survey as the backend sends it, with points derived from the id: survey 3 carries 30. `extra`
 * is spread last, so a test can replace a field with a malformed value.
 */
const survey = (surveyId: number, extra: Record<string, unknown> = {}) => ({
  surveyId,
  brandName: `Brand ${surveyId}`,
  title: `Survey ${surveyId}`,
  description: 'A few questions',
  pointsPerSurvey: 10 * surveyId,
  surveyImagePath: `s${surveyId}.png`,
  to: '2025-12-31',
  ...extra,
});

const question = (questionId: number, answerIds: number[], extra: Record<string, unknown> = {}) => ({
  questionId,
  questionText: `Question ${questionId}`,
  questionType: 1,
  answers: answerIds.map((answerId) => ({ answerId, answerText: `Answer ${answerId}` })),
  ...extra,
});

/**
 * Turns a rejection into a value that can be inspected, and an unexpected success into a
 * rejection. Both handlers go to one `then`, so the error thrown by the first is not swallowed by
 * the second.
 */
const failure = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as AppError,
  );

// The stored customer id ends up in the survey path, which is why the routes below finish in 7.
beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

describe("the customer's surveys", () => {
  test('are asked for with the customer id and come newest first: A, B, C give C, B, A', async () => {
    // Survey 3 sends its points as the text '30', yet the number 30 is expected below: parsing
    // accepts both forms.
    server.routes({ 'GET /surveys/getSurveys/details/7': { body: [survey(1), survey(2), survey(3, { pointsPerSurvey: '30' })] } });
    const surveys = await new PromotionService().fetchSurveysFromService();
    expect(surveys.map((s) => [s.surveyId, s.pointsPerSurvey])).toEqual([
      [3, 30],
      [2, 20],
      [1, 10],
    ]);
    expect(server.requests[0]?.headers.accept).toBe('application/json');
  });

  test.each([
    ['one survey breaks the rules', [survey(1), survey(2, { pointsPerSurvey: null })], 'pointsPerSurvey'],
    ['the body is not a list', { data: [survey(1)] }, '(list)'],
  ])('fail as a whole when %s', async (_name, body, message) => {
    // In the first case survey 1 is valid and still does not come through, because one throw
    // inside the mapping ends the whole call. In the second the list check fails before any survey
    // is parsed.
    server.routes({ 'GET /surveys/getSurveys/details/7': { body } });
    expect((await failure(new PromotionService().fetchSurveysFromService())).message).toContain(message);
  });

  test("a failed request reaches the caller with the request layer's message", async () => {
    server.routes({ 'GET /surveys/getSurveys/details/7': { status: 500, raw: 'down' } });
    const error = await failure(new PromotionService().fetchSurveysFromService());
    expect(error).toBeInstanceOf(AppError);
    expect([error.kind, error.status, error.message]).toEqual([
      'status',
      500,
      'An Unexpected Error Occured: Exception: Failed to Load Data: 500 - down',
    ]);
  });
});

describe("a survey's questions", () => {
  test('come in the order received, each with its answers in order', async () => {
    server.routes({ 'GET /surveys/getQuestions/4': { body: [question(12, [3, 1]), question(11, [5], { questionType: 2 })] } });
    const questions = await new PromotionService().fetchQuestionsFromService(4);
    expect(questions.map((q) => [q.questionId, q.answers.map((a) => a.answerId)])).toEqual([
      [12, [3, 1]],
      [11, [5]],
    ]);
  });

  // The first two bodies are stopped by the service's own array check. The other two are arrays
  // and fail while a question is parsed, so their messages name the offending field instead.
  test.each([
    ['an object instead of a list', { data: [] }, 'Failed to parse questionsss'],
    ['a text', 'questions', 'Failed to parse questionsss'],
    ['a question without answers', [question(11, [1]), { ...question(12, []), answers: undefined }], 'answers'],
    ['a malformed answer', [question(11, [1]), question(12, [2], { answers: [{ answerId: 'x', answerText: 'y' }] })], 'answerId'],
  ])('fail when the body is %s', async (_name, body, message) => {
    server.routes({ 'GET /surveys/getQuestions/4': { body } });
    expect((await failure(new PromotionService().fetchQuestionsFromService(4))).message).toContain(message);
  });

  test('an empty list is no questions', async () => {
    server.routes({ 'GET /surveys/getQuestions/4': { body: [] } });
    expect(await new PromotionService().fetchQuestionsFromService(4)).toEqual([]);
  });
});

describe('a survey response', () => {
  const answered = Survey.fromJson(survey(4));
  const answers = [new QuestionAnswer(13, 7), new QuestionAnswer(11, 1)];
  const savePath = 'POST /surveys/saveSurveyResponse';

  beforeEach(() => {
    // Only the timers are moved by hand. These three stay real so that promise and stream work
    // between the steps, including the HTTP exchange, goes on without the clock being advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('waits 3 seconds after the position, then posts the body with its one header and the session', async () => {
    fakeSecureStore.values.set('sessionToken', 'session-token');
    fakeLocation.position = { latitude: 7.2906, longitude: 80.6337 };
    server.routes({ [savePath]: { status: 409, body: { message: 'This survey has been answered already' } } });

    const sending = new SurveyResponseService(askedPosition).saveSurveyResponse(answered, answers);
    // One millisecond short of the pause nothing may have left; the next step completes 3,000 and
    // lets the post go.
    await jest.advanceTimersByTimeAsync(2_999);
    expect(server.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // Whatever the status, the caller decides.
    expect(await sending).toEqual({ status: 409, body: JSON.stringify({ message: 'This survey has been answered already' }) });

    const [sent] = server.requests;
    // Compared as text, so the key order counts as well. Question 13 stays ahead of 11 because the
    // answers keep the order they were given in, and the stored '7' goes out as the number 7.
    expect(sent?.body).toBe(
      '{"customerId":7,"surveyId":4,"questions":[{"questionId":13,"answerId":7},{"questionId":11,"answerId":1}],' +
        '"longitude":80.6337,"latitude":7.2906}',
    );
    expect(sent?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(sent?.headers.authorization).toBe('Bearer session-token');
    // The list request above does carry this header; the submission bypasses `getRequest` and sets
    // only its content type.
    expect(sent?.headers.accept).not.toBe('application/json');
  });

  test('without a stored customer the id is sent as null', async () => {
    // Undoes the outer setup for this test. The key must still be present with null, as an
    // undefined value would vanish from the JSON.
    fakeSecureStore.values.delete('userId');
    server.routes({ [savePath]: { status: 403, body: {} } });
    const sending = new SurveyResponseService(askedPosition).saveSurveyResponse(answered, answers);
    await jest.advanceTimersByTimeAsync(3_000);
    expect((await sending).status).toBe(403);
    expect(server.bodies()).toEqual([expect.objectContaining({ customerId: null, surveyId: 4 })]);
  });

  test('a position that never comes fails after 20 seconds, and nothing is sent', async () => {
    // A promise that never settles leaves the time limit as the only way for the call to end.
    jest.spyOn(fakeLocation, 'currentPosition').mockReturnValue(new Promise(() => {}));
    const sending = failure(new SurveyResponseService(askedPosition).saveSurveyResponse(answered, answers));
    await jest.advanceTimersByTimeAsync(19_999);
    // Awaiting `sending` here would hang, so a flag records whether it has ended. Advancing by 0
    // lets pending callbacks run before the flag is read at 19,999 ms.
    let settled = false;
    void sending.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await sending).message).toBe('No position within 20 seconds');
    // Longer than the 3-second pause, so a post that was merely delayed would have shown up by
    // now.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(server.requests).toEqual([]);
  });

  test('no position fails at once with the device error, and nothing is sent', async () => {
    fakeLocation.enabled = false;
    // The clock has not been moved when this settles, which is what shows that the failure waits
    // for neither the position limit nor the pause.
    const error = await failure(new SurveyResponseService(askedPosition).saveSurveyResponse(answered, answers));
    expect(error.message).toBe('The location service on the device is disabled.');
    await jest.advanceTimersByTimeAsync(5_000);
    expect(server.requests).toEqual([]);
  });

  test('an unreachable backend fails without a status', async () => {
    // Starting a server and stopping it yields an address that is well formed but on which nothing
    // answers.
    const gone = await new ScriptedServer().start();
    const { url } = gone;
    await gone.stop();
    setConfig(testSettings(url));
    const sending = failure(new SurveyResponseService(askedPosition).saveSurveyResponse(answered, answers));
    await jest.advanceTimersByTimeAsync(3_000);
    // The missing status is how a caller tells an unreachable backend from one that replied with a
    // refusal.
    expect((await sending).status).toBeUndefined();
  });
});
