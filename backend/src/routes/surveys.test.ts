/*
 * Exercises the survey routes end to end: the open list, the questions, the submission and the
 * points it credits. A typical test stores a survey with addSurvey, reads its questions to learn
 * the ids they were given, builds answers from those ids, submits them, and then checks the
 * response together with the balance, the collection history or the table rows. The backend and
 * the signed-in customer are module variables replaced before each test, and the helpers fall back
 * to that customer, so they work only once beforeEach has run. The refusal tests also check that
 * no points or rows were left behind.
 */
import { mintQrCode } from '../qr';
import { addSurvey, type NewSurvey, type SurveyQuestion } from '../surveys';
import { seedProducts } from '../seed/products';
import { startTestBackend, testPublicLinkBase, type TestBackend, type TestCustomer } from '../testing';

let backend: TestBackend;
let customer: TestCustomer;

// Tests count whole tables and expect balances that start at 0, so each one needs a backend and a
// customer of its own; sharing them would make the results depend on test order.
beforeEach(async () => {
  backend = await startTestBackend();
  customer = await backend.signInCustomer();
});
afterEach(async () => {
  await backend.close();
});

/**
 * Spread into each body that bodyOf builds and compared with the stored row later, so its keys
 * must match both the request fields and the column names.
 */
const colombo = { longitude: 79.8612, latitude: 6.9271 };

/**
 * The first question leaves its type out and is expected back as type 1, while the second asks for
 * type 2. Its two questions have three and five options, so the first and last options differ in
 * both.
 */
const teaSurvey: NewSurvey = {
  brandName: 'Plumo Tea Co',
  title: 'Your Morning Cup',
  description: 'How you take your tea',
  points: 50,
  imagePath: 'your-morning-cup.png',
  validTo: '2031-06-30',
  questions: [
    { text: 'How many cups a day?', answers: ['None', '1 to 2', '3 or more'] },
    { text: 'Rate the taste', type: 2, answers: ['1', '2', '3', '4', '5'] },
  ],
};

/**
 * The counterpart to the tea survey: nulls wherever they are allowed, and points that the list
 * sends as the text '40' although the credit is the number 40. Three questions leave room to
 * submit the answers in a shuffled order.
 */
const dairySurvey: NewSurvey = {
  brandName: 'Meadow Fresh',
  title: 'Dairy at Home',
  description: null,
  points: 40,
  pointsAsText: true,
  imagePath: null,
  validTo: null,
  questions: [
    { text: 'Which milk do you buy?', answers: ['Fresh', 'Powder'] },
    { text: 'Curd or yoghurt?', answers: ['Curd', 'Yoghurt', 'Both'] },
    { text: 'Where do you buy it?', answers: ['Supermarket', 'Corner shop'] },
  ],
};

/**
 * Insists on 200, so it suits only a customer reading their own list; the tests for 401 and 403
 * send the request themselves.
 */
async function surveysOf(who: TestCustomer = customer) {
  const response = await backend.app.inject({ method: 'GET', url: `/surveys/getSurveys/details/${who.id}`, headers: who.headers });
  expect(response.statusCode).toBe(200);
  return response.json() as Record<string, unknown>[];
}

/**
 * Sends no session headers, because the questions route is public. It returns the raw response and
 * also takes a text as id, which lets a test try unknown and malformed ids.
 */
async function questionsOf(surveyId: number | string) {
  return backend.app.inject({ method: 'GET', url: `/surveys/getQuestions/${surveyId}` });
}

async function questions(surveyId: number): Promise<SurveyQuestion[]> {
  const response = await questionsOf(surveyId);
  expect(response.statusCode).toBe(200);
  return response.json();
}

/** One answer per question: the first option of each, in order. */
async function firstAnswers(surveyId: number) {
  // The `!` holds because each question in the two fixtures has at least two options. For the tea
  // survey this picks 'None' and '1', where lastAnswers picks '3 or more' and '5', so the two sets
  // share no answer.
  return (await questions(surveyId)).map((question) => ({ questionId: question.questionId, answerId: question.answers[0]!.answerId }));
}

/** One answer per question: the last option of each, in order. */
async function lastAnswers(surveyId: number) {
  return (await questions(surveyId)).map((question) => ({ questionId: question.questionId, answerId: question.answers.at(-1)!.answerId }));
}

