import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';

import { AppError } from '@/core/errors';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import { showProgress, snackBar, type DialogHandle } from '@/core/messages';
import { back } from '@/core/navigation';
import { allTicked, ShoppingListItemModel } from '@/models/ShoppingListItemModel';
import type { ShoppingListResultModel } from '@/models/ShoppingListResultModel';

import { ShoppingListService } from '../services/ShoppingListService';

// The pauses a save makes so that its dialog is seen.
const beforeSaveMs = 1000;
const afterCompleteMs = 2000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A progress dialog that the operation closes with one step back, unless
 * the customer has already closed it (a dismissible one), so that the step
 * never closes what lies beneath.
 */
function progress(text: string, dismissible: boolean): { closeWithBack: () => void } {
  const handle: DialogHandle = showProgress(text, { dismissible });
  let open = true;
  void handle.closed.then(() => {
    open = false;
  });
  return {
    closeWithBack: () => {
      if (open) back();
    },
  };
}

/**
 * The customer's shopping lists, shared app-wide: the summaries, the open
 * list with its items, and the product waiting to be put into a list. The
 * open list is edited here in memory and sent whole when it is saved. The
 * tab shell registers it and sign-out removes it, so no list of one
 * customer survives into the next session.
 *
 * The items shown always belong to the open list: choosing another list
 * drops the items of the one before, and an answer for a list that is no
 * longer open is dropped.
 */
export class ShoppingListController {
  static readonly holdsCustomerData = true;

  /** The product an "Add to List" made, waiting to be put into a list. */
  selectedItem: ShoppingListItemModel | null = null;

  /** One flag for every operation; the screens show their placeholders while it is set. */
  isLoading = false;
  /** The open list has changes that are not saved. */
  isEdited = false;
  /** The customer's lists as last fetched, in the backend's order. */
  shoppingLists: readonly ShoppingListResultModel[] = [];
  /** The summary of the open list. */
  selectedList: ShoppingListResultModel | null = null;
  /** The items of the open list, in list order; every edit happens here. */
  listItems: ShoppingListItemModel[] = [];
  /** The list whose items `listItems` holds; null while it holds none of the open list's. */
  itemsListId: number | null = null;
  /** The list whose items are being fetched. */
  itemsLoadingFor: number | null = null;

  private readonly service = new ShoppingListService();

  constructor() {
    // Records are held as they came; an item's own tick is observable already.
    makeAutoObservable(this, {
      selectedItem: observableRef,
      shoppingLists: observableRef,
      selectedList: observableRef,
      listItems: observableShallow,
    });
  }

  onStart(): void {
    void this.fetchLists();
  }

  /** Whether `listItems` holds the open list's items, as loaded and edited since. */
  get openListLoaded(): boolean {
    return this.selectedList !== null && this.itemsListId === this.selectedList.id;
  }

  /** The open list's items are on their way. */
  get isLoadingOpenItems(): boolean {
    return this.selectedList !== null && this.itemsLoadingFor === this.selectedList.id;
  }

  setSelectedList(list: ShoppingListResultModel | null): void {
    if (list?.id !== this.itemsListId) {
      this.listItems = [];
      this.itemsListId = null;
    }
    this.selectedList = list;
  }

  setSelectedItem(item: ShoppingListItemModel | null): void {
    this.selectedItem = item;
  }

  setEdited(edited: boolean): void {
    this.isEdited = edited;
  }

