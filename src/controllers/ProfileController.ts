import { makeAutoObservable, runInAction } from 'mobx';

import { closeAllDialogs } from '@/core/dialogs';
import { errorText } from '@/core/errors';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import { showProgress, toast } from '@/core/messages';
import { clearAndShow } from '@/core/navigation';
import type { User } from '@/models/User';
import { CameraRefused } from '@/platform/pictureFailures';
import { pictureTools, type PictureFile, type PictureSource } from '@/platform/pictures';
import { tooManyAttemptsText } from '@/services/attemptLimits';
import { compressImage, ImageTooLarge } from '@/services/compressImage';
import { UserService, type PictureUpload } from '@/services/UserService';

/** The profile editor's fields as the update sends them: name, mobile, e-mail, address, gender, birth date, NIC. */
export type ProfileFields = [string, string, string, string, string, string, string];

/** A picture picked for the profile: the shrunk file, or nothing (cancelled, or failed with a toast). */
export type PictureChoice = { kind: 'picked'; file: PictureFile } | { kind: 'cancelled' } | { kind: 'failed' };

/**
 * How a save of the profile editor ended: saved (the editor opens afresh), the
 * new mobile number waits for its code, or not saved (the editor keeps what was typed).
 */
export type ProfileSave = 'saved' | 'numberNeedsCode' | 'notSaved';

/** How a code for the new mobile number ended: the number changed, the code was refused, or nothing to say. */
export type NumberCodeResult = 'changed' | 'wrongCode' | 'ended';

const uploadTexts = { done: 'common:done', refused: 'common:profile.uploadRefused', failed: 'common:profile.uploadFailed' } as const satisfies Record<PictureUpload, string>;

/** Why a picture could not be had: the causes the app knows in words; anything else as it was raised. */
function pickFailedText(source: PictureSource, error: unknown): string {
  if (source === 'gallery') return t('common:profile.pickFailed');
  if (error instanceof ImageTooLarge) return t('common:profile.pickTooLarge');
  if (error instanceof CameraRefused) return t('common:profile.cameraRefused');
  return t('common:profile.pickFailedBecause', { reason: errorText(error) });
}

/** The signed-in customer's profile, shared by the greeting, the settings and the profile editor. */
export class ProfileController {
  static readonly holdsCustomerData = true;

  user: User | undefined = undefined;
  isLoading = false;

  // The load under way, which a screen opened meanwhile shares; only the latest one started is kept.
  private loading: Promise<User> | undefined = undefined;
  private loads = 0;

  constructor(private readonly service = new UserService()) {
    makeAutoObservable<this, 'loading' | 'loads'>(this, { loading: false, loads: false });
  }

  onStart() {
    void this.fetchProfile();
  }

  async fetchProfile(): Promise<void> {
    try {
      await this.reload();
    } catch (error) {
      log('fetchProfileController: ', errorText(error));
    }
  }

  /** The profile for a screen that shows it: the load under way, or a new one. Fails as the load does. */
  loadProfile(): Promise<User> {
    return this.loading ?? this.reload();
  }

  /** Loads the profile afresh, after a change: the answer holds the change. */
  private reload(): Promise<User> {
    const load = ++this.loads;
    this.isLoading = true;
    const loading = this.service.getMyProfile().then((user) => {
      runInAction(() => {
        if (load === this.loads) this.user = user;
      });
      return user;
    });
    this.loading = loading;
    void loading
      .catch(() => undefined)
      .finally(() =>
        runInAction(() => {
          if (load !== this.loads) return;
          this.loading = undefined;
          this.isLoading = false;
        }),
      );
    return loading;
  }

  /** Takes a picture from the gallery or the camera and shrinks it for the upload. */
  async pickImage(source: PictureSource): Promise<PictureChoice> {
    try {
      const file = await pictureTools.pick(source);
      if (!file) return { kind: 'cancelled' };
      return { kind: 'picked', file: await compressImage(file) };
    } catch (error) {
      log('_pickImage: ', errorText(error));
      toast(pickFailedText(source, error));
      return { kind: 'failed' };
    }
  }

  /** Uploads a new picture under a "Saving" dialog, then reloads the profile so every avatar shows it. True once stored. */
  async saveProfileImage(file: PictureFile): Promise<boolean> {
    this.isLoading = true;
    const saving = showProgress(t('common:saving'));
    let upload: PictureUpload = 'failed';
    try {
      upload = await this.service.editProfilePic(file);
      toast(t(uploadTexts[upload]));
      void this.fetchProfile();
    } catch (error) {
      log('saveProfileImageController: ', errorText(error));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
      saving.close();
    }
    return upload === 'done';
  }

  /** Saves the editor's fields; a new mobile number then waits for its code. */
  async saveProfile(fields: ProfileFields): Promise<ProfileSave> {
    try {
      const update = await this.service.updateUser(...fields);
      if (update === 'saved') {
        this.saved();
        return 'saved';
      }
      if (update === 'numberNeedsCode') return 'numberNeedsCode';
      toast(update === 'tooManyAttempts' ? tooManyAttemptsText() : t('common:profile.updateFailed'));
    } catch (error) {
      log('updateUser: ', errorText(error));
    }
    return 'notSaved';
  }

  /** Checks the code sent to the new mobile number; once it changed, the profile is saved as a whole. */
  async verifyMobileNumber(code: number): Promise<NumberCodeResult> {
    try {
      const check = await this.service.verifyMobileNumber(code);
      if (check === 'changed') {
        this.saved();
        return 'changed';
      }
      if (check === 'wrongCode') {
        toast(t('common:profile.codeFailed'));
        return 'wrongCode';
      }
      toast(check === 'tooManyAttempts' ? tooManyAttemptsText() : t('common:profile.updateFailed'));
    } catch (error) {
      log('verifyMobileNumber: ', errorText(error));
    }
    return 'ended';
  }

  /**
   * Deletes the account and waits for the answer: once the backend has deleted it the customer is
   * signed out and sees the welcome screen with nothing to go back to; a refusal is said so and the
   * customer stays.
   */
  async deleteAccount(closePopUp: () => void): Promise<void> {
    try {
      await this.service.deleteUser();
    } catch {
      closePopUp();
      toast(t('common:profile.deleteFailed'));
      return;
    }
    closeAllDialogs();
    clearAndShow('First');
  }

  private saved() {
    toast(t('common:profile.updated'));
    // The greeting and the settings show the saved name too, and the editor opened afresh reads this load.
    void this.fetchProfile();
  }
}
