/*
 * Runs the app's service calls against a scripted server that gives broken answers, and checks
 * that each call either fails with one of the app's own errors or returns a whole value. Each row
 * of `parsers` holds a route, a good answer and the call that reads it. The good answer is sent
 * first to learn what success looks like, then each fault from `badAnswers` goes through the same
 * path in `outcomeOf`, and the problems are collected into one list. Two further tests cover the
 * quoting of a long error page and the payload of a tapped notification.
 */
import { askedPosition } from '@/controllers/position';
import { messageFromPayload } from '@/api/FirebaseApi';
import { AppError } from '@/core/errors';
import { Categoryservice } from '@/features/categories/services/Categoryservice';
import { ExploreProductService } from '@/features/categories/services/ExploreProductService';
import { FavouriteListService } from '@/features/categories/services/FavouriteListService';
import { SearchService } from '@/features/categories/services/SearchService';
import { QRScanService, readClaimAnswer } from '@/features/home/services/QRScanService';
import { WalletService } from '@/services/WalletService';
import { MerchantService } from '@/features/merchant/services/MerchantService';
import { NotificationsService } from '@/services/NotificationsService';
import { LoginService } from '@/features/onboarding/services/LoginService';
import { RegistrationService } from '@/features/onboarding/services/RegistrationService';
import { PromotionService } from '@/features/promotions/services/PromotionService';
import { SurveyResponseService } from '@/features/promotions/services/SurveyResponseService';
import { ShoppingListService } from '@/features/shoppingList/services/ShoppingListService';
import { WishListService } from '@/features/shoppingList/services/WishListService';
import { clearToasts } from '@/core/messages';
import { QuestionAnswer } from '@/models/QuestionAnswer';
import { RecordFormatError } from '@/models/json';
import { Survey } from '@/models/Survey';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { RequestService } from '@/services/RequestService';
import { UserService } from '@/services/UserService';
import { badAnswers, isWhole, longestErrorText, type BadAnswer, type RecordPath } from '@/testing/malformedAnswers';
import {
  category, collection, favourite, list, listItem as item, notification, paths, product, question, redemption, survey, user, wish,
} from '@/testing/customerAnswers';
import { startScriptedServer, type Route } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';

const server = startScriptedServer();
const toasts = recordToasts();
afterAll(() => clearToasts());

/**
 * Named once because it is both a row's own route and a companion route that the product calls
 * need.
 */
const favourites = paths.favourites;

/** A survey submission, its pause before sending passed on Jest's clock. */
async function submitSurvey() {
  // The three functions left real are ones that Node's network code and promises lean on, so the
  // request can still reach the server while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const sending = new SurveyResponseService(askedPosition).saveSurveyResponse(Survey.fromJson(survey), [new QuestionAnswer(1, 1)]);
    await jest.advanceTimersByTimeAsync(3_000);
    // Returned without an await, so the `finally` block restores the real clock first and the
    // caller waits for the answer in real time.
    return sending;
  } finally {
    // Restored even when advancing the clock throws; otherwise the calls tested after this one
    // would wait on timers that never fire.
    jest.useRealTimers();
  }
}

/** One parser of the app: the route it reads, a good answer, and where that answer's first record sits. */
interface Parser {
  name: string;
  /**
   * Method and path joined by one space, the form of the server's route keys.
   */
  route: string;
  /**
   * Must be an answer the call accepts, since the test first requires it to succeed.
   */
  good: unknown;
  /**
   * An empty path with a bare value, such as the balance 120, finds no record, so that row gets
   * body and container faults but no key faults.
   */
  path: RecordPath;
  /**
   * Builds a new service each time, so nothing kept in an instance carries over from one fault to
   * the next.
   */
  call: () => Promise<unknown>;
  /** Other routes the call needs, answered well. */
  others?: Record<string, unknown>;
}

