/*
 * Runs the update check when mounted and turns a found update into an alert; it draws nothing
 * itself, and a failed check is only logged.
 */
import { useEffect } from 'react';

import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { showAlert } from '@/core/messages';
import { appUpdates } from '@/platform/appUpdates';

/** Asks the store once whether a newer version is out, and offers it. */
export function UpdatePrompt() {
  useEffect(() => {
    let live = true;
    appUpdates.check().then(
      (update) => {
        // Unmounting does not cancel the check, it only clears the flag, so a late answer is
        // dropped here. An empty answer also ends without an alert.
        if (!live || !update) return;
        const notes = update.releaseNotes ? `\n\nRelease Notes:\n${update.releaseNotes}` : '';
        showAlert({
          title: 'Update App?',
          text: `A new version of Plumo is available! Version ${update.storeVersion} is now available.${notes}`,
          dismissible: false,
          actions: [
            { label: 'IGNORE' },
            { label: 'LATER' },
            { label: 'UPDATE NOW', onPress: () => void appUpdates.startUpdate().catch(() => {}) },
          ],
        });
      },
      (error: unknown) => log('Update check: ', errorText(error)),
    );
    return () => {
      live = false;
    };
  }, []);
  return null;
}
