/*
 * Holds the demo catalogue as plain data and writes it to the categories and products tables.
 * Categories, products and file names are tied together by name: a product names its category, and
 * its picture file is derived from its own name. The three exported functions that write each work
 * in one transaction and call seedCategories first, because the product rows need the category ids
 * it returns; rowOf then turns a product into its columns. seedCatalogue can be repeated, as it
 * updates products it finds by name, while the other two insert new rows on each call.
 */
import type { Database } from '../db/database';
import { inTransaction } from '../db/transactions';
import { demoProducts } from './products';

/** Where the pictures live under the backend's documents folder, as the app addresses them. */
export const productPictureFolder = 'Plumo/Products/Campaign';
/**
 * Holds the files named by iconFileOf, as the folder above holds those named by pictureFileOf. A
 * new category or product needs its file put here or there under exactly the derived name.
 */
export const categoryIconFolder = 'Plumo/ProductManagement/Categories/Icons';

/**
 * The shape the category list is checked against with satisfies, which leaves the literal names
 * intact for CategoryName to be built from.
 */
export interface CatalogueCategory {
  name: string;
  description: string;
}

/** The demo categories, in the order the category grid shows them. */
export const catalogueCategories = [
  { name: 'Tea & Coffee', description: 'Black, green and herbal teas from the hills, and coffee for the mornings.' },
  { name: 'Rice & Grains', description: 'Everyday rice, heritage varieties, lentils and flours.' },
  { name: 'Cooking Essentials', description: 'Spices, oils, sauces and what every curry starts with.' },
  { name: 'Dairy & Eggs', description: 'Milk, curd, yoghurt, butter, cheese and eggs.' },
  { name: 'Biscuits & Snacks', description: 'Biscuits for tea time and snacks for the road.' },
  { name: 'Beverages', description: 'Juices, cordials, soft drinks and water.' },
  { name: 'Personal Care', description: 'Soaps, oral care, hair and skin care.' },
  { name: 'Household', description: 'Cleaning, laundry and the small things a home runs on.' },
  { name: 'Baby Care', description: 'Gentle care and first foods for the little ones.' },
] as const satisfies readonly CatalogueCategory[];

/**
 * The union of the literal names in catalogueCategories. A product with a misspelt category
 * therefore fails to compile, and renaming a category there flags each product here that still
 * uses the old name.
 */
export type CategoryName = (typeof catalogueCategories)[number]['name'];

/**
 * One product as the catalogue describes it, before rowOf maps it to columns. The productName does
 * double duty: seedCatalogue matches stored rows by it and pictureFileOf derives the picture from
 * it, so renaming a product makes the next seeding insert a new row and look for a new file.
 */
export interface CatalogueProduct {
  productName: string;
  brandName: string;
  points: number;
  price: number;
  category: CategoryName;
  description: string;
  /** 1: the points are an upper bound; any other non-zero value draws them red. */
  isGame?: number;
  /** Place among the home feed's top products. */
  topRank?: number;
}

/**
 * Just the fields that demoProducts does not supply. Name, brand, points and price stay with the
 * demo products, so they are not stated twice.
 */
type Details = Pick<CatalogueProduct, 'category' | 'description' | 'isGame' | 'topRank'>;

/** What the catalogue adds to the products that QR codes are minted for. */
const demoProductDetails: Record<(typeof demoProducts)[number]['productName'], Details> = {
  'Ceylon Tea 100g': { category: 'Tea & Coffee', description: 'High-grown black tea with a bright, brisk cup.', topRank: 1 },
  'Ceylon Tea 400g': { category: 'Tea & Coffee', description: 'The family pack of our high-grown black tea.' },
  'Coconut Milk Powder 300g': {
    category: 'Cooking Essentials',
    description: 'Creamy coconut milk for curries, kiribath and sweets, ready in a minute.',
  },
  'Basmati Rice 5kg': { category: 'Rice & Grains', description: 'Long, fragrant grains for biryani and festive meals.', topRank: 3 },
  'Herbal Soap 100g': { category: 'Personal Care', description: 'A gentle bar with neem, turmeric and sandalwood.' },
  'Chocolate Biscuits 200g': { category: 'Biscuits & Snacks', description: 'Crisp biscuits with a rich chocolate cream centre.' },
};

