import { makeAutoObservable, runInAction } from 'mobx';

import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { showProgress } from '@/core/messages';
import type { User } from '@/models/User';
import type { PictureFile } from '@/platform/pictures';
import { UserService } from '@/services/UserService';

/** The signed-in customer's profile, shared by the greeting, the settings and the profile editor. */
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
      runInAction(() => {
        this.user = user;
      });
    } catch (error) {
      log('fetchProfileController: ', errorText(error));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Uploads a new picture under a "Saving" dialog, then reloads the profile so every avatar shows it. */
  async saveProfileImage(file: PictureFile): Promise<void> {
    this.isLoading = true;
    const saving = showProgress('Saving');
    try {
      await this.service.editProfilePic(file);
      void this.fetchProfile();
    } catch (error) {
      log('saveProfileImageController: ', errorText(error));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
      saving.close();
    }
  }
}
