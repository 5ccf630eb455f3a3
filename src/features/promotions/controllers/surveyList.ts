import { PromotionService } from '../services/PromotionService';

/** The surveys still open to the customer, for the Surveys tab. */
export function loadOpenSurveys() {
  return new PromotionService().fetchSurveysFromService();
}