/** The submission as the app sends it: its one content type, no Accept header. */
function submit(body: unknown, who: TestCustomer = customer) {
  // The body is of unknown type so that malformed submissions can be sent too. `who` decides only
  // whose session headers go along; the customer named in the body comes from bodyOf.
  return backend.app.inject({
    method: 'POST',
    url: '/surveys/saveSurveyResponse',
    headers: { ...who.headers, 'content-type': 'application/json; charset=UTF-8' },
    payload: JSON.stringify(body),
  });
}

/**
 * `who` sets the customerId in the body and nothing else. Giving bodyOf one customer and submit
 * another produces a request whose body and session disagree, which the access test relies on.
 */
const bodyOf = (surveyId: number, answers: unknown, who: TestCustomer = customer) => ({
  customerId: who.id,
  surveyId,
  questions: answers,
  ...colombo,
});

/**
 * The route answers with a bare JSON number, so the body is parsed as it stands. The status is not
 * checked here; an error response would show up as an object where the test expects a number.
 */
async function balance(who: TestCustomer = customer): Promise<unknown> {
  const response = await backend.app.inject({
    method: 'GET',
    url: `/customerCollectPoints/point/getPoint/${who.id}`,
    headers: who.headers,
  });
  return JSON.parse(response.body);
}

async function collectionHistory(who: TestCustomer = customer) {
  const response = await backend.app.inject({
    method: 'GET',
    url: `/customerCollectPoints/point/collectionHistory/${who.id}`,
    headers: who.headers,
  });
  expect(response.statusCode).toBe(200);
  return response.json() as Record<string, unknown>[];
}

/**
 * The table name is put into the SQL text unchanged, so pass only literal table names. Selecting
 * one row per record and taking the length gives a plain number whatever type the driver uses for
 * counts.
 */
const count = async (table: string) => (await backend.rows(`SELECT 1 AS one FROM ${table}`)).length;

describe('the survey list', () => {
  test.each([
    {
      name: 'points as an integer, every text given',
      survey: teaSurvey,
      listed: {
        brandName: 'Plumo Tea Co',
        title: 'Your Morning Cup',
        description: 'How you take your tea',
        pointsPerSurvey: 50,
        surveyImagePath: 'your-morning-cup.png',
        to: '2031-06-30',
      },
    },
    {
      name: 'points as a text of digits, no description, picture or end date',
      survey: dairySurvey,
      listed: {
        brandName: 'Meadow Fresh',
        title: 'Dairy at Home',
        description: null,
        pointsPerSurvey: '40',
        surveyImagePath: null,
        to: null,
      },
    },
  ])('a survey with $name goes out in that shape', async ({ survey, listed }) => {
    // The whole array is compared, so a missing key, an extra key or a second survey fails the
    // test. The difference between 50 and '40' counts as well, since toEqual does not convert
    // types.
    const surveyId = await addSurvey(backend.database, survey);
    expect(await surveysOf()).toEqual([{ surveyId, ...listed }]);
  });

  test('lists the surveys oldest first, so that the app shows the newest first', async () => {
    // The two inserts are awaited one after the other, which fixes their age; running them
    // together would leave the expected order undefined.
    const first = await addSurvey(backend.database, teaSurvey);
    const second = await addSurvey(backend.database, dairySurvey);
    expect((await surveysOf()).map((survey) => survey.surveyId)).toEqual([first, second]);
  });

  test('a survey the customer has answered leaves their list, and only theirs', async () => {
    const tea = await addSurvey(backend.database, teaSurvey);
    const dairy = await addSurvey(backend.database, dairySurvey);
    expect((await submit(bodyOf(tea, await firstAnswers(tea)))).statusCode).toBe(200);
    expect((await surveysOf()).map((survey) => survey.surveyId)).toEqual([dairy]);
    // A customer signed in only now, after the tea survey was answered, still sees both surveys:
    // the answer hides the survey per customer and does not close it.
    expect((await surveysOf(await backend.signInCustomer())).map((survey) => survey.surveyId)).toEqual([tea, dairy]);
  });

  test('no surveys is an empty list', async () => {
    expect(await surveysOf()).toEqual([]);
  });
});

