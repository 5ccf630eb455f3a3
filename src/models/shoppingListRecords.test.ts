/*
 * Checks how shopping-list and wish records are read, made and summed up. A table feeds whole and
 * altered JSON through the parsers and expects either the parsed values or an error that mentions
 * the bad key. Further tests make items from fixed dates and ids, then check the ticks, points and
 * completion derived from a list. The sample records are shared, so a test that needs a variant
 * changes a copy.
 */
import { CustomItemModel } from './CustomItemModel';
import { allTicked, ShoppingListItemModel, tickedCount, totalPoints } from './ShoppingListItemModel';
import { ShoppingListResultModel } from './ShoppingListResultModel';
import { WishListItem } from './WishListItem';

/**
 * The counts matter further down: 4 product items and 2 free-text items make the itemCount of 6
 * expected there.
 */
const summary = {
  id: 4,
  shopping_list_name: 'Weekly groceries',
  shopping_list_description: 'For the week',
  created_date: '2025-03-05T10:15:00.000Z',
  totalDefinedItems: 4,
  totalCompleted: 3,
  totalCustomItems: 2,
  is_completed: 0,
};

/**
 * Serves as both input and expected output, because toJson writes the same keys that fromJson
 * reads.
 */
const productItem = {
  createdDate: '2024-03-05 14:07:09.123',
  id: 11,
  productName: 'Ceylon Tea 100g',
  productPoint: 25,
  productImageUrl: 'tea.jpg',
  unitPrice: 450,
  customItemName: null,
  isDeleted: 1,
};

const wish = { id: 8, customer_id: 7, item_name: 'A larger pack of tea', created_date: '2025-03-05T10:15:00.000Z' };

/**
 * Each parser ends in a plain object that can be compared key by key. The spreads copy only the
 * fields, so getters such as itemCount are left out; the list item goes through toJson instead,
 * which tests reading and saving in one pass.
 */
const parsers = {
  ShoppingListResultModel: (json: unknown) => ({ ...ShoppingListResultModel.fromJson(json) }),
  ShoppingListItemModel: (json: unknown) => ShoppingListItemModel.fromJson(json).toJson(),
  WishListItem: (json: unknown) => ({ ...WishListItem.fromJson(json) }),
};

/**
 * Gives a copy without one key, since an absent key and a null one are separate cases: a summary
 * may lack "is_completed" but not its description.
 */
const dropped = (json: Record<string, unknown>, key: string) => {
  const { [key]: _gone, ...rest } = json;
  return rest;
};

/**
 * The JSON is typed loosely so that a row can hold wrong types. An outcome is either a piece of
 * the expected error message or the fields to find in the result.
 */
type Row = [
  record: keyof typeof parsers,
  change: string,
  json: Record<string, unknown>,
  outcome: { fails: string } | { gives: Record<string, unknown> },
];

