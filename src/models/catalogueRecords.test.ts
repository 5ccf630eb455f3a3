/*
 * Feeds the three catalogue parsers whole and slightly damaged records and checks what comes out
 * or which key the error names. A table drives the first block: a row picks a parser by name,
 * gives it a JSON value and states either an error fragment or the expected fields. The rows start
 * from the shared fixtures below and copy them before changing a key, so their order does not
 * matter. The second block checks the picture addresses, which depend on the configured server and
 * so need setConfig first.
 */
import { setConfig } from '@/config';
import { testSettings } from '@/testing/scriptedServer';

import { Category, categoryIconUrl } from './Category';
import { ExploreProductModel, productPictureUrl } from './ExploreProductModel';
import { FavouriteListItem } from './FavouriteListItem';

/**
 * Valid as it stands, so a row that alters one key can fail only because of that key.
 */
const category = {
  id: 3,
  category_name: 'Beverages',
  category_banner: 'banner.png',
  category_icon: 'tea.png',
  category_meta_title: 'Tea and more',
  category_description: 'Hot and cold drinks',
};

/**
 * The record's productPoint comes out as productPoints, and isFavaourite, which has no key here,
 * is expected to be false after parsing.
 */
const product = {
  id: 11,
  productName: 'Ceylon Tea 100g',
  unitPrice: 450,
  productImageUrl: 'tea.jpg',
  description: 'Black tea from the hills',
  productPoint: 25,
  isGame: 0,
};

const favourite = {
  id: 90,
  customerId: 7,
  itemId: 11,
  createdDate: '2024-05-01T08:00:00Z',
  productName: 'Ceylon Tea 100g',
  unitPrice: 450,
  productPoint: 25,
  productImageUrl: 'tea.jpg',
};

const parsers = {
  // Spreading copies the instance's own fields into a plain object; getters and methods on the
  // prototype are left out of the comparison.
  Category: (json: unknown) => ({ ...Category.fromJson(json) }),
  ExploreProductModel: (json: unknown) => ({ ...ExploreProductModel.fromJson(json) }),
  FavouriteListItem: (json: unknown) => ({ ...FavouriteListItem.fromJson(json) }),
};

/**
 * The record name must be a key of parsers, so a misspelt one fails type checking rather than at
 * run time.
 */
type Row = [
  record: keyof typeof parsers,
  change: string,
  json: Record<string, unknown>,
  outcome: { fails: string } | { gives: Record<string, unknown> },
];

const dropped = (json: Record<string, unknown>, key: string) => {
  // The rest pattern builds a new object without the key, so the fixture stays whole for the other
  // rows. An absent key is a different case from a null one: no picture and a null picture have
  // separate rows.
  const { [key]: _gone, ...rest } = json;
  return rest;
};

describe('the catalogue records take exactly the types the backend promises', () => {
  test.each<Row>([
    ['Category', 'a whole record', category, { gives: { id: 3, categoryName: 'Beverages', categoryIcon: 'tea.png' } }],
    // Keys that are never shown are still checked.
    ['Category', 'a null banner', { ...category, category_banner: null }, { fails: 'category_banner' }],
    ['Category', 'no meta title', dropped(category, 'category_meta_title'), { fails: 'category_meta_title' }],
    ['Category', 'a numeric description', { ...category, category_description: 5 }, { fails: 'category_description' }],
    ['Category', 'an id given as text', { ...category, id: '3' }, { fails: '"id"' }],
    ['Category', 'a null name', { ...category, category_name: null }, { fails: 'category_name' }],
    [
      'ExploreProductModel',
      'a whole record',
      product,
      {
        gives: {
          id: 11,
          productName: 'Ceylon Tea 100g',
          unitPrice: 450,
          productImageUrl: 'tea.jpg',
          description: 'Black tea from the hills',
          productPoints: 25,
          isGame: 0,
          isFavaourite: false,
        },
      },
    ],
    ['ExploreProductModel', 'a null picture', { ...product, productImageUrl: null }, { gives: { productImageUrl: '' } }],
    ['ExploreProductModel', 'no picture', dropped(product, 'productImageUrl'), { gives: { productImageUrl: '' } }],
    ['ExploreProductModel', 'a fractional price', { ...product, unitPrice: 12.5 }, { fails: 'unitPrice' }],
    ['ExploreProductModel', 'a price given as text', { ...product, unitPrice: '450' }, { fails: 'unitPrice' }],
    ['ExploreProductModel', 'a null description', { ...product, description: null }, { fails: 'description' }],
    ['ExploreProductModel', 'no points', dropped(product, 'productPoint'), { fails: 'productPoint' }],
    ['ExploreProductModel', 'a game flag given as a truth value', { ...product, isGame: true }, { fails: 'isGame' }],
    ['ExploreProductModel', 'a null name', { ...product, productName: null }, { fails: 'productName' }],
    [
      'FavouriteListItem',
      'a whole record',
      favourite,
      { gives: { id: 90, itemId: 11, productName: 'Ceylon Tea 100g', unitPrice: 450, productPoint: 25, productImageUrl: 'tea.jpg' } },
    ],
    [
      'FavouriteListItem',
      'only the required keys',
      { id: 90, customerId: 7, itemId: 11, createdDate: '2024-05-01' },
      { gives: { productName: '', unitPrice: 0, productPoint: 0, productImageUrl: '' } },
    ],
    ['FavouriteListItem', 'a null customer id', { ...favourite, customerId: null }, { fails: 'customerId' }],
    ['FavouriteListItem', 'a numeric date', { ...favourite, createdDate: 20240501 }, { fails: 'createdDate' }],
    ['FavouriteListItem', 'no product id', dropped(favourite, 'itemId'), { fails: 'itemId' }],
    ['FavouriteListItem', 'fractional points', { ...favourite, productPoint: 2.5 }, { fails: 'productPoint' }],
  ])('%s with %s', (record, _change, json, outcome) => {
    // Wrapped in a function so that expect can catch the throw; the other branch calls it directly
    // and a throw there fails the test.
    const parse = () => parsers[record](json);
    // A string given to toThrow needs only to occur in the message. That is why the id row expects
    // the name with its quotes: a bare id could match inside another word.
    if ('fails' in outcome) expect(parse).toThrow(outcome.fails);
    else expect(parse()).toMatchObject(outcome.gives);
  });

  // Not all entries are arrays, so Jest hands each one over as a single argument, and [] arrives
  // as the value under test rather than as an empty argument list.
  test.each([null, [], 'tea', 3])('a record that is not an object (%p) fails', (json) => {
    for (const parse of Object.values(parsers)) expect(() => parse(json)).toThrow('(record)');
  });
});

describe('picture addresses', () => {
  // The address functions take no server argument, so the settings must be in place before they
  // are called.
  beforeEach(() => setConfig(testSettings('https://api.plumo.example')));

  test('append the file name as it came, an empty one included', () => {
    // The space is kept and not turned into %20; the empty name in the next check leaves just the
    // folder with its closing slash.
    expect(productPictureUrl('tea 1.jpg')).toBe('https://api.plumo.example/Documents/Plumo/Products/Campaign/tea 1.jpg');
    expect(productPictureUrl('')).toBe('https://api.plumo.example/Documents/Plumo/Products/Campaign/');
    expect(categoryIconUrl('tea.png')).toBe(
      'https://api.plumo.example/Documents/Plumo/ProductManagement/Categories/Icons/tea.png',
    );
  });
});
