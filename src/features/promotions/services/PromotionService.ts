import { AppError } from '@/core/errors';
import { log } from '@/core/log';
import { asList } from '@/models/json';
import { Question } from '@/models/Question';
import { Survey } from '@/models/Survey';
import { RequestService } from '@/services/RequestService';
import { session } from '@/services/Session';

/** The customer's surveys and a survey's questions. Stateless: make one per use. */
export class PromotionService {
  private readonly requests = new RequestService();

  /** The surveys still open to the customer, the last one the backend sent first; one bad survey fails the list. */
  async fetchSurveysFromService(): Promise<Survey[]> {
    const customerId = await session.customerId();
    log('fetchSurveysFromService: customer ', customerId);
    const body = await this.requests.getRequest(`/surveys/getSurveys/details/${customerId ?? 'null'}`);
    return asList('Survey', body).map(Survey.fromJson).reverse();
  }

  /** The survey's questions in the order received; one bad question fails the list. */
  async fetchQuestionsFromService(surveyId: number): Promise<Question[]> {
    const body = await this.requests.getRequest(`/surveys/getQuestions/${surveyId}`);
    if (!Array.isArray(body)) throw new AppError('Failed to parse questionsss', { kind: 'format' });
    return body.map(Question.fromJson);
  }
}
