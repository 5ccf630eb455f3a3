import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { errorText } from '@/core/errors';
import { log } from '@/core/log';
import { ExploreProductService } from '@/features/categories/services/ExploreProductService';
import { PromotionService } from '@/features/promotions/services/PromotionService';
import type { ExploreProductModel } from '@/models/ExploreProductModel';
import { Survey } from '@/models/Survey';

/** One item of the home feed: a top product or an open survey. */
export type HomeItem = ExploreProductModel | Survey;

/** The home feed never holds more than this many items. */
export const homeListLimit = 7;

/**
 * Takes turns, a product first, until the feed is full; when one source runs
 * out the other fills the places left.
 */
function composeHomeList(
  products: readonly ExploreProductModel[],
  surveys: readonly Survey[],
  limit = homeListLimit,
): HomeItem[] {
  const feed: HomeItem[] = [];
  let i = 0;
  let j = 0;
  while (feed.length < limit && (i < products.length || j < surveys.length)) {
    if (i < products.length) feed.push(products[i++]!);
    if (feed.length < limit && j < surveys.length) feed.push(surveys[j++]!);
  }
  return feed;
}

/**
 * The home feed: the catalogue's top products taking turns with the
 * customer's open surveys. The last lists received stay here between two
 * openings of the home tab; sign-out forgets them with the customer.
 */
export class HomeController {
  static readonly holdsCustomerData = true;

  isLoading = false;
  /** The last top products received; null until a load has succeeded. */
  topProducts: readonly ExploreProductModel[] | null = null;
  /** The last open surveys received; null until a load has succeeded. */
  surveys: readonly Survey[] | null = null;
  /** The feed the home screen shows; null until one has been composed. */
  homeList: readonly HomeItem[] | null = null;

  constructor() {
    // Records are held as they came.
    makeAutoObservable(this, { topProducts: observableRef, surveys: observableRef, homeList: observableRef });
  }

  /** Reloads the top products; a failure keeps the last ones. Never fails to its caller. */
  async fetchTopProducts(): Promise<void> {
    this.isLoading = true;
    try {
      await this.loadTopProducts();
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Reloads the open surveys; a failure keeps the last ones. Never fails to its caller. */
  async fetchSurveys(): Promise<void> {
    this.isLoading = true;
    try {
      await this.loadSurveys();
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Loads the products, then the surveys, and composes the feed from what
   * is held. The loading flag stays set from start to end, so the feed's
   * placeholder does not blink between the two loads. Never fails to its caller.
   */
  async createHomeList(): Promise<void> {
    this.isLoading = true;
    try {
      await this.loadTopProducts();
      await this.loadSurveys();
      runInAction(() => {
        try {
          const feed = composeHomeList(this.topProducts ?? [], this.surveys ?? []);
          this.homeList = feed;
          log('Dynamic List: ', feed.map(String).join(', '));
        } catch (error) {
          log('createHomeListError: ', errorText(error));
          this.homeList = [];
        }
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private async loadTopProducts(): Promise<void> {
    try {
      const products = await new ExploreProductService().exploreTopProducts();
      runInAction(() => {
        this.topProducts = products;
      });
    } catch (error) {
      log('fetchTopProductsError: ', errorText(error));
    }
  }

  private async loadSurveys(): Promise<void> {
    try {
      const surveys = await new PromotionService().fetchSurveysFromService();
      runInAction(() => {
        this.surveys = surveys;
      });
    } catch (error) {
      log('fetchSurveysError: ', errorText(error));
    }
  }
}

/** Whether a feed item is a survey (the rest are products). */
export function isSurvey(item: HomeItem): item is Survey {
  return item instanceof Survey;
}
