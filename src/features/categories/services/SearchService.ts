import { wrapError } from '@/core/errors';
import { log } from '@/core/log';
import { ExploreProductModel } from '@/models/ExploreProductModel';
import { asList } from '@/models/json';
import { RequestService } from '@/services/RequestService';

/** Free-text product search on the backend. Stateless: make one per use. */
export class SearchService {
  private readonly requests = new RequestService();

  /**
   * The products matching the text, in the server's order, without favourite
   * marks. The text is sent as typed (a text of spaces too), as one path
   * segment, so "/", "?", "#" and "%" stay part of it.
   */
  async searchProducts(query: string): Promise<ExploreProductModel[]> {
    if (query === '') return [];
    try {
      const body = await this.requests.getRequest(`/products/searchProducts/${encodeURIComponent(query)}`);
      const products = asList('ExploreProductModel', body).map(ExploreProductModel.fromJson);
      log('searchProducts: ', products.map(String));
      return products;
    } catch (error) {
      throw wrapError(error);
    }
  }
}
