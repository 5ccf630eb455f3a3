/*
 * Checks how HomeController loads its two lists and mixes them into the home feed, with a scripted
 * server giving the answers. The tests pin down the mixing order and the limit of seven entries,
 * what remains when a list fails, and the order of the requests. Held answers let a test stop a
 * load halfway and look at the state in between. Feeds are compared as short labels, so a failing
 * test shows the order at a glance.
 */
import { ExploreProductModel } from '@/models/ExploreProductModel';
import { Survey } from '@/models/Survey';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';
import { until } from '@/testing/until';

import { homeBackend, paths, products, productJson, surveysOnTheWire, type Answer } from '../testing/homeBackend';
import { HomeController, type HomeItem } from './HomeController';

const server = startScriptedServer();

// The user id is written before every test, so no test depends on what an earlier one left in the
// store.
beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

/** P1, S2 and so on: what the feed holds, in order. */
function labels(feed: readonly HomeItem[] | null): string[] | null {
  // Null is kept apart from an empty list: null means no feed has been composed yet, an empty one
  // that nothing came to fill it.
  if (feed === null) return null;
  return feed.map((item) => (item instanceof Survey ? `S${item.surveyId}` : `P${(item as ExploreProductModel).id}`));
}

/**
 * Both ends are included: from 1 to 7 gives seven labels.
 */
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => `${prefix}${from + index}`);

