import type { LocalNotification, PushChannel, PushMessage, PushPlatform } from '../push';

/**
 * A device with push: tests deliver messages the way the platform would
 * (in the foreground, by a tap in the background, as the message that opened
 * the app) and read what the app asked of it.
 */
class FakePushPlatform implements PushPlatform {
  configured = true;
  permissionGranted = true;
  token = 'device-token-1';
  tokenFailure: Error | null = null;
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  topics: string[] = [];
  presentsInForeground = false;
  channels: PushChannel[] = [];
  shown: LocalNotification[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private foregroundListeners: ((message: PushMessage) => void)[] = [];
  private openedListeners: ((message: PushMessage) => void)[] = [];
  private tapListeners: ((payload: string) => void)[] = [];

  reset() {
    this.configured = true;
    this.permissionGranted = true;
    this.token = 'device-token-1';
    this.tokenFailure = null;
    this.initialMessage = null;
    this.permissionRequests = 0;
    this.topics = [];
    this.presentsInForeground = false;
    this.channels = [];
    this.shown = [];
    this.backgroundHandler = null;
    this.foregroundListeners = [];
    this.openedListeners = [];
    this.tapListeners = [];
  }

  /** A message arrives while the app is open. */
  receiveInForeground(message: PushMessage) {
    for (const listener of this.foregroundListeners) listener(message);
  }

  /** The customer taps the system notification of a message while the app is in the background. */
  tapInBackground(message: PushMessage) {
    for (const listener of this.openedListeners) listener(message);
  }

  /** The customer taps a local notification the app showed. */
  tapLocal(notification: LocalNotification) {
    for (const listener of this.tapListeners) listener(notification.payload);
  }

  isConfigured() {
    return this.configured;
  }

  async requestPermission() {
    this.permissionRequests += 1;
    return this.permissionGranted;
  }

  async getToken() {
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }

  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }

  presentForegroundNotifications() {
    this.presentsInForeground = true;
  }

  async getInitialMessage() {
    return this.initialMessage;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.openedListeners.push(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }

  onForegroundMessage(listener: (message: PushMessage) => void) {
    this.foregroundListeners.push(listener);
  }

  initLocalNotifications(onTap: (payload: string) => void) {
    this.tapListeners.push(onTap);
  }

  async createChannel(channel: PushChannel) {
    this.channels.push(channel);
  }

  async showLocalNotification(notification: LocalNotification) {
    this.shown.push(notification);
  }
}

export const fakePushPlatform = new FakePushPlatform();
export const pushPlatform: PushPlatform = fakePushPlatform;