/**
 * The products no demo code is minted for, grouped by category for reading only; the category
 * field decides where each belongs. Names must differ from each other and from the demo products,
 * since seedCatalogue looks rows up by name. The topRank values here and in demoProductDetails
 * together run from 1 to 9 without a repeat, so a new top product needs a free place.
 */
const moreProducts: CatalogueProduct[] = [
  { productName: 'Green Tea 50 Bags', brandName: 'Plumo Tea Co', points: 20, price: 520, category: 'Tea & Coffee', description: 'Light, grassy green tea in convenient bags.' },
  { productName: 'Earl Grey Tea 100g', brandName: 'Hill Crest', points: 22, price: 560, category: 'Tea & Coffee', description: 'Black tea scented with bergamot.' },
  { productName: 'Ginger Tea 25 Bags', brandName: 'Hill Crest', points: 12, price: 340, category: 'Tea & Coffee', description: 'Warming black tea with dried ginger.' },
  { productName: 'Instant Coffee 100g', brandName: 'Sunridge', points: 35, price: 890, category: 'Tea & Coffee', description: 'Smooth instant coffee; scan to play for bonus points.', isGame: 1, topRank: 6 },
  { productName: 'Ground Coffee 250g', brandName: 'Sunridge', points: 45, price: 1350, category: 'Tea & Coffee', description: 'Medium roast ground coffee from upcountry estates.' },
  { productName: 'Milk Tea Mix 20 Sachets', brandName: 'Plumo Tea Co', points: 18, price: 480, category: 'Tea & Coffee', description: 'Sweet milk tea in a sachet: just add hot water.' },

  { productName: 'Red Raw Rice 5kg', brandName: 'Golden Paddy', points: 90, price: 1450, category: 'Rice & Grains', description: 'Unpolished red rice, rich in fibre.' },
  { productName: 'Samba Rice 5kg', brandName: 'Golden Paddy', points: 95, price: 1500, category: 'Rice & Grains', description: 'Small-grained white samba for everyday rice and curry.' },
  { productName: 'Keeri Samba Rice 2kg', brandName: 'Golden Paddy', points: 60, price: 1100, category: 'Rice & Grains', description: 'Tiny aromatic grains, the favourite for lamprais.' },
  { productName: 'Red Lentils 1kg', brandName: 'Lanka Harvest', points: 25, price: 620, category: 'Rice & Grains', description: 'Split red lentils for a quick parippu curry.' },
  { productName: 'Green Gram 500g', brandName: 'Lanka Harvest', points: 15, price: 390, category: 'Rice & Grains', description: 'Whole mung beans for kiribath, sprouts and sweets.' },
  { productName: 'Rolled Oats 500g', brandName: 'Sunridge', points: 20, price: 780, category: 'Rice & Grains', description: 'Whole grain oats for porridge and baking.' },
  { productName: 'Kurakkan Flour 1kg', brandName: 'Lanka Harvest', points: 18, price: 450, category: 'Rice & Grains', description: 'Finger millet flour for roti and pittu.' },

  { productName: 'Chilli Powder 100g', brandName: 'Spice Garden', points: 10, price: 260, category: 'Cooking Essentials', description: 'Fiery ground red chillies.' },
  { productName: 'Turmeric Powder 100g', brandName: 'Spice Garden', points: 10, price: 240, category: 'Cooking Essentials', description: 'Golden turmeric, ground from dried roots.' },
  { productName: 'Roasted Curry Powder 250g', brandName: 'Spice Garden', points: 20, price: 520, category: 'Cooking Essentials', description: 'Dark roasted blend of coriander, cumin and fennel.', topRank: 4 },
  { productName: 'Cinnamon Sticks 50g', brandName: 'Spice Garden', points: 12, price: 380, category: 'Cooking Essentials', description: 'True cinnamon quills, sweet and delicate.' },
  { productName: 'Black Pepper 100g', brandName: 'Spice Garden', points: 14, price: 420, category: 'Cooking Essentials', description: 'Whole black peppercorns, sun dried.' },
  { productName: 'Tomato Sauce 400g', brandName: 'Red Orchard', points: 12, price: 350, category: 'Cooking Essentials', description: 'Thick tomato sauce for short eats and fried rice.' },
  { productName: 'Lime Pickle 300g', brandName: 'Lanka Harvest', points: 10, price: 290, category: 'Cooking Essentials', description: 'Tangy lime pickle with mustard and chilli.' },
  { productName: 'Coconut Oil 1L', brandName: 'Lanka Harvest', points: 40, price: 980, category: 'Cooking Essentials', description: 'Pure coconut oil for frying and tempering.' },

  { productName: 'Full Cream Milk Powder 400g', brandName: 'Meadow Fresh', points: 45, price: 1180, category: 'Dairy & Eggs', description: 'Rich full cream milk powder for the whole family.', topRank: 2 },
  { productName: 'Set Yoghurt 4 Pack', brandName: 'Meadow Fresh', points: 12, price: 320, category: 'Dairy & Eggs', description: 'Smooth set yoghurt in four cups.' },
  { productName: 'Buffalo Curd 1L', brandName: 'Meadow Fresh', points: 30, price: 850, category: 'Dairy & Eggs', description: 'Thick buffalo curd in a clay pot; eat with treacle.', isGame: 1 },
  { productName: 'Cheddar Cheese 200g', brandName: 'Meadow Fresh', points: 28, price: 980, category: 'Dairy & Eggs', description: 'Mild cheddar, sliced or in a block.' },
  { productName: 'Salted Butter 200g', brandName: 'Meadow Fresh', points: 25, price: 890, category: 'Dairy & Eggs', description: 'Creamy salted butter for bread and baking.' },
  { productName: 'Fresh Milk 1L', brandName: 'Meadow Fresh', points: 15, price: 420, category: 'Dairy & Eggs', description: 'Pasteurised fresh milk from local farms.' },
  { productName: 'Brown Eggs 10 Pack', brandName: 'Sunridge', points: 14, price: 560, category: 'Dairy & Eggs', description: 'Farm brown eggs, ten to a tray.' },
  { productName: 'Vanilla Ice Cream 1L', brandName: 'Meadow Fresh', points: 30, price: 890, category: 'Dairy & Eggs', description: 'Classic vanilla ice cream for the family.' },

  { productName: 'Cream Crackers 500g', brandName: 'Kandy Bakers', points: 18, price: 520, category: 'Biscuits & Snacks', description: 'Light, flaky crackers for tea time.', topRank: 5 },
  { productName: 'Ginger Biscuits 200g', brandName: 'Kandy Bakers', points: 10, price: 240, category: 'Biscuits & Snacks', description: 'Crunchy biscuits with a ginger bite.' },
  { productName: 'Lemon Puff 200g', brandName: 'Kandy Bakers', points: 12, price: 280, category: 'Biscuits & Snacks', description: 'Puff biscuits with a tangy lemon cream.' },
  { productName: 'Cassava Chips 100g', brandName: 'Island Crunch', points: 8, price: 200, category: 'Biscuits & Snacks', description: 'Thin, crisp manioc chips with chilli.', isGame: 1 },
  { productName: 'Roasted Cashew 100g', brandName: 'Island Crunch', points: 25, price: 750, category: 'Biscuits & Snacks', description: 'Whole cashews roasted with a pinch of salt.' },
  { productName: 'Murukku Mix 200g', brandName: 'Island Crunch', points: 10, price: 300, category: 'Biscuits & Snacks', description: 'Spicy savoury mix with murukku and peanuts.' },
  { productName: 'Marie Biscuits 400g', brandName: 'Kandy Bakers', points: 14, price: 360, category: 'Biscuits & Snacks', description: 'The plain tea biscuit everyone grew up with.' },

  { productName: 'Orange Cordial 750ml', brandName: 'Coral Springs', points: 20, price: 650, category: 'Beverages', description: 'Orange cordial to mix with cold water.' },
  { productName: 'Mango Nectar 1L', brandName: 'Coral Springs', points: 22, price: 590, category: 'Beverages', description: 'Thick nectar from ripe mangoes.', topRank: 7 },
  { productName: 'King Coconut Water 330ml', brandName: 'Coral Springs', points: 8, price: 220, category: 'Beverages', description: 'Natural thambili water, chilled.' },
  { productName: 'Ginger Beer 1.5L', brandName: 'Coral Springs', points: 15, price: 380, category: 'Beverages', description: 'Fizzy, peppery ginger beer.' },
  { productName: 'Drinking Water 1.5L', brandName: 'Coral Springs', points: 4, price: 120, category: 'Beverages', description: 'Purified bottled drinking water.' },
  { productName: 'Malted Milk Drink 400g', brandName: 'Sunridge', points: 40, price: 1150, category: 'Beverages', description: 'Chocolate malt drink; scan to play for bonus points.', isGame: 1 },
  { productName: 'Wood Apple Juice 1L', brandName: 'Coral Springs', points: 18, price: 520, category: 'Beverages', description: 'Sweet and sour woodapple juice.' },
  { productName: 'Cola 1.5L', brandName: 'Coral Springs', points: 12, price: 340, category: 'Beverages', description: 'A classic cola, best served cold.' },

  { productName: 'Sandalwood Soap 100g', brandName: 'Island Herbals', points: 10, price: 190, category: 'Personal Care', description: 'Soap bar with the scent of sandalwood.' },
  { productName: 'Herbal Toothpaste 120g', brandName: 'Island Herbals', points: 14, price: 320, category: 'Personal Care', description: 'Toothpaste with clove and cinnamon.' },
  { productName: 'Coconut Hair Oil 200ml', brandName: 'Island Herbals', points: 16, price: 420, category: 'Personal Care', description: 'Light hair oil of coconut and hibiscus.' },
  { productName: 'Aloe Shampoo 180ml', brandName: 'Island Herbals', points: 20, price: 560, category: 'Personal Care', description: 'Mild shampoo with aloe vera.' },
  { productName: 'Neem Face Wash 100ml', brandName: 'Island Herbals', points: 18, price: 490, category: 'Personal Care', description: 'Foaming face wash with neem and turmeric.', isGame: 2 },
  { productName: 'Body Lotion 200ml', brandName: 'Island Herbals', points: 22, price: 640, category: 'Personal Care', description: 'Everyday lotion with cocoa butter.' },
  { productName: 'Soft Toothbrush', brandName: 'Island Herbals', points: 6, price: 150, category: 'Personal Care', description: 'A toothbrush with soft, rounded bristles.' },

  { productName: 'Dishwash Liquid 500ml', brandName: 'Lotus Home', points: 14, price: 390, category: 'Household', description: 'Lime-scented liquid that cuts through grease.' },
  { productName: 'Laundry Powder 1kg', brandName: 'Lotus Home', points: 28, price: 780, category: 'Household', description: 'Washing powder for hand and machine wash.', topRank: 8 },
  { productName: 'Floor Cleaner 1L', brandName: 'Lotus Home', points: 20, price: 560, category: 'Household', description: 'Citronella floor cleaner that keeps insects away.' },
  { productName: 'Toilet Cleaner 500ml', brandName: 'Lotus Home', points: 14, price: 420, category: 'Household', description: 'Thick cleaner that clings under the rim.' },
  { productName: 'Mosquito Coils 10 Pack', brandName: 'Lotus Home', points: 8, price: 180, category: 'Household', description: 'Slow-burning coils for a quiet night.' },
  { productName: 'Kitchen Towels 2 Rolls', brandName: 'Lotus Home', points: 10, price: 340, category: 'Household', description: 'Absorbent paper towels for the kitchen.' },
  { productName: 'Garbage Bags 30 Pack', brandName: 'Lotus Home', points: 8, price: 260, category: 'Household', description: 'Strong bags with tie handles.' },
  { productName: 'Air Freshener 300ml', brandName: 'Lotus Home', points: 12, price: 480, category: 'Household', description: 'Jasmine air freshener spray.' },

  { productName: 'Baby Soap 75g', brandName: 'Little Sprout', points: 8, price: 160, category: 'Baby Care', description: 'Mild soap for a baby’s skin.' },
  { productName: 'Baby Powder 200g', brandName: 'Little Sprout', points: 14, price: 390, category: 'Baby Care', description: 'Soft talc-free powder.' },
  { productName: 'Baby Diapers Medium 40 Pack', brandName: 'Little Sprout', points: 80, price: 3400, category: 'Baby Care', description: 'Soft diapers for babies of 6 to 11 kg; scan to play for bonus points.', isGame: 1, topRank: 9 },
  { productName: 'Baby Wipes 80 Pack', brandName: 'Little Sprout', points: 16, price: 450, category: 'Baby Care', description: 'Unscented wipes with aloe.' },
  { productName: 'Baby Cereal 400g', brandName: 'Little Sprout', points: 30, price: 980, category: 'Baby Care', description: 'Rice and milk cereal for babies from six months.' },
  { productName: 'Baby Oil 100ml', brandName: 'Little Sprout', points: 12, price: 420, category: 'Baby Care', description: 'Light oil for a gentle massage.' },
];