describe('the home feed', () => {
  // Products and surveys alternate, product first, until one list runs out; the rest of the other
  // follows, and the feed stops at seven. With 2 products and 6 surveys the pairs give P1, S1, P2,
  // S2, then S3 to S5 fill the feed and S6 is left out.
  test.each([
    { p: 0, s: 0, feed: [] },
    { p: 1, s: 0, feed: ['P1'] },
    { p: 3, s: 0, feed: ['P1', 'P2', 'P3'] },
    { p: 0, s: 9, feed: range('S', 1, 7) },
    { p: 1, s: 1, feed: ['P1', 'S1'] },
    { p: 4, s: 4, feed: ['P1', 'S1', 'P2', 'S2', 'P3', 'S3', 'P4'] },
    { p: 5, s: 1, feed: ['P1', 'S1', 'P2', 'P3', 'P4', 'P5'] },
    { p: 2, s: 6, feed: ['P1', 'S1', 'P2', 'S2', 'S3', 'S4', 'S5'] },
    { p: 3, s: 3, feed: ['P1', 'S1', 'P2', 'S2', 'P3', 'S3'] },
    { p: 10, s: 10, feed: ['P1', 'S1', 'P2', 'S2', 'P3', 'S3', 'P4'] },
    { p: 9, s: 0, feed: range('P', 1, 7) },
  ])('$p products and $s surveys make the feed $feed', async ({ p, s, feed }) => {
    homeBackend(server, { [paths.topProducts]: { body: products(p) }, [paths.surveys]: { body: surveysOnTheWire(s) } });
    const home = new HomeController();
    await home.createHomeList();
    expect(labels(home.homeList)).toEqual(feed);
    expect(home.isLoading).toBe(false);
  });

  // A failed list counts as empty on a first load. In the third case one product has a string id,
  // and the whole product list is dropped with it: P1 is missing from the feed although its own
  // record is valid.
  test.each<{ failing: string; products: Answer; surveys: Answer; feed: string[] }>([
    { failing: 'the top products', products: { status: 500, raw: 'down' }, surveys: { body: surveysOnTheWire(2) }, feed: ['S1', 'S2'] },
    { failing: 'the surveys', products: { body: products(2) }, surveys: { status: 500, raw: 'down' }, feed: ['P1', 'P2'] },
    { failing: 'a product that breaks the rules', products: { body: [productJson(1), productJson(2, { id: '2' })] }, surveys: { body: surveysOnTheWire(1) }, feed: ['S1'] },
    { failing: 'both', products: { status: 500, raw: 'down' }, surveys: { raw: 'not json' }, feed: [] },
  ])('when $failing cannot be loaded the feed is made of what came', async ({ products: productAnswer, surveys, feed }) => {
    homeBackend(server, { [paths.topProducts]: productAnswer, [paths.surveys]: surveys });
    const home = new HomeController();
    await home.createHomeList();
    expect(labels(home.homeList)).toEqual(feed);
  });

  test('loads the products first, then the surveys, and is loading until both have answered', async () => {
    const backend = homeBackend(server, { [paths.topProducts]: { body: products(1) }, [paths.surveys]: { body: surveysOnTheWire(1) } });
    // Both answers are held back, so each stage of the load can be checked without relying on
    // timing.
    const productsHeld = backend.hold(paths.topProducts);
    const surveysHeld = backend.hold(paths.surveys);
    const home = new HomeController();
    // The promise is kept and not awaited yet, since it cannot finish while the answers are held.
    const loading = home.createHomeList();
    expect(home.isLoading).toBe(true);
    await until(productsHeld.asked, 'the products to be asked for');
    // The surveys must not have been requested while the products are still unanswered; this is
    // what proves the requests run one after the other.
    expect(backend.sent(paths.surveys)).toHaveLength(0);

    productsHeld.release();
    await until(surveysHeld.asked, 'the surveys to be asked for');
    expect(home.isLoading).toBe(true);
    // The products have arrived by now, but the feed is not composed from half of the data.
    expect(home.homeList).toBeNull();

    surveysHeld.release();
    await loading;
    expect(home.isLoading).toBe(false);
    expect(labels(home.homeList)).toEqual(['P1', 'S1']);
  });

  test('a reload that fails keeps the lists received before', async () => {
    const backend = homeBackend(server, { [paths.topProducts]: { body: products(2) }, [paths.surveys]: { body: surveysOnTheWire(1) } });
    const home = new HomeController();
    await home.createHomeList();
    // The second load gets three products and a failing survey request. The feed is rebuilt from
    // the new products and the survey kept from the first load, so P3 joins the end and S1 stays.
    backend.set(paths.topProducts, { body: products(3) });
    backend.set(paths.surveys, { status: 500, raw: 'down' });
    await home.createHomeList();
    expect(labels(home.homeList)).toEqual(['P1', 'S1', 'P2', 'P3']);
  });

  test('fetchTopProducts and fetchSurveys each keep their last list on a failure and never fail', async () => {
    const backend = homeBackend(server, { [paths.topProducts]: { body: products(2) }, [paths.surveys]: { body: surveysOnTheWire(3) } });
    const home = new HomeController();
    await home.fetchTopProducts();
    await home.fetchSurveys();
    backend.set(paths.topProducts, { status: 503, raw: '' });
    backend.set(paths.surveys, { status: 503, raw: '' });
    // The failure must not reach the caller: a rejected promise would fail the test here.
    await expect(home.fetchTopProducts()).resolves.toBeUndefined();
    await expect(home.fetchSurveys()).resolves.toBeUndefined();
    expect(home.topProducts?.map((product) => product.id)).toEqual([1, 2]);
    expect(home.surveys?.map((survey) => survey.surveyId)).toEqual([1, 2, 3]);
    expect(home.isLoading).toBe(false);
    // Loading one list does not compose the feed.
    expect(home.homeList).toBeNull();
  });

  // The first load is stopped at its products while a second one runs from start to finish. Its
  // late answer then replaces the newer feed, so the order of finishing counts and not the order
  // of starting.
  test('two loads that overlap: the feed shows the one that finished last', async () => {
    const backend = homeBackend(server, { [paths.topProducts]: { body: products(1) }, [paths.surveys]: { body: [] } });
    const firstProducts = backend.hold(paths.topProducts);
    const home = new HomeController();
    const first = home.createHomeList();
    await until(firstProducts.asked, 'the first load to ask for the products');

    backend.set(paths.topProducts, { body: [productJson(9)] });
    backend.set(paths.surveys, { body: surveysOnTheWire(1) });
    await home.createHomeList();
    expect(labels(home.homeList)).toEqual(['P9', 'S1']);

    // The first load resumes with its own product, P1, and asks for the surveys only now. It
    // therefore gets the answer set in the meantime, which is why S1 appears although the surveys
    // were empty when it began.
    firstProducts.release();
    await first;
    expect(labels(home.homeList)).toEqual(['P1', 'S1']);
  });
});
