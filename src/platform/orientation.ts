import * as ScreenOrientation from 'expo-screen-orientation';

/** Both portrait orientations; the app is never drawn in landscape. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
