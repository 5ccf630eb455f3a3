import { wrapError } from '@/core/errors';
import { log } from '@/core/log';
import { RequestService } from '@/services/RequestService';
import { session } from '@/services/Session';
import { signOut } from '@/services/signOut';

import { readIdBody, RegistrationService, TooManyAttempts, tooManyRequests } from './RegistrationService';

/** Sign-in call and the logged-in flag. */
export class LoginService {
  /**
   * Asks whether the number belongs to a known customer: 200 with the
   * customer id, held until the code is checked; a refusal for too many
   * attempts; any other status otherwise.
   */
  async userLogin(mobileNumber: string): Promise<number | TooManyAttempts> {
    try {
      const response = await new RequestService().send('GET', `/customers/login/${encodeURIComponent(mobileNumber)}`);
      if (response.status === 200) {
        log('message: ', response.body);
        await new RegistrationService().saveInvalidUserId(readIdBody(response.body));
      }
      // A refused code send says how long to wait.
      if (response.status === tooManyRequests) return new TooManyAttempts(response.retryAfter);
      return response.status;
    } catch (error) {
      throw wrapError(error);
    }
  }

  async saveIsLoggedIn(): Promise<void> {
    await session.setLoggedIn();
  }

  async getIsLoggedIn(): Promise<string> {
    try {
      return await session.loggedInFlag();
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** Sign-out, as the settings do it (see services/signOut). */
  async userLogout(): Promise<void> {
    try {
      await signOut();
    } catch (error) {
      throw wrapError(error);
    }
  }
}
