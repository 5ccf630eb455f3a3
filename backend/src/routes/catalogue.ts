import {
  allProducts,
  categoryList,
  categoryProducts,
  longestSearchText,
  searchProducts,
  topProducts,
} from '../catalogue';
import type { RouteFamily } from '../context';
import { pathId } from './schemas';

const category = {
  type: 'object',
  required: ['id', 'category_name', 'category_banner', 'category_icon', 'category_meta_title', 'category_description'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    category_name: { type: 'string' },
    category_banner: { type: 'string' },
    category_icon: { type: 'string' },
    category_meta_title: { type: 'string' },
    category_description: { type: 'string' },
  },
} as const;

const product = {
  type: 'object',
  required: ['id', 'productName', 'unitPrice', 'productImageUrl', 'description', 'productPoint', 'isGame'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    productName: { type: 'string' },
    unitPrice: { type: 'integer' },
    productImageUrl: { type: 'string' },
    description: { type: 'string' },
    productPoint: { type: 'integer' },
    isGame: { type: 'integer' },
  },
} as const;

const productList = { response: { 200: { type: 'array', items: product } } } as const;

/**
 * The catalogue. Anyone may read it: it is the same for every customer, and
 * the app marks the favourites itself from the customer's own list. Reads
 * only, so a retry is harmless; not rate-limited, as it sends nothing and
 * guards no secret.
 */
export const catalogueRoutes: RouteFamily = (app, { database }) => {
  const everyone = { access: 'public' } as const;

  app.get(
    '/categories/details',
    {
      config: everyone,
      schema: { response: { 200: { type: 'object', required: ['data'], properties: { data: { type: 'array', items: category } } } } },
    },
    async () => ({ data: await categoryList(database) }),
  );

  app.get('/products/explore', { config: everyone, schema: productList }, async () => allProducts(database));

  app.get<{ Params: { categoryId: string } }>(
    '/products/getCategoryProducts/:categoryId',
    {
      config: everyone,
      schema: {
        ...productList,
        params: {
          type: 'object',
          required: ['categoryId'],
          properties: { categoryId: pathId },
        },
      },
    },
    async (request, reply) => {
      const products = await categoryProducts(database, Number(request.params.categoryId));
      if (products === null) return reply.code(404).send({ error: 'Not Found', message: 'No category has this id' });
      return products;
    },
  );

  app.get('/products/exploreTopProducts', { config: everyone, schema: productList }, async () => topProducts(database));

  // The text comes as one percent-encoded path segment. The wildcard hands it
  // over decoded, an encoded "/" included, without the router's 100-character
  // cap on a parameter (a few Sinhala letters encoded pass that).
  app.get<{ Params: { '*': string } }>(
    '/products/searchProducts/*',
    {
      config: everyone,
      schema: {
        ...productList,
        params: { type: 'object', properties: { '*': { type: 'string', maxLength: longestSearchText } } },
      },
    },
    async (request) => searchProducts(database, request.params['*']),
  );
};
