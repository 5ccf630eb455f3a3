/*
 * Checks how surveys, their questions and the chosen answers are read and compared. One table runs
 * whole and altered records through the parsers, showing that a survey's texts and points are read
 * leniently while ids and question fields are strict. Separate tests cover input that is no
 * object, equality of chosen answers, and the picture address, which needs the configuration set
 * first.
 */
import { setConfig } from '@/config';
import { testSettings } from '@/testing/scriptedServer';

import { Answer, Question } from './Question';
import { QuestionAnswer } from './QuestionAnswer';
import { Survey, surveyPictureUrl } from './Survey';

/**
 * The JSON keys equal the field names and each value already has its final type, so this record is
 * its own expected result.
 */
const survey = {
  surveyId: 4,
  brandName: 'Plumo Tea Co',
  title: 'Your Morning Cup',
  description: 'Tell us how you take your tea',
  pointsPerSurvey: 50,
  surveyImagePath: 'cup.png',
  to: '2025-12-31',
};

const question = {
  questionId: 11,
  questionText: 'How do you take your tea?',
  questionType: 1,
  answers: [
    { answerId: 101, answerText: 'Plain tea' },
    { answerId: 102, answerText: 'Milk tea' },
  ],
};

const dropped = (json: Record<string, unknown>, key: string) => {
  const { [key]: _gone, ...rest } = json;
  return rest;
};

/**
 * Spreading turns each parsed record into a plain object. It copies one level only, so a
 * question's answers are spread one by one as well.
 */
const parsers = {
  Survey: (json: unknown) => ({ ...Survey.fromJson(json) }),
  Question: (json: unknown) => {
    const parsed = Question.fromJson(json);
    return { ...parsed, answers: parsed.answers.map((answer) => ({ ...answer })) };
  },
  Answer: (json: unknown) => ({ ...Answer.fromJson(json) }),
};

type Row = [
  record: keyof typeof parsers,
  change: string,
  json: unknown,
  outcome: { fails: string } | { gives: Record<string, unknown> },
];

describe('the survey records: loose texts, strict ids', () => {
  // Points given as '50' become the number 50, while '50 points' fails the digit pattern and 12.5
  // is no integer. The id has no such leniency: '4' is refused. Loose texts go through
  // JSON.stringify, so 7 becomes '7' and true becomes 'true'. An answer without a text fails the
  // whole question, as Question.fromJson lets the error through.
  test.each<Row>([
    ['Survey', 'a whole record', survey, { gives: { ...survey } }],
    ['Survey', 'points as a text of digits', { ...survey, pointsPerSurvey: '50' }, { gives: { pointsPerSurvey: 50 } }],
    ['Survey', 'null points', { ...survey, pointsPerSurvey: null }, { fails: 'pointsPerSurvey' }],
    ['Survey', 'no points', dropped(survey, 'pointsPerSurvey'), { fails: 'pointsPerSurvey' }],
    ['Survey', 'points as a text that is no integer', { ...survey, pointsPerSurvey: '50 points' }, { fails: 'pointsPerSurvey' }],
    ['Survey', 'fractional points', { ...survey, pointsPerSurvey: 12.5 }, { fails: 'pointsPerSurvey' }],
    ['Survey', 'an id given as a text of digits', { ...survey, surveyId: '4' }, { fails: '"surveyId"' }],
    ['Survey', 'a null id', { ...survey, surveyId: null }, { fails: '"surveyId"' }],
    // The brands' systems fill these loosely: whatever comes is shown in its text form.
    ['Survey', 'a null end date', { ...survey, to: null }, { gives: { to: null } }],
    ['Survey', 'no description', dropped(survey, 'description'), { gives: { description: null } }],
    ['Survey', 'a null picture', { ...survey, surveyImagePath: null }, { gives: { surveyImagePath: null } }],
    ['Survey', 'a numeric brand', { ...survey, brandName: 7 }, { gives: { brandName: '7' } }],
    ['Survey', 'a title that is a truth value', { ...survey, title: true }, { gives: { title: 'true' } }],
    ['Question', 'a whole record', question, { gives: { questionId: 11, questionText: question.questionText, answers: question.answers } }],
    // Every question is answered by picking one answer, whatever its type says.
    ['Question', 'a rating question (type 2)', { ...question, questionType: 2 }, { gives: { answers: question.answers } }],
    ['Question', 'no answers at all', dropped(question, 'answers'), { fails: 'answers' }],
    ['Question', 'answers that are not a list', { ...question, answers: { answerId: 1 } }, { fails: 'answers' }],
    ['Question', 'an answer without a text', { ...question, answers: [{ answerId: 101 }] }, { fails: 'answerText' }],
    ['Question', 'a type given as text', { ...question, questionType: '1' }, { fails: 'questionType' }],
    ['Question', 'no type', dropped(question, 'questionType'), { fails: 'questionType' }],
    ['Question', 'a null text', { ...question, questionText: null }, { fails: 'questionText' }],
    ['Question', 'an id given as text', { ...question, questionId: '11' }, { fails: 'questionId' }],
    ['Answer', 'an answer id given as text', { answerId: '101', answerText: 'Plain tea' }, { fails: 'answerId' }],
    ['Answer', 'a numeric answer text', { answerId: 101, answerText: 5 }, { fails: 'answerText' }],
  ])('%s with %s', (record, _change, json, outcome) => {
    const parse = () => parsers[record](json);
    if ('fails' in outcome) expect(parse).toThrow(outcome.fails);
    else expect(parse()).toMatchObject(outcome.gives);
  });

  test.each([null, [], 'survey', 3])('a record that is not an object (%p) fails', (json) => {
    // A failure of the whole value is reported as "(record)" in place of a key. The empty list
    // matters here, since JavaScript's typeof calls it an object too.
    for (const parse of Object.values(parsers)) expect(() => parse(json)).toThrow('(record)');
  });
});

describe('a chosen answer', () => {
  test('equals another with the same two ids, and only that', () => {
    const chosen = new QuestionAnswer(11, 102);
    expect(chosen.equals(new QuestionAnswer(11, 102))).toBe(true);
    // Equal answers must have equal hashes: 11 ^ 102 is 109 on both sides. The reverse does not
    // hold, as other pairs can give 109 too.
    expect(chosen.hashCode).toBe(new QuestionAnswer(11, 102).hashCode);
    expect(chosen.equals(new QuestionAnswer(11, 101))).toBe(false);
    expect(chosen.equals(new QuestionAnswer(12, 102))).toBe(false);
    // Matching ids are not enough: equals also demands an instance of the class, so a plain object
    // is refused, and undefined gives false without an error.
    expect(chosen.equals({ questionId: 11, answerId: 102 })).toBe(false);
    expect(chosen.equals(undefined)).toBe(false);
  });

  test('reads as the log shows it', () => {
    expect(String(new QuestionAnswer(11, 102))).toBe('QuestionAnswer(questionId: 11, answerId: 102)');
  });
});

test('a survey picture is addressed under the survey images folder, its name as it came', () => {
  // surveyPictureUrl asks for the base address when it is called, so the configuration has to be
  // set before.
  setConfig(testSettings('https://api.plumo.example'));
  // The space in the name stays a space, because the function does no URL encoding.
  expect(surveyPictureUrl('my cup.png')).toBe('https://api.plumo.example/Documents/PlumoBrand/Survey/Images/my cup.png');
});
