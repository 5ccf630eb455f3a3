import { AppError, errorText } from '@/core/errors';
import { log } from '@/core/log';
import { Category } from '@/models/Category';
import { asList, asObject } from '@/models/json';
import { RequestService } from '@/services/RequestService';

/** The catalogue's categories. Stateless: make one per use. */
export class Categoryservice {
  private readonly requests = new RequestService();

  /** In the order received; one malformed category fails the whole list. */
  async getCategories(): Promise<Category[]> {
    try {
      const body = await this.requests.getRequest('/categories/details');
      log('Response Body: ', body);
      const data = asObject('Category', body).data;
      if (data == null) throw new AppError('No Categories');
      return asList('Category', data).map(Category.fromJson);
    } catch (error) {
      throw new AppError(`getCategories: ${errorText(error)}`);
    }
  }
}
