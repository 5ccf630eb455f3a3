/*
 * Checks the two limits on a customer's writes: how much one customer may store, and how often one
 * may write. Two customers are signed in before each test, so a test can bring one to a limit and
 * show that the other is still served. The storage tests put rows straight into the database up to
 * a cap and then send the request that goes past it. The rate tests take their requests from the
 * table of writes, one per limited route, and the last test compares that table's keys with the
 * routes that really carry the limit, so the two have to change together.
 */
import BetterSqlite3 from 'better-sqlite3';
import Fastify, { type InjectOptions } from 'fastify';
import { Kysely, SqliteDialect } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { routeFamilies } from '../app';
import { makeRouteContext, registerRouteFamilies } from '../context';
import { capTexts, customerLimits } from '../customerLimits';
import type { Tables } from '../db/schema';
import { issueSessionToken } from '../sessionTokens';
import { createShoppingList } from '../shoppingLists';
import { MemorySmsSink } from '../sms';
import { startTestBackend, type TestBackend, type TestCustomer } from '../testing';
import { addWish } from '../wishLists';
import { isWriteLimit } from './writeLimit';

let backend: TestBackend;
let documentsDir: string;
let customer: TestCustomer;
let other: TestCustomer;

beforeEach(async () => {
  // A folder of its own for each test, handed to the backend as its documents folder, so a picture
  // uploaded in one test is not there in the next.
  documentsDir = mkdtempSync(join(tmpdir(), 'plumo-limits-'));
  backend = await startTestBackend({ catalogue: true, documentsDir });
  customer = await backend.signInCustomer('771000001');
  other = await backend.signInCustomer('771000002');
});
afterEach(async () => {
  await backend.close();
  // Removed after the backend has closed, so it does not lose its folder while running. With
  // force, a folder that is already gone is no error.
  rmSync(documentsDir, { recursive: true, force: true });
});

/**
 * Sends a request with the customer's session. The JSON content type is set only when there is a
 * payload, because Fastify refuses an empty body that is declared as JSON, which would turn the
 * plain DELETEs into 400s. A payload of null still counts as one and is sent as "null".
 */
