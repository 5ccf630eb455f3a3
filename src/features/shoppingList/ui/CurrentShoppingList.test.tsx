/*
 * Drives the list editor inside the whole app, from the home tab through the lists screen, against
 * a scripted backend that keeps its lists in memory. Edits such as ticking, adding and removing
 * stay in the controller until "Save", so the tests check the screen first and the backend's
 * stored list only after a save. Saves run on Jest's clock to get through their pauses quickly,
 * while the other steps use the real one. Each test scripts its backend before opening the editor,
 * since the app loads the lists on its way there.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { find } from '@/core/registry';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { chooseLanguage } from '@/services/language';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { expectOnlyTabShell, findScreen } from '@/testing/screenTesting';
import { until } from '@/testing/until';

import { ShoppingListController } from '../controllers/ShoppingListController';
import { customItemJson, listsBackend, paths, productItemJson, storedList, type StoredList } from '../testing/listsBackend';
import { expectSnack, listsSettled, rowTexts, swipeAway, swipeOpen, tileNamed } from '../testing/screens';


const server = startScriptedServer();

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

// Puts the real clock back when a step in `onMovingClock` throws and never reaches its own last
// line; otherwise the next test would start on the fake one.
afterEach(() => jest.useRealTimers());

/** A step of the test on Jest's clock, which `until` moves through a save's pauses. */
async function onMovingClock(step: () => Promise<void>) {
  // These three stay real, so work queued through them goes on by itself; timers such as
  // `setTimeout` move only when the clock is advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await step();
  jest.useRealTimers();
}

/**
 * The list most tests edit. `isDeleted: 1` means ticked, not removed: the bread still has its row
 * and gives the count 1/3. The points are 25 + 40 = 65, the bread having none. The soap's null
 * picture address brings out the broken-picture mark. Being a function, it builds new objects for
 * each test, and `extra` can replace any field, `items` included.
 */
const groceries = (extra: Partial<StoredList> = {}) =>
  storedList(1, 'Groceries', {
    items: [
      productItemJson(11, 'Ceylon Tea 100g', { productPoint: 25, unitPrice: 450 }),
      customItemJson('Brown bread', { isDeleted: 1 }),
      productItemJson(12, 'Herbal Soap', { productPoint: 40, unitPrice: 180, productImageUrl: null }),
    ],
    ...extra,
  });

/** The home tab, then the lists screen over it, then the list's editor from its tile. */
async function openEditor(name = 'Groceries') {
  // Expects `listsBackend` to have been called already. It settles twice: first so that the tile
  // is there to press, then so that the list's items are in the editor.
  await renderApp({ name: 'Tab', params: { index: 0 } });
  await expectOnlyTabShell();
  act(() => push('ShoppingLists'));
  await findScreen('shopping-lists-screen');
  await listsSettled();
  fireEvent.press(tileNamed('current-list-tile', name));
  await findScreen('current-list-screen');
  await listsSettled();
}

const header = () => screen.getByTestId('list-header');
const completed = () => screen.getByTestId('list-completed-count');
/**
 * Finds a row by its whole accessible name and throws when two rows share it, so it suits lists
 * without duplicates.
 */
const row = (text: string) => screen.getByRole('checkbox', { name: text });
const controller = () => find(ShoppingListController)!;

