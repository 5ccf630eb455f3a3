import { closeAllDialogs } from '@/core/dialogs';
import { AppError, errorText } from '@/core/errors';
import { log } from '@/core/log';
import { clearAndShow, navigationRef, push } from '@/core/navigation';
import { deviceInfo } from '@/platform/deviceInfo';
import { pushPlatform, type PushMessage, type PushPlatform } from '@/platform/push';
import { jsonHeaders, RequestService } from '@/services/RequestService';
import { session } from '@/services/Session';

/** The channel of every local notification. */
export const notificationChannel = {
  id: 'testing_channel',
  name: 'testing_Notification',
  description: 'Used for testing purposes',
} as const;

/** The topic that reaches every customer. */
export const allUsersTopic = 'allUsers';

/** What push handling needs of the inbox: the new-notification dot. */
export interface NewNotificationFlag {
  setHasNewNotification(value: boolean): void;
}

let localIds = 0;

/** Reads back a message from the payload of a tapped local notification. */
export function messageFromPayload(payload: string): PushMessage {
  const map: unknown = JSON.parse(payload);
  if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new Error('The payload is not a message');
  const { messageId, notification, data } = map as Record<string, unknown>;
  const texts = (value: unknown): Record<string, string> =>
    typeof value === 'object' && value !== null
      ? Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
      : {};
  const part = texts(notification);
  return {
    ...(typeof messageId === 'string' ? { messageId } : {}),
    ...(typeof notification === 'object' && notification !== null ? { notification: { title: part.title, body: part.body } } : {}),
    data: texts(data),
  };
}

/**
 * Runs once the first screen has routed the customer (the splash has gone),
 * so that a message that opened the app leads where it asks once there is
 * a stack to show it on.
 */
function whenPastSplash(action: () => void): void {
  const pastSplash = () => navigationRef.isReady() && navigationRef.getCurrentRoute()?.name !== 'Splash';
  if (pastSplash()) {
    action();
    return;
  }
  const unsubscribe = navigationRef.addListener('state', () => {
    if (!pastSplash()) return;
    unsubscribe();
    action();
  });
}

/**
 * Push messaging: the token goes to the backend, the device joins the topic
 * of all customers, and every message the app handles lights the dot of the
 * bells. A message received in the foreground is shown as a local
 * notification; a message may ask to open the home tab or the profile.
 */
export class FirebaseApi {
  constructor(
    /** The inbox's controller, looked up at each message: sign-out replaces it. */
    private readonly notifications: () => NewNotificationFlag,
    private readonly platform: PushPlatform = pushPlatform,
  ) {}

  async initNotifications(): Promise<void> {
    if (!this.platform.isConfigured()) {
      log('Push messaging is off: this build carries no push configuration');
      return;
    }
    await this.platform.requestPermission();
    const token = await this.platform.getToken();
    await this.saveFcmToken(token);
    this.subscribeToAllUsersTopic().catch((error: unknown) => log('subscribeToAllUsersTopic: ', errorText(error)));
    this.initPushNotifications().catch((error: unknown) => log('initPushNotifications: ', errorText(error)));
    this.initLocalNotifications().catch((error: unknown) => log('initLocalNotifications: ', errorText(error)));
  }

  /** Links the device's token to the customer on the backend; a failure is only logged. */
  async saveFcmToken(token: string): Promise<void> {
    try {
      const device = deviceInfo.record();
      const body = {
        customerId: (await session.customerId()) ?? null,
        fcmToken: token,
        deviceId: device.buildId,
        osVersion: device.osVersion,
        brand: device.brand,
        device: device.device,
      };
      const response = await new RequestService().send('PATCH', '/customers/saveFCMToken', {
        headers: { ...jsonHeaders },
        body: JSON.stringify(body),
      });
      if (response.status !== 200) throw new AppError('FCM Token saving Failed');
    } catch (error) {
      log('FCM Token saving Failed: ', errorText(error));
    }
  }

  subscribeToAllUsersTopic(): Promise<void> {
    return this.platform.subscribeToTopic(allUsersTopic);
  }

  private async initPushNotifications(): Promise<void> {
    this.platform.presentForegroundNotifications();
    this.platform
      .getInitialMessage()
      .then((message) => this.handleMessage(message))
      .catch((error: unknown) => log('getInitialMessage: ', errorText(error)));
    this.platform.onMessageOpenedApp((message) => this.handleMessage(message));
    this.platform.setBackgroundMessageHandler(FirebaseApi.handleBackgroundMessage);
    this.platform.onForegroundMessage((message) => {
      this.handleMessage(message);
      if (message.notification) {
        this.showLocalNotification(message).catch((error: unknown) => log('Local notification: ', errorText(error)));
      }
    });
  }

  private async initLocalNotifications(): Promise<void> {
    this.platform.initLocalNotifications((payload) => {
      try {
        this.handleMessage(messageFromPayload(payload));
      } catch (error) {
        log('Notification tap: ', errorText(error));
      }
    });
    await this.platform.createChannel(notificationChannel);
  }

  private showLocalNotification(message: PushMessage): Promise<void> {
    localIds += 1;
    return this.platform.showLocalNotification({
      id: message.messageId ?? `local-${Date.now()}-${localIds}`,
      channelId: notificationChannel.id,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      payload: JSON.stringify(message),
    });
  }

  /** One message the app handles: the dot lights, and a navigation request is followed. */
  handleMessage(message: PushMessage | null | undefined): void {
    log('Triggered: ', message);
    if (!message) return;
    this.notifications().setHasNewNotification(true);
    log('Notification Received: ', message.notification?.title);
    log('Payload Data: ', message.data);
    const type = message.data?.type;
    if (type === undefined) return;
    if (type === 'navigate') this.navigate(message.data?.screen);
    else if (type === 'update') log('UpdateSomething triggered');
  }

  private navigate(screen: string | undefined): void {
    let go: (() => void) | undefined;
    if (screen === 'home') {
      go = () => {
        // The dialogs belong to the screens that the new shell replaces.
        closeAllDialogs();
        clearAndShow('Tab', { index: 0 });
      };
    } else if (screen === 'profile') {
      go = () => push('EditProfile');
    }
    if (!go) return;
    const open = go;
    session
      .loggedInFlag()
      .then((flag) => {
        // Nobody is signed in: there is no home tab or profile to show.
        if (flag === 'true') whenPastSplash(open);
      })
      .catch((error: unknown) => log('Push navigation: ', errorText(error)));
  }

  /** Runs apart from the screens while the app is in the background or closed: it only logs. */
  static async handleBackgroundMessage(message: PushMessage): Promise<void> {
    log('le Title: ', message.notification?.title);
    log('le Body: ', message.notification?.body);
    log('le Payload: ', message.data);
  }
}