const json = (who: TestCustomer, method: InjectOptions['method'], url: string, payload?: unknown) =>
  backend.app.inject({
    method,
    url,
    headers: { ...who.headers, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });

/**
 * The number goes into both the date's fraction and the name, so the items of one list differ from
 * each other.
 */
const item = (n: number) => ({ createdDate: `2025-01-15 10:00:00.${n}`, customItemName: `Item ${n}`, isDeleted: 0 });
const items = (count: number) => Array.from({ length: count }, (_, n) => item(n));

/**
 * Makes the list by calling the function behind the route, which spends none of the customer's
 * writes for the minute. It also passes by the route's body schema, so a test can store a list of
 * 301 items that the route itself would refuse.
 */
async function listOf(who: TestCustomer, count = 0): Promise<number> {
  const made = await createShoppingList(backend.database, who.id, { name: 'Groceries', description: '', items: items(count) });
  // An answer without a created id stops the test here, before a request is sent for a list that
  // does not exist.
  if (typeof made !== 'object' || !('created' in made)) throw new Error('no list made');
  return made.created;
}

async function wishOf(who: TestCustomer): Promise<number> {
  const made = await addWish(backend.database, who.id, 'Kithul treacle');
  if (typeof made !== 'number') throw new Error('no wish made');
  return made;
}

/**
 * The lowest id belongs to the seeded catalogue, not to a product that fill adds later. Adding it
 * as a favourite is therefore a new favourite even for a customer whose favourites were filled.
 */
async function firstProduct(): Promise<number> {
  return (await backend.database.selectFrom('products').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
}

/** Rows put straight into a table, as many as a cap allows. */
async function fill(table: 'shopping_lists' | 'wishes' | 'favourites', who: TestCustomer, count: number) {
  // A favourite points at a product, so this makes one new product per favourite and links each to
  // the customer by the ids the insert returns.
  if (table === 'favourites') {
    const products = await backend.database
      .insertInto('products')
      .values(Array.from({ length: count }, (_, n) => ({ product_name: `Product ${n}`, brand_name: 'Plumo', points: 1 })))
      .returning('id')
      .execute();
    await backend.database
      .insertInto('favourites')
      .values(products.map(({ id }) => ({ customer_id: who.id, product_id: id })))
      .execute();
    return;
  }
  // Inserts in batches, because SQLite caps the bound values of one statement. A count of 250 goes
  // in as 100, 100 and 50, and a count of 0 inserts nothing.
  for (let start = 0; start < count; start += 100) {
    const rows = Array.from({ length: Math.min(100, count - start) }, () =>
      table === 'wishes'
        ? { customer_id: who.id, item_name: 'Wish' }
        : { customer_id: who.id, shopping_list_name: 'Old list', shopping_list_description: '' },
    );
    // The casts only quiet the type checker, which cannot match the rows to a table chosen at run
    // time. The rows still go to the table that was asked for.
    await backend.database.insertInto(table as 'wishes').values(rows as never).execute();
  }
}

/**
 * Refusals by the body schema and by the caps are expected in this same shape, with no further
 * keys.
 */
const refusal = (message: string) => ({ error: 'Bad Request', message });

describe('what one customer may store', () => {
  type Sent = Promise<{ statusCode: number; json(): unknown }>;
  // What arrange returns, a list id or nothing, is handed to send. othersStore is true where the
  // same request from a fresh customer must succeed. It is false where the request is too long for
  // anyone, or where it copies a list that the other customer does not have.
  test.each<{ name: string; arrange: (who: TestCustomer) => Promise<number | void>; send: (who: TestCustomer, made: number | void) => Sent; message: string; othersStore: boolean }>([
    {
      name: 'a new list of more items than a list may hold',
      arrange: async () => undefined,
      // One item more than a list may hold is stopped by the body schema, so the message is the
      // validator's and not one of the cap texts.
      send: (who) =>
        json(who, 'POST', '/shoppingLists/createShoppingListAndItems', {
          customerId: who.id,
          shoppingListName: 'Party',
          shoppingListDescription: '',
          listItems: items(customerLimits.itemsPerList + 1),
        }),
      message: 'body/listItems must NOT have more than 300 items',
      othersStore: false,
    },
    {
      name: 'a save of more items than a list may hold',
      arrange: (who) => listOf(who),
      send: (who, list) => json(who, 'POST', '/shoppingLists/update', { customerId: who.id, shoppingListId: list, items: items(customerLimits.itemsPerList + 1) }),
      message: 'body/items must NOT have more than 300 items',
      othersStore: false,
    },
    {
      name: 'a new list beyond the lists a customer may keep',
      // Filled to exactly the cap, so the single request that follows is the first one beyond it.
      arrange: (who) => fill('shopping_lists', who, customerLimits.listsPerCustomer),
      send: (who) =>
        json(who, 'POST', '/shoppingLists/createShoppingListAndItems', { customerId: who.id, shoppingListName: 'One more', shoppingListDescription: '' }),
      message: capTexts.lists,
      othersStore: true,
    },
    {
      name: 'a copy beyond the lists a customer may keep',
      arrange: async (who) => {
        const list = await listOf(who, 2);
        // The list to copy counts towards the cap as well: it and these make exactly the full
        // number, and the copy would be one more.
        await fill('shopping_lists', who, customerLimits.listsPerCustomer - 1);
        return list;
      },
      send: (who, list) => json(who, 'POST', '/shoppingLists/duplicate', { listId: list }),
      message: capTexts.lists,
      othersStore: false,
    },
    {
      // Kept from before lists had a length cap.
      name: 'a copy of a list longer than a list may now be',
      // This customer has a single list, so the cap on lists plays no part and the refusal can
      // only come from the length of the list.
      arrange: (who) => listOf(who, customerLimits.itemsPerList + 1),
      send: (who, list) => json(who, 'POST', '/shoppingLists/duplicate', { listId: list }),
      message: capTexts.listItems,
      othersStore: false,
    },
    {
      name: 'a wish beyond the wishes a customer may keep',
      arrange: (who) => fill('wishes', who, customerLimits.wishesPerCustomer),
      send: (who) => json(who, 'POST', '/wishLists/addToWishList', { customerId: who.id, itemName: 'One more' }),
      message: capTexts.wishes,
      othersStore: true,
    },
    {
      name: 'a favourite beyond the favourites a customer may keep',
      arrange: (who) => fill('favourites', who, customerLimits.favouritesPerCustomer),
      send: async (who) => json(who, 'POST', '/favouriteItems/favouriteList/addToFavourites', { customerId: who.id, itemId: await firstProduct() }),
      message: capTexts.favourites,
      othersStore: true,
    },
  ])('$name is refused (400) and stores nothing', async ({ arrange, send, message, othersStore }) => {
    const made = await arrange(customer);
    // All four tables are counted, whichever one the row is about, so a copy that left a list
    // behind without its items would show up too.
    const tables = ['shopping_lists', 'shopping_list_items', 'wishes', 'favourites'];
    const counts = () => Promise.all(tables.map((table) => backend.rows(`SELECT COUNT(*) AS n FROM ${table}`)));
    // Taken after arrange, so the prepared rows are part of the baseline.
    const before = await counts();
    const response = await send(customer, made);
    expect([response.statusCode, response.json()]).toEqual([400, refusal(message)]);
    expect(await counts()).toEqual(before);
    // The cap is the customer's own: another customer's same request stores.
    if (othersStore) expect((await send(other, undefined)).statusCode).toBe(200);
  });

  // The other side of the boundary: 301 items are refused above, and 300 must go through.
  test.each([
    ['a new list', (who: TestCustomer) => json(who, 'POST', '/shoppingLists/createShoppingListAndItems', { customerId: who.id, shoppingListName: 'Full', shoppingListDescription: '', listItems: items(customerLimits.itemsPerList) })],
    ['a save', async (who: TestCustomer) => json(who, 'POST', '/shoppingLists/update', { customerId: who.id, shoppingListId: await listOf(who), items: items(customerLimits.itemsPerList) })],
  ])('%s of exactly as many items as a list may hold is kept', async (_name, send) => {
    expect((await send(customer)).statusCode).toBe(200);
    // Counting the whole table is enough, since the list made for the save starts out empty.
    expect(await backend.rows('SELECT COUNT(*) AS n FROM shopping_list_items')).toEqual([{ n: customerLimits.itemsPerList }]);
  });

  test('of many new lists sent at once at the cap, only those within it are made', async () => {
    // Leaves room for two lists, so of the six requests two must succeed and four must be refused.
    await fill('shopping_lists', customer, customerLimits.listsPerCustomer - 2);
    // The requests are all started before one is awaited. If counting the lists and adding one
    // could be interleaved, several requests would see the same free place and the customer would
    // end up over the cap.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        json(customer, 'POST', '/shoppingLists/createShoppingListAndItems', { customerId: customer.id, shoppingListName: 'At once', shoppingListDescription: '' }),
      ),
    );
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 200, 400, 400, 400, 400]);
    expect(await backend.rows('SELECT COUNT(*) AS n FROM shopping_lists WHERE customer_id = ?', customer.id)).toEqual([
      { n: customerLimits.listsPerCustomer },
    ]);
  });
});

