import { closeAllDialogs } from '@/core/dialogs';
import { t } from '@/core/i18n';
import { toast } from '@/core/messages';
import { clearAndShow, navigationRef } from '@/core/navigation';

/**
 * The way out of a session the backend ended: the dialogs close, the
 * welcome screen shows alone and the customer is told. An end that comes
 * before the screens are up (a signed-in start still loading) waits for
 * them. Answers how to stop that wait.
 */
export function showEndedSession(): () => void {
  const show = () => {
    closeAllDialogs();
    clearAndShow('First');
    toast(t('common:sessionEnded'));
  };
  if (navigationRef.isReady()) {
    show();
    return () => {};
  }
  const stop = navigationRef.addListener('ready', () => {
    stop();
    show();
  });
  return stop;
}