  /** Reloads the lists; a failure keeps the lists as they were. Never fails to its caller. */
  async fetchLists(): Promise<void> {
    this.isLoading = true;
    try {
      const lists = await this.service.getShoppingLists();
      runInAction(() => {
        this.shoppingLists = lists;
      });
    } catch (error) {
      log('fetchLists: ', error);
      snackBar(t('common:oops'), t('shoppingList:failedLoadingLists'));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Loads a list's items into `listItems`, unless another list has been
   * opened meanwhile. When the open list's items cannot be loaded, none of
   * another list's stay in their place. Answers whether the open list's
   * items are now there; never fails to its caller.
   */
  async fetchSelectedList(listId: number): Promise<boolean> {
    this.isLoading = true;
    this.itemsLoadingFor = listId;
    try {
      const items = await this.service.getShoppingListItems(listId);
      return runInAction(() => {
        if (this.selectedList?.id !== listId) return false;
        this.listItems = items;
        this.itemsListId = listId;
        // What was edited before is replaced by what the backend holds.
        this.isEdited = false;
        return true;
      });
    } catch (error) {
      log('fetchSelectedList: ', error);
      snackBar(t('common:oops'), t('shoppingList:failedLoadingLists'));
      runInAction(() => {
        if (this.selectedList?.id === listId && this.itemsListId !== listId) {
          this.listItems = [];
          this.itemsListId = null;
          this.isEdited = false;
        }
      });
      return false;
    } finally {
      runInAction(() => {
        this.isLoading = false;
        if (this.itemsLoadingFor === listId) this.itemsLoadingFor = null;
      });
    }
  }

  /**
   * Puts the pending product at the end of the open list, which then counts
   * as edited. Fails when no product is pending or the open list's items
   * are not loaded. The product stays pending.
   */
  addSelectedItemToOpenList(): void {
    const product = this.selectedItem;
    if (product === null) throw new AppError('No product is waiting to be added');
    if (!this.openListLoaded) throw new AppError('The open list has no items loaded');
    // A row of its own: the same product put into a list twice is two items.
    this.listItems.push(ShoppingListItemModel.fromJson(product.toJson()));
    this.isEdited = true;
  }

  /**
   * Adds a free-text item to the open list, in memory until the list is
   * saved; answers whether it was added. Never fails to its caller.
   */
  addCustomItem(name: string): boolean {
    this.isLoading = true;
    try {
      if (!this.openListLoaded) throw new AppError('The open list has no items loaded');
      this.listItems.push(ShoppingListItemModel.custom(name));
      void this.fetchLists();
      return true;
    } catch (error) {
      log('addCustomItem: ', error);
      snackBar(t('common:oops'), t('shoppingList:failedAddingItem'));
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /** Ticks the item off, or back on; the list then counts as edited. */
  toggleItem(item: ShoppingListItemModel): void {
    item.setIsDeleted(item.isDeleted === 1 ? 0 : 1);
    if (!this.isEdited) this.isEdited = true;
  }

  /** Takes the item out of the open list. */
  removeItem(item: ShoppingListItemModel): void {
    const index = this.listItems.indexOf(item);
    if (index >= 0) this.listItems.splice(index, 1);
    if (!this.isEdited) this.isEdited = true;
  }

  /** Every item of the open list is ticked off; no items counts as complete. */
  async isCompleteList(): Promise<boolean> {
    return allTicked(this.listItems);
  }

  /**
   * Sends the open list's items and, when every one is ticked, marks the
   * list completed; then closes the "Saving" dialog and the editor (and,
   * for a completed list, the screen beneath). A save the backend does not
   * take keeps the edits and the editor open. Never fails to its caller.
   */
  async saveList(): Promise<void> {
    this.isLoading = true;
    const saving = progress(t('common:saving'), false);
    let saved = false;
    try {
      await pause(beforeSaveMs);
      const list = this.selectedList;
      if (list === null || !this.openListLoaded) throw new AppError('No list is open with its items');
      const items = [...this.listItems];
      await this.service.saveList(list.id, items);
      saved = true;
      if (await this.isCompleteList()) {
        await this.service.completeList(list.id);
        log('List Completes');
        await pause(afterCompleteMs);
        back();
      }
      void this.fetchLists();
    } catch (error) {
      log('saveList: ', error);
      if (!saved) {
        // The edits are still here, to be saved again.
        runInAction(() => {
          if (this.openListLoaded) this.isEdited = true;
        });
        snackBar(t('common:oops'), t('shoppingList:failedSavingList'));
      }
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
      if (saved) {
        back();
        back();
      } else {
        saving.closeWithBack();
      }
    }
  }

  /**
   * Creates an empty list and opens it: the list whose id the backend
   * answered, or, when it answered none, the list it delivers last. A
   * pending product is put into it. Never fails to its caller.
   */
  async createList(name: string, description: string): Promise<void> {
    this.isLoading = true;
    const saving = progress(t('common:saving'), true);
    try {
      let id: number;
      try {
        id = await this.service.addNewShoppingList(name, description);
      } catch (error) {
        snackBar(t('common:oops'), t('shoppingList:failedCreatingList'));
        // A backend that answered may have created the list all the same: the lists show what it holds.
        if (error instanceof AppError && error.kind === 'status') await this.fetchLists();
        throw error;
      }
      await this.fetchLists();
      const created = id > 0 ? this.shoppingLists.find((list) => list.id === id) : this.shoppingLists.at(-1);
      if (created === undefined) throw new AppError(`No list to open (the backend answered ${id})`);
      this.setSelectedList(created);
      if (this.selectedItem !== null && (await this.fetchSelectedList(created.id))) {
        runInAction(() => {
          this.addSelectedItemToOpenList();
          this.selectedItem = null;
        });
      }
    } catch (error) {
      log('createList: ', error);
    } finally {
      saving.closeWithBack();
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Deletes the list, closes the pop-up at once and reloads the lists once the backend has answered. */
  deleteList(listId: number): void {
    const deleting = this.service.deleteShoppingList(listId);
    back();
    deleting
      .then(
        (status) => {
          if (status === 200 && this.selectedList?.id === listId) this.setSelectedList(null);
        },
        (error: unknown) => log('deleteList: ', error),
      )
      .finally(() => void this.fetchLists());
  }

  /** Asks the backend for a fresh copy of the list and reloads the lists. Never fails to its caller. */
  async duplicateList(list: ShoppingListResultModel): Promise<void> {
    this.isLoading = true;
    const duplicating = progress(t('shoppingList:duplicating'), false);
    try {
      const status = await this.service.duplicateFreshShoppingList(list);
      if (status !== 200) throw new AppError('Non 200');
      void this.fetchLists();
    } catch (error) {
      log('duplicateList: ', error);
      snackBar(t('common:oops'), t('shoppingList:failedDuplicatingList'));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
      duplicating.closeWithBack();
    }
  }
}
