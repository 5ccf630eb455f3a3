import { nativeApplicationVersion } from 'expo-application';
import coerce from 'semver/functions/coerce';
import compare from 'semver/functions/compare';
// The Play in-app update module itself, without the package's listener class:
// the class brings a copy of underscore, all of semver and a device-info
// library for one version string, and the app listens to no update events.
import playUpdates from 'sp-react-native-in-app-updates/src/NativeSpInAppUpdates';
import { AndroidAvailabilityStatus, AndroidUpdateType } from 'sp-react-native-in-app-updates/src/types';

/** The app store's update check (Play in-app updates on Android). */
export interface AppUpdates {
  /** The store's newer version, or null when the installed one is current. */
  check(): Promise<{ storeVersion: string; releaseNotes: string } | null>;
  startUpdate(): Promise<void>;
}

/** `sp-react-native-in-app-updates <scope> error: …`, as the package words a refusal. */
const refused = (scope: string) => (error: unknown) => {
  throw new Error(`sp-react-native-in-app-updates ${scope} error: ${String(error)}`);
};

async function storeUpdate(): Promise<{ storeVersion: string; releaseNotes: string } | null> {
  const info = await playUpdates.checkNeedsUpdate();
  if (info?.updateAvailability !== AndroidAvailabilityStatus.AVAILABLE) return null;
  // The store answers the newer build's version code, read as a version ("42" is 42.0.0)
  // against the installed version name, as the package compares them.
  const storeVersion = `${info.versionCode}`;
  const installed = nativeApplicationVersion;
  const newer = installed == null || (installed !== '' && compare(coerce(storeVersion)!, coerce(installed)!) > 0);
  return newer ? { storeVersion, releaseNotes: '' } : null;
}

export const appUpdates: AppUpdates = {
  check: () => storeUpdate().catch(refused('checkNeedsUpdate')),
  startUpdate: () => playUpdates.startUpdate(AndroidUpdateType.FLEXIBLE).then(() => undefined, refused('startUpdate')),
};
