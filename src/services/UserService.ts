import { AppError, errorText } from '@/core/errors';
import { log } from '@/core/log';
import { userFromJson, type User } from '@/models/User';
import { RequestService } from '@/services/RequestService';
import { session } from '@/services/Session';

/** The customer's profile calls. */
export class UserService {
  private readonly requests = new RequestService();

  async getMyProfile(): Promise<User> {
    try {
      const id = await session.customerId();
      log('this is my userId ', id);
      const response = await this.requests.send('GET', `/customers/myProfile/${id}`);
      if (response.status !== 200) throw new AppError('Non 200 response');
      return userFromJson(JSON.parse(response.body));
    } catch (error) {
      throw new AppError(`Hello: ${errorText(error)}`);
    }
  }
}