/**
 * Builds a tiny but well-formed PNG in memory. The upload is expected to answer 200, so it needs a
 * real picture and not arbitrary bytes.
 */
function pngPixel(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    // A PNG chunk is its length, type, data and checksum. The checksum covers the type and the
    // data but not the length, so those two are joined first.
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    // Holds both numbers that frame a chunk: the length in the first four bytes and the checksum
    // in the last four. They are split around the typed data below. For the empty IEND chunk the
    // length is 0 and the checksum covers the four letters alone.
    const framing = Buffer.alloc(8);
    framing.writeUInt32BE(data.length, 0);
    framing.writeUInt32BE(crc32(typed), 4);
    return Buffer.concat([framing.subarray(0, 4), typed, framing.subarray(4)]);
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])),
    chunk('IDAT', deflateSync(Buffer.from([0, 0xf2, 0xb5, 0x1c]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function pictureUpload(who: TestCustomer) {
  // Has to match the boundary in the content-type header and must not occur inside the picture's
  // bytes.
  const boundary = 'plumo-limits-boundary';
  // The multipart body is put together as buffers, because passing the picture through a string
  // would change its bytes. Each part opens with two dashes and the boundary, and two more dashes
  // after the last boundary end the body.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="customer_id"\r\n\r\n${who.id}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="profile_picture"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
    pngPixel(),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return backend.app.inject({
    method: 'POST',
    url: '/customers/profile_picture/save',
    headers: { ...who.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}

/**
 * The mobile number by customer id, filled before each rate test. The updateCustomer write reads
 * it when it is called, and so sends back the number the customer signed in with.
 */
const numbers = new Map<string, string>();

/** One write of each route that stores what the customer sends, made ready for the given customer. */
const writes: Record<string, (who: TestCustomer) => Promise<{ statusCode: number; json(): unknown; headers: Record<string, unknown> }>> = {
  'POST /shoppingLists/createShoppingListAndItems': (who) =>
    json(who, 'POST', '/shoppingLists/createShoppingListAndItems', { customerId: who.id, shoppingListName: 'New', shoppingListDescription: '' }),
  'POST /shoppingLists/update': async (who) =>
    json(who, 'POST', '/shoppingLists/update', { customerId: who.id, shoppingListId: await listOf(who), items: [item(1)] }),
  'PATCH /shoppingLists/complete/:id': async (who) => json(who, 'PATCH', `/shoppingLists/complete/${await listOf(who)}`, {}),
  'DELETE /shoppingLists/delete/:id': async (who) => json(who, 'DELETE', `/shoppingLists/delete/${await listOf(who)}`),
  'POST /shoppingLists/duplicate': async (who) => json(who, 'POST', '/shoppingLists/duplicate', { listId: await listOf(who) }),
  'POST /wishLists/addToWishList': (who) => json(who, 'POST', '/wishLists/addToWishList', { customerId: who.id, itemName: 'Kithul treacle' }),
  'DELETE /wishLists/deleteWishListItem/:id': async (who) => json(who, 'DELETE', `/wishLists/deleteWishListItem/${await wishOf(who)}`),
  'POST /favouriteItems/favouriteList/addToFavourites': async (who) =>
    json(who, 'POST', '/favouriteItems/favouriteList/addToFavourites', { customerId: who.id, itemId: await firstProduct() }),
  'DELETE /favouriteItems/favouriteList/deleteFavouriteListItem/:id/:itemId': async (who) => {
    const product = await firstProduct();
    // Put straight into the table, so there is a favourite to delete and only the DELETE itself
    // counts against the limit.
    await backend.database.insertInto('favourites').values({ customer_id: who.id, product_id: product }).execute();
    return json(who, 'DELETE', `/favouriteItems/favouriteList/deleteFavouriteListItem/${who.id}/${product}`);
  },
  'POST /social_sharing/save': async (who) =>
    json(who, 'POST', '/social_sharing/save', { customer_id: who.id, product_id: await firstProduct(), platform: 'whatsapp' }),
  'POST /customers/createFeedback': (who) => json(who, 'POST', '/customers/createFeedback', { customerId: who.id, feedback: 'Quick to scan', rate: 5 }),
  'POST /customers/profile_picture/save': (who) => pictureUpload(who),
  'PATCH /customers/updateCustomer/:id': (who) =>
    json(who, 'PATCH', `/customers/updateCustomer/${who.id}`, {
      customerName: 'Nimal Perera',
      mobileNumber: numbers.get(String(who.id)),
      nic: '199512300000',
      email: '',
      address: '',
      dob: '--',
      gender: '',
    }),
  'PATCH /customers/updateName/:id': (who) =>
    json(who, 'PATCH', `/customers/updateName/${who.id}`, { customerName: 'Nimal Perera', dob: null, gender: null, location: 'Colombo', nic: '199512300000' }),
  'PATCH /customers/saveFCMToken': (who) => json(who, 'PATCH', '/customers/saveFCMToken', { customerId: who.id, fcmToken: 'device-token' }),
};

/** Spends the customer's writes of this minute on a write of another kind. */
async function spendWrites(who: TestCustomer, count: number = customerLimits.writesPerMinute) {
  // Each write must succeed, or fewer than the asked number might have been counted and a later
  // 429 would prove little. The default uses up the whole minute's share, and the tests that
  // follow it rely on still being inside that minute.
  for (let n = 0; n < count; n++) {
    const response = await json(who, 'PATCH', '/customers/saveFCMToken', { customerId: who.id, fcmToken: `token-${n}` });
    expect(response.statusCode).toBe(200);
  }
}

describe('how often one customer may write', () => {
  // Runs after the outer beforeEach, so both customers are already signed in and have their ids.
  beforeEach(() => {
    numbers.set(String(customer.id), '771000001');
    numbers.set(String(other.id), '771000002');
  });

  test.each(Object.keys(writes))('%s is refused (429) once the customer has written 60 times this minute, and another customer still writes', async (route) => {
    const write = writes[route]!;
    // Within the limit the write is served as ever.
    expect((await write(customer)).statusCode).toBe(200);
    // With the write above, this makes 1 + 59 = 60, so the next one is the 61st. The spending goes
    // through a single route, which shows that the routes share one count per customer.
    await spendWrites(customer, customerLimits.writesPerMinute - 1);
    const refused = await write(customer);
    expect([refused.statusCode, refused.json()]).toEqual([429, { error: 'Too Many Requests', message: capTexts.writes }]);
    // The wait is given in seconds and has to fit the one-minute window: more than 0 and at most
    // 60.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect((await write(other)).statusCode).toBe(200);
  });

  test('a customer who keeps writing after a few refusals has each further refusal held for a second', async () => {
    await spendWrites(customer);
    const write = () => json(customer, 'PATCH', '/customers/saveFCMToken', { customerId: customer.id, fcmToken: 'again' });
    // These refusals use up the ones that are answered at once, so the next write is the first to
    // be held.
    for (let n = 0; n < customerLimits.refusalsAnsweredAtOnce; n++) expect((await write()).statusCode).toBe(429);
    const started = performance.now();
    const held = await write();
    expect(held.statusCode).toBe(429);
    // The 50 ms of leeway allow for a timer and the clock not agreeing to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(customerLimits.heldRefusalMs - 50);
    // Another customer's write, sent while this one's is held, is served without waiting for it.
    const answered: string[] = [];
    // The held write is sent first, yet the other customer's has to finish first. Were the hold to
    // block the server, the order in answered would be reversed.
    const [, others] = await Promise.all([
      write().then((response) => {
        answered.push('held');
        return response;
      }),
      writes['PATCH /customers/saveFCMToken']!(other).then((response) => {
        answered.push('other');
        return response;
      }),
    ]);
    expect([others.statusCode, answered]).toEqual([200, ['other', 'held']]);
  });

  test('reads are never limited', async () => {
    await spendWrites(customer);
    // The writes are used up by now, so a limit that also counted reads would answer 429 here.
    expect((await json(customer, 'GET', `/shoppingLists/getShoppingLists/${customer.id}`)).statusCode).toBe(200);
    expect((await json(customer, 'GET', `/customerCollectPoints/point/getPoint/${customer.id}`)).statusCode).toBe(200);
  });

  test("a stranger who names another customer's id spends only their own writes", async () => {
    // Runs to the limit inclusive, which is 61 requests. Their answers are left unchecked, because
    // what matters is whose count they used: the session's customer, not the id named in the body.
    for (let n = 0; n <= customerLimits.writesPerMinute; n++) {
      await json(other, 'PATCH', '/customers/saveFCMToken', { customerId: customer.id, fcmToken: 'stolen' });
    }
    // The stranger now gets 429 even for their own id, while the customer they named can still
    // write.
    expect((await json(other, 'PATCH', '/customers/saveFCMToken', { customerId: other.id, fcmToken: 'own' })).statusCode).toBe(429);
    expect((await json(customer, 'PATCH', '/customers/saveFCMToken', { customerId: customer.id, fcmToken: 'own' })).statusCode).toBe(200);
  });

  test('a second session of the same customer shares the limit', async () => {
    const token = await issueSessionToken(backend.database, customer.id);
    // The same customer id under a different token, as a second phone would have. A count kept per
    // token would let this one write.
    const secondPhone = { ...customer, token, headers: { authorization: `Bearer ${token}` } };
    await spendWrites(customer);
    const refused = await json(secondPhone, 'PATCH', '/customers/saveFCMToken', { customerId: customer.id, fcmToken: 'second phone' });
    expect(refused.statusCode).toBe(429);
  });
});

describe('the write limit', () => {
  /** Every route, and whether it carries the write limit, read off a bare app that never serves. */
  function limitedRoutes() {
    // The route context wants a database, but registering routes runs no query, so an empty
    // in-memory one without tables will do.
    const db = new BetterSqlite3(':memory:');
    const database = new Kysely<Tables>({ dialect: new SqliteDialect({ database: db }) });
    try {
      const app = Fastify();
      const routes: { name: string; limited: boolean; public: boolean }[] = [];
      // The hook is called as a route is added, so it has to be in place before the families are
      // registered; routes added earlier would be missing from the list.
      app.addHook('onRoute', (route) => {
        for (const method of [route.method].flat()) {
          // Both the method and the onRequest hooks may be a single value or an array, and
          // wrapping then flattening treats the two alike. A route with several methods gets an
          // entry for each.
          routes.push({ name: `${method} ${route.url}`, limited: [route.onRequest].flat().some(isWriteLimit), public: route.config?.access === 'public' });
        }
      });
      registerRouteFamilies(
        app,
        makeRouteContext({ database, sms: new MemorySmsSink(), publicLinkBase: 'https://plumo.example', documentsDir: tmpdir() }),
        routeFamilies,
      );
      return routes;
    } finally {
      db.close();
    }
  }

  test('guards every route that stores what the customer sends, and those alone', () => {
    const routes = limitedRoutes();
    // Bounded by themselves: a code is claimed once, a redemption settles a bill already paid, a payment
    // holds no more than the balance, a survey is answered once, a new number's code is guessed within the
    // sign-in limits; signing out and deleting the account must always be possible.
    const unlimitedWrites = [
      'POST /customers/verifyMobileNumber/:id',
      'POST /customerCollectPoints/point/qrScan2',
      'POST /customerCollectPoints/point/redeemPoint/:id',
      'POST /merchant-payment/pay',
      'POST /surveys/saveSurveyResponse',
      'DELETE /customers/session',
      'PATCH /customers/deleteCustomer/:id',
    ];
    // HEAD is left out along with GET as a read. Public routes are left out because they carry no
    // customer's session to count by.
    const signedInWrites = routes.filter((route) => !route.public && !['GET', 'HEAD'].includes(route.name.split(' ')[0]!));
    // An exact match in both directions: a new signed-in write fails here until it either carries
    // the limit or is added to the exceptions, and an exception that gains the limit fails too.
    expect(signedInWrites.filter((route) => !route.limited).map((route) => route.name).sort()).toEqual([...unlimitedWrites].sort());
    // Ties the limit to the requests tested above, so a route cannot carry it without having an
    // entry in writes.
    expect(routes.filter((route) => route.limited).map((route) => route.name).sort()).toEqual(Object.keys(writes).sort());
  });
});
