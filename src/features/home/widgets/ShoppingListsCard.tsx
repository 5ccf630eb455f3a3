import { useTranslation } from '@/core/i18n';
import { push } from '@/core/navigation';
import { icons } from '@/icons';

import { ShortcutCard } from './ShortcutCard';

/** The black shortcut card that opens the customer's shopping lists. */
export function ShoppingListsCard() {
  const { t } = useTranslation('home');
  return (
    <ShortcutCard
      label={t('shoppingListsCard')}
      Icon={icons.shoppingList}
      testID="shopping-lists-card"
      onPress={() => push('ShoppingLists')}
    />
  );
}
