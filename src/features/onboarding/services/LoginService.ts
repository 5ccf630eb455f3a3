import { AppError, wrapError } from '@/core/errors';
import { log } from '@/core/log';
import { remove } from '@/core/registry';
import { RequestService } from '@/services/RequestService';
import { SecureStorage, storedKeys } from '@/services/SecureStorage';

import { readIdBody, RegistrationService } from './RegistrationService';

/** Sign-in call and the logged-in flag. */
export class LoginService {
  private readonly storage = new SecureStorage();

  /**
   * Asks whether the number belongs to a known customer: 200 with the
   * customer id, held until the code is checked; any other status otherwise.
   */
  async userLogin(mobileNumber: string): Promise<number> {
    try {
      const response = await new RequestService().send('GET', `/customers/login/${encodeURIComponent(mobileNumber)}`);
      if (response.status === 200) {
        log('message: ', response.body);
        await new RegistrationService().saveInvalidUserId(readIdBody(response.body));
      }
      return response.status;
    } catch (error) {
      throw wrapError(error);
    }
  }

  async saveIsLoggedIn(): Promise<void> {
    await this.storage.writeSecureData(storedKeys.isLoggedIn, 'true');
  }

  async getIsLoggedIn(): Promise<string> {
    try {
      return await this.storage.readSecureData(storedKeys.isLoggedIn);
    } catch (error) {
      throw wrapError(error);
    }
  }

  async deleteIsLoggedIn(): Promise<void> {
    await this.storage.deleteSecureData(storedKeys.isLoggedIn);
  }

  /**
   * Sign-out: forget the customer and the controllers that hold their data,
   * so that the next customer starts afresh.
   */
  async userLogout(): Promise<void> {
    try {
      const registration = new RegistrationService();
      await registration.deleteUserId();
      await this.deleteIsLoggedIn();
      await this.storage.deleteSecureData(storedKeys.sessionToken);
      // Loaded here rather than at the top: the splash screen needs this
      // service, and the controllers (with the wallet and profile code behind
      // them) belong to the signed-in screens.
      const [{ ProfileController }, { PointsController }, { ShoppingListController }] = await Promise.all([
        import('@/controller/ProfileController'),
        import('@/features/home/controllers/PointsController'),
        import('@/features/shoppingList/controllers/ShoppingListController'),
      ]);
      remove(ProfileController);
      remove(PointsController);
      remove(ShoppingListController);
    } catch (error) {
      throw error instanceof AppError ? error : wrapError(error);
    }
  }
}
