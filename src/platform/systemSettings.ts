/*
 * Opens system settings from the app: the data roaming page through an Android intent, the app's
 * own page through React Native's Linking.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

/** Pages of the system settings app. */
export interface SystemSettings {
  openMobileDataSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

export const systemSettings: SystemSettings = {
  openMobileDataSettings: async () => {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.DATA_ROAMING_SETTINGS);
  },
  openAppSettings: () => Linking.openSettings(),
};
