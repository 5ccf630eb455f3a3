import { AppError, quotedBody, wrapError } from '@/core/errors';
import { log } from '@/core/log';
import { asList } from '@/models/json';
import { ShoppingListItemModel } from '@/models/ShoppingListItemModel';
import { ShoppingListResultModel } from '@/models/ShoppingListResultModel';
import { jsonHeaders, RequestService, type RawResponse } from '@/services/RequestService';
import { session } from '@/services/Session';

const base = '/shoppingLists';

/**
 * The customer's shopping lists on the backend. Every call is direct: no
 * time limit, and only the calls that say so look at the status. Items
 * reach the backend only as a whole list, when it is saved. Stateless.
 */
export class ShoppingListService {
  private readonly requests = new RequestService();

  private send(method: string, path: string, body?: unknown): Promise<RawResponse> {
    return this.requests.send(method, `${base}${path}`, {
      headers: jsonHeaders,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  /** The customer's lists in the backend's order; an answer that is not a list of lists fails. */
  async getShoppingLists(): Promise<ShoppingListResultModel[]> {
    try {
      const customerId = await session.customerId();
      const response = await this.send('GET', `/getShoppingLists/${pathId(customerId)}`);
      return asList('ShoppingListResultModel', JSON.parse(response.body)).map(ShoppingListResultModel.fromJson);
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** The items of one list, in list order. */
  async getShoppingListItems(listId: number): Promise<ShoppingListItemModel[]> {
    try {
      const response = await this.send('GET', `/getShoppingListItems/${listId}`);
      return asList('ShoppingListItemModel', JSON.parse(response.body)).map(ShoppingListItemModel.fromJson);
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** Creates an empty list and answers the backend's id for it, or 0 when the backend did not answer 200. */
  async addNewShoppingList(name: string, description: string): Promise<number> {
    try {
      const customerId = (await session.customerId()) ?? null;
      const response = await this.send('POST', '/createShoppingListAndItems', {
        customerId,
        shoppingListName: name,
        shoppingListDescription: description,
        listItems: [],
      });
      // A refused list (a name the backend does not take) was not created: nothing may be put into another one.
      if (response.status !== 200) {
        throw new AppError(`addNewShoppingList: ${response.status}`, { kind: 'status', status: response.status });
      }
      // A backend that answers no id leaves the caller to find the new list itself: 0.
      const id: unknown = JSON.parse(response.body || 'null');
      return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : 0;
    } catch (error) {
      log('addNewShoppingList: ', error);
      throw error instanceof AppError ? error : new AppError();
    }
  }

  /**
   * Replaces the list's items on the backend with these. A save the backend
   * does not take (any answer but 200) fails, so that the caller keeps the edits.
   */
  async saveList(listId: number, items: readonly ShoppingListItemModel[]): Promise<void> {
    let response: RawResponse;
    try {
      const customerId = (await session.customerId()) ?? null;
      response = await this.send('POST', '/update', {
        customerId,
        shoppingListId: listId,
        items: items.map((item) => item.toJson()),
      });
    } catch (error) {
      throw wrapError(error);
    }
    log('saveList: ', response.status);
    if (response.status !== 200) {
      throw new AppError(`Failed to Save List: ${response.status} - ${quotedBody(response.body)}`, {
        kind: 'status',
        status: response.status,
      });
    }
  }

  /** Marks the list completed; the answer is not read. */
  async completeList(listId: number): Promise<void> {
    try {
      await this.send('PATCH', `/complete/${listId}`, {});
    } catch (error) {
      log('completListError: ', error);
      throw wrapError(error);
    }
  }

  /** Deletes the list and answers the status, which the caller judges. */
  async deleteShoppingList(listId: number): Promise<number> {
    try {
      log('id:', listId);
      const response = await this.send('DELETE', `/delete/${listId}`);
      log(response.status);
      return response.status;
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** Asks the backend for a fresh copy of the list; answers the status. */
  async duplicateFreshShoppingList(list: ShoppingListResultModel): Promise<number> {
    try {
      const response = await this.send('POST', '/duplicate', { listId: list.id });
      return response.status;
    } catch (error) {
      throw wrapError(error);
    }
  }
}

/** A customer id in a path; with none stored the backend is sent "null" and refuses it. */
function pathId(id: number | undefined): string {
  return id === undefined ? 'null' : String(id);
}
