import { showDialog } from '@/core/messages';
import { colors } from '@/core/theme';
import type { ProfileController } from '@/controllers/ProfileController';
import { WarningIcon } from '@/widgets/LineIcons';
import { ConfirmPopUp } from '@/widgets/PopUp';

/** The account deletion confirmation; tapping outside closes it and nothing happens. */
export function showDeleteAccountPopUp(profile: ProfileController) {
  return showDialog((close) => (
    <ConfirmPopUp
      testID="delete-account-popup"
      icon={<WarningIcon color={colors.spent} />}
      title="Delete Account!"
      text="Are you sure to delete this Account?"
      action="Delete"
      color={colors.spent}
      onConfirm={() => profile.deleteAccount(close)}
    />
  ));
}
