import { getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** A push message as the app reads it: the optional notification part and the data part. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** The Android channel every local notification goes to. */
export interface PushChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: string;
  channelId: string;
  title: string;
  body: string;
  /** Handed back to the tap handler when the customer taps the notification. */
  payload: string;
}

/**
 * The push-messaging platform and the local notifications that stand for
 * its messages while the app is open.
 */
export interface PushPlatform {
  /** False when the build carries no push configuration of the operator's: push then stays off. */
  isConfigured(): boolean;
  /** Asks to show notifications with alerts, badges and sounds; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's push token. Never log it. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Lets notifications show while the app is in the foreground, with alert, badge and sound. */
  presentForegroundNotifications(): void;
  /** The message whose notification opened the app from a closed state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification the customer tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  /** Runs apart from the screens, for messages received in the background or while closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** Starts the local notifications; `onTap` receives the payload of a tapped one. */
  initLocalNotifications(onTap: (payload: string) => void): void;
  createChannel(channel: PushChannel): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
}

const payloadKey = 'payload';

function fromRemote(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    ...(remote.messageId !== undefined ? { messageId: remote.messageId } : {}),
    ...(remote.notification
      ? { notification: { title: remote.notification.title, body: remote.notification.body } }
      : {}),
    data,
  };
}

function configured(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}

export const pushPlatform: PushPlatform = {
  isConfigured: configured,
  requestPermission: async () => {
    const { granted } = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, provideAppNotificationSettings: false },
    });
    return granted;
  },
  getToken: () => getToken(getMessaging()),
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  presentForegroundNotifications: () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  getInitialMessage: async () => {
    const remote = await getInitialNotification(getMessaging());
    return remote ? fromRemote(remote) : null;
  },
  onMessageOpenedApp: (listener) => {
    onNotificationOpenedApp(getMessaging(), (remote) => listener(fromRemote(remote)));
  },
  setBackgroundMessageHandler: (handler) => {
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(fromRemote(remote)));
  },
  onForegroundMessage: (listener) => {
    onMessage(getMessaging(), async (remote) => listener(fromRemote(remote)));
  },
  initLocalNotifications: (onTap) => {
    // The small icon is the launcher icon, which local notifications use by default.
    Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.[payloadKey];
      if (typeof payload === 'string') onTap(payload);
    });
  },
  createChannel: async ({ id, name, description }) => {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(id, {
      name,
      description,
      importance: Notifications.AndroidImportance.DEFAULT,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  showLocalNotification: async ({ id, channelId, title, body, payload }) => {
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: {
        title,
        body,
        data: { [payloadKey]: payload },
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
      },
      trigger: { channelId },
    });
  },
};
