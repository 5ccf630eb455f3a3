/*
 * Runs the catalogue routes against a freshly started, seeded backend and pins the exact JSON
 * shapes, the order of the lists, the refusals of bad ids and texts, and what a search finds.
 * Requests go in through inject, and one test repeats them over a real port. Most expected lists
 * are worked out from catalogueProducts, the data behind the seed, so a change there carries over
 * to them, while names written out in the tests have to be changed by hand.
 */
import { addCatalogueProduct, catalogueProducts, seedCatalogue, type CatalogueProduct } from '../seed/catalogue';
import { seedProducts } from '../seed/products';
import { startTestBackend, type TestBackend } from '../testing';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  await seedProducts(backend.database);
  await seedCatalogue(backend.database);
});
afterEach(async () => {
  await backend.close();
});

/** Matches a whole number only: the app refuses a list with a fractional one. */
const integer = { asymmetricMatch: (value: unknown) => Number.isInteger(value), toString: () => 'an integer' };

/**
 * Compared with toEqual, so a missing key or an eighth one fails as well as a wrong type.
 */
const productShape = {
  id: integer,
  productName: expect.any(String),
  unitPrice: integer,
  productImageUrl: expect.any(String),
  description: expect.any(String),
  productPoint: integer,
  isGame: integer,
};

async function get(url: string) {
  const response = await backend.app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: response.json() as unknown };
}

/**
 * The status is checked first, so a refused request fails as a wrong status and not as an error
 * from mapping over a refusal object.
 */
async function productNames(url: string): Promise<string[]> {
  const { status, body } = await get(url);
  expect(status).toBe(200);
  return (body as { productName: string }[]).map((product) => product.productName);
}

/**
 * Encodes the text into one path segment: "AC/DC" is sent as AC%2FDC and "%2F" as %252F, so
 * decoding once gives back what was typed.
 */
const search = (text: string) => productNames(`/products/searchProducts/${encodeURIComponent(text)}`);
const namesIn = (category: CatalogueProduct['category']) =>
  catalogueProducts.filter((product) => product.category === category).map((product) => product.productName);

describe('the wire shapes', () => {
  test('the category list is {"data": [...]} with the six snake-case keys, every one but the id text', async () => {
    const { status, body } = await get('/categories/details');
    expect(status).toBe(200);
    const { data } = body as { data: unknown[] };
    expect(data.length).toBeGreaterThanOrEqual(8);
    for (const category of data) {
      expect(category).toEqual({
        id: integer,
        category_name: expect.any(String),
        category_banner: expect.any(String),
        category_icon: expect.stringMatching(/^[a-z0-9-]+\.png$/),
        category_meta_title: expect.any(String),
        category_description: expect.any(String),
      });
    }
    expect(data[0]).toEqual({
      id: integer,
      category_name: 'Tea & Coffee',
      category_banner: '',
      category_icon: 'tea-coffee.png',
      category_meta_title: 'Tea & Coffee',
      category_description: 'Black, green and herbal teas from the hills, and coffee for the mornings.',
    });
  });

  test.each([
    ['/products/explore'],
    ['/products/getCategoryProducts/1'],
    ['/products/exploreTopProducts'],
    ['/products/searchProducts/tea'],
  ])('%s answers a bare array of products with exactly the seven keys', async (url) => {
    const { status, body } = await get(url);
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    // The loop below would pass on an empty list without checking a single product.
    expect((body as unknown[]).length).toBeGreaterThan(0);
    for (const product of body as unknown[]) expect(product).toEqual(productShape);
  });

  test('a product carries its price and points as whole numbers and its picture file name', async () => {
    const { body } = await get('/products/explore');
    expect((body as { productName: string }[]).find((product) => product.productName === 'Ceylon Tea 100g')).toEqual({
      id: 1,
      productName: 'Ceylon Tea 100g',
      unitPrice: 450,
      productImageUrl: 'ceylon-tea-100g.jpg',
      description: 'High-grown black tea with a bright, brisk cup.',
      productPoint: 25,
      isGame: 0,
    });
  });

  test('a price stored with a fraction is answered rounded, so the list still parses', async () => {
    // 99.6 tells rounding from cutting off: rounded it is 100, cut off it would be 99.
    const id = await addCatalogueProduct(backend.database, { ...(catalogueProducts[0] as CatalogueProduct), productName: 'Loose Tea', price: 99.6 });
    const { body } = await get('/products/explore');
    expect((body as { id: number; unitPrice: number }[]).find((product) => product.id === id)?.unitPrice).toBe(100);
  });
});

