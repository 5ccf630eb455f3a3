import { closeAllDialogs } from '@/core/dialogs';
import { showDialog, toast } from '@/core/messages';
import { clearAndShow } from '@/core/navigation';
import { colors } from '@/core/theme';
import { UserService } from '@/services/UserService';
import { WarningIcon } from '@/widgets/LineIcons';
import { ConfirmPopUp } from '@/widgets/PopUp';

/**
 * Deletes the account and waits for the answer: once the backend has
 * deleted it the customer is signed out and sees the welcome screen with
 * nothing to go back to; a refusal is said so and the customer stays.
 */
export async function deleteAccount(close: () => void): Promise<void> {
  try {
    await new UserService().deleteUser();
  } catch {
    close();
    toast('Account deletion failed. Please try again.');
    return;
  }
  closeAllDialogs();
  clearAndShow('First');
}

/** The account deletion confirmation; tapping outside closes it and nothing happens. */
export function showDeleteAccountPopUp() {
  return showDialog((close) => (
    <ConfirmPopUp
      testID="delete-account-popup"
      icon={<WarningIcon color={colors.spent} />}
      title="Delete Account!"
      text="Are you sure to delete this Account?"
      action="Delete"
      color={colors.spent}
      onConfirm={() => deleteAccount(close)}
    />
  ));
}
