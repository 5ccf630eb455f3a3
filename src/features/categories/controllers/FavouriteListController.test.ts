/*
 * Runs the favourites controller against a scripted HTTP server and looks at its state between a
 * request and its answer. Each test holds requests back through `heldBackend`, starts a controller
 * call without awaiting it, takes the request by its key, answers it and then awaits the call. A
 * successful add or delete starts a refresh it does not wait for, so those tests take and answer
 * that list request too. The customer id 7 stored before each test is the one in the expected
 * paths.
 */
import type { ServerResponse } from 'node:http';

import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { keyOf, startScriptedServer, type RecordedRequest } from '@/testing/scriptedServer';

import { FavouriteListController } from './FavouriteListController';

const server = startScriptedServer();

const listPath = 'GET /favouriteItems/favouriteList/getFavouriteListItems/7';
const addPath = 'POST /favouriteItems/favouriteList/addToFavourites';
const deletePath = (itemId: number) => `DELETE /favouriteItems/favouriteList/deleteFavouriteListItem/7/${itemId}`;

/**
 * Row ids stand apart from item ids (item 11 is row 511), so code that mixed the two up would fail
 * the id checks.
 */
const favourite = (itemId: number) => ({
  id: 500 + itemId,
  customerId: 7,
  itemId,
  createdDate: '2024-05-01T08:00:00Z',
  productName: `Product ${itemId}`,
});

/**
 * A backend whose answers the test hands out one by one: each request waits
 * until the test answers it, so the steps between can be looked at.
 */
function heldBackend() {
  const held: { key: string; answer: (status: number, body: unknown) => void }[] = [];
  server.script((request: RecordedRequest, response: ServerResponse) => {
    held.push({
      key: keyOf(request),
      answer: (status, body) => response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body)),
    });
  });
  // Looks up to 200 times, 5 ms apart, so a request that never comes fails by name after about a
  // second. The match is by key, and the entry is taken out: asking again for the same path waits
  // for another request.
  const next = async (key: string) => {
    for (let wait = 0; wait < 200; wait++) {
      const index = held.findIndex((entry) => entry.key === key);
      if (index >= 0) return held.splice(index, 1)[0]!;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error(`${key} was never sent`);
  };
  return { next, pending: () => held.map((entry) => entry.key) };
}

/**
 * The controller hands out no promise for its follow-up refresh, so a short real wait lets an
 * answered one reach the state.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));
const ids = (controller: FavouriteListController) => [...controller.favouriteIds].sort((a, b) => a - b);

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

describe('the favourites controller', () => {
  test('a refresh replaces the list, while the set of ids only grows', async () => {
    const backend = heldBackend();
    const controller = new FavouriteListController();
    const first = controller.fetchFavList();
    // Checked with no await in between: the flag is raised before the call reaches its first
    // await.
    expect(controller.isLoading).toBe(true);
    (await backend.next(listPath)).answer(200, [favourite(11), favourite(12)]);
    await first;
    expect(controller.isLoading).toBe(false);
    expect(controller.favouriteList.map((item) => item.itemId)).toEqual([11, 12]);

    const second = controller.fetchFavList();
    (await backend.next(listPath)).answer(200, [favourite(12)]);
    await second;
    expect(controller.favouriteList.map((item) => item.itemId)).toEqual([12]);
    // Removed on the server by other means: the heart stays filled until unfavoured here.
    expect(ids(controller)).toEqual([11, 12]);

    // The controller catches the failure, so the await resolves; the list is assigned only after a
    // good answer, so the second refresh's rows stay.
    const failing = controller.fetchFavList();
    (await backend.next(listPath)).answer(500, 'down');
    await failing;
    expect(controller.favouriteList.map((item) => item.itemId)).toEqual([12]);
    expect(controller.isLoading).toBe(false);
  });

  test('favouring fills the heart once the backend accepts, before its refresh answers', async () => {
    const backend = heldBackend();
    const controller = new FavouriteListController();
    const favouring = controller.favourItem(11);
    expect(controller.isLoading).toBe(true);
    const add = await backend.next(addPath);
    expect(server.bodies().at(-1)).toEqual({ customerId: 7, itemId: 11 });
    // The request has reached the server but is unanswered, so the heart must still be empty.
    expect(ids(controller)).toEqual([]);
    add.answer(200, { id: 511 });
    await favouring;
    expect(ids(controller)).toEqual([11]);
    // The refresh is under way and was not waited for.
    const refresh = await backend.next(listPath);
    expect(controller.favouriteList).toEqual([]);
    refresh.answer(200, [favourite(11)]);
    await flush();
    expect(controller.favouriteList.map((item) => item.itemId)).toEqual([11]);
    expect(controller.isLoading).toBe(false);
  });

  test('unfavouring drops the rows and the heart once the backend accepts, then refreshes', async () => {
    const backend = heldBackend();
    const controller = new FavouriteListController();
    const loading = controller.fetchFavList();
    (await backend.next(listPath)).answer(200, [favourite(11), favourite(12)]);
    await loading;

    const unfavouring = controller.unfavourItem(11);
    const deletion = await backend.next(deletePath(11));
    expect(ids(controller)).toEqual([11, 12]);
    deletion.answer(200, null);
    await unfavouring;
    // The refresh has no answer yet, so the missing row is the controller's own removal, not the
    // server's new list.
    expect(controller.favouriteList.map((item) => item.itemId)).toEqual([12]);
    expect(ids(controller)).toEqual([12]);
    // The follow-up refresh raises the flag as it starts, then the `finally` of `unfavourItem`
    // lowers it, so it is false here while that refresh is still unanswered.
    expect(controller.isLoading).toBe(false);
    (await backend.next(listPath)).answer(200, [favourite(12)]);
    await flush();
    expect(controller.favouriteList.map((item) => item.itemId)).toEqual([12]);
  });

  test.each([
    ['a second add of the same favourite', (c: FavouriteListController) => c.favourItem(12), addPath, 409],
    ['a favourite of a product that does not exist', (c: FavouriteListController) => c.favourItem(999), addPath, 404],
    ['a delete the server refuses', (c: FavouriteListController) => c.unfavourItem(12), deletePath(12), 404],
  ])('%s changes nothing and starts no refresh', async (_name, toggle, path, status) => {
    const backend = heldBackend();
    const controller = new FavouriteListController();
    const loading = controller.fetchFavList();
    (await backend.next(listPath)).answer(200, [favourite(12)]);
    await loading;

    const toggling = toggle(controller);
    (await backend.next(path)).answer(status, { message: 'refused' });
    await expect(toggling).resolves.toBeUndefined();
    await flush();
    expect(ids(controller)).toEqual([12]);
    expect(controller.favouriteList.map((item) => item.itemId)).toEqual([12]);
    expect(controller.isLoading).toBe(false);
    // `next` took out both earlier requests, so an entry left here after the wait would be a
    // refresh.
    expect(backend.pending()).toEqual([]);
  });
});
