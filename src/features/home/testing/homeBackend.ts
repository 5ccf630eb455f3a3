import type { Route, ScriptedServer } from '@/testing/scriptedServer';

export type { Answer } from '@/testing/scriptedServer';

/** A top product as the backend sends it. */
export const productJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  productName: `Product ${id}`,
  unitPrice: 450,
  productImageUrl: `product${id}.jpg`,
  description: `Product ${id} of the island`,
  productPoint: 25,
  isGame: 0,
  ...extra,
});

/** An open survey as the backend sends it. */
export const surveyJson = (surveyId: number, extra: Record<string, unknown> = {}) => ({
  surveyId,
  brandName: `Brand ${surveyId}`,
  title: `Survey ${surveyId}`,
  description: `About survey ${surveyId}`,
  pointsPerSurvey: 10 * surveyId,
  surveyImagePath: `s${surveyId}.png`,
  to: '2025-12-31',
  ...extra,
});

/** Products 1 to n, in the order the feed takes them. */
export const products = (count: number) => Array.from({ length: count }, (_, index) => productJson(index + 1));

/**
 * Surveys 1 to n in the order the app lists them: the backend sends the
 * newest last and the app shows it first, so they go on the wire n to 1.
 */
export const surveysOnTheWire = (count: number) =>
  Array.from({ length: count }, (_, index) => surveyJson(count - index));

export const paths = {
  favourites: 'GET /favouriteItems/favouriteList/getFavouriteListItems/7',
  topProducts: 'GET /products/exploreTopProducts',
  surveys: 'GET /surveys/getSurveys/details/7',
  addFavourite: 'POST /favouriteItems/favouriteList/addToFavourites',
};

/**
 * Customer 7's backend for the home tab: the shell's own loads answered,
 * no favourites, and the top products and surveys as each test sets them.
 */
export function homeBackend(server: ScriptedServer, routes: Record<string, Route> = {}) {
  return server.routes({
    'GET /customerCollectPoints/point/getPoint/7': { body: 120 },
    'GET /customers/myProfile/7': { status: 404, raw: 'none' },
    'GET /shoppingLists/getShoppingLists/7': { body: [] },
    'GET /notifications/getNotifications/7': { body: { data: [] } },
    [paths.favourites]: { body: [] },
    [paths.topProducts]: { body: [] },
    [paths.surveys]: { body: [] },
    ...routes,
  });
}
