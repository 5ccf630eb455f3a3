import { makeAutoObservable, observable, runInAction } from 'mobx';

import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import type { FavouriteListItem } from '@/models/FavouriteListItem';

import { FavouriteListService } from '../services/FavouriteListService';

/**
 * The customer's favourites, shared by every heart of the catalogue. The
 * set of ids only grows on a refresh: a favourite dropped on the server by
 * other means keeps its filled heart until it is unfavoured here.
 */
export class FavouriteListController {
  static readonly holdsCustomerData = true;

  favouriteIds = observable.set<number>();
  favouriteList: FavouriteListItem[] = [];
  isLoading = false;

  constructor() {
    makeAutoObservable(this, { favouriteIds: false });
  }

  onStart() {
    void this.fetchFavList();
  }

  /** Reloads the favourites; never fails to its caller. */
  async fetchFavList(): Promise<void> {
    this.isLoading = true;
    try {
      const list = await new FavouriteListService().getMyFavouriteList();
      runInAction(() => {
        this.favouriteList = list;
        for (const item of list) this.favouriteIds.add(item.itemId);
      });
    } catch (error) {
      log('fetchFavListError: ', errorText(error));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Favours the product; the heart fills once the backend has taken it. Never fails to its caller. */
  async favourItem(itemId: number): Promise<void> {
    this.isLoading = true;
    try {
      await new FavouriteListService().addToFavourites(itemId);
      runInAction(() => {
        this.favouriteIds.add(itemId);
      });
      void this.fetchFavList();
    } catch (error) {
      log('favourItemError: ', errorText(error));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Drops the favourite; its rows and filled hearts go once the backend has dropped it. Never fails to its caller. */
  async unfavourItem(itemId: number): Promise<void> {
    this.isLoading = true;
    try {
      await new FavouriteListService().deleteFavouriteListItem(itemId);
      runInAction(() => {
        this.favouriteList = this.favouriteList.filter((item) => item.itemId !== itemId);
        this.favouriteIds.delete(itemId);
      });
      void this.fetchFavList();
      log('Delete success');
    } catch (error) {
      log('unfavourItemError: ', errorText(error));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
