import { useEffect } from 'react';

import { errorText } from '@/core/errors';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import { showAlert } from '@/core/messages';
import { appUpdates } from '@/platform/appUpdates';

/** Asks the store once whether a newer version is out, and offers it. */
export function UpdatePrompt() {
  useEffect(() => {
    let live = true;
    appUpdates.check().then(
      (update) => {
        if (!live || !update) return;
        const { storeVersion: version, releaseNotes: notes } = update;
        // Read as the prompt is drawn, so that it follows a change of language while it waits.
        showAlert({
          title: () => t('common:update.title'),
          text: () => (notes ? t('common:update.textWithNotes', { version, notes }) : t('common:update.text', { version })),
          dismissible: false,
          actions: [
            { label: () => t('common:update.ignore') },
            { label: () => t('common:update.later') },
            { label: () => t('common:update.updateNow'), onPress: () => void appUpdates.startUpdate().catch(() => {}) },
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
