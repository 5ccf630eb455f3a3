/*
 * Checks the seeded surveys as a client sees them, through the HTTP routes of a test backend, and
 * checks the picture files on disk. Every test starts from a newly seeded backend. The listing
 * supplies the survey ids and picture names that the later requests use.
 */
import { readdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

import type { SurveyListing, SurveyQuestion } from '../surveys';
import { startTestBackend, type TestBackend } from '../testing';
import { seedIfEmpty } from './seed';
import { surveyPictureFolder } from './surveys';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  await seedIfEmpty(backend.database);
});
afterEach(async () => {
  await backend.close();
});

/**
 * Two levels up from this folder is the backend folder, which holds the documents.
 */
const pictures = resolve(__dirname, '..', '..', 'documents', surveyPictureFolder);

type Listed = Pick<SurveyListing, 'surveyId' | 'pointsPerSurvey' | 'description' | 'surveyImagePath' | 'to'>;

/**
 * The listing is requested for a signed-in customer, with that customer's own id in the path and
 * session in the headers.
 */
async function demoSurveys(): Promise<Listed[]> {
  const customer = await backend.signInCustomer();
  const response = await backend.app.inject({
    method: 'GET',
    url: `/surveys/getSurveys/details/${customer.id}`,
    headers: customer.headers,
  });
  return response.json();
}

async function questionsOf(surveyId: number): Promise<SurveyQuestion[]> {
  return (await backend.app.inject({ method: 'GET', url: `/surveys/getQuestions/${surveyId}` })).json();
}

describe('the demo surveys', () => {
  test('at least 6, each with 2 to 5 questions of 2 or more answers, some points as text and some texts missing', async () => {
    const surveys = await demoSurveys();
    expect(surveys.length).toBeGreaterThanOrEqual(6);
    for (const { surveyId } of surveys) {
      const questions = await questionsOf(surveyId);
      // Comparing an object that holds the id makes a failure say which survey broke the 2 to 5
      // range.
      expect({ surveyId, fits: questions.length >= 2 && questions.length <= 5 }).toEqual({ surveyId, fits: true });
      expect(questions.filter((question) => question.answers.length < 2)).toEqual([]);
    }
    // One survey of each kind is enough: these filters only need a non-empty result.
    expect(surveys.filter((survey) => typeof survey.pointsPerSurvey === 'string')).not.toEqual([]);
    expect(surveys.filter((survey) => typeof survey.pointsPerSurvey === 'number')).not.toEqual([]);
    for (const key of ['description', 'surveyImagePath', 'to'] as const) {
      expect(surveys.filter((survey) => survey[key] === null)).not.toEqual([]);
    }
  });

  test('serves every picture the surveys name, as small PNG files', async () => {
    const surveys = await demoSurveys();
    const named = surveys.flatMap((survey) => (survey.surveyImagePath === null ? [] : [survey.surveyImagePath]));
    for (const file of named) {
      const response = await backend.app.inject({ method: 'GET', url: `/Documents/PlumoBrand/Survey/Images/${file}` });
      const served = { file, status: response.statusCode, type: response.headers['content-type'] };
      expect(served).toEqual({ file, status: 200, type: 'image/png' });
    }
    // Equality works both ways: a picture no survey names fails here, and so does one picture
    // named by two surveys.
    expect(readdirSync(pictures).sort()).toEqual([...named].sort());
    // The largest file decides, so each picture must stay under 20,000 bytes.
    expect(Math.max(...readdirSync(pictures).map((file) => statSync(resolve(pictures, file)).size))).toBeLessThan(20_000);
  });
});
