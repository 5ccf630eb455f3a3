/*
 * Acts as a small stateful backend for the shopping list tests and supplies the JSON fixtures and
 * route keys they share. `listsBackend` installs one handler on the scripted server. It looks for
 * a test's override under the request's method and path, and otherwise lets `own` read or change
 * the stored lists and wishes. A held request is parked until the test takes it out and answers
 * it. The object handed back gives tests the live state, the overrides, the held requests and a
 * view of what was sent.
 */
import type { ServerResponse } from 'node:http';

import type { RecordedRequest, ScriptedServer } from '@/testing/scriptedServer';

/**
 * Each value is `METHOD path`, the very form in which the handler builds its key, so these serve
 * both as override keys and as the routes `own` compares with. The reads of lists and wishes have
 * customer 7 built in; a test must store that id or its requests fall through to 404.
 */
export const paths = {
  lists: 'GET /shoppingLists/getShoppingLists/7',
  items: (listId: number) => `GET /shoppingLists/getShoppingListItems/${listId}`,
  create: 'POST /shoppingLists/createShoppingListAndItems',
  update: 'POST /shoppingLists/update',
  complete: (listId: number) => `PATCH /shoppingLists/complete/${listId}`,
  remove: (listId: number) => `DELETE /shoppingLists/delete/${listId}`,
  duplicate: 'POST /shoppingLists/duplicate',
  wishes: 'GET /wishLists/getWishListItems/7',
  addWish: 'POST /wishLists/addToWishList',
  removeWish: (id: number) => `DELETE /wishLists/deleteWishListItem/${id}`,
};

/**
 * One shape for two kinds of item. A product has `productName` and a null `customItemName`, and a
 * free-text item the reverse; `summaryJson` tells them apart by `productName` alone.
 */
export interface ItemJson {
  /**
   * Written with a space and no time zone, unlike the ISO dates of lists. The builders derive it:
   * product 11 gets day 11 % 9 + 1 = 3, so 2025-03-03, and the text "Bread" has five letters, so
   * its time ends in `.005`.
   */
  createdDate: string;
  id: number | null;
  productName: string | null;
  productImageUrl: string | null;
  productPoint: number | null;
  unitPrice: number | null;
  customItemName: string | null;
  /**
   * The tick, 1 or 0. An item with 1 stays in the list, counts as completed in the summary and is
   * needed for completing the list.
   */
  isDeleted: number;
}

/** A product item as the backend sends it. */
export const productItemJson = (id: number, name: string, extra: Partial<ItemJson> = {}): ItemJson => ({
  createdDate: `2025-03-0${(id % 9) + 1} 10:00:00.000`,
  id,
  productName: name,
  productImageUrl: `product${id}.jpg`,
  productPoint: 25,
  unitPrice: 450,
  customItemName: null,
  isDeleted: 0,
  ...extra,
});

/** A free-text item as the backend sends it. */
export const customItemJson = (text: string, extra: Partial<ItemJson> = {}): ItemJson => ({
  createdDate: `2025-03-05 11:00:00.${String(text.length).padStart(3, '0')}`,
  id: null,
  productName: null,
  productImageUrl: null,
  productPoint: null,
  unitPrice: null,
  customItemName: text,
  isDeleted: 0,
  ...extra,
});

export interface StoredList {
  id: number;
  name: string;
  description: string;
  /**
   * By default the id is the day of March 2025, and larger numbers run on into later months: id 4
   * gives 4 March, id 100 gives 8 June.
   */
  createdDate: string;
  /**
   * 1 once completed. Both 0 and null stand for a list still open.
   */
  completed: number | null;
  items: ItemJson[];
}

/** A list on the backend; lists made later are newer by a day each. */
export const storedList = (id: number, name: string, extra: Partial<StoredList> = {}): StoredList => ({
  id,
  name,
  description: `About ${name}`,
  createdDate: new Date(Date.UTC(2025, 2, id, 9, 0)).toISOString(),
  completed: 0,
  items: [],
  ...extra,
});

/**
 * The counts are worked out from the items at each read, so they follow every save. Ticked items
 * of both kinds go into `totalCompleted`: a ticked Tea beside an unticked Bread gives 1 defined, 1
 * completed and 1 custom.
 */
