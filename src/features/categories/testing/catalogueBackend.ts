/*
 * Builds catalogue records and the route table that tests load into a scripted server. The record
 * builders spread `extra` last, so a test can override a default field, even with null, to make a
 * record the app must refuse. Tests key their answers with `paths`, and those answers are merged
 * over two that the shell needs.
 */
import type { Route, ScriptedServer } from '@/testing/scriptedServer';

export type { Answer } from '@/testing/scriptedServer';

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

/**
 * The row's id and the product's id differ on purpose: item 2 gets row id 502.
 */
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

/**
 * Customer 7's backend: the shell's own loads answered, the catalogue's as
 * each test sets them.
 */
export function catalogueBackend(server: ScriptedServer, routes: Record<string, Route> = {}) {
  // `routes` comes last, so a test's answer under the same key replaces the shell's.
  return server.routes({
    'GET /customerCollectPoints/point/getPoint/7': { body: 120 },
    'GET /customers/myProfile/7': { status: 404, raw: 'none' },
    ...routes,
  });
}

export const paths = {
  categories: 'GET /categories/details',
  favourites: 'GET /favouriteItems/favouriteList/getFavouriteListItems/7',
  explore: 'GET /products/explore',
  categoryProducts: (id: number) => `GET /products/getCategoryProducts/${id}`,
  // Encoded the way the request path arrives: "soap milk" becomes `soap%20milk`.
  search: (text: string) => `GET /products/searchProducts/${encodeURIComponent(text)}`,
  add: 'POST /favouriteItems/favouriteList/addToFavourites',
  remove: (itemId: number) => `DELETE /favouriteItems/favouriteList/deleteFavouriteListItem/7/${itemId}`,
};
