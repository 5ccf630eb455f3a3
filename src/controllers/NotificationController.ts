import { makeAutoObservable, runInAction } from 'mobx';

import { errorText } from '@/core/errors';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import { snackBar } from '@/core/messages';
import type { NotificationModel } from '@/models/NotificationModel';

import { NotificationsService } from '@/services/NotificationsService';

/**
 * The customer's notifications and the new-notification flag behind the red
 * dot on the bells. Registered at start-up, before any screen, because push
 * handling sets the flag; the inbox fills the list. Sign-out forgets it with
 * the customer, and the tab shell registers a fresh one.
 */
export class NotificationController {
  static readonly holdsCustomerData = true;

  notifications: NotificationModel[] = [];
  hasNewNotification = false;
  isLoading = false;

  constructor(private readonly service = new NotificationsService()) {
    makeAutoObservable(this);
  }

  setHasNewNotification(value: boolean) {
    this.hasNewNotification = value;
  }

  async getNotifications(): Promise<void> {
    this.isLoading = true;
    try {
      const list = await this.service.getNotifications();
      runInAction(() => {
        this.notifications = list;
        this.hasNewNotification = false;
      });
    } catch (error) {
      log('getNotifications: ', errorText(error));
      snackBar(t('common:oops'), t('notifications:loadFailed'));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
