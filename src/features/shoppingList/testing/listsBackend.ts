/*
 * Simulates the shopping-list and wish-list endpoints in memory on top of a scripted server, so
 * that client code runs against data that changes as it writes. Builders make stored lists and
 * wire-format rows, and a closure around one state object holds the handlers that read and change
 * them. A request is matched by a "METHOD path" key, its handler looks up or alters the state, and
 * the answer is built from the state at that moment. Tests seed the state, override or hold single
 * routes, and inspect what was sent.
 */
import type { Answer, RecordedRequest, Route, ScriptedServer } from '@/testing/scriptedServer';

/**
 * Keys join method, space and path exactly as the services build them. The 7 is the customer id,
 * so the session under test must hold customer 7 for the list and wish reads to match.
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
 * One row for both kinds of item: a null `productName` marks a free-text one, whose text is in
 * `customItemName`. `isDeleted` is 1 for a ticked item, which still stays in its list.
 */
export interface ItemJson {
  createdDate: string;
  id: number | null;
  productName: string | null;
  productImageUrl: string | null;
  productPoint: number | null;
  unitPrice: number | null;
  customItemName: string | null;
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
  createdDate: string;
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
 * Counts come from the items at each call. Two products and one free-text item, with one product
 * ticked, give 2 defined, 1 custom and 1 completed; ticked items of both kinds count as completed.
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

const noSuchList: Answer = { status: 404, body: { message: 'No shopping list has this id' } };
const success: Answer = { body: { message: 'success' } };

/**
 * Customer 7's lists and wishes, kept as a backend keeps them: creations,
 * saves, completions, deletions and copies change what later reads give.
 * A test may answer any route its own way until `restore`, or hold a
 * request back to answer later.
 */
export function listsBackend(
  server: ScriptedServer,
  { lists = [], wishes = [] }: { lists?: StoredList[]; wishes?: { id: number; itemName: string }[] } = {},
) {
  // Only the arrays are copied. The list objects stay the caller's own, so a save or completion
  // also shows in the seeds passed in.
  const state = { lists: [...lists], wishes: [...wishes] };
  // Lists, copies and wishes draw from this one counter. Seeded lists 3 and 7 make the next id
  // 100; a seeded list 120 makes it 121.
  let nextId = Math.max(100, ...state.lists.map((list) => list.id + 1));
  const find = (id: string | number) => state.lists.find((list) => list.id === Number(id));
  const sentBody = (request: RecordedRequest) => (request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {});

  const own: Record<string, Route> = {
    [paths.lists]: () => ({ body: state.lists.map(summaryJson) }),
    [paths.create]: (request) => {
      const body = sentBody(request);
      // `nextId` has already moved on when the date is computed: list 100 is dated 101 minutes
      // into 1 June 2025.
      const list = storedList(nextId++, String(body.shoppingListName), {
        description: String(body.shoppingListDescription),
        createdDate: new Date(Date.UTC(2025, 5, 1) + nextId * 60_000).toISOString(),
      });
      state.lists.push(list);
      // The bare number is the whole body, because `addNewShoppingList` accepts only a positive
      // integer as the id.
      return { body: list.id };
    },
    [paths.update]: (request) => {
      const body = sentBody(request);
      const list = find(Number(body.shoppingListId));
      if (!list) return noSuchList;
      // The whole set of items is replaced, so a row left out of the save is gone.
      list.items = (body.items as ItemJson[]).map((item) => ({ ...item }));
      return success;
    },
    [paths.duplicate]: (request) => {
      const list = find(Number(sentBody(request).listId));
      if (!list) return noSuchList;
      const copy = storedList(nextId++, list.name, {
        description: list.description,
        items: list.items.map((item) => ({ ...item, isDeleted: 0 })),
      });
      state.lists.push(copy);
      return { body: { message: 'success', id: copy.id } };
    },
    [paths.wishes]: () => ({ body: state.wishes.map((wish) => wishJson(wish.id, wish.itemName)) }),
    [paths.addWish]: (request) => {
      state.wishes.push({ id: nextId++, itemName: String(sentBody(request).itemName) });
      return success;
    },
    'GET /shoppingLists/getShoppingListItems/:id': (_request, { id }) => {
      const list = find(id!);
      return list ? { body: list.items } : noSuchList;
    },
    'PATCH /shoppingLists/complete/:id': (_request, { id }) => {
      const list = find(id!);
      if (!list) return noSuchList;
      // This judges the stored items, so the save must come before the completion. An empty list
      // passes, as it does in `isCompleteList`.
      if (list.items.some((item) => item.isDeleted !== 1)) return { status: 409, body: { message: 'not ticked' } };
      list.completed = 1;
      return success;
    },
    'DELETE /shoppingLists/delete/:id': (_request, { id }) => {
      const before = state.lists.length;
      // The array is replaced, not altered, so read `state.lists` afresh after a deletion.
      state.lists = state.lists.filter((list) => list.id !== Number(id));
      return state.lists.length < before ? success : { status: 404, body: {} };
    },
    'DELETE /wishLists/deleteWishListItem/:id': (_request, { id }) => {
      const before = state.wishes.length;
      state.wishes = state.wishes.filter((wish) => wish.id !== Number(id));
      return state.wishes.length < before ? success : { status: 404, body: {} };
    },
    // The tab shell's own loads.
    'GET /customerCollectPoints/point/getPoint/7': { body: 120 },
  };
  // The server gets a copy, which keeps `own` intact as the source for `restore`.
  const routes = server.routes({ ...own });

  return {
    state,
    /** Answers this route so until `restore`. */
    set(key: string, answer: Answer) {
      routes.set(key, answer);
    },
    restore(key: string) {
      routes.set(key, own[key]);
    },
    /** Keeps the answer to the route's next request back: as the lists stand when it comes, or another. */
    hold: (key: string) => routes.hold(key),
    sent: (key: string) => server.sent(key),
    // Each recorded request must carry a JSON body; an empty one makes the parse throw.
    bodies: (key: string) => server.sent(key).map((request) => JSON.parse(request.body) as unknown),
  };
}
