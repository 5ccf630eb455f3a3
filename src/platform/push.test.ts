import { waitFor } from '@testing-library/react-native';
import { NativeModulesProxy } from 'expo-modules-core';
import { DeviceEventEmitter } from 'react-native';

import type { PushPlatform } from './push';

// The device adapter itself, over the notification library's own code and
// the native modules jest-expo stands in for; Firebase has no module here.
jest.unmock('@/platform/push');
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [] }));
jest.mock('@react-native-firebase/messaging', () => ({}));
// jest-expo stands in for Expo Go too, where push is refused; the app runs as a build of its own.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), isRunningInExpoGo: () => false }));

// The native modules jest-expo has no stand-in for: these record what they are given.
const channels: unknown[][] = [];
Object.assign((globalThis as unknown as { expo: { modules: Record<string, object> } }).expo.modules, {
  ExpoNotificationChannelManager: {
    setNotificationChannelAsync: async (...args: unknown[]) => {
      channels.push(args);
      return null;
    },
  },
  ExpoNotificationChannelGroupManager: {},
  ExpoTopicSubscriptionModule: { subscribeToTopicAsync: async () => {}, unsubscribeFromTopicAsync: async () => {} },
});

// Loaded once the stand-ins are in place.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pushPlatform } = require('./push') as { pushPlatform: PushPlatform };

/** jest-expo's own stand-ins, as the library calls them. */
const natives = NativeModulesProxy as unknown as Record<string, Record<string, jest.Mock>>;
const scheduled = () => natives.ExpoNotificationScheduler!.scheduleNotificationAsync!;
const handled = () => natives.ExpoNotificationsHandlerModule!.handleNotificationAsync!;

/** A notification as the native side reports it, carrying the data given. */
const nativeNotification = (identifier: string, data: Record<string, unknown>) => ({
  date: 0,
  request: { identifier, trigger: null, content: { title: 'Offer', body: 'Half price', data, dataString: JSON.stringify(data) } },
});

describe('the push adapter on Android', () => {
  test('makes its channel with the attributes asked for', async () => {
    await pushPlatform.createChannel({ id: 'plumo', name: 'Plumo', description: 'Offers and points' });
    expect(channels).toHaveLength(1);
    expect(channels[0]).toEqual([
      'plumo',
      expect.objectContaining({
        name: 'Plumo',
        description: 'Offers and points',
        importance: 5, // the default importance
        sound: 'default',
        enableVibrate: true,
        showBadge: true,
        enableLights: false,
        audioAttributes: expect.objectContaining({ usage: 5 }), // notification sounds
      }),
    ]);
  });

  test('a local notification carries its payload under the key a tap reads it back from', async () => {
    scheduled().mockClear();
    await pushPlatform.showLocalNotification({ id: 'm-1', channelId: 'plumo', title: 'Offer', body: 'Half price', payload: '{"a":1}' });
    expect(scheduled()).toHaveBeenCalledTimes(1);
    const [identifier, content, trigger] = scheduled().mock.calls[0] as [string, Record<string, unknown>, Record<string, unknown>];
    expect(identifier).toBe('m-1');
    expect(content).toMatchObject({ title: 'Offer', body: 'Half price', data: { payload: '{"a":1}' } });
    expect(trigger).toMatchObject({ channelId: 'plumo' });

    const taps: string[] = [];
    pushPlatform.initLocalNotifications((payload) => taps.push(payload));
    DeviceEventEmitter.emit('onDidReceiveNotificationResponse', {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: nativeNotification('m-1', content.data as Record<string, unknown>),
    });
    expect(taps).toEqual(['{"a":1}']);
  });

  test('in the foreground a notification is shown with banner, list, sound and badge', async () => {
    pushPlatform.presentForegroundNotifications();
    DeviceEventEmitter.emit('onHandleNotification', { id: 'm-2', notification: nativeNotification('m-2', {}) });
    await waitFor(() =>
      expect(handled()).toHaveBeenCalledWith('m-2', {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    );
  });
});
