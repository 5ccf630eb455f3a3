/*
 * Fetches a customer's profile by asking the registration service for the id, sending the GET
 * through the request service and turning the body into a User.
 */
import { AppError, errorText } from '@/core/errors';
import { log } from '@/core/log';
import { RegistrationService } from '@/features/onboarding/services/RegistrationService';
import { userFromJson, type User } from '@/models/User';
import { RequestService } from '@/services/RequestService';

/** The customer's profile calls. */
export class UserService {
  private readonly requests = new RequestService();
  private readonly registration = new RegistrationService();

  /**
   * A failure at any step, the non-200 error included, is rethrown as an AppError beginning
   * "Hello: ".
   */
  async getMyProfile(): Promise<User> {
    try {
      const id = await this.registration.getUserId();
      log('this is my userId ', id);
      const response = await this.requests.send('GET', `/customers/myProfile/${id}`);
      if (response.status !== 200) throw new AppError('Non 200 response');
      return userFromJson(JSON.parse(response.body));
    } catch (error) {
      throw new AppError(`Hello: ${errorText(error)}`);
    }
  }
}