describe('the questions of a survey', () => {
  test('come in order with their answers in order, a rating question as its own type', async () => {
    const surveyId = await addSurvey(backend.database, teaSurvey);
    const answered = await questions(surveyId);
    // The ids are assigned on insert, so only their type is checked, while texts, types and the
    // order of both arrays must match exactly.
    expect(answered).toEqual([
      {
        questionId: expect.any(Number),
        questionText: 'How many cups a day?',
        questionType: 1,
        answers: [
          { answerId: expect.any(Number), answerText: 'None' },
          { answerId: expect.any(Number), answerText: '1 to 2' },
          { answerId: expect.any(Number), answerText: '3 or more' },
        ],
      },
      {
        questionId: expect.any(Number),
        questionText: 'Rate the taste',
        questionType: 2,
        answers: ['1', '2', '3', '4', '5'].map((answerText) => ({ answerId: expect.any(Number), answerText })),
      },
    ]);
    // Another survey's questions stay out.
    await addSurvey(backend.database, dairySurvey);
    // Compares with the first reading, ids included, so a dairy question mixed in or a changed
    // order would fail.
    expect(await questions(surveyId)).toEqual(answered);
  });

  // The two cases stop at different points: 999 is a well-formed id, so the handler runs, finds no
  // survey and answers 404, while the malformed one fails the parameter schema and never reaches
  // the handler.
  test.each([
    { name: 'an unknown survey', surveyId: '999', status: 404 },
    { name: 'a survey id that is not a number', surveyId: '1%20OR%201%3D1', status: 400 },
  ])('$name is $status', async ({ surveyId, status }) => {
    // A survey has to exist here; against an empty table, a lookup that wrongly matched any survey
    // would still look like a miss.
    await addSurvey(backend.database, teaSurvey);
    expect((await questionsOf(surveyId)).statusCode).toBe(status);
  });
});

