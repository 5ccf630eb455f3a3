import { showDialog } from '@/core/messages';
import { find } from '@/core/registry';
import { colors } from '@/core/theme';
import { DialogCard } from '@/widgets/DialogCard';
import { WarningIcon } from '@/widgets/LineIcons';
import { PopUpButton, PopUpHeading } from '@/widgets/PopUp';

import { ShoppingListController } from '../controllers/ShoppingListController';

function DeleteShoppingListPopUp({ listId }: { listId: number }) {
  return (
    <DialogCard testID="delete-list-popup" label="Delete ShoppingList!">
      <PopUpHeading
        icon={<WarningIcon color={colors.spent} />}
        title="Delete ShoppingList!"
        text="Are you sure to delete this ShoppingList?"
      />
      {/* The controller closes the pop-up at once and reloads the lists once the backend has answered. */}
      <PopUpButton title="Delete" color={colors.spent} onPress={() => find(ShoppingListController)?.deleteList(listId)} />
    </DialogCard>
  );
}

/** Asks before the list is deleted; tapping outside closes it and nothing is deleted. */
export function showDeleteShoppingListPopUp(listId: number) {
  return showDialog(() => <DeleteShoppingListPopUp listId={listId} />);
}