const parsers: Parser[] = [
  { name: 'the guarded GET', route: 'GET /any', good: { data: [product] }, path: ['data', 0], call: () => new RequestService().getRequest('/any') },
  { name: 'the guarded POST', route: 'POST /any', good: { message: 'success' }, path: [], call: () => new RequestService().postRequest('/any', {}) },
  { name: 'the categories', route: 'GET /categories/details', good: { data: [category] }, path: ['data', 0], call: () => new Categoryservice().getCategories() },
  { name: 'the explore products', route: 'GET /products/explore', good: [product], path: [0], others: { [favourites]: [favourite] }, call: () => new ExploreProductService().exploreProducts() },
  { name: 'a category’s products', route: 'GET /products/getCategoryProducts/1', good: [product], path: [0], others: { [favourites]: [favourite] }, call: () => new ExploreProductService().exploreProductsPerCategory(1) },
  { name: 'the top products', route: 'GET /products/exploreTopProducts', good: [product], path: [0], others: { [favourites]: [favourite] }, call: () => new ExploreProductService().exploreTopProducts() },
  { name: 'the favourites', route: favourites, good: [favourite], path: [0], call: () => new FavouriteListService().getMyFavouriteList() },
  { name: 'the search', route: 'GET /products/searchProducts/tea', good: [product], path: [0], call: () => new SearchService().searchProducts('tea') },
  { name: 'the balance', route: 'GET /customerCollectPoints/point/getPoint/7', good: 120, path: [], call: () => new WalletService().getMyWallet() },
  { name: 'the earn history', route: 'GET /customerCollectPoints/point/collectionHistory/7', good: [collection], path: [0], call: () => new WalletService().getMyPointCollectionHistory() },
  { name: 'the spend history', route: 'GET /customerCollectPoints/point/redeemHistory/7', good: [redemption], path: [0], call: () => new WalletService().getMyHistory() },
  {
    name: 'the combined history', route: 'GET /customerCollectPoints/point/collectionHistory/7', good: [collection], path: [0],
    others: { 'GET /customerCollectPoints/point/redeemHistory/7': [redemption] }, call: () => new WalletService().getAllHistory(),
  },
  {
    name: 'a claim', route: 'POST /customerCollectPoints/point/qrScan2', good: { data: [[7, 'Ceylon Tea', 25, 'Plumo Tea Co']] }, path: [],
    // Reading a claim takes two steps, the request and then `readClaimAnswer`. Both run inside the
    // call, so a fault may be refused by either one.
    call: async () => readClaimAnswer(await new QRScanService(askedPosition).getQRPoints2('https://plumo.example/plumo-app.html?data=tok')),
  },
  { name: 'a payment', route: 'POST /merchant-payment/pay', good: { message: 'success' }, path: [], call: () => new MerchantService().merchantPayment('CEB', '4455667788', 20) },
  { name: 'the notifications', route: 'GET /notifications/getNotifications/7', good: { data: [notification] }, path: ['data', 0], call: () => new NotificationsService().getNotifications() },
  { name: 'the sign-in', route: 'GET /customers/login/771234567', good: 7, path: [], call: () => new LoginService().userLogin('771234567') },
  { name: 'the sign-up', route: 'POST /customers/Save', good: 7, path: [], call: () => new RegistrationService().registerMobileNo('771234567') },
  { name: 'the code check', route: 'POST /customers/otpVerification', good: { message: 'success', token: 'tok' }, path: [], call: () => new RegistrationService().otpVerification(1234) },
  { name: 'the surveys', route: 'GET /surveys/getSurveys/details/7', good: [survey], path: [0], call: () => new PromotionService().fetchSurveysFromService() },
  { name: 'a survey’s questions', route: 'GET /surveys/getQuestions/4', good: [question], path: [0], call: () => new PromotionService().fetchQuestionsFromService(4) },
  {
    name: 'a survey submission', route: 'POST /surveys/saveSurveyResponse', good: { message: 'success' }, path: [],
    call: submitSurvey,
  },
  { name: 'the shopping lists', route: 'GET /shoppingLists/getShoppingLists/7', good: [list], path: [0], call: () => new ShoppingListService().getShoppingLists() },
  { name: 'a list’s items', route: 'GET /shoppingLists/getShoppingListItems/5', good: [item], path: [0], call: () => new ShoppingListService().getShoppingListItems(5) },
  { name: 'a new list', route: 'POST /shoppingLists/createShoppingListAndItems', good: 5, path: [], call: () => new ShoppingListService().addNewShoppingList('Week', 'Food') },
  { name: 'the wish list', route: 'GET /wishLists/getWishListItems/7', good: [wish], path: [0], call: () => new WishListService().getMyWishList() },
  { name: 'the profile', route: 'GET /customers/myProfile/7', good: user, path: [], call: () => new UserService().getMyProfile() },
];

function serve(parser: Parser, bad: BadAnswer) {
  const others: Record<string, Route> = {};
  for (const [key, body] of Object.entries(parser.others ?? {})) others[key] = { body };
  // The tested route is spread last, so it wins should `others` name the same route. Companions go
  // out as `body` values, while the fault goes out as raw text.
  server.routes({ ...others, [parser.route]: { status: bad.status, contentType: bad.contentType, raw: bad.raw } });
}

type Outcome = { kind: 'answered'; value: unknown } | { kind: 'failed'; error: unknown };

/**
 * Turns a thrown error into a value, so the loop over the faults can carry on after a failure and
 * judge it.
 */
