import { push } from '@/core/navigation';
import { icons } from '@/icons';

import { ShortcutCard } from './ShortcutCard';

/** The black shortcut card that opens the customer's shopping lists. */
export function ShoppingListsCard() {
  return (
    <ShortcutCard
      label="Shopping Lists"
      Icon={icons.shoppingList}
      testID="shopping-lists-card"
      onPress={() => push('ShoppingLists')}
    />
  );
}
