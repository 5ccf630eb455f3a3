/*
 * Loads the customer's profile through UserService and publishes it, with a loading flag, as
 * observable MobX state.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { UserService } from '@/services/UserService';
import type { User } from '@/models/User';

/** The signed-in customer's profile, shared by the greeting and the settings. */
export class ProfileController {
  static readonly holdsCustomerData = true;

  user: User | undefined = undefined;
  isLoading = false;

  constructor(private readonly service = new UserService()) {
    makeAutoObservable(this);
  }

  onStart() {
    void this.fetchProfile();
  }

  async fetchProfile(): Promise<void> {
    this.isLoading = true;
    try {
      const user = await this.service.getMyProfile();
      // Code after an await runs outside the action MobX wraps around fetchProfile, so these
      // writes need their own.
      runInAction(() => {
        this.user = user;
      });
    } catch (error) {
      // A failed load keeps the earlier user and does not reject.
      log('fetchProfileController: ', errorText(error));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
