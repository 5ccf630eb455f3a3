import { AppError } from '@/core/errors';
import { log } from '@/core/log';
import type { QuestionAnswer } from '@/models/QuestionAnswer';
import type { Survey } from '@/models/Survey';
import type { Position } from '@/platform/location';
import { RequestService, type RawResponse } from '@/services/RequestService';
import { session } from '@/services/Session';
import { LocationService } from '@/features/home/services/LocationService';

/**
 * How long a submission waits: the pause before the answers go, and how long
 * a position may take. Some Android devices never answer a position request;
 * after the limit the submission counts as having no position.
 */
export const submissionTimings = { waitMs: 3_000, positionLimitMs: 20_000 };

/** A position that did not come in time. */
export class NoPositionInTime extends AppError {
  constructor(limitMs: number) {
    super(`No position within ${limitMs / 1000} seconds`);
  }
}

function positionWithin(limitMs: number): Promise<Position> {
  return new Promise<Position>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NoPositionInTime(limitMs)), limitMs);
    // A late fix is dropped.
    new LocationService().getCurrentPosition().then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends a customer's answers to a survey, with the device position. */
export class SurveyResponseService {
  private readonly requests = new RequestService();

  /**
   * Posts the answers in the order given and yields the backend's status and
   * body, whatever the status. Fails without a status when there is no
   * position or the backend cannot be reached.
   */
  async saveSurveyResponse(survey: Survey, answers: readonly QuestionAnswer[]): Promise<RawResponse> {
    const questions = answers.map((answer) => ({ questionId: answer.questionId, answerId: answer.answerId }));
    const position = await positionWithin(submissionTimings.positionLimitMs);
    const customerId = await session.customerId();
    const body = {
      customerId: customerId ?? null,
      surveyId: survey.surveyId,
      questions,
      longitude: position.longitude,
      latitude: position.latitude,
    };
    log('body: ', JSON.stringify(body));
    await wait(submissionTimings.waitMs);
    // Sent directly: this one header, and no time limit.
    const response = await this.requests.send('POST', '/surveys/saveSurveyResponse', {
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(body),
    });
    log('SubmitSurvey Response: ', `${response.status}, ${response.body}`);
    return response;
  }
}
