/*
 * Fills the push interface with inert members: `isConfigured` and `requestPermission` answer
 * false, the listeners handed in are dropped without ever being called, and the remaining calls
 * finish without doing anything.
 */
import type { PushPlatform } from './push';

export type { LocalNotification, PushChannel, PushMessage, PushPlatform } from './push';

// The browser preview has no push: only the inbox.
export const pushPlatform: PushPlatform = {
  isConfigured: () => false,
  requestPermission: async () => false,
  getToken: async () => '',
  subscribeToTopic: async () => {},
  presentForegroundNotifications: () => {},
  getInitialMessage: async () => null,
  onMessageOpenedApp: () => {},
  setBackgroundMessageHandler: () => {},
  onForegroundMessage: () => {},
  initLocalNotifications: () => {},
  createChannel: async () => {},
  showLocalNotification: async () => {},
};