/** Every product of the demo catalogue: the QR demo products first, then the rest. */
export const catalogueProducts: readonly CatalogueProduct[] = [
  ...demoProducts.map((product) => ({ ...product, ...demoProductDetails[product.productName] })),
  ...moreProducts,
];

/** A file name the app can append to an address as it is: lower-case letters, digits and dashes. */
export function fileNameOf(name: string, extension: string): string {
  // Each run of other characters becomes a single dash, so trimming one dash at either end is
  // enough. 'Tea & Coffee' gives 'tea-coffee', and 'Ginger Beer 1.5L' gives 'ginger-beer-1-5l'.
  // Accented letters count as other characters too. Names that differ only in case or punctuation
  // end up with the same stem.
  const stem = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  // The extension is appended after the clean-up, so its dot survives. A name without a single
  // letter a to z or digit leaves an empty stem, and the result is the extension alone, as in
  // '.jpg'.
  return `${stem}.${extension}`;
}

/**
 * Takes the name alone, so it works for a full product as well as for any object with a
 * productName. 'Green Tea 50 Bags' is expected as 'green-tea-50-bags.jpg' in productPictureFolder.
 */
export const pictureFileOf = (product: Pick<CatalogueProduct, 'productName'>) => fileNameOf(product.productName, 'jpg');
/**
 * Icons are PNG files where product pictures are JPEG, so the two helpers are not interchangeable.
 * 'Baby Care' gives 'baby-care.png'.
 */
