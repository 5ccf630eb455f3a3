/*
 * Checks the catalogue's services over HTTP against a scripted server: which requests they send
 * and in what order, what they make of the answers, and how a failure reads to the caller. Most
 * tests script the answers first, call a freshly made service, then compare the result with the
 * requests the server recorded. Product lists depend on two answers, the favourites and then the
 * products, while the search sends one request and marks nothing. Failing calls go through
 * `failure`, which turns the rejection into a value to inspect.
 */
import { AppError } from '@/core/errors';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { appRequests, heardAll } from '@/testing/heardAll';
import { startScriptedServer } from '@/testing/scriptedServer';

import { Categoryservice } from './Categoryservice';
import { ExploreProductService } from './ExploreProductService';
import { FavouriteListService } from './FavouriteListService';
import { SearchService } from './SearchService';

const server = startScriptedServer();

/**
 * `extra` is spread last, so a test can spoil one field of an otherwise valid category, as with a
 * null `category_banner`.
 */
const category = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  category_name: `Category ${id}`,
  category_banner: 'banner.png',
  category_icon: `icon${id}.png`,
  category_meta_title: 'title',
  category_description: 'description',
  ...extra,
});

const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  productName: `Product ${id}`,
  unitPrice: 100 * id,
  productImageUrl: `p${id}.jpg`,
  description: `About product ${id}`,
  productPoint: 10 * id,
  isGame: 0,
  ...extra,
});

/**
 * The row id (502 for item 2) matches no product in these tests, so marking by `id` instead of
 * `itemId` would leave product 2 unmarked.
 */
const favourite = (itemId: number) => ({ id: 500 + itemId, customerId: 7, itemId, createdDate: '2024-05-01T08:00:00Z' });

const favouritesPath = 'GET /favouriteItems/favouriteList/getFavouriteListItems/7';

beforeEach(() => {
  // Stored anew before each test, so the test that deletes the id does not affect those after it.
  fakeSecureStore.values.set('userId', '7');
});

/**
 * Both handlers go to one `then`: the error thrown on success is not caught by the second handler,
 * so a call that wrongly succeeds rejects here and fails the test.
 */
const failure = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as Error,
  );

describe('the category list', () => {
  test('comes in the order received', async () => {
    server.routes({ 'GET /categories/details': { body: { data: [category(2), category(1)] } } });
    const categories = await new Categoryservice().getCategories();
    expect(categories.map((c) => [c.id, c.categoryName, c.categoryIcon])).toEqual([
      [2, 'Category 2', 'icon2.png'],
      [1, 'Category 1', 'icon1.png'],
    ]);
  });

  // The service refuses only a null or missing `data`; an empty array passes that check and maps
  // to no categories.
  test('an empty "data" is an empty list, not a failure', async () => {
    server.routes({ 'GET /categories/details': { body: { data: [] } } });
    await expect(new Categoryservice().getCategories()).resolves.toEqual([]);
  });

  // The expected texts show the layers: "No Categories" gains "Exception: " from `errorText`, then
  // "getCategories: " from the service's own catch. A malformed category takes the same way out,
  // so it too arrives as an `AppError`, and the valid first category is lost with it.
  test.each<[string, { status?: number; body?: unknown; raw?: string }, string]>([
    ['"data" is missing', { body: {} }, 'getCategories: Exception: No Categories'],
    ['"data" is null', { body: { data: null } }, 'getCategories: Exception: No Categories'],
    [
      'one category has a null banner',
      { body: { data: [category(1), category(2, { category_banner: null })] } },
      'getCategories: RecordFormatError: Category: "category_banner" must be a text, got null',
    ],
    [
      'the backend fails',
      { status: 500, raw: 'down' },
      'getCategories: Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 500 - down',
    ],
  ])('when %s the whole list fails', async (_name, answer, message) => {
    server.routes({ 'GET /categories/details': answer });
    const error = await failure(new Categoryservice().getCategories());
    expect(error).toBeInstanceOf(AppError);
    expect(error.message).toBe(message);
  });
});

describe('the product lists', () => {
  // Each load is a function, so its requests start inside the test, after the stored id and the
  // routes are in place.
  const lists = [
    ['explore', 'GET /products/explore', () => new ExploreProductService().exploreProducts()],
    ['category', 'GET /products/getCategoryProducts/5', () => new ExploreProductService().exploreProductsPerCategory(5)],
    ['top products', 'GET /products/exploreTopProducts', () => new ExploreProductService().exploreTopProducts()],
  ] as const;

  test.each(lists)('%s: the favourites answer before the products are asked for, and mark them', async (_name, route, load) => {
    // Favourite 9 has no product in the answer: it must neither add a row nor mark one.
    const favourites = server
      .routes({ [favouritesPath]: { body: [favourite(2), favourite(9)] }, [route]: { body: [product(3), product(2), product(1)] } })
      .hold(favouritesPath);
    const loading = load();
    await favourites.arrived();
    // The products are not asked for while the favourites are on their way.
    await heardAll(server);
    // Exactly one request so far: loading both lists in parallel would already show the product
    // route here.
    expect(appRequests(server).map((r) => `${r.method} ${r.path}`)).toEqual([favouritesPath]);
    favourites.release();
    const products = await loading;
    expect(appRequests(server).map((r) => `${r.method} ${r.path}`)).toEqual([favouritesPath, route]);
    // The server's order stays; only the product among the favourites is marked.
    expect(products.map((p) => [p.id, p.isFavaourite])).toEqual([
      [3, false],
      [2, true],
      [1, false],
    ]);
  });

  test.each(lists)('%s: a failed favourites request fails the list without asking for products', async (name, route, load) => {
    // The product route has a good answer ready, so a request sent there in spite of the failure
    // would show in the recorded list.
    server.routes({ [favouritesPath]: { status: 500, raw: 'no favourites' }, [route]: { body: [product(1)] } });
    const error = await failure(load());
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([favouritesPath]);
    // The category list reports a failure without a message.
    expect(error.message).toBe(
      name === 'category' ? '' : 'Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 500 - no favourites',
    );
  });

  test.each(lists)('%s: one malformed product fails the whole list', async (name, route, load) => {
    server.routes({ [favouritesPath]: { body: [] }, [route]: { body: [product(1), product(2, { unitPrice: 12.5 })] } });
    const error = await failure(load());
    // The category list's error carries no message to compare; for it the test rests on `failure`,
    // which throws if the load succeeds.
    if (name !== 'category') expect(error.message).toContain('"unitPrice" must be an integer');
  });
});

