import { isUniqueViolation, type Database } from './db/database';
import { inTransaction } from './db/transactions';
import { addToBalance, walletReference } from './balance';

/** A survey as the app lists it. */
export interface SurveyListing {
  surveyId: number;
  brandName: string;
  title: string;
  description: string | null;
  /** A JSON integer, or the same number as a text of digits where the brand sends it so. */
  pointsPerSurvey: number | string;
  surveyImagePath: string | null;
  /** End of validity, shown as it stands. */
  to: string | null;
}

export interface SurveyQuestion {
  questionId: number;
  questionText: string;
  /** 1: pick one answer; 2: a rating scale, also answered by picking one. */
  questionType: number;
  answers: { answerId: number; answerText: string }[];
}

/** A survey a brand publishes, with its questions in order. */
export interface NewSurvey {
  brandName: string;
  title: string;
  description: string | null;
  points: number;
  pointsAsText?: boolean;
  imagePath: string | null;
  validTo: string | null;
  questions: { text: string; type?: number; answers: string[] }[];
}

/** One response as the app submits it. */
export interface SurveySubmission {
  customerId: number;
  surveyId: number;
  questions: { questionId: number; answerId: number }[];
  longitude: number;
  latitude: number;
}

export type SubmissionOutcome =
  | { kind: 'credited'; collectionId: number; points: number; referenceNum: string }
  | { kind: 'noSuchSurvey' }
  | { kind: 'alreadyAnswered' }
  | { kind: 'badAnswers'; message: string };

/** Publishes a survey with its questions and answer options; its id. */
export function addSurvey(database: Database, survey: NewSurvey): Promise<number> {
  return inTransaction(database, async (transaction) => {
    const { id: surveyId } = await transaction
      .insertInto('surveys')
      .values({
        brand_name: survey.brandName,
        title: survey.title,
        description: survey.description,
        points: survey.points,
        points_as_text: survey.pointsAsText ? 1 : 0,
        image_path: survey.imagePath,
        valid_to: survey.validTo,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const question of survey.questions) {
      const { id: questionId } = await transaction
        .insertInto('survey_questions')
        .values({ survey_id: surveyId, question_text: question.text, question_type: question.type ?? 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (question.answers.length > 0) {
        await transaction
          .insertInto('survey_answers')
          .values(question.answers.map((answer) => ({ question_id: questionId, answer_text: answer })))
          .execute();
      }
    }
    return surveyId;
  });
}

interface OpenSurveyRow extends Omit<SurveyListing, 'pointsPerSurvey'> {
  points: number;
  pointsAsText: number;
}

/**
 * The surveys the customer can still answer, oldest first (the app shows the
 * newest first). One they have answered is gone: it cannot earn twice.
 */
export async function openSurveysFor(database: Database, customerId: number): Promise<SurveyListing[]> {
  const rows: OpenSurveyRow[] = await database
    .selectFrom('surveys as s')
    .select([
      's.id as surveyId',
      's.brand_name as brandName',
      's.title',
      's.description',
      's.points',
      's.points_as_text as pointsAsText',
      's.image_path as surveyImagePath',
      's.valid_to as to',
    ])
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('survey_responses as r')
            .select('r.id')
            .whereRef('r.survey_id', '=', 's.id')
            .where('r.customer_id', '=', customerId),
        ),
      ),
    )
    .orderBy('s.id')
    .execute();
  return rows.map((row) => ({
    surveyId: row.surveyId,
    brandName: row.brandName,
    title: row.title,
    description: row.description,
    pointsPerSurvey: row.pointsAsText ? String(row.points) : row.points,
    surveyImagePath: row.surveyImagePath,
    to: row.to,
  }));
}

interface OptionRow {
  questionId: number;
  questionText: string;
  questionType: number;
  answerId: number | null;
  answerText: string | null;
}

/** The survey's questions with their answer options, in order; null when there is no such survey. */
export async function questionsOf(database: Database, surveyId: number): Promise<SurveyQuestion[] | null> {
  const survey = await database.selectFrom('surveys').select('id').where('id', '=', surveyId).executeTakeFirst();
  if (survey === undefined) return null;
  const rows: OptionRow[] = await database
    .selectFrom('survey_questions as q')
    .leftJoin('survey_answers as a', 'a.question_id', 'q.id')
    .select([
      'q.id as questionId',
      'q.question_text as questionText',
      'q.question_type as questionType',
      'a.id as answerId',
      'a.answer_text as answerText',
    ])
    .where('q.survey_id', '=', surveyId)
    .orderBy('q.id')
    .orderBy('a.id')
    .execute();
  const questions = new Map<number, SurveyQuestion>();
  for (const row of rows) {
    let question = questions.get(row.questionId);
    if (!question) {
      question = { questionId: row.questionId, questionText: row.questionText, questionType: row.questionType, answers: [] };
      questions.set(row.questionId, question);
    }
    if (row.answerId !== null && row.answerText !== null) {
      question.answers.push({ answerId: row.answerId, answerText: row.answerText });
    }
  }
  return [...questions.values()];
}

