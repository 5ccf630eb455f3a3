import { asList, asObject, int, text } from './json';

/** One answer a question offers. */
export class Answer {
  constructor(
    readonly answerId: number,
    readonly answerText: string,
  ) {}

  static fromJson(value: unknown): Answer {
    const json = asObject('Answer', value);
    return new Answer(int('Answer', json, 'answerId'), text('Answer', json, 'answerText'));
  }
}

/** One question of a survey, with its answers in the order received. */
export class Question {
  constructor(
    readonly questionId: number,
    readonly questionText: string,
    readonly answers: readonly Answer[],
  ) {}

  /**
   * The type must be an integer, yet every question is answered by picking
   * one answer whatever it says, so it is not kept.
   */
  static fromJson(value: unknown): Question {
    const json = asObject('Question', value);
    const questionId = int('Question', json, 'questionId');
    const questionText = text('Question', json, 'questionText');
    int('Question', json, 'questionType');
    const answers = asList('Question "answers"', json.answers).map(Answer.fromJson);
    return new Question(questionId, questionText, answers);
  }
}