describe('the product lists', () => {
  test('explore answers every product in the catalogue order', async () => {
    expect(await productNames('/products/explore')).toEqual(catalogueProducts.map((product) => product.productName));
  });

  test('a category answers its own products only', async () => {
    const { body } = await get('/categories/details');
    // Looked up by name, so the test holds whatever id the seed gave. Were the category gone, the
    // address would end in "undefined" and fail the status check.
    const beverages = (body as { data: { id: number; category_name: string }[] }).data.find((c) => c.category_name === 'Beverages');
    expect(await productNames(`/products/getCategoryProducts/${beverages?.id}`)).toEqual(namesIn('Beverages'));
  });

  test.each([
    { name: 'a category that does not exist', url: '/products/getCategoryProducts/999', status: 404, message: 'No category has this id' },
    { name: 'a category id that is no number', url: '/products/getCategoryProducts/tea', status: 400, message: undefined },
    { name: 'a negative category id', url: '/products/getCategoryProducts/-1', status: 400, message: undefined },
    // Like every other id: one category has one spelling.
    { name: 'a category id with leading zeros', url: '/products/getCategoryProducts/007', status: 400, message: undefined },
    { name: 'a category id of 0', url: '/products/getCategoryProducts/0', status: 400, message: undefined },
  ])('$name is refused with $status', async ({ url, status, message }) => {
    // For "007" the refusal has to come from the schema: Number("007") is 7, so the handler alone
    // would look up category 7.
    const response = await get(url);
    expect(response.status).toBe(status);
    if (message) expect(response.body).toEqual({ error: 'Not Found', message });
  });

  test('the top products come in their rank, and only those', async () => {
    // filter makes a new array, so the sort leaves the shared catalogueProducts in its own order.
    // The ?? 0 serves the type checker, as products without a rank are already gone.
    const ranked = catalogueProducts
      .filter((product) => product.topRank !== undefined)
      .sort((a, b) => (a.topRank ?? 0) - (b.topRank ?? 0))
      .map((product) => product.productName);
    expect(ranked.length).toBeGreaterThanOrEqual(7);
    expect(await productNames('/products/exploreTopProducts')).toEqual(ranked);
  });
});