/** What is wrong with the answers, or null when every question has exactly one of its own answers. */
function answerProblem(questions: SurveyQuestion[], given: SurveySubmission['questions']): string | null {
  const optionsOf = new Map(
    questions.map((question) => [question.questionId, new Set(question.answers.map((answer) => answer.answerId))]),
  );
  const seen = new Set<number>();
  for (const { questionId, answerId } of given) {
    const options = optionsOf.get(questionId);
    if (!options) return `Question ${questionId} is not part of this survey`;
    if (!options.has(answerId)) return `Answer ${answerId} is not an answer of question ${questionId}`;
    if (seen.has(questionId)) return `Question ${questionId} is answered more than once`;
    seen.add(questionId);
  }
  const unanswered = questions.find((question) => !seen.has(question.questionId));
  return unanswered ? `Question ${unanswered.questionId} has no answer` : null;
}

/** The answers as one comparable text, whatever order they came in. */
function answersKey(answers: readonly { questionId: number; answerId: number }[]): string {
  return answers
    .map(({ questionId, answerId }) => `${questionId}:${answerId}`)
    .sort()
    .join(',');
}

/**
 * The customer's earlier response to the survey: credited again (without a
 * second credit) when it holds the same answers, refused otherwise.
 */
async function earlierResponse(
  database: Database,
  submission: SurveySubmission,
): Promise<SubmissionOutcome | undefined> {
  const earlier = await database
    .selectFrom('survey_responses as r')
    .leftJoin('point_collections as c', 'c.id', 'r.collection_id')
    .select(['r.id', 'r.collection_id', 'c.number_of_points', 'c.reference_num'])
    .where('r.customer_id', '=', submission.customerId)
    .where('r.survey_id', '=', submission.surveyId)
    .executeTakeFirst();
  if (earlier === undefined) return undefined;
  const given = await database
    .selectFrom('survey_response_answers')
    .select(['question_id as questionId', 'answer_id as answerId'])
    .where('response_id', '=', earlier.id)
    .execute();
  if (earlier.collection_id === null || earlier.reference_num === null || answersKey(given) !== answersKey(submission.questions)) {
    return { kind: 'alreadyAnswered' };
  }
  return {
    kind: 'credited',
    collectionId: earlier.collection_id,
    points: earlier.number_of_points ?? 0,
    referenceNum: earlier.reference_num,
  };
}

/** One try of a submission, as one transaction. */
function submitOnce(database: Database, submission: SurveySubmission): Promise<SubmissionOutcome> {
  return inTransaction(database, async (transaction): Promise<SubmissionOutcome> => {
    const survey = await transaction
      .selectFrom('surveys')
      .select(['id', 'brand_name', 'title', 'points'])
      .where('id', '=', submission.surveyId)
      .executeTakeFirst();
    if (!survey) return { kind: 'noSuchSurvey' };
    const earlier = await earlierResponse(transaction, submission);
    if (earlier !== undefined) return earlier;
    const problem = answerProblem((await questionsOf(transaction, survey.id)) ?? [], submission.questions);
    if (problem !== null) return { kind: 'badAnswers', message: problem };

    const { customerId, latitude, longitude } = submission;
    const { id: responseId } = await transaction
      .insertInto('survey_responses')
      .values({ customer_id: customerId, survey_id: survey.id, latitude, longitude })
      .returning('id')
      .executeTakeFirstOrThrow();
    await transaction
      .insertInto('survey_response_answers')
      .values(
        submission.questions.map(({ questionId, answerId }) => ({ response_id: responseId, question_id: questionId, answer_id: answerId })),
      )
      .execute();
    const referenceNum = walletReference('SV', responseId);
    // The wallet lists a survey reward like a claim: the title where a product's name goes.
    const { id: collectionId } = await transaction
      .insertInto('point_collections')
      .values({
        customer_id: customerId,
        qr_code_id: null,
        product_name: survey.title,
        brand_name: survey.brand_name,
        number_of_points: survey.points,
        reference_num: referenceNum,
        latitude,
        longitude,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await transaction.updateTable('survey_responses').set({ collection_id: collectionId }).where('id', '=', responseId).execute();
    await addToBalance(transaction, customerId, survey.points);
    return { kind: 'credited', collectionId, points: survey.points, referenceNum };
  });
}

/**
 * Records a complete response and credits the survey's points, once per
 * customer and survey: the response, its answers, the collection and the
 * balance are one transaction, and the unique (customer, survey) pair keeps a
 * second response out, from any process. The same answers sent again (a
 * retry after a lost answer) are answered as the first were, crediting
 * nothing; different ones are refused.
 */
export async function submitSurveyResponse(database: Database, submission: SurveySubmission): Promise<SubmissionOutcome> {
  try {
    return await submitOnce(database, submission);
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
  }
  // Another submission of the pair was committed while this one ran: answer as if it came after it.
  try {
    return await submitOnce(database, submission);
  } catch (error) {
    if (isUniqueViolation(error)) return { kind: 'alreadyAnswered' };
    throw error;
  }
}