describe('answering a survey', () => {
  test('credits its points once, as a collection the wallet lists with the keys of a claim', async () => {
    const surveyId = await addSurvey(backend.database, teaSurvey);
    const response = await submit(bodyOf(surveyId, await firstAnswers(surveyId)));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      message: 'success',
      id: expect.any(Number),
      points: 50,
      referenceNum: expect.stringMatching(/^SV\d{8}$/),
    });
    expect(await balance()).toBe(50);

    const [reward] = await collectionHistory();
    // The id and reference number must equal those in the submission's response, which ties the
    // wallet entry to the answer the app received. The survey's title stands where a claim has its
    // product name.
    expect(reward).toEqual({
      id: response.json().id,
      number_of_points: 50,
      product_name: 'Your Morning Cup',
      brand_name: 'Plumo Tea Co',
      collection_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      reference_num: response.json().referenceNum,
    });

    // A claim of a scanned code beside it has exactly the same keys.
    await seedProducts(backend.database);
    // The minted code is claimed by the same customer, so the history then holds one survey reward
    // and one scan to compare.
    const code = await mintQrCode(backend.database, testPublicLinkBase, { productName: 'Ceylon Tea 100g', points: 25 });
    await backend.app.inject({
      method: 'POST',
      url: '/customerCollectPoints/point/qrScan2',
      headers: customer.headers,
      payload: { customerId: customer.id, qrData: code.token, ...colombo },
    });
    const history = await collectionHistory();
    // The claim's own response is not checked, so this length is what proves that it went through.
    // Without it, a failed claim would only surface as an error on the missing second entry.
    expect(history).toHaveLength(2);
    // Sorting removes the key order from the comparison; only the set of keys has to be the same.
    expect(Object.keys(history[0]!).sort()).toEqual(Object.keys(history[1]!).sort());
  });

  test('a survey worth its points as text credits them as a number, with the answers and position kept', async () => {
    const surveyId = await addSurvey(backend.database, dairySurvey);
    const answers = (await questions(surveyId)).map((question) => ({
      questionId: question.questionId,
      answerId: question.answers.at(-1)!.answerId,
    }));
    // The app sends them in the order they were first answered.
    const shuffled = [answers[2], answers[0], answers[1]];
    expect((await submit(bodyOf(surveyId, shuffled))).statusCode).toBe(200);
    expect(await balance()).toBe(40);
    // Sorting by question id undoes the shuffle: the answers went out as third, first, second and
    // are expected back as first, second, third, each still paired with its own option.
    const kept = await backend.rows('SELECT question_id, answer_id FROM survey_response_answers ORDER BY question_id');
    expect(kept).toEqual(answers.map(({ questionId, answerId }) => ({ question_id: questionId, answer_id: answerId })));
    expect(await backend.rows('SELECT latitude, longitude FROM survey_responses')).toEqual([colombo]);
  });

  test('a resend of the same answers after a lost answer is answered as the first time and credits nothing more', async () => {
    const surveyId = await addSurvey(backend.database, dairySurvey);
    const answers = await firstAnswers(surveyId);
    const first = await submit(bodyOf(surveyId, answers));
    expect(first.statusCode).toBe(200);
    // The same answers in another order are the same response.
    const again = await submit(bodyOf(surveyId, [...answers].reverse()));
    // The full body is compared, so the resend must return the same collection id and reference
    // number as well as the same points, not merely another success.
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
    expect(await balance()).toBe(40);
    expect(await collectionHistory()).toHaveLength(1);
    // The balance alone would not reveal a second response stored without a credit, so the rows
    // are counted too.
    expect(await count('survey_responses')).toBe(1);
  });

  test('a second response with other answers is refused and credits nothing', async () => {
    const surveyId = await addSurvey(backend.database, teaSurvey);
    expect((await submit(bodyOf(surveyId, await firstAnswers(surveyId)))).statusCode).toBe(200);
    // These answers are valid in themselves, so the 409 can only come from the response already
    // stored and not from the check on the answers.
    const other = await submit(bodyOf(surveyId, await lastAnswers(surveyId)));
    expect(other.statusCode).toBe(409);
    expect(other.json()).toEqual({ error: 'Conflict', message: 'This survey has been answered already' });
    expect(await balance()).toBe(50);
    expect(await collectionHistory()).toHaveLength(1);
  });

  test('16 concurrent responses over the network credit once: the resends of the first alike, the others refused', async () => {
    const surveyId = await addSurvey(backend.database, teaSurvey);
    // Both sets are read before the requests start, so the 16 submissions run against each other
    // without question lookups in between.
    const choices = [await firstAnswers(surveyId), await lastAnswers(surveyId)];
    const url = await backend.listen();
    // Even n send the first options and odd n the last, so each set is sent eight times. Whichever
    // set is stored first, its eight requests get 200 and the other eight get 409, so the counts
    // do not depend on which request wins.
    const answered = await Promise.all(
      Array.from({ length: 16 }, (_, n) =>
        fetch(`${url}/surveys/saveSurveyResponse`, {
          method: 'POST',
          headers: { ...customer.headers, 'Content-Type': 'application/json; charset=UTF-8' },
          body: JSON.stringify(bodyOf(surveyId, choices[n % 2])),
        }).then(async (response) => ({ status: response.status, body: await response.text() })),
      ),
    );
    const accepted = answered.filter((answer) => answer.status === 200);
    expect(accepted).toHaveLength(8);
    // Comparing the raw texts in a set shows that the request that earned the points and its seven
    // resends got identical answers, reference number included.
    expect(new Set(accepted.map((answer) => answer.body)).size).toBe(1);
    expect(answered.filter((answer) => answer.status === 409)).toHaveLength(8);
    expect(await balance()).toBe(50);
    expect(await count('point_collections')).toBe(1);
  });

  test('another survey of the same customer still earns; the same survey still earns for another customer', async () => {
    const tea = await addSurvey(backend.database, teaSurvey);
    const dairy = await addSurvey(backend.database, dairySurvey);
    const other = await backend.signInCustomer();
    // Question and option ids belong to the survey and not to the customer, so one set of answers
    // serves both customers.
    const answers = await firstAnswers(tea);
    expect((await submit(bodyOf(tea, answers))).statusCode).toBe(200);
    expect((await submit(bodyOf(dairy, await firstAnswers(dairy)))).statusCode).toBe(200);
    expect((await submit(bodyOf(tea, answers, other), other)).statusCode).toBe(200);
    // The first customer earns 50 for tea and 40 for dairy, together 90; the other earns 50 for
    // tea alone.
    expect([await balance(), await balance(other)]).toEqual([90, 50]);
  });
});

