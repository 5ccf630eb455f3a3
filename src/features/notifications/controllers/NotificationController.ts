import { makeAutoObservable } from 'mobx';

/**
 * The customer's notifications and the new-notification flag behind the red
 * dot on the bells. Registered at start-up, before any screen, because push
 * handling sets the flag; the inbox fills the list.
 */
export class NotificationController {
  hasNewNotification = false;
  isLoading = false;

  constructor() {
    makeAutoObservable(this);
  }

  setHasNewNotification(value: boolean) {
    this.hasNewNotification = value;
  }
}