describe('searching', () => {
  // Names with characters that mean something in a URL, in SQL's LIKE or as an escape, so a search
  // that fails to treat them as plain text finds the wrong products or none.
  const fixtures = [
    'AC/DC Desk Fan',
    'Why Not? Crisps',
    'Tea #1 Blend',
    'Cordial 50% Extra',
    'Promo %2F Pack',
    'Rice_Flour 1kg',
    'Back\\slash Soap',
    'Two  Spaces Shampoo',
  ];

  beforeEach(async () => {
    const model = catalogueProducts.find((product) => product.category === 'Household') as CatalogueProduct;
    // The plain description replaces the model's, so a fixture is not found through words it
    // merely copied.
    for (const productName of fixtures) await addCatalogueProduct(backend.database, { ...model, productName, description: 'A test product.' });
  });

  // Several rows have a product that a wrong reading would find: "r_ce" would match Rice if the
  // underscore were a wildcard, "50%" would also bring up Green Tea 50 Bags, and "%2F" decoded
  // twice would be a slash and find the desk fan.
  test.each([
    { name: 'a slash, sent encoded as %2F', text: 'AC/DC', found: ['AC/DC Desk Fan'] },
    { name: 'a question mark', text: 'not? c', found: ['Why Not? Crisps'] },
    { name: 'a hash sign', text: '#1', found: ['Tea #1 Blend'] },
    { name: 'a percent sign, no wildcard', text: '%', found: ['Cordial 50% Extra', 'Promo %2F Pack'] },
    { name: 'a percent sign after digits, not "50 Bags"', text: '50%', found: ['Cordial 50% Extra'] },
    { name: 'an underscore, no wildcard', text: '_', found: ['Rice_Flour 1kg'] },
    { name: 'an underscore standing for no letter', text: 'r_ce', found: [] },
    { name: 'a backslash', text: '\\', found: ['Back\\slash Soap'] },
    { name: 'an encoded-looking text, decoded once', text: '%2F', found: ['Promo %2F Pack'] },
    { name: 'two spaces', text: 'two  spaces', found: ['Two  Spaces Shampoo'] },
    { name: 'one space where there are two', text: 'two spaces', found: [] },
    { name: 'capitals', text: 'GREEN TEA', found: ['Green Tea 50 Bags'] },
    { name: 'a word only the description has', text: 'Thambili', found: ['King Coconut Water 330ml'] },
    { name: 'a category name', text: 'beverages', found: namesIn('Beverages') },
    { name: 'nothing that exists', text: 'durian', found: [] },
  ])('$name: $text', async ({ text, found }) => {
    // Both sides are sorted because these rows check what is found; the next test checks the
    // order.
    expect((await search(text)).sort()).toEqual([...found].sort());
  });

  test('name matches come first, then the description and category ones, each in catalogue order', async () => {
    // The first two match by name. The rest of their category matches through "Tea & Coffee", and
    // the filter drops the names already listed.
    expect(await search('coffee')).toEqual([
      'Instant Coffee 100g',
      'Ground Coffee 250g',
      ...namesIn('Tea & Coffee').filter((name) => !name.includes('Coffee')),
    ]);
  });

  test('the raw encoded texts reach the search whole, over a real connection too', async () => {
    const url = await backend.listen();
    // Encoded by hand, so the test pins what goes over the wire. %252F decodes once to %2F; a
    // second decoding would make it a slash.
    for (const [raw, found] of [
      ['AC%2FDC', ['AC/DC Desk Fan']],
      ['Why%20Not%3F', ['Why Not? Crisps']],
      ['Tea%20%231', ['Tea #1 Blend']],
      ['50%25', ['Cordial 50% Extra']],
      ['Promo%20%252F', ['Promo %2F Pack']],
    ] as const) {
      const injected = await backend.app.inject({ method: 'GET', url: `/products/searchProducts/${raw}` });
      expect(injected.json().map((product: { productName: string }) => product.productName)).toEqual(found);
      const fetched = await fetch(`${url}/products/searchProducts/${raw}`, { headers: { Accept: 'application/json' } });
      expect(fetched.status).toBe(200);
      expect((await fetched.json()).map((product: { productName: string }) => product.productName)).toEqual(found);
    }
  });

  test('an empty text finds nothing', async () => {
    // Every name contains the empty text, so a plain substring match would answer the whole
    // catalogue here.
    expect(await productNames('/products/searchProducts/')).toEqual([]);
  });

  test('a long text in Sinhala is searched, not refused for its encoded length', async () => {
    // A Sinhala letter or sign is three UTF-8 bytes, nine characters once encoded, and a space
    // becomes three. One repeat is 17 × 9 + 5 × 3 = 168, so three make 504, while the text itself
    // has 66 characters.
    const text = 'ලංකාවේ තේ කොළ සහ කෝපි '.repeat(3);
    expect(encodeURIComponent(text).length).toBeGreaterThan(500);
    expect(await search(text)).toEqual([]);
  });

  // 201 is one character past the cap. %E0%A4 begins a three-byte UTF-8 character but lacks its
  // last byte, so it cannot be decoded.
  test.each([
    ['of over 200 characters', `/products/searchProducts/${'a'.repeat(201)}`],
    ['with a broken percent-encoding', '/products/searchProducts/tea%E0%A4'],
  ])('a text %s is a 400', async (_name, url) => {
    const response = await get(url);
    expect(response.status).toBe(400);
  });
});
