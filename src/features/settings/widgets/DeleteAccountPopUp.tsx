/*
 * Asks for confirmation before the customer's account is deleted. The dialog's own close function
 * travels through the pop-up into the controller's deleteAccount, so closing after a confirmation
 * is left to the controller.
 */
import { useTranslation } from '@/core/i18n';
import { showDialog } from '@/core/messages';
import { colors } from '@/core/theme';
import type { ProfileController } from '@/controllers/ProfileController';
import { WarningIcon } from '@/widgets/LineIcons';
import { ConfirmPopUp } from '@/widgets/PopUp';

function DeleteAccountPopUp({ profile, close }: { profile: ProfileController; close: () => void }) {
  // Bare keys come from the first namespace, settings; the button's word is shared and needs its
  // "common:" prefix.
  const { t } = useTranslation(['settings', 'common']);
  return (
    <ConfirmPopUp
      testID="delete-account-popup"
      icon={<WarningIcon color={colors.spent} />}
      title={t('deleteAccount.title')}
      text={t('deleteAccount.text')}
      action={t('common:delete')}
      color={colors.spent}
      onConfirm={() => profile.deleteAccount(close)}
    />
  );
}

/** The account deletion confirmation; tapping outside closes it and nothing happens. */
export function showDeleteAccountPopUp(profile: ProfileController) {
  return showDialog((close) => <DeleteAccountPopUp profile={profile} close={close} />);
}
