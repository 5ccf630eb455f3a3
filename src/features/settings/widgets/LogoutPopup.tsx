import { closeAllDialogs } from '@/core/dialogs';
import { errorText } from '@/core/errors';
import { t, useTranslation } from '@/core/i18n';
import { log } from '@/core/log';
import { showDialog, toast } from '@/core/messages';
import { clearAndShow } from '@/core/navigation';
import { colors } from '@/core/theme';
import { signOut } from '@/services/signOut';
import { ConfirmPopUp } from '@/widgets/PopUp';

import { PowerIcon } from './settingsIcons';

/**
 * Signs the customer out: every stored key and every controller of the
 * customer go, and the stack starts again at the splash, which finds nobody
 * signed in and shows the welcome screen.
 */
export async function logout(close: () => void): Promise<void> {
  try {
    await signOut();
  } catch (error) {
    log('userLogout: ', errorText(error));
    close();
    toast(t('settings:logout.failed'));
    return;
  }
  close();
  closeAllDialogs();
  clearAndShow('Splash');
}

function LogoutPopup({ close }: { close: () => void }) {
  const { t } = useTranslation('settings');
  return (
    <ConfirmPopUp
      testID="logout-popup"
      icon={<PowerIcon color={colors.accent} />}
      title={t('logout.title')}
      text={t('logout.text')}
      action={t('logout.button')}
      color={colors.accent}
      onConfirm={() => logout(close)}
    />
  );
}

/** The sign-out confirmation; tapping outside closes it and nothing happens. */
export function showLogoutPopup() {
  return showDialog((close) => <LogoutPopup close={close} />);
}
