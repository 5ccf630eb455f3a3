import { isUniqueViolation, statementCache, type Db } from './db/database';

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

const statements = statementCache((db) => ({
  insertSurvey: db.prepare(
    `INSERT INTO surveys (brand_name, title, description, points, points_as_text, image_path, valid_to)
     VALUES (@brandName, @title, @description, @points, @pointsAsText, @imagePath, @validTo)`,
  ),
  insertQuestion: db.prepare('INSERT INTO survey_questions (survey_id, question_text, question_type) VALUES (?, ?, ?)'),
  insertAnswer: db.prepare('INSERT INTO survey_answers (question_id, answer_text) VALUES (?, ?)'),
  openSurveys: db.prepare(
    `SELECT s.id AS surveyId, s.brand_name AS brandName, s.title, s.description, s.points, s.points_as_text AS pointsAsText,
            s.image_path AS surveyImagePath, s.valid_to AS "to"
       FROM surveys s
      WHERE NOT EXISTS (SELECT 1 FROM survey_responses r WHERE r.survey_id = s.id AND r.customer_id = ?)
      ORDER BY s.id`,
  ),
  survey: db.prepare('SELECT id, brand_name, title, points FROM surveys WHERE id = ?'),
  options: db.prepare(
    `SELECT q.id AS questionId, q.question_text AS questionText, q.question_type AS questionType,
            a.id AS answerId, a.answer_text AS answerText
       FROM survey_questions q LEFT JOIN survey_answers a ON a.question_id = q.id
      WHERE q.survey_id = ?
      ORDER BY q.id, a.id`,
  ),
  answered: db.prepare('SELECT 1 FROM survey_responses WHERE customer_id = ? AND survey_id = ?').pluck(),
  insertResponse: db.prepare(
    'INSERT INTO survey_responses (customer_id, survey_id, latitude, longitude) VALUES (?, ?, ?, ?)',
  ),
  insertResponseAnswer: db.prepare(
    'INSERT INTO survey_response_answers (response_id, question_id, answer_id) VALUES (?, ?, ?)',
  ),
  insertCollection: db.prepare(
    `INSERT INTO point_collections
       (customer_id, qr_code_id, product_name, brand_name, number_of_points, reference_num, latitude, longitude)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`,
  ),
  linkCollection: db.prepare('UPDATE survey_responses SET collection_id = ? WHERE id = ?'),
}));

/** Publishes a survey with its questions and answer options; its id. */
export function addSurvey(db: Db, survey: NewSurvey): number {
  const sql = statements(db);
  const add = db.transaction(() => {
    const surveyId = Number(
      sql.insertSurvey.run({
        brandName: survey.brandName,
        title: survey.title,
        description: survey.description,
        points: survey.points,
        pointsAsText: survey.pointsAsText ? 1 : 0,
        imagePath: survey.imagePath,
        validTo: survey.validTo,
      }).lastInsertRowid,
    );
    for (const question of survey.questions) {
      const questionId = Number(sql.insertQuestion.run(surveyId, question.text, question.type ?? 1).lastInsertRowid);
      for (const answer of question.answers) sql.insertAnswer.run(questionId, answer);
    }
    return surveyId;
  });
  return add();
}

interface OpenSurveyRow extends Omit<SurveyListing, 'pointsPerSurvey'> {
  points: number;
  pointsAsText: number;
}

/**
 * The surveys the customer can still answer, oldest first (the app shows the
 * newest first). One they have answered is gone: it cannot earn twice.
 */
export function openSurveysFor(db: Db, customerId: number): SurveyListing[] {
  const rows = statements(db).openSurveys.all(customerId) as OpenSurveyRow[];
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
export function questionsOf(db: Db, surveyId: number): SurveyQuestion[] | null {
  const sql = statements(db);
  if (sql.survey.get(surveyId) === undefined) return null;
  const questions = new Map<number, SurveyQuestion>();
  for (const row of sql.options.all(surveyId) as OptionRow[]) {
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

/** The wallet's reference of a survey reward, told apart from a claim's by its prefix. */
export function surveyReference(responseId: number): string {
  return 'SV' + String(responseId).padStart(8, '0');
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

interface SurveyRow {
  id: number;
  brand_name: string;
  title: string;
  points: number;
}

/**
 * Records a complete response and credits the survey's points, once per
 * customer and survey. The response, its answers and the collection are one
 * transaction, and the unique (customer, survey) pair keeps a second one out
 * even from another process sharing the file.
 */
export function submitSurveyResponse(db: Db, submission: SurveySubmission): SubmissionOutcome {
  const sql = statements(db);
  const run = db.transaction((): SubmissionOutcome => {
    const survey = sql.survey.get(submission.surveyId) as SurveyRow | undefined;
    if (!survey) return { kind: 'noSuchSurvey' };
    if (sql.answered.get(submission.customerId, survey.id) !== undefined) return { kind: 'alreadyAnswered' };
    const problem = answerProblem(questionsOf(db, survey.id) ?? [], submission.questions);
    if (problem !== null) return { kind: 'badAnswers', message: problem };

    const { customerId, latitude, longitude } = submission;
    const responseId = Number(sql.insertResponse.run(customerId, survey.id, latitude, longitude).lastInsertRowid);
    for (const { questionId, answerId } of submission.questions) sql.insertResponseAnswer.run(responseId, questionId, answerId);
    const referenceNum = surveyReference(responseId);
    // The wallet lists a survey reward like a claim: the title where a product's name goes.
    const collectionId = Number(
      sql.insertCollection.run(customerId, survey.title, survey.brand_name, survey.points, referenceNum, latitude, longitude)
        .lastInsertRowid,
    );
    sql.linkCollection.run(collectionId, responseId);
    return { kind: 'credited', collectionId, points: survey.points, referenceNum };
  });

  try {
    // Immediate: take the write lock before reading, so another process cannot slip in between.
    return run.immediate();
  } catch (error) {
    if (isUniqueViolation(error)) return { kind: 'alreadyAnswered' };
    throw error;
  }
}