describe('a response that is refused credits nothing', () => {
  type Answers = { questionId: number; answerId: number }[];
  /** Each case builds its answers from the tea survey's own and the dairy survey's. */
  const cases: { name: string; status: number; body: (tea: number, own: Answers, foreign: Answers) => unknown }[] = [
    { name: 'an empty answer list', status: 400, body: (tea) => bodyOf(tea, []) },
    { name: "another survey's question", status: 400, body: (tea, own, foreign) => bodyOf(tea, [own[0], foreign[0]]) },
    {
      name: "another survey's answer to one of its questions",
      status: 400,
      // There are still two entries for the survey's two questions, so counting them finds nothing
      // wrong; only checking that the option belongs to its question does.
      body: (tea, own, foreign) => bodyOf(tea, [own[0], { questionId: own[1]!.questionId, answerId: foreign[0]!.answerId }]),
    },
    {
      name: "an answer of the survey's other question",
      status: 400,
      // Both ids belong to the tea survey, but the option is one of the second question's.
      // Checking options against the survey as a whole would let this through.
      body: (tea, own) => bodyOf(tea, [{ questionId: own[0]!.questionId, answerId: own[1]!.answerId }, own[1]]),
    },
    { name: 'a question left unanswered', status: 400, body: (tea, own) => bodyOf(tea, [own[0]]) },
    { name: 'a question answered twice', status: 400, body: (tea, own) => bodyOf(tea, [own[0], own[1], own[0]]) },
    { name: 'an unknown survey', status: 404, body: (_tea, own) => bodyOf(999, own) },
    {
      name: 'ids as texts',
      status: 400,
      // An id such as 7 goes out as '7'. The 400 shows that number-like texts in the body are not
      // converted to integers.
      body: (tea, own) => bodyOf(tea, own.map(({ questionId, answerId }) => ({ questionId: String(questionId), answerId: String(answerId) }))),
    },
    { name: 'no position', status: 400, body: (tea, own) => ({ customerId: customer.id, surveyId: tea, questions: own }) },
    { name: 'a latitude off the globe', status: 400, body: (tea, own) => ({ ...bodyOf(tea, own), latitude: 91 }) },
    { name: 'a null customer id', status: 400, body: (tea, own) => ({ ...bodyOf(tea, own), customerId: null }) },
  ];

  test.each(cases)('$name is $status', async ({ status, body }) => {
    const tea = await addSurvey(backend.database, teaSurvey);
    const dairy = await addSurvey(backend.database, dairySurvey);
    const own = await firstAnswers(tea);
    // The case builds its body only now, because the ids it needs exist only after both surveys
    // have been added.
    const response = await submit(body(tea, own, await firstAnswers(dairy)));
    expect(response.statusCode).toBe(status);
    // All three tables are checked, since a refusal halfway through saving could leave a response
    // or some of its answers without any credit.
    expect([await count('point_collections'), await count('survey_responses'), await count('survey_response_answers')]).toEqual([0, 0, 0]);
    // The survey is still open: a sound response afterwards earns.
    expect((await submit(bodyOf(tea, own))).statusCode).toBe(200);
    expect(await balance()).toBe(50);
  });
});

describe('access', () => {
  test('a response naming another customer is 403 and credits neither', async () => {
    const surveyId = await addSurvey(backend.database, teaSurvey);
    const other = await backend.signInCustomer();
    // The body names the other customer while the headers carry the first one's session, and the
    // answers are valid, so the mismatch is the only ground for refusal.
    const response = await submit(bodyOf(surveyId, await firstAnswers(surveyId), other), customer);
    expect(response.statusCode).toBe(403);
    expect([await balance(), await balance(other)]).toEqual([0, 0]);
    expect(await count('survey_responses')).toBe(0);
  });

  test("another customer's survey list is 403; without a session it is 401", async () => {
    await addSurvey(backend.database, teaSurvey);
    const other = await backend.signInCustomer();
    const foreign = await backend.app.inject({
      method: 'GET',
      url: `/surveys/getSurveys/details/${other.id}`,
      headers: customer.headers,
    });
    expect(foreign.statusCode).toBe(403);
    // 'Morning' is part of the tea survey's title, so this catches a refusal that still carries
    // the list in its body.
    expect(foreign.body).not.toContain('Morning');
    // Asks for the customer's own list, so the missing session is the only thing wrong with the
    // request.
    const anonymous = await backend.app.inject({ method: 'GET', url: `/surveys/getSurveys/details/${customer.id}` });
    expect(anonymous.statusCode).toBe(401);
  });

  test('a response without a session is 401 and credits nothing', async () => {
    const surveyId = await addSurvey(backend.database, teaSurvey);
    // Built by hand because submit adds a customer's session headers to each request. The body is
    // otherwise complete and valid.
    const response = await backend.app.inject({
      method: 'POST',
      url: '/surveys/saveSurveyResponse',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify(bodyOf(surveyId, await firstAnswers(surveyId))),
    });
    expect(response.statusCode).toBe(401);
    expect(await count('point_collections')).toBe(0);
  });
});
