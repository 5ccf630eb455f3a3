/*
 * Asks for confirmation before a list is duplicated, then has the controller make the copy and
 * navigates back.
 */
import { useTranslation } from '@/core/i18n';
import { showDialog } from '@/core/messages';
import { back } from '@/core/navigation';
import { find } from '@/core/registry';
import { colors } from '@/core/theme';
import type { ShoppingListResultModel } from '@/models/ShoppingListResultModel';
import { ConfirmPopUp } from '@/widgets/PopUp';

import { ShoppingListController } from '../controllers/ShoppingListController';
import { InfoIcon } from './ListIcons';

/**
 * Goes back only after duplicateList has resolved; if it rejects, back is skipped and the
 * rejection reaches the pop-up through the returned promise. With no controller registered nothing
 * is copied, but the way back is still taken.
 */
function restart(list: ShoppingListResultModel): Promise<void> {
  const controller = find(ShoppingListController);
  return (controller ? controller.duplicateList(list) : Promise.resolve()).then(back);
}

function DuplicateAndRestartPopup({ list }: { list: ShoppingListResultModel }) {
  const { t } = useTranslation('shoppingList');
  return (
    <ConfirmPopUp
      testID="duplicate-list-popup"
      icon={<InfoIcon color={colors.accent} />}
      title={t('restartPopUp.title')}
      text={t('restartPopUp.text')}
      action={t('tile.restart')}
      color={colors.accent}
      onConfirm={() => restart(list)}
    />
  );
}

/** Asks the backend for a fresh copy of the list, past or current alike; tapping outside closes it. */
export function showDuplicateAndRestartPopup(list: ShoppingListResultModel) {
  // The list is captured when the pop-up opens, so confirming duplicates that same object.
  return showDialog(() => <DuplicateAndRestartPopup list={list} />);
}
