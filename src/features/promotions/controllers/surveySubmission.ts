import { askedPosition } from '@/controllers/position';
import type { QuestionAnswer } from '@/models/QuestionAnswer';
import type { Survey } from '@/models/Survey';
import type { RawResponse } from '@/services/RequestService';

import { PromotionService } from '../services/PromotionService';
import { SurveyResponseService } from '../services/SurveyResponseService';

/** A survey's questions, for the survey screen. */
export function loadSurveyQuestions(surveyId: number) {
  return new PromotionService().fetchQuestionsFromService(surveyId);
}

/**
 * Sends the customer's answers with the position, asked for as a claim asks
 * for it; yields the backend's status and body, whatever the status.
 */
export function sendSurveyAnswers(survey: Survey, answers: readonly QuestionAnswer[]): Promise<RawResponse> {
  return new SurveyResponseService(askedPosition).saveSurveyResponse(survey, answers);
}
