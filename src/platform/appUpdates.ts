import SpInAppUpdates, { IAUUpdateKind } from 'sp-react-native-in-app-updates';

/** The app store's update check (Play in-app updates on Android). */
export interface AppUpdates {
  /** The store's newer version, or null when the installed one is current. */
  check(): Promise<{ storeVersion: string; releaseNotes: string } | null>;
  startUpdate(): Promise<void>;
}

const updates = new SpInAppUpdates(false);

export const appUpdates: AppUpdates = {
  async check() {
    const result = await updates.checkNeedsUpdate();
    if (!result.shouldUpdate) return null;
    return { storeVersion: result.storeVersion ?? '', releaseNotes: result.reason ?? '' };
  },
  startUpdate: () => updates.startUpdate({ updateType: IAUUpdateKind.FLEXIBLE }),
};
