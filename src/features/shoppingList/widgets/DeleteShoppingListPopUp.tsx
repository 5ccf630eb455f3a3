import { useTranslation } from '@/core/i18n';
import { showDialog } from '@/core/messages';
import { find } from '@/core/registry';
import { colors } from '@/core/theme';
import { DialogCard } from '@/widgets/DialogCard';
import { WarningIcon } from '@/widgets/LineIcons';
import { PopUpButton, PopUpHeading } from '@/widgets/PopUp';

import { ShoppingListController } from '../controllers/ShoppingListController';

function DeleteShoppingListPopUp({ listId }: { listId: number }) {
  const { t } = useTranslation(['shoppingList', 'common']);
  return (
    <DialogCard testID="delete-list-popup" label={t('deletePopUp.title')}>
      <PopUpHeading icon={<WarningIcon color={colors.spent} />} title={t('deletePopUp.title')} text={t('deletePopUp.text')} />
      {/* The controller closes the pop-up at once and reloads the lists once the backend has answered. */}
      <PopUpButton title={t('common:delete')} color={colors.spent} onPress={() => find(ShoppingListController)?.deleteList(listId)} />
    </DialogCard>
  );
}

/** Asks before the list is deleted; tapping outside closes it and nothing is deleted. */
export function showDeleteShoppingListPopUp(listId: number) {
  return showDialog(() => <DeleteShoppingListPopUp listId={listId} />);
}
