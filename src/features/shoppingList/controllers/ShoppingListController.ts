import { makeAutoObservable, observableRef } from 'mobx';

import type { ShoppingListItemModel } from '@/models/ShoppingListItemModel';

/**
 * The customer's shopping lists, shared app-wide. The lists feature fills
 * in its state and operations; the tab shell registers it and sign-out
 * removes it, so no list of one customer survives into the next session.
 */
export class ShoppingListController {
  static readonly holdsCustomerData = true;

  /** The product an "Add to List" made, waiting to be put into a list. */
  selectedItem: ShoppingListItemModel | null = null;

  constructor() {
    // The pending item is held as it was made; its own tick is observable already.
    makeAutoObservable(this, { selectedItem: observableRef });
  }

  setSelectedItem(item: ShoppingListItemModel | null): void {
    this.selectedItem = item;
  }
}
