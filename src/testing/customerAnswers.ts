/*
 * Holds sample backend records, the method-and-path keys they are served under, and a function
 * that turns them into routes for a scripted server. Ids tie the parts together: customer 7,
 * category 1 and survey 4 appear both in records and in paths, so changing one means changing the
 * other. A test takes the whole set and passes in only the routes it wants different.
 */
import type { Route } from './scriptedServer';

/**
 * Customer 7's backend answering well: one good answer for each call the
 * screens make on opening, keyed by method and path.
 */
export const product = { id: 3, productName: 'Ceylon Tea', unitPrice: 450, productImageUrl: 'p3.jpg', description: 'Black tea', productPoint: 25, isGame: 0 };
export const category = { id: 1, category_name: 'Tea', category_banner: 'b.png', category_icon: 'i.png', category_meta_title: 't', category_description: 'd' };
/**
 * Collected a day before the sample redemption, so a merged history, newest first, puts the
 * redemption ahead of it.
 */
export const collection = { id: 1, reference_num: 'R1', number_of_points: 25, product_name: 'Ceylon Tea', brand_name: 'Plumo Tea Co', collection_date: '2025-03-01 10:00:00' };
export const notification = { id: 4, title: 'Hello', body: 'New points', imageUrl: null, data: '{}', deliveredTime: '2025-03-01 10:00:00', isRead: 0 };
export const survey = { surveyId: 4, brandName: 'Plumo', title: 'Morning Tea Habits', description: 'A few questions', pointsPerSurvey: 40, surveyImagePath: 's.png', to: '2025-12-31' };
export const question = { questionId: 1, questionText: 'Which?', questionType: 1, answers: [{ answerId: 1, answerText: 'This' }] };
export const list = { id: 5, shopping_list_name: 'Week', shopping_list_description: 'Food', created_date: '2025-03-01 10:00:00', totalDefinedItems: 1, totalCompleted: 0, totalCustomItems: 0, is_completed: 0 };
export const wish = { id: 6, customer_id: 7, item_name: 'Kettle', created_date: '2025-03-01 10:00:00' };
export const favourite = { id: 9, customerId: 7, itemId: 3, createdDate: '2025-03-01T08:00:00Z', productName: 'Ceylon Tea', unitPrice: 450, productPoint: 25, productImageUrl: 'p3.jpg' };
/**
 * The good answer for redemptions is an empty list, so a case that needs points spent has to put
 * this record under that route itself.
 */
export const redemption = { id: 2, reference_no: 'REF0001', redeemed_points: 20, merchant_name: 'CEB', created_date: '2025-03-02 10:00:00' };
export const listItem = { createdDate: '2025-03-01 10:00:00.000', id: 3, productName: 'Ceylon Tea', productImageUrl: 'p3.jpg', productPoint: 25, unitPrice: 450, customItemName: null, isDeleted: 0 };
/**
 * The mobile number is the one in the login path and the id is what that route answers, so they
 * have to change together.
 */
export const user = {
  id: 7, mobile_number: '771234567', nic: '199512300000', customer_name: 'Ann', profile_picture: '', email: null, address: null,
  date_of_birth: '1995-05-02', gender: 'F', modufied_date: '2025-03-01', created_by: null, modified_by: null,
};

/**
 * Keys are the method, one space and the path with its ids filled in. Cases that change a route
 * should take the key from here: a misspelt one would add a second route and leave the good answer
 * in place.
 */
export const paths = {
  balance: 'GET /customerCollectPoints/point/getPoint/7',
  collections: 'GET /customerCollectPoints/point/collectionHistory/7',
  redemptions: 'GET /customerCollectPoints/point/redeemHistory/7',
  categories: 'GET /categories/details',
  explore: 'GET /products/explore',
  categoryProducts: 'GET /products/getCategoryProducts/1',
  topProducts: 'GET /products/exploreTopProducts',
  favourites: 'GET /favouriteItems/favouriteList/getFavouriteListItems/7',
  surveys: 'GET /surveys/getSurveys/details/7',
  questions: 'GET /surveys/getQuestions/4',
  notifications: 'GET /notifications/getNotifications/7',
  lists: 'GET /shoppingLists/getShoppingLists/7',
  wishes: 'GET /wishLists/getWishListItems/7',
  pay: 'POST /merchant-payment/pay',
  claim: 'POST /customerCollectPoints/point/qrScan2',
  login: 'GET /customers/login/771234567',
};

/** Customer 7's backend answering well, except the one route a case breaks. */
export const goodAnswers: Record<string, unknown> = {
  [paths.balance]: 120,
  [paths.collections]: [collection],
  [paths.redemptions]: [],
  [paths.categories]: { data: [category] },
  [paths.explore]: [product],
  [paths.categoryProducts]: [product],
  [paths.topProducts]: [product],
  [paths.favourites]: [],
  [paths.surveys]: [survey],
  [paths.questions]: [question],
  [paths.notifications]: { data: [notification] },
  [paths.lists]: [list],
  [paths.wishes]: [wish],
  [paths.pay]: { message: 'success' },
  [paths.claim]: { data: [[7, 'Ceylon Tea', 25, 'Plumo Tea Co']] },
  [paths.login]: 7,
};


/** The good answers as a scripted server's routes, with the routes a case changes. */
export function answeredWell(changed: Record<string, Route> = {}): Record<string, Route> {
  const routes: Record<string, Route> = {};
  // The body is the shared record itself, not a copy, so a test that alters it in place alters it
  // for later callers too.
  for (const [key, body] of Object.entries(goodAnswers)) routes[key] = { body };
  // Changes are spread last and replace a whole route, not parts of it: a balance route given as
  // status 500 with an empty body loses the 120. A key outside the good answers is simply added.
  return { ...routes, ...changed };
}
