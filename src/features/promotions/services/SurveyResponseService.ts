import { log } from '@/core/log';
import type { QuestionAnswer } from '@/models/QuestionAnswer';
import type { Survey } from '@/models/Survey';
import { RequestService, type RawResponse } from '@/services/RequestService';
import { session } from '@/services/Session';
import type { PositionSource } from '@/services/LocationService';

/** The pause before the answers go. The position has the time limit of every position request. */
const submissionWaitMs = 3_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends a customer's answers to a survey, with the device position. */
export class SurveyResponseService {
  private readonly requests = new RequestService();

  constructor(private readonly position: PositionSource) {}

  /**
   * Posts the answers in the order given and yields the backend's status and
   * body, whatever the status. Fails without a status when there is no
   * position or the backend cannot be reached.
   */
  async saveSurveyResponse(survey: Survey, answers: readonly QuestionAnswer[]): Promise<RawResponse> {
    const questions = answers.map((answer) => ({ questionId: answer.questionId, answerId: answer.answerId }));
    const position = await this.position();
    const customerId = await session.customerId();
    const body = {
      customerId: customerId ?? null,
      surveyId: survey.surveyId,
      questions,
      longitude: position.longitude,
      latitude: position.latitude,
    };
    log('body: ', JSON.stringify(body));
    await wait(submissionWaitMs);
    // Sent directly: this one header, and no time limit.
    const response = await this.requests.send('POST', '/surveys/saveSurveyResponse', {
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(body),
    });
    log('SubmitSurvey Response: ', `${response.status}, ${response.body}`);
    return response;
  }
}