describe('the product search', () => {
  test('an empty text yields no products and sends nothing', async () => {
    await expect(new SearchService().searchProducts('')).resolves.toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // In the third row "%" becomes %25, the space %20, "/" %2F, "?" %3F and "#" %23. Left as they
  // are, "/" would start a new segment and "?" or "#" would end the path.
  test.each([
    [' ', '%20'],
    ['tea', 'tea'],
    ['50% off/tea?#1', '50%25%20off%2Ftea%3F%231'],
    ['green_tea & milk', 'green_tea%20%26%20milk'],
  ])('the text %p is sent as typed, as the one path segment %p', async (query, segment) => {
    // Answers whatever path is asked for, so a wrong encoding shows up in the path comparison
    // below.
    server.script((request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify([product(4), product(1)]));
    });
    const products = await new SearchService().searchProducts(query);
    expect(server.requests.map((r) => r.path)).toEqual([`/products/searchProducts/${segment}`]);
    // Checks the table row itself: the expected segment must decode to exactly the typed text.
    expect(decodeURIComponent(segment)).toBe(query);
    expect(products.map((p) => [p.id, p.isFavaourite])).toEqual([
      [4, false],
      [1, false],
    ]);
  });

  test.each<[string, { status?: number; body?: unknown; raw?: string }, string]>([
    ['a malformed product', { body: [product(1, { description: null })] }, '"description" must be a text'],
    ['a failed request', { status: 503, raw: 'busy' }, 'Failed to Load Data: 503 - busy'],
  ])('%s fails the search', async (_name, answer, message) => {
    server.routes({ 'GET /products/searchProducts/tea': answer });
    const error = await failure(new SearchService().searchProducts('tea'));
    expect(error).toBeInstanceOf(AppError);
    expect(error.message).toContain(message);
  });
});

describe('the favourites service', () => {
  test('lists, adds and deletes for the stored customer', async () => {
    server.routes({
      [favouritesPath]: { body: [favourite(2), favourite(1)] },
      'POST /favouriteItems/favouriteList/addToFavourites': { body: { message: 'ignored' } },
      'DELETE /favouriteItems/favouriteList/deleteFavouriteListItem/7/11': { body: null },
    });
    const service = new FavouriteListService();
    expect((await service.getMyFavouriteList()).map((f) => f.itemId)).toEqual([2, 1]);
    // The 200 is the service's own constant, returned once the request succeeds; the scripted body
    // plays no part in it.
    await expect(service.addToFavourites(11)).resolves.toBe(200);
    await expect(service.deleteFavouriteListItem(11)).resolves.toBe(200);
    // Index 1 is the add, after the list request. The raw text is compared, so the order of the
    // keys and the number type of the ids count too.
    expect(server.requests[1]?.body).toBe('{"customerId":7,"itemId":11}');
    expect(server.requests[1]?.headers['content-type']).toBe('application/json');
  });

  test('without a stored customer the add sends a null id', async () => {
    fakeSecureStore.values.delete('userId');
    server.routes({ 'POST /favouriteItems/favouriteList/addToFavourites': { body: null } });
    await new FavouriteListService().addToFavourites(11);
    // The service turns the missing id into null before sending. Left undefined, `customerId`
    // would be dropped by `JSON.stringify` and the body would hold `itemId` alone.
    expect(server.bodies()).toEqual([{ customerId: null, itemId: 11 }]);
  });

  test.each([
    ['a second add', () => new FavouriteListService().addToFavourites(11), 409],
    ['a product that does not exist', () => new FavouriteListService().addToFavourites(999), 404],
    ['a delete of what is not there', () => new FavouriteListService().deleteFavouriteListItem(11), 404],
  ])('%s answered with a refusal fails, carrying the status', async (_name, call, status) => {
    // One script answers whichever call the row makes; the method and path are not checked here.
    server.script((_request, response) => response.writeHead(status).end('refused'));
    const error = await failure(call());
    // The status reaches the caller only as part of this text, so a change in the wording matters
    // to code that reads it.
    expect(error.message).toBe(
      `Exception: An Unexpected Error Occured: Exception: Failed to Load Data: ${status} - refused`,
    );
  });
});
