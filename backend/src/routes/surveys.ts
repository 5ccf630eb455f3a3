import type { RouteFamily } from '../context';
import { openSurveysFor, questionsOf, submitSurveyResponse, type SurveySubmission } from '../surveys';
import { bodyId, customerScoped, idParams, pathId, refusals } from './schemas';

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;

/**
 * The response is written by this schema: a property not declared here does not go out, and a
 * missing required one makes the response fail. A new field in the list therefore has to be added
 * here too.
 */
const survey = {
  type: 'object',
  required: ['surveyId', 'brandName', 'title', 'description', 'pointsPerSurvey', 'surveyImagePath', 'to'],
  additionalProperties: false,
  properties: {
    surveyId: { type: 'integer' },
    brandName: text,
    title: text,
    description: textOrNull,
    pointsPerSurvey: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]+$' }] },
    surveyImagePath: textOrNull,
    to: textOrNull,
  },
} as const;

/**
 * Options carry only an id and a text. The questionType is any integer here, so a new type needs
 * no change to this schema.
 */
const question = {
  type: 'object',
  required: ['questionId', 'questionText', 'questionType', 'answers'],
  additionalProperties: false,
  properties: {
    questionId: { type: 'integer' },
    questionText: text,
    questionType: { type: 'integer' },
    answers: {
      type: 'array',
      items: {
        type: 'object',
        required: ['answerId', 'answerText'],
        additionalProperties: false,
        properties: { answerId: { type: 'integer' }, answerText: text },
      },
    },
  },
} as const;

/** A response's answer: the credit it earned (the first response's, for a resent one). */
const creditSchema = {
  type: 'object',
  required: ['message', 'id', 'points', 'referenceNum'],
  additionalProperties: false,
  properties: { message: text, id: { type: 'integer' }, points: { type: 'integer' }, referenceNum: text },
} as const;

/** The longest survey the app can send answers for. */
const mostAnswers = 100;

/**
 * Settles only shape and ranges: 1 to 100 answers and a position on the globe, so a latitude of 91
 * is refused. A repeated question or an option of another question passes here and is left to
 * submitSurveyResponse.
 */
const submissionBody = {
  type: 'object',
  required: ['customerId', 'surveyId', 'questions', 'longitude', 'latitude'],
  properties: {
    customerId: bodyId,
    surveyId: bodyId,
    questions: {
      type: 'array',
      minItems: 1,
      maxItems: mostAnswers,
      items: {
        type: 'object',
        required: ['questionId', 'answerId'],
        properties: { questionId: bodyId, answerId: bodyId },
      },
      examples: [[{ questionId: 1, answerId: 1 }]],
    },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
  },
} as const;

/**
 * Brand surveys: the customer's open surveys, a survey's questions, and a
 * response, which earns the survey's points once. Nothing here sends an SMS
 * or checks a secret, so nothing is rate-limited; the same answers sent again
 * are answered as the first time and credit nothing, a different second
 * response is refused (409).
 */
export const surveyRoutes: RouteFamily = (app, { database, ownCustomer }) => {
  app.get<{ Params: { id: string } }>(
    '/surveys/getSurveys/details/:id',
    {
      schema: { params: idParams, response: { 200: { type: 'array', items: survey }, ...refusals(customerScoped) } },
      preHandler: ownCustomer('params'),
    },
    async (request) => openSurveysFor(database, Number(request.params.id)),
  );

  // The questions are the same for every customer and tell nothing about anyone.
  app.get<{ Params: { surveyId: string } }>(
    '/surveys/getQuestions/:surveyId',
    {
      config: { access: 'public' },
      schema: {
        params: { type: 'object', required: ['surveyId'], properties: { surveyId: pathId } },
        response: { 200: { type: 'array', items: question }, ...refusals([404]) },
      },
    },
    async (request, reply) => {
      const questions = await questionsOf(database, Number(request.params.surveyId));
      if (questions === null) return reply.code(404).send({ error: 'Not Found', message: 'No survey has this id' });
      return questions;
    },
  );

  app.post<{ Body: SurveySubmission }>(
    '/surveys/saveSurveyResponse',
    {
      schema: { body: submissionBody, response: { 200: creditSchema, ...refusals([...customerScoped, 404, 409], { body: true }) } },
      preHandler: ownCustomer('body'),
    },
    async (request, reply) => {
      const outcome = await submitSurveyResponse(database, request.body);
      switch (outcome.kind) {
        case 'credited':
          return { message: 'success', id: outcome.collectionId, points: outcome.points, referenceNum: outcome.referenceNum };
        case 'noSuchSurvey':
          return reply.code(404).send({ error: 'Not Found', message: 'No survey has this id' });
        case 'alreadyAnswered':
          return reply.code(409).send({ error: 'Conflict', message: 'This survey has been answered already' });
        case 'badAnswers':
          return reply.code(400).send({ error: 'Bad Request', message: outcome.message });
      }
    },
  );
};