describe('the list records take exactly the types the backend promises', () => {
  // The first two entries of a row make up the test's title; the change is otherwise unused.
  test.each<Row>([
    [
      'ShoppingListResultModel',
      'a whole summary',
      summary,
      {
        gives: {
          id: 4,
          shoppingListName: 'Weekly groceries',
          shoppingListDescription: 'For the week',
          createdDate: '2025-03-05T10:15:00.000Z',
          totalDefinedItems: 4,
          totalCompleted: 3,
          totalCustomItems: 2,
          isCompleted: 0,
        },
      },
    ],
    // Neither current nor past, yet a place for a product.
    ['ShoppingListResultModel', 'a null completion', { ...summary, is_completed: null }, { gives: { isCompleted: null } }],
    ['ShoppingListResultModel', 'no completion', dropped(summary, 'is_completed'), { gives: { isCompleted: null } }],
    ['ShoppingListResultModel', 'a completion of 2', { ...summary, is_completed: 2 }, { gives: { isCompleted: 2 } }],
    ['ShoppingListResultModel', 'a completion given as text', { ...summary, is_completed: '1' }, { fails: 'is_completed' }],
    ['ShoppingListResultModel', 'no description', dropped(summary, 'shopping_list_description'), { fails: 'shopping_list_description' }],
    ['ShoppingListResultModel', 'a null description', { ...summary, shopping_list_description: null }, { fails: 'shopping_list_description' }],
    ['ShoppingListResultModel', 'an id given as text', { ...summary, id: '4' }, { fails: '"id"' }],
    ['ShoppingListResultModel', 'a fractional count', { ...summary, totalCompleted: 1.5 }, { fails: 'totalCompleted' }],
    ['ShoppingListResultModel', 'a numeric date', { ...summary, created_date: 20250305 }, { fails: 'created_date' }],
    ['ShoppingListItemModel', 'a product item', productItem, { gives: productItem }],
    [
      'ShoppingListItemModel',
      'a free-text item with only its own keys',
      { createdDate: '2024-03-05 14:07:09.123', customItemName: 'Bread', isDeleted: 0 },
      {
        gives: {
          createdDate: '2024-03-05 14:07:09.123',
          id: null,
          productName: null,
          productImageUrl: null,
          productPoint: null,
          unitPrice: null,
          customItemName: 'Bread',
          isDeleted: 0,
        },
      },
    ],
    ['ShoppingListItemModel', 'no tick', dropped(productItem, 'isDeleted'), { fails: 'isDeleted' }],
    ['ShoppingListItemModel', 'a tick given as text', { ...productItem, isDeleted: '1' }, { fails: 'isDeleted' }],
    ['ShoppingListItemModel', 'a null date', { ...productItem, createdDate: null }, { fails: 'createdDate' }],
    ['ShoppingListItemModel', 'points given as text', { ...productItem, productPoint: '25' }, { fails: 'productPoint' }],
    ['ShoppingListItemModel', 'a product id given as text', { ...productItem, id: '11' }, { fails: '"id"' }],
    ['ShoppingListItemModel', 'a numeric item text', { ...productItem, customItemName: 5 }, { fails: 'customItemName' }],
    ['WishListItem', 'a whole wish', wish, { gives: { id: 8, itemName: 'A larger pack of tea' } }],
    ['WishListItem', 'no date', dropped(wish, 'created_date'), { fails: 'created_date' }],
    ['WishListItem', 'a null owner', { ...wish, customer_id: null }, { fails: 'customer_id' }],
    ['WishListItem', 'a numeric text', { ...wish, item_name: 42 }, { fails: 'item_name' }],
  ])('%s with %s', (record, _change, json, outcome) => {
    if ('fails' in outcome) {
      // The call is wrapped in a function so that expect can catch the error. A string given to
      // toThrow matches any part of the message, which is why the rows for "id" include the
      // quotes: a bare id could also match inside a longer word.
      expect(() => parsers[record](json)).toThrow(outcome.fails);
    } else {
      // Only the keys listed in the row are compared, so a row about the completion can name
      // isCompleted alone.
      expect(parsers[record](json)).toMatchObject(outcome.gives);
    }
  });

  test('any text and any length come through unchanged', () => {
    // Ten thousand non-ASCII letters would show up any cut-off or re-encoding; the name below
    // mixes scripts with an emoji that takes two UTF-16 units.
    const long = 'Ü'.repeat(10_000);
    const name = 'කිරි 🥛 молоко';
    expect(ShoppingListResultModel.fromJson({ ...summary, shopping_list_name: name }).shoppingListName).toBe(name);
    expect(ShoppingListItemModel.fromJson({ ...productItem, customItemName: long }).customItemName).toBe(long);
  });
});

