import type { ScriptedServer } from '@/testing/scriptedServer';

/** Catalogue records as the backend sends them. */
export const categoryJson = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  category_name: name,
  category_banner: `${name}-banner.png`,
  category_icon: `${name}.png`,
  category_meta_title: name,
  category_description: `All ${name}`,
  ...extra,
});

export const productJson = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  productName: name,
  unitPrice: 450,
  productImageUrl: `product${id}.jpg`,
  description: `${name} of the island`,
  productPoint: 25,
  isGame: 0,
  ...extra,
});

export const favouriteJson = (itemId: number, extra: Record<string, unknown> = {}) => ({
  id: 500 + itemId,
  customerId: 7,
  itemId,
  createdDate: '2024-05-01T08:00:00Z',
  productName: `Product ${itemId}`,
  unitPrice: 450,
  productPoint: 30,
  productImageUrl: `product${itemId}.jpg`,
  ...extra,
});

/** An answer; with `after` it is held until that promise settles. */
export type Answer = { status?: number; body?: unknown; raw?: string; delayMs?: number; after?: Promise<unknown> };

/**
 * Customer 7's backend: the shell's own loads answered, the catalogue's as
 * each test sets them, and every favourite change kept, so that refreshes
 * tell what the server holds.
 */
export function catalogueBackend(server: ScriptedServer, routes: Record<string, Answer> = {}) {
  const table: Record<string, Answer> = {
    'GET /customerCollectPoints/point/getPoint/7': { body: 120 },
    'GET /customers/myProfile/7': { status: 404, raw: 'none' },
    ...routes,
  };
  server.script((request, response) => {
    const key = `${request.method} ${request.path}`;
    const found = table[key] ?? (key.startsWith('GET /Documents/') ? { status: 404, raw: '' } : undefined);
    const send = () => {
      if (!found) return void response.writeHead(404).end(`no route ${key}`);
      response
        .writeHead(found.status ?? 200, { 'content-type': 'application/json' })
        .end(found.raw ?? JSON.stringify(found.body ?? null));
    };
    if (found?.after) void found.after.then(send);
    else if (found?.delayMs) setTimeout(send, found.delayMs);
    else send();
  });
  return {
    set(key: string, answer: Answer) {
      table[key] = answer;
    },
    sent: (key: string) => server.requests.filter((request) => `${request.method} ${request.path}` === key),
  };
}

export const paths = {
  categories: 'GET /categories/details',
  favourites: 'GET /favouriteItems/favouriteList/getFavouriteListItems/7',
  explore: 'GET /products/explore',
  categoryProducts: (id: number) => `GET /products/getCategoryProducts/${id}`,
  search: (text: string) => `GET /products/searchProducts/${encodeURIComponent(text)}`,
  add: 'POST /favouriteItems/favouriteList/addToFavourites',
  remove: (itemId: number) => `DELETE /favouriteItems/favouriteList/deleteFavouriteListItem/7/${itemId}`,
};