describe('the editor', () => {
  test('shows each item, the ticked count and the points of every product, ticked or not', async () => {
    listsBackend(server, { lists: [groceries()] });
    await openEditor();
    expect(screen.getByText('Groceries')).toBeOnTheScreen();
    expect(rowTexts()).toEqual(['Ceylon Tea 100g', 'Brown bread', 'Herbal Soap']);
    // Only the bread is ticked, yet both products count: the points do not depend on ticks.
    expect(header()).toHaveTextContent('1/3 Items CompletedTotal Points: 65');
    expect(row('Ceylon Tea 100g')).toHaveTextContent('Ceylon Tea 100gPoints: 25MRP: 450');
    expect(within(row('Herbal Soap')).getByTestId('item-picture-broken')).toBeOnTheScreen();
    expect(within(row('Brown bread')).getByTestId('tick-box-ticked')).toBeOnTheScreen();
    expect(screen.queryByTestId('save-button')).toBeNull();
  });

  test('ticking counts at once and brings "Save"; unticking again still asks before leaving', async () => {
    listsBackend(server, { lists: [groceries()] });
    await openEditor();
    fireEvent.press(row('Ceylon Tea 100g'));
    expect(completed()).toHaveTextContent('2/3 Items Completed');
    expect(screen.getByTestId('save-button')).toBeOnTheScreen();
    // The count goes back to 1/3, but the list still counts as edited: the change is remembered,
    // not compared with what was loaded. So the back arrow asks.
    fireEvent.press(row('Ceylon Tea 100g'));
    expect(completed()).toHaveTextContent('1/3 Items Completed');

    fireEvent.press(screen.getByTestId('back-button'));
    const dialog = screen.getByTestId('save-list-dialog');
    expect(dialog).toHaveTextContent('Save List?You have unsaved items in this shopping listCancelSave');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByTestId('back-button'));
    // Tapping beside the dialog has to mean the same as "Cancel": the editor stays open and
    // nothing is saved.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(stackNames()).toEqual(['Tab', 'ShoppingLists', 'CurrentShoppingList']);
  });

  test('without changes the back arrow closes the editor and reloads the lists', async () => {
    const backend = listsBackend(server, { lists: [groceries()] });
    await openEditor();
    // Opening the editor has already loaded the lists, so the reload is measured against this
    // number rather than against zero.
    const loads = backend.sent(paths.lists).length;
    fireEvent.press(screen.getByTestId('back-button'));
    await until(() => stackNames().length === 2, 'the editor to close');
    expect(stackNames()).toEqual(['Tab', 'ShoppingLists']);
    await until(() => backend.sent(paths.lists).length > loads, 'a reload');
    // Lets the reload finish inside this test instead of running on after it.
    await listsSettled();
  });

  test('a free-text item is trimmed, added last and kept in memory; a blank one is refused', async () => {
    const backend = listsBackend(server, { lists: [storedList(1, 'Groceries', { items: [customItemJson('Milk')] })] });
    await openEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
    fireEvent.changeText(screen.getByTestId('custom-item-field'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await expectSnack('Failed', 'Item name cannot be empty');
    expect(rowTexts()).toEqual(['Milk']);

    // Long text with joined Sinhala letters and emoji. It ends in a space itself, so the stored
    // item equals `long.trim()`, not `long`.
    const long = 'ශ්‍රී 🍞 '.repeat(1500);
    // "Add Item" is not pressed again: the refusal left the entry open.
    fireEvent.changeText(screen.getByTestId('custom-item-field'), `  ${long}  `);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await until(() => rowTexts().length === 2, 'the item to show');
    await listsSettled();
    expect(rowTexts()).toEqual(['Milk', long.trim()]);
    // The row keeps the full text and limits only the lines it draws.
    expect(within(row(long.trim())).getByText(long.trim())).toHaveProp('numberOfLines', 3);
    // The entry closed; "Save" came; a list of free-text items earns nothing.
    expect(screen.queryByTestId('custom-item-field')).toBeNull();
    expect(screen.getByTestId('save-button')).toBeOnTheScreen();
    expect(header()).toHaveTextContent('0/2 Items CompletedTotal Points: 0');
    expect(backend.sent(paths.update)).toHaveLength(0);
  });

  test('a swiped row asks first: "Cancel" keeps it, "Delete" takes it out and counts as a change', async () => {
    listsBackend(server, { lists: [groceries()] });
    await openEditor();
    // Row 1 is the bread, counted from 0. It is looked up again for each swipe, as the row may
    // have been redrawn in between.
    const swiped = () => screen.getAllByTestId('list-item-row')[1]!;
    swipeAway(swiped());
    const dialog = screen.getByTestId('remove-item-dialog');
    expect(dialog).toHaveTextContent('ConfirmAre you sure you want to delete this item?CancelDelete');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(rowTexts()).toHaveLength(3);
    expect(screen.queryByTestId('save-button')).toBeNull();

    swipeAway(swiped());
    fireEvent.press(within(screen.getByTestId('remove-item-dialog')).getByRole('button', { name: 'Delete' }));
    await settle();
    expect(rowTexts()).toEqual(['Ceylon Tea 100g', 'Herbal Soap']);
    // The removed bread was the ticked row, so 1/3 becomes 0/2, while the points stay at 65.
    expect(header()).toHaveTextContent('0/2 Items CompletedTotal Points: 65');
    expect(screen.getByTestId('save-button')).toBeOnTheScreen();
  });

  test('a row is swiped away from right to left; a swipe the other way asks nothing', async () => {
    listsBackend(server, { lists: [groceries()] });
    await openEditor();
    const swipeRow = () => screen.getAllByTestId('item-swipe')[1]!;
    // With no background on the left, `swipeOpen` returns without calling the row, just as a
    // finger would uncover nothing there.
    swipeOpen(swipeRow(), 'left');
    expect(screen.queryByTestId('remove-item-dialog')).toBeNull();
    swipeOpen(swipeRow(), 'right');
    expect(screen.getByTestId('remove-item-dialog')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  test('a list with every item ticked is completed: the editor and the lists screen close', async () => {
    const backend = listsBackend(server, { lists: [groceries()] });
    await openEditor();
    // The bread is ticked from the start, so these two presses make it 3/3, which turns the save
    // into a completion.
    fireEvent.press(row('Ceylon Tea 100g'));
    fireEvent.press(row('Herbal Soap'));
    await onMovingClock(async () => {
      // Pressed inside the step, after the fake clock is in place, so that the timers the save
      // starts are ones `until` can move.
      fireEvent.press(screen.getByTestId('save-button'));
      expect(screen.getByTestId('progress-dialog')).toHaveTextContent('Saving');
      await until(() => stackNames().length === 1, 'the editor and the lists screen to close');
    });
    expect(stackNames()).toEqual(['Tab']);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(backend.state.lists[0]!.completed).toBe(1);
    expect(backend.state.lists[0]!.items.map((item) => item.isDeleted)).toEqual([1, 1, 1]);
    await listsSettled();
  });

  test('"Save" in the question saves a list that is not complete and closes only the editor', async () => {
    const backend = listsBackend(server, { lists: [groceries()] });
    await openEditor();
    // Soap and bread make 2 of 3, so `completed` stays 0 and the lists screen remains under the
    // editor.
    fireEvent.press(row('Herbal Soap'));
    fireEvent.press(screen.getByTestId('back-button'));
    await onMovingClock(async () => {
      fireEvent.press(within(screen.getByTestId('save-list-dialog')).getByRole('button', { name: 'Save' }));
      await until(() => stackNames().length === 2, 'the editor to close');
    });
    expect(stackNames()).toEqual(['Tab', 'ShoppingLists']);
    expect(backend.state.lists[0]!.completed).toBe(0);
    expect(backend.state.lists[0]!.items.map((item) => item.isDeleted)).toEqual([0, 1, 1]);
    await listsSettled();
    // A pattern, so that it may match just a part of the tile's text. The 2 comes from the lists
    // as reloaded after the save.
    expect(tileNamed('current-list-tile', 'Groceries')).toHaveTextContent(/Groceries2 Items Completed/);
  });

  test('a save that fails keeps the editor, every edit and "Save", and says so', async () => {
    const backend = listsBackend(server, { lists: [groceries()] });
    // Only the update is made to fail; loading the lists and their items still works, so the
    // editor opens as usual.
    backend.set(paths.update, { status: 400, body: { message: 'body/items/3/customItemName must NOT have more than 500 characters' } });
    await openEditor();
    fireEvent.press(row('Ceylon Tea 100g'));
    fireEvent.press(screen.getByRole('button', { name: 'Add Item' }));
    fireEvent.changeText(screen.getByTestId('custom-item-field'), 'z'.repeat(10_000));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await until(() => rowTexts().length === 4, 'the item to show');
    await listsSettled();
    await onMovingClock(async () => {
      fireEvent.press(screen.getByTestId('save-button'));
      // The step ends as soon as the message shows; its text and the closing of the progress
      // dialog are then checked on the real clock.
      await until(() => screen.queryByTestId('snack-bar') !== null, 'the snack bar');
    });
    await expectSnack('Oops!', 'Failed Saving List');
    await until(() => screen.queryByTestId('progress-dialog') === null, 'the dialog to close');
    expect(stackNames()).toEqual(['Tab', 'ShoppingLists', 'CurrentShoppingList']);
    expect(rowTexts()).toEqual(['Ceylon Tea 100g', 'Brown bread', 'Herbal Soap', 'z'.repeat(10_000)]);
    // The tea ticked here and the bread make 2, and the added item raises the total from 3 to 4.
    expect(completed()).toHaveTextContent('2/4 Items Completed');
    expect(screen.getByTestId('save-button')).toBeOnTheScreen();
    expect(controller().isEdited).toBe(true);

    // Once the backend takes it, the same edits go through.
    backend.restore(paths.update);
    // Nothing is typed or ticked again: the second save sends what the failed one left in the
    // controller. With 2 of 4 ticked, only the editor closes.
    await onMovingClock(async () => {
      fireEvent.press(screen.getByTestId('save-button'));
      await until(() => stackNames().length === 2, 'the editor to close');
    });
    expect(backend.state.lists[0]!.items).toHaveLength(4);
    await listsSettled();
  });
});

test('in Tamil the editor counts, prices, asks and refuses a blank item in Tamil, and keeps a half-typed item through a switch', async () => {
  listsBackend(server, { lists: [groceries()] });
  // Chosen before the app renders. `openEditor` still works, as it goes by test ids and the list's
  // own name, which are not translated.
  await act(() => chooseLanguage('ta'));
  await openEditor();
  expect(header()).toHaveTextContent('1/3 பொருட்கள் முடிந்தனமொத்தப் புள்ளிகள்: 65');
  expect(row('Ceylon Tea 100g')).toHaveTextContent('Ceylon Tea 100gபுள்ளிகள்: 25அ.சி.வி.: 450');

  fireEvent.press(screen.getByRole('button', { name: 'பொருளைச் சேர்' }));
  // The field has not been touched, so this covers an empty name, where the English test covers
  // one made of spaces.
  fireEvent.press(screen.getByRole('button', { name: 'சேர்' }));
  await expectSnack('தோல்வி', 'பொருளின் பெயர் காலியாக இருக்கக்கூடாது');
  fireEvent.changeText(screen.getByTestId('custom-item-field'), 'Kiri');
  // The switch comes while the entry is open: the labels change to Sinhala, but the typed text
  // must stay in the field.
  await act(() => chooseLanguage('si'));
  expect(screen.getByTestId('custom-item-field')).toHaveProp('value', 'Kiri');
  fireEvent.press(screen.getByRole('button', { name: 'එක් කරන්න' }));
  await listsSettled();
  expect(rowTexts().at(-1)).toBe('Kiri');

  // The added item is an unsaved change, so the back arrow asks, now in the language chosen last.
  fireEvent.press(screen.getByTestId('back-button'));
  expect(screen.getByTestId('save-list-dialog')).toHaveTextContent(
    'ලැයිස්තුව සුරකින්නද?මෙම සාප්පු ලැයිස්තුවේ තවම නොසුරැකූ අයිතම ඇතඅවලංගු කරන්නසුරකින්න',
  );
  fireEvent.press(screen.getByRole('button', { name: 'අවලංගු කරන්න' }));
});