export const summaryJson = (list: StoredList) => ({
  id: list.id,
  shopping_list_name: list.name,
  shopping_list_description: list.description,
  created_date: list.createdDate,
  totalDefinedItems: list.items.filter((item) => item.productName !== null).length,
  totalCompleted: list.items.filter((item) => item.isDeleted === 1).length,
  totalCustomItems: list.items.filter((item) => item.productName === null).length,
  is_completed: list.completed,
});

export const wishJson = (id: number, itemName: string) => ({
  id,
  customer_id: 7,
  item_name: itemName,
  created_date: '2025-03-05T10:15:00.000Z',
});

/**
 * `raw` is sent as it stands and wins over `body`, which is how a test sends text that is not
 * JSON. A missing status means 200, and a missing body is sent as `null`.
 */
export type Answer = { status?: number; body?: unknown; raw?: string; delayMs?: number } | 'hold';

interface Held {
  key: string;
  answer: (status: number, body: unknown) => void;
  /** Answers as the backend's own state would. */
  pass: () => void;
}

/**
 * Customer 7's lists and wishes, kept as a backend keeps them: creations,
 * saves, completions, deletions and copies change what later reads give.
 * A test may answer any request its own way, or hold it to answer later.
 */
export function listsBackend(
  server: ScriptedServer,
  { lists = [], wishes = [] }: { lists?: StoredList[]; wishes?: { id: number; itemName: string }[] } = {},
) {
  // The arrays are copied, so additions and removals leave the caller's arrays alone. The list
  // objects are shared: a save or completion shows on the object the test passed in.
  const state = { lists: [...lists], wishes: [...wishes] };
  const overrides: Record<string, Answer> = {};
  const held: Held[] = [];
  // New ids start at 100 or just above the highest given list id: lists 1 and 3 lead to 100, a
  // list 250 leads to 251. Lists, copies and wishes draw on the same counter.
  let nextId = Math.max(100, ...state.lists.map((list) => list.id + 1));

  // Answers from the state and applies the change in the same step. Fixed paths are compared
  // first, then paths with an id are matched by pattern; those accept digits only, so an id of
  // `null` ends at the 404.
  const own = (request: RecordedRequest): { status: number; body: unknown } => {
    const key = `${request.method} ${request.path}`;
    const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {};
    const find = (id: number) => state.lists.find((list) => list.id === id);
    if (key === paths.lists) return { status: 200, body: state.lists.map(summaryJson) };
    if (key === paths.create) {
      // `nextId++` has already run when the date is computed, so list 100 is dated 101 minutes
      // into 1 June 2025, 01:41 UTC. Later creations are a minute newer for each id.
      const list = storedList(nextId++, String(body.shoppingListName), {
        description: String(body.shoppingListDescription),
        createdDate: new Date(Date.UTC(2025, 5, 1) + nextId * 60_000).toISOString(),
      });
      state.lists.push(list);
      return { status: 200, body: list.id };
    }
    if (key === paths.update) {
      const list = find(Number(body.shoppingListId));
      if (!list) return { status: 404, body: { message: 'No shopping list has this id' } };
      // A save replaces all items. Whatever the request leaves out is gone from the list.
      list.items = (body.items as ItemJson[]).map((item) => ({ ...item }));
      return { status: 200, body: { message: 'success' } };
    }
    if (key === paths.duplicate) {
      const list = find(Number(body.listId));
      if (!list) return { status: 404, body: { message: 'No shopping list has this id' } };
      // The copy takes over name, description and items but starts afresh: all ticks are cleared,
      // and `completed` falls back to 0 even when the source was completed.
      const copy = storedList(nextId++, list.name, {
        description: list.description,
        items: list.items.map((item) => ({ ...item, isDeleted: 0 })),
      });
      state.lists.push(copy);
      return { status: 200, body: { message: 'success', id: copy.id } };
    }
    if (key === paths.wishes) return { status: 200, body: state.wishes.map((wish) => wishJson(wish.id, wish.itemName)) };
    if (key === paths.addWish) {
      state.wishes.push({ id: nextId++, itemName: String(body.itemName) });
      return { status: 200, body: { message: 'success' } };
    }
    let match = /^GET \/shoppingLists\/getShoppingListItems\/(\d+)$/.exec(key);
    if (match) {
      const list = find(Number(match[1]));
      return list ? { status: 200, body: list.items } : { status: 404, body: { message: 'No shopping list has this id' } };
    }
    match = /^PATCH \/shoppingLists\/complete\/(\d+)$/.exec(key);
    if (match) {
      const list = find(Number(match[1]));
      if (!list) return { status: 404, body: { message: 'No shopping list has this id' } };
      // An unticked item blocks completion. An empty list has none, so it can be completed.
      if (list.items.some((item) => item.isDeleted !== 1)) return { status: 409, body: { message: 'not ticked' } };
      list.completed = 1;
      return { status: 200, body: { message: 'success' } };
    }
    match = /^DELETE \/shoppingLists\/delete\/(\d+)$/.exec(key);
    if (match) {
      const before = state.lists.length;
      // This puts a new array on `state`, so a test should read `backend.state.lists` again after
      // a deletion and not keep an earlier reference. The shorter length tells that something was
      // removed.
      state.lists = state.lists.filter((list) => list.id !== Number(match![1]));
      return state.lists.length < before ? { status: 200, body: { message: 'success' } } : { status: 404, body: {} };
    }
    match = /^DELETE \/wishLists\/deleteWishListItem\/(\d+)$/.exec(key);
    if (match) {
      const before = state.wishes.length;
      state.wishes = state.wishes.filter((wish) => wish.id !== Number(match![1]));
      return state.wishes.length < before ? { status: 200, body: { message: 'success' } } : { status: 404, body: {} };
    }
    // The tab shell's own loads.
    if (key === 'GET /customerCollectPoints/point/getPoint/7') return { status: 200, body: 120 };
    return { status: 404, body: `no route ${key}` };
  };

  const reply = (response: ServerResponse, status: number, text: string) =>
    response.writeHead(status, { 'content-type': 'application/json' }).end(text);

  server.script((request, response) => {
    const key = `${request.method} ${request.path}`;
    const override = overrides[key];
    // `own` runs when this is called, not when the request arrives. For a held request the state
    // is therefore read and changed only at `pass`.
    const passOn = () => {
      const answer = own(request);
      reply(response, answer.status, JSON.stringify(answer.body));
    };
    if (override === 'hold') {
      // Nothing is written to the response here, so the app keeps waiting until the test calls
      // `answer` or `pass`. `answer` leaves the state as it was.
      held.push({ key, answer: (status, body) => reply(response, status, JSON.stringify(body)), pass: passOn });
      return;
    }
    if (!override) return passOn();
    // An override bypasses `own`: a save answered this way, even with 200, does not change the
    // stored list.
    const send = () => reply(response, override.status ?? 200, override.raw ?? JSON.stringify(override.body ?? null));
    if (override.delayMs) setTimeout(send, override.delayMs);
    else send();
  });

  return {
    state,
    /** Answers this request so until `restore`. */
    set(key: string, answer: Answer) {
      overrides[key] = answer;
    },
    // Affects requests still to come. One already held stays held until it is answered.
    restore(key: string) {
      delete overrides[key];
    },
    /** The next held request of this kind, once it has been sent. */
    async held(key: string): Promise<Held> {
      // Looks up to 400 times with 5 ms between, so it gives up after about two seconds. The entry
      // found is the oldest for this key and is taken out, so calling again yields the next one.
      for (let wait = 0; wait < 400; wait++) {
        const index = held.findIndex((entry) => entry.key === key);
        if (index >= 0) return held.splice(index, 1)[0]!;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      throw new Error(`${key} was never sent`);
    },
    sent: (key: string) => server.requests.filter((request) => `${request.method} ${request.path}` === key),
    // Only for requests that carry a body: parsing the empty text of a GET would throw.
    bodies: (key: string) =>
      server.requests
        .filter((request) => `${request.method} ${request.path}` === key)
        .map((request) => JSON.parse(request.body) as unknown),
  };
}