export const iconFileOf = (category: Pick<CatalogueCategory, 'name'>) => fileNameOf(category.name, 'png');

/** The demo categories, added where missing; their ids by name. */
async function seedCategories(database: Database): Promise<Map<string, number>> {
  // All categories go in with one statement, and sort_order comes from the place in the list: 'Tea
  // & Coffee' gets 1 and 'Baby Care' gets 9. Because a conflict changes nothing, reordering the
  // list or editing a description has no effect on a database that already holds these categories.
  await database
    .insertInto('categories')
    .values(
      catalogueCategories.map((category, index) => ({
        category_name: category.name,
        category_banner: '',
        category_icon: iconFileOf(category),
        category_meta_title: category.name,
        category_description: category.description,
        sort_order: index + 1,
      })),
    )
    // A category's name is unique: one already there is kept as it is.
    .onConflict((conflict) => conflict.column('category_name').doNothing())
    .execute();
  // The ids are read back with a query of their own, since an insert that skips a conflicting row
  // would not return that row's id. The query is unfiltered, so the map also holds categories that
  // are not part of the demo.
  const rows = await database.selectFrom('categories').select(['category_name', 'id']).execute();
  return new Map(rows.map((row) => [row.category_name, row.id]));
}

/**
 * Maps a product to its columns, the one place where the optional fields get their stored
 * defaults: is_game 0 and top_rank null. A category missing from the map gives a null category_id
 * rather than an error, so callers must pass the map from seedCategories. The image can be
 * overridden for a product whose own name has no picture file; leaving it out, or passing
 * undefined, derives it from the name.
 */
