/*
 * Checks both ways a list item is made, from a catalogue product and from a backend record, mostly
 * through the JSON it is saved as.
 */
import { ExploreProductModel } from './ExploreProductModel';
import { localTimeText, ShoppingListItemModel } from './ShoppingListItemModel';

/**
 * 450 is the price and 25 the points; the last argument, isGame, has no place in the item.
 */
const tea = new ExploreProductModel(11, 'Ceylon Tea 100g', 450, 'tea.jpg', 'Black tea', 25, 1);

describe('the item "Add to List" makes from a product', () => {
  test('carries the product, no custom text, not ticked, made now in local time', () => {
    // Months count from zero, so 2 is March. The date is built and written in local parts, so the
    // expected text holds in any time zone.
    const item = ShoppingListItemModel.fromProduct(tea, new Date(2024, 2, 5, 14, 7, 9, 123));
    expect(item.toJson()).toEqual({
      createdDate: '2024-03-05 14:07:09.123',
      id: 11,
      productName: 'Ceylon Tea 100g',
      productImageUrl: 'tea.jpg',
      productPoint: 25,
      unitPrice: 450,
      customItemName: null,
      isDeleted: 0,
    });
  });

  test.each([
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01 00:00:00.000'],
    [new Date(999, 11, 31, 23, 59, 59, 7), '0999-12-31 23:59:59.007'],
  ])('local time %p is written %p', (at, written) => {
    // Year 999 and millisecond 7 show the padding: they become 0999 and 007.
    expect(localTimeText(at)).toBe(written);
  });
});

describe('items as the backend sends and takes them', () => {
  test('keys come back in the saved order, with the current tick and nulls for what a custom item lacks', () => {
    const item = ShoppingListItemModel.fromJson({ createdDate: '2024-03-05 14:07:09.123', customItemName: 'Bread', isDeleted: 0 });
    item.setIsDeleted(1);
    const json = item.toJson();
    // Key order needs its own check, because toEqual on the object below ignores it.
    expect(Object.keys(json)).toEqual([
      'createdDate', 'id', 'productName', 'productImageUrl', 'productPoint', 'unitPrice', 'customItemName', 'isDeleted',
    ]);
    expect(json).toEqual({
      createdDate: '2024-03-05 14:07:09.123',
      id: null,
      productName: null,
      productImageUrl: null,
      productPoint: null,
      unitPrice: null,
      customItemName: 'Bread',
      isDeleted: 1,
    });
  });

  test.each([
    ['no tick', { createdDate: '2024-03-05' }, 'isDeleted'],
    ['no date', { isDeleted: 0 }, 'createdDate'],
    ['points given as text', { createdDate: '2024-03-05', isDeleted: 0, productPoint: '25' }, 'productPoint'],
  ])('an item with %s fails', (_name, json, key) => {
    // toThrow with a string looks for it within the message, so the error must name the offending
    // key.
    expect(() => ShoppingListItemModel.fromJson(json)).toThrow(key);
  });
});
