import { useState } from 'react';

import { showDialog } from '@/core/messages';
import { back } from '@/core/navigation';
import { find } from '@/core/registry';
import { colors } from '@/core/theme';
import type { ShoppingListResultModel } from '@/models/ShoppingListResultModel';
import { DialogCard } from '@/widgets/DialogCard';

import { ShoppingListController } from '../controllers/ShoppingListController';
import { InfoIcon } from './ListIcons';
import { PopUpButton, PopUpHeading } from './PopUpParts';

function DuplicateAndRestartPopup({ list }: { list: ShoppingListResultModel }) {
  const [busy, setBusy] = useState(false);
  return (
    <DialogCard testID="duplicate-list-popup">
      <PopUpHeading
        icon={<InfoIcon color={colors.accent} />}
        title="Restart ShoppingList!"
        text="Are you sure to restart this ShoppingList?"
      />
      <PopUpButton
        title="Restart"
        color={colors.accent}
        busy={busy}
        onPress={() => {
          setBusy(true);
          const controller = find(ShoppingListController);
          void (controller ? controller.duplicateList(list) : Promise.resolve()).then(back);
        }}
      />
    </DialogCard>
  );
}

/** Asks the backend for a fresh copy of the list, past or current alike; tapping outside closes it. */
export function showDuplicateAndRestartPopup(list: ShoppingListResultModel) {
  return showDialog(() => <DuplicateAndRestartPopup list={list} />);
}