function rowOf(product: CatalogueProduct, categoryIds: Map<string, number>, image = pictureFileOf(product)) {
  return {
    product_name: product.productName,
    brand_name: product.brandName,
    points: product.points,
    price: product.price,
    image,
    category_id: categoryIds.get(product.category) ?? null,
    description: product.description,
    is_game: product.isGame ?? 0,
    top_rank: product.topRank ?? null,
  };
}

/** Adds one product to the catalogue (its category is made when missing); its id. */
export async function addCatalogueProduct(database: Database, product: CatalogueProduct, image = pictureFileOf(product)): Promise<number> {
  // One transaction covers both the categories and the product, so a failed product insert does
  // not leave freshly made categories behind.
  return inTransaction(database, async (transaction) => {
    // Seeds the full list of demo categories, not just the one this product needs. The await
    // completes before rowOf is called, so the id is there to look up.
    const row = rowOf(product, await seedCategories(transaction), image);
    // A plain insert with no lookup by name: adding the same product twice makes two rows with
    // different ids. The OrThrow form keeps the returned id from being undefined.
    const { id } = await transaction.insertInto('products').values(row).returning('id').executeTakeFirstOrThrow();
    return id;
  });
}

/**
 * The demo catalogue: the categories and every product with its picture. The
 * products that QR codes are minted for keep their rows (and ids); the
 * catalogue completes them.
 */
