import { PointsController } from '@/features/home/controllers/PointsController';
import { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import { ProfileController } from '@/controller/ProfileController';
import { AppError, wrapError } from '@/core/errors';
import { remove } from '@/core/registry';
import { SecureStorage, storedKeys } from '@/services/SecureStorage';

import { RegistrationService } from './RegistrationService';

/** Sign-in call and the logged-in flag. */
export class LoginService {
  private readonly storage = new SecureStorage();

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
      remove(ProfileController);
      remove(PointsController);
      remove(ShoppingListController);
    } catch (error) {
      throw error instanceof AppError ? error : wrapError(error);
    }
  }
}