async function outcomeOf(parser: Parser, answer: BadAnswer): Promise<Outcome> {
  serve(parser, answer);
  try {
    // The await matters: without it a rejected promise would leave the function past the `catch`
    // and end the test at the first fault.
    return { kind: 'answered', value: await parser.call() };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/**
 * Wraps the good answer in the shape of a fault, so both take the same route through `serve`; 120
 * is sent as the text `120`.
 */
const good = (parser: Parser): BadAnswer => ({ name: 'the good answer', status: 200, raw: JSON.stringify(parser.good), contentType: 'application/json' });

/** A failure the app made on purpose: its own error kinds, never a slip such as a TypeError. */
const madeOnPurpose = (error: unknown) => error instanceof AppError || error instanceof RecordFormatError;

/** Bodies that are no JSON at all, or not the call's answer whatever it holds. */
const undecodable = new Set(['an empty body', 'an HTML page with status 200', 'an HTML error page', 'a 5 MB HTML error page', 'a 5 MB text', 'a body cut off in the middle']);


beforeEach(() => {
  // The id that ends routes such as `GET /shoppingLists/getShoppingLists/7`; change the two
  // together.
  fakeSecureStore.values.set('userId', '7');
  fakeSecureStore.values.set('invalidUserId', '7');
});

describe('every parser meets a broken backend', () => {
  test('a status failure quotes the first 200 characters of its body, however long the page', async () => {
    // 500,000 paragraphs of 11 characters make about 5.5 million. The 200 quoted characters hold
    // the 27 of the opening tags, 15 whole paragraphs (165) and the first 8 of the next, so the
    // cut falls inside a tag.
    const page = `<!DOCTYPE html><html><body>${'<p>down</p>'.repeat(500_000)}</body></html>`;
    server.script((_request, response) => response.writeHead(500, { 'content-type': 'text/html' }).end(page));
    // The catch hands the error on as a value. Should the call succeed, its result lands here
    // instead and the class check fails.
    const error = await new RequestService().getRequest('/any').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).message).toBe(`An Unexpected Error Occured: Exception: Failed to Load Data: 500 - ${page.slice(0, 200)}`);
  });

  // One test covers all the faults of a row. The balance, a bare 120, meets 9 body and 2 container
  // faults; `{ message: 'success' }` meets 9 body faults, 1 container fault and 3 for its key, 13
  // in all.
  test.each(parsers)('$name fails cleanly, and never takes a broken body for its answer', async (parser) => {
    const expected = await outcomeOf(parser, good(parser));
    expect(expected.kind).toBe('answered');
    // The check above has already stopped the test if the call failed; the condition is there to
    // narrow the type.
    const goodValue = expected.kind === 'answered' ? expected.value : undefined;
    const faults: string[] = [];
    for (const bad of badAnswers(parser.good, parser.path)) {
      const outcome = await outcomeOf(parser, bad);
      if (outcome.kind === 'failed') {
        const text = String(outcome.error);
        if (!madeOnPurpose(outcome.error)) faults.push(`${bad.name}: crashed with ${text.slice(0, 200)}`);
        if (text.length > longestErrorText) faults.push(`${bad.name}: an error text of ${text.length} characters`);
        // Failing is an accepted outcome, so the checks on a returned value are skipped.
        continue;
      }
      // A call that answers "nothing" for a refused request (the code check) says so with undefined.
      if (outcome.value !== undefined && !isWhole(outcome.value)) faults.push(`${bad.name}: a half-read answer`);
      // Limited to the undecodable bodies, because an answer with one damaged key may rightly read
      // the same when the call ignores that key. Two undefined values count as equal, so a call
      // must return something for its good answer.
      if (undecodable.has(bad.name) && isEqual(outcome.value, goodValue)) faults.push(`${bad.name}: read as the good answer`);
    }
    // Asserted once at the end, so a failing run names each fault that went wrong and not just the
    // first.
    expect(faults).toEqual([]);
    toasts.clear();
  });
});

/**
 * Compares by JSON text: the order of keys counts, keys holding undefined are ignored, and NaN
 * equals null.
 */
function isEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

describe('the payload of a tapped notification', () => {
  // The title uses `%#`, the index of the case, because one payload holds a text of 5 MB that
  // would otherwise be printed in it.
  test.each([
    '',
    'null',
    '[]',
    '"hello"',
    '{"notification": null, "data": null}',
    '{"notification": [1], "data": {"screen": 4, "id": "7"}}',
    `{"data": {"text": "${'x'.repeat(5 * 1024 * 1024)}"}}`,
    '<html>',
  ])('%#: is read as a message of texts, or refused with a plain error', (payload) => {
    let message: ReturnType<typeof messageFromPayload> | undefined;
    try {
      message = messageFromPayload(payload);
    } catch (error) {
      // Wider than `madeOnPurpose`: any Error will do, including the SyntaxError that `JSON.parse`
      // throws for `<html>`. The length limit still holds.
      expect(error).toBeInstanceOf(Error);
      expect(String(error).length).toBeLessThan(longestErrorText);
      return;
    }
    // Reached only when a message came back. One without data passes, since `every` is true for an
    // empty list; a `screen` still holding the number 4 would fail.
    expect(Object.values(message.data ?? {}).every((value) => typeof value === 'string')).toBe(true);
  });
});