export async function seedCatalogue(database: Database): Promise<void> {
  // Everything is written in one transaction, so a failure partway does not leave some products
  // completed and others bare.
  await inTransaction(database, async (transaction) => {
    const categoryIds = await seedCategories(transaction);
    // The first product of each name is the one a code may already point at.
    const stored = await transaction.selectFrom('products').select(['id', 'product_name']).orderBy('id').execute();
    // Maps a product name to its lowest id. The rows arrive in id order and a name already in the
    // map is skipped, so with 'Cola 1.5L' stored under ids 4 and 9 the map keeps 4 and row 9 is
    // left alone. Without the check the last id would win. Names are compared exactly, including
    // case.
    const existingIds = new Map<string, number>();
    for (const { id, product_name } of stored) if (!existingIds.has(product_name)) existingIds.set(product_name, id);
    // Walks the catalogue in order, so on a fresh database the demo products get the lowest ids.
    // The map is not extended by the inserts below, which is why the catalogue must not list a
    // name twice.
    for (const product of catalogueProducts) {
      const row = rowOf(product, categoryIds);
      const existing = existingIds.get(product.productName);
      // Compared with undefined because that is what the map gives for a name that is not stored.
      // On a second run over the same database every name is found, so only updates happen.
      if (existing === undefined) {
        await transaction.insertInto('products').values(row).execute();
      } else {
        // Only the columns the catalogue adds are picked out. Name, brand, points and price of a
        // stored row are left as they are, so editing a price in moreProducts reaches new
        // databases but not ones already seeded. The five picked columns are overwritten on each
        // run, including a top_rank set back to null when the product has none.
        const { image, category_id, description, is_game, top_rank } = row;
        await transaction
          .updateTable('products')
          .set({ image, category_id, description, is_game, top_rank })
          .where('id', '=', existing)
          .execute();
      }
    }
  });
}

/** Products are added this many to a statement, well within SQLite's limit on the values of one. */
const productsPerInsert = 500;

/**
 * Adds `count` more products, spread over the demo categories (made when
 * missing, so a fresh database will do), each reusing the picture of the demo
 * product it is a variant of. For load tests and benchmarks; the ids in order.
 */
export async function seedCatalogueProducts(database: Database, count: number): Promise<number[]> {
  // All batches share one transaction, so a failure in a later one does not leave the earlier ones
  // stored. With a count of 0 the categories are still made, no product is inserted and the result
  // is an empty list.
  return inTransaction(database, async (transaction) => {
    const categoryIds = await seedCategories(transaction);
    // The rows are all built in memory before the first insert, each from its index alone, so the
    // same count gives the same products every time.
    const rows = Array.from({ length: count }, (_unused, index) => {
      // The remainder walks the catalogue again and again, which spreads the products over the
      // categories. With a catalogue of 71, index 70 takes the last product and index 71 the first
      // again. The cast is sound because the remainder is always a valid index of a list that is
      // not empty.
      const model = catalogueProducts[index % catalogueProducts.length] as CatalogueProduct;
      // The number is the index plus one, so names stay distinct within a call even when the model
      // repeats; a second call starts from 'No. 1' again. Clearing topRank keeps the variants out
      // of the top products, where they would otherwise share the places of their models.
      const variant = { ...model, productName: `${model.productName} No. ${index + 1}`, topRank: undefined };
      // The picture is derived from the model, not the variant: 'Cola 1.5L No. 71' would lead to
      // 'cola-1-5l-no-71.jpg', while the file that goes with the model is 'cola-1-5l.jpg'.
      return rowOf(variant, categoryIds, pictureFileOf(model));
    });
    const ids: number[] = [];
    // For a count of 1,200 the batches start at 0, 500 and 1,000, and slice cuts the last one to
    // the 200 rows left. Each row binds nine values, so a full batch binds 4,500; keep that
    // product in mind when adding a column or raising the batch size.
    for (let start = 0; start < rows.length; start += productsPerInsert) {
      const added = await transaction
        .insertInto('products')
        .values(rows.slice(start, start + productsPerInsert))
        .returning('id')
        .execute();
      // Ids rise in the order of the values; the rows of RETURNING may come in any order.
      ids.push(...added.map((row) => row.id).sort((left, right) => left - right));
    }
    // Batches are awaited one after another and appended in turn, so sorting within each batch is
    // enough to return the ids in the order the products were built.
    return ids;
  });
}