describe('the items the app makes', () => {
  test('a free-text item keeps the trimmed text and writes null for everything a product has', () => {
    // Months count from 0, so 2 is March. The date is built in local time and localTimeText reads
    // local time, so the expected text holds in any time zone.
    const item = ShoppingListItemModel.custom('  Brown bread \n', new Date(2024, 2, 5, 14, 7, 9, 123));
    expect(item.isProduct).toBe(false);
    // The nulls must really be there: toEqual overlooks a key that is undefined, but does not
    // accept undefined where null is expected.
    expect(item.toJson()).toEqual({
      createdDate: '2024-03-05 14:07:09.123',
      id: null,
      productName: null,
      productImageUrl: null,
      productPoint: null,
      unitPrice: null,
      customItemName: 'Brown bread',
      isDeleted: 0,
    });
  });

  test('a free-text record takes a fresh id each and has its own JSON form', () => {
    const ids = ['0b9e3c1a-7f52-4d1e-9a36-5c2f8e4b7d10', '5d7f1e2b-3c4a-4b8d-8e6f-9a0b1c2d3e4f'];
    // Hands out the two ids in order, one for each create call; a third call would get undefined.
    const newId = () => ids.shift()!;
    // Built in UTC because toJson writes UTC: 8:30 here reads 08:30:00.000Z on a machine in any
    // zone.
    const first = CustomItemModel.create('Bread', new Date(Date.UTC(2024, 2, 5, 8, 30)), newId);
    const second = CustomItemModel.create('Milk', new Date(Date.UTC(2024, 2, 5, 8, 31)), newId);
    expect(first.id).toBe('0b9e3c1a-7f52-4d1e-9a36-5c2f8e4b7d10');
    expect(second.id).toBe('5d7f1e2b-3c4a-4b8d-8e6f-9a0b1c2d3e4f');
    expect(first.isComplete).toBe(false);
    const json = first.toJson();
    // Key order is checked separately, as toEqual ignores it.
    expect(Object.keys(json)).toEqual(['id', 'name', 'createdDate', 'isComplete']);
    expect(json).toEqual({ id: first.id, name: 'Bread', createdDate: '2024-03-05T08:30:00.000Z', isComplete: false });
  });
});

describe('what the screens derive from a list', () => {
  // Leaves out id, picture and price, which are read as null. With `custom` set, the text moves
  // from the product name to the free-text name.
  const item = (points: number | null, ticked: 0 | 1, custom = false) =>
    ShoppingListItemModel.fromJson({
      createdDate: '2024-03-05 14:07:09.123',
      productName: custom ? null : 'Soap',
      customItemName: custom ? 'Bread' : null,
      productPoint: points,
      isDeleted: ticked,
    });

  // An empty list is complete because `every` holds for no items. In the third row 25 + 10 + 0 =
  // 35: unticked points count, and a product without points adds 0 yet still keeps the list
  // incomplete. In the last row the ticked free-text item counts as a tick but earns nothing.
  test.each([
    { items: [], ticked: 0, points: 0, complete: true },
    { items: [item(null, 0, true), item(null, 1, true)], ticked: 1, points: 0, complete: false },
    { items: [item(25, 1), item(10, 0), item(null, 0)], ticked: 1, points: 35, complete: false },
    { items: [item(25, 1), item(null, 1, true)], ticked: 2, points: 25, complete: true },
  ])('$ticked ticked, $points points, complete: $complete', ({ items, ticked, points, complete }) => {
    expect(tickedCount(items)).toBe(ticked);
    expect(totalPoints(items)).toBe(points);
    expect(allTicked(items)).toBe(complete);
  });

  // Null and 3 are neither current nor past, so the two getters are not opposites of each other.
  test.each([
    [0, true, false],
    [1, false, true],
    [null, false, false],
    [3, false, false],
  ])('a list whose completion is %p is current: %p, past: %p', (isCompleted, current, past) => {
    const list = ShoppingListResultModel.fromJson({ ...summary, is_completed: isCompleted });
    // The item count stays 4 + 2 = 6 whatever the completion; the 3 ticked items are already among
    // them.
    expect([list.isCurrent, list.isPast, list.itemCount]).toEqual([current, past, 6]);
  });
});
