import { makeAutoObservable } from 'mobx';

/**
 * The customer's shopping lists, shared app-wide. The lists feature fills
 * in its state and operations; the tab shell registers it and sign-out
 * removes it, so no list of one customer survives into the next session.
 */
export class ShoppingListController {
  static readonly holdsCustomerData = true;

  constructor() {
    makeAutoObservable(this);
  }
}
