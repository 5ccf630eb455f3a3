/*
 * Drives the shopping list controller against a scripted backend that keeps its own lists, and
 * checks what the customer would notice: the lists and items in memory, the snack messages, the
 * open dialogs and the screens left on the stack. A test usually scripts the backend, waits for
 * the registered controller's first load, opens a list and then acts. Requests can be held open,
 * which lets a test decide what happens before an answer arrives. The registry, the dialogs and
 * the snack spy are shared by all tests, so they are reset before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { closeAllDialogs, dialogStack } from '@/core/dialogs';
import * as messages from '@/core/messages';
import { navigationRef, push } from '@/core/navigation';
import { clearRegistry, put } from '@/core/registry';
import type { RootParams } from '@/models/routeParams';
import { ShoppingListItemModel } from '@/models/ShoppingListItemModel';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { until } from '@/testing/until';

import { customItemJson, listsBackend, paths, productItemJson, storedList } from '../testing/listsBackend';
import { ShoppingListController } from './ShoppingListController';

const server = startScriptedServer();

let snacks: jest.SpyInstance<void, [string, string]>;

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
  // Registering keeps a controller that is already there, so without this a test would get the
  // previous one's controller, with its lists and without a first load.
  clearRegistry();
  closeAllDialogs();
  snacks = jest.spyOn(messages, 'snackBar').mockImplementation(() => {});
});

// The real clock is restored here as well because the save helper does so only when it reaches its
// end; a save that never finishes would leave the fake clock to the next test.
afterEach(() => {
  snacks.mockRestore();
  jest.useRealTimers();
});

const Stack = createNativeStackNavigator<RootParams>();
const Blank = () => null;

/**
 * A real stack for the controller's steps back, as a product's "Add to List"
 * leaves it: the home tab, the favourites, the list picker and the list's
 * editor on top, so that one step too many or too few shows.
 */
async function onTheEditor({ editorOpen = true } = {}) {
  // The first name is the stack's initial route, which is why only the others are pushed below, in
  // the same order.
  const names = ['Tab', 'FavouriteList', 'AddToList', 'CurrentShoppingList'] as const;
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Blank as never} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the container finish mounting, so that the navigation ref is ready before the first push.
  await act(async () => {});
  act(() => {
    push('FavouriteList');
    push('AddToList');
    if (editorOpen) push('CurrentShoppingList', { title: 'Groceries' });
  });
}

/** Runs the save to its end, the clock moving through its pauses. */
async function saved(controller: ShoppingListController) {
  // Only the timers are faked. Ticks, immediates and microtasks stay real, so promises can still
  // settle while the clock is moved. The flag below is set only when the save resolves, so a
  // rejected save does not count as ended.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let done = false;
  void controller.saveList().then(() => (done = true));
  await until(() => done, 'the save to end');
  jest.useRealTimers();
}

const snackTexts = () => snacks.mock.calls.map(([title, text]) => `${title} / ${text}`);
/**
 * A progress dialog is listed by its text and other dialogs by their kind, so a check can tell
 * "Saving" from "Duplicating", and an empty array means that nothing is open.
 */
const openDialogs = () => dialogStack.entries.map((entry) => (entry.content.kind === 'progress' ? entry.content.text : entry.content.kind));
/**
 * A free-text item has a null product name, so its own text is used: a tea product and a custom
 * cake read as "Tea" and "Cake".
 */
const names = (controller: ShoppingListController) => controller.listItems.map((item) => item.productName ?? item.customItemName);
/**
 * Each call builds a new model. A test that checks with toBe that the same product is still
 * pending keeps one in a variable.
 */
const tea = () => ShoppingListItemModel.fromJson(productItemJson(11, 'Tea'));

/** A controller as the tab shell registers it, once its first reload has answered. */
async function registered(): Promise<ShoppingListController> {
  const controller = put(ShoppingListController, () => new ShoppingListController());
  await waitFor(() => !controller.isLoading);
  return controller;
}

/**
 * Checks before its first pause, so a condition that already holds costs no time. Otherwise it
 * polls up to 400 times, 5 ms apart, for about two seconds, then fails with the condition's source
 * as the message. It needs the real clock.
 */
async function waitFor(condition: () => boolean) {
  for (let wait = 0; wait < 400 && !condition(); wait++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error(`never came true: ${condition.toString()}`);
}

/** Opens a list as its tile does: the load starts, then the list is chosen. */
function open(controller: ShoppingListController, id: number) {
  // The load is started but not awaited, so the list is chosen while its items are still on their
  // way. The promise gives false when the load failed or another list was opened meanwhile. The
  // list must already be among the loaded ones.
  const loading = controller.fetchSelectedList(id);
  controller.setSelectedList(controller.shoppingLists.find((list) => list.id === id)!);
  return loading;
}

describe('loading', () => {
  test('the first registration loads the lists; a failed reload keeps them and says so', async () => {
    const backend = listsBackend(server, { lists: [storedList(1, 'Groceries'), storedList(2, 'Party')] });
    const controller = await registered();
    expect(controller.shoppingLists.map((list) => list.shoppingListName)).toEqual(['Groceries', 'Party']);

    backend.set(paths.lists, { status: 500, body: { message: 'down' } });
    await controller.fetchLists();
    expect(controller.shoppingLists).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
    expect(snackTexts()).toEqual(['Oops! / Failed Loading Lists']);
  });

  test('the open items always belong to the open list: a failed load after opening another shows and saves nothing', async () => {
    const backend = listsBackend(server, {
      lists: [storedList(1, 'Groceries', { items: [productItemJson(11, 'Tea')] }), storedList(2, 'Party', { items: [customItemJson('Cake')] })],
    });
    const controller = await registered();
    await open(controller, 1);
    // Changes list 1 first, so that anything of it carried over into list 2 would show in the
    // checks below.
    controller.toggleItem(controller.listItems[0]!);
    expect(names(controller)).toEqual(['Tea']);

    backend.set(paths.items(2), { status: 500, body: { message: 'down' } });
    controller.setSelectedItem(tea());
    await expect(open(controller, 2)).resolves.toBe(false);
    expect(snackTexts()).toEqual(['Oops! / Failed Loading Lists']);
    expect(controller.selectedList?.id).toBe(2);
    expect(controller.listItems).toEqual([]);
    expect(controller.isEdited).toBe(false);
    // Nothing can be put into it or saved under its id.
    expect(() => controller.addSelectedItemToOpenList()).toThrow();
    expect(controller.addCustomItem('Candles')).toBe(false);
    // The controller now holds list 2 with no items, though the backend has a cake in it. A save
    // sent in this state could replace the cake with nothing, so no update may go out.
    await saved(controller);
    expect(backend.sent(paths.update)).toHaveLength(0);
    expect(backend.state.lists[1]!.items).toEqual([customItemJson('Cake')]);
    expect(openDialogs()).toEqual([]);
  });

  test('an answer for a list that is no longer open is dropped', async () => {
    const backend = listsBackend(server, {
      lists: [storedList(1, 'Groceries', { items: [productItemJson(11, 'Tea')] }), storedList(2, 'Party', { items: [customItemJson('Cake')] })],
    });
    const controller = await registered();
    const late = backend.hold(paths.items(1));
    const first = open(controller, 1);
    // Makes sure that the request for list 1 is already out before list 2 opens; its answer is
    // then released last, which is the order under test.
    await late.arrived();
    await open(controller, 2);
    late.release();
    await expect(first).resolves.toBe(false);
    expect(names(controller)).toEqual(['Cake']);
    // The items carry the id of the list they were loaded for, and the late answer must change
    // neither.
    expect(controller.itemsListId).toBe(2);
  });
});

describe('creating a list', () => {
  test('opens the list whose id the backend answered, with the pending product in it', async () => {
    const backend = listsBackend(server, {
      lists: [storedList(1, 'Groceries'), storedList(2, 'Party', { items: [customItemJson('Cake')] }), storedList(3, 'Hardware')],
    });
    // The backend answers an id that is not the last list it delivers.
    backend.set(paths.create, { body: 2 });
    const controller = await registered();
    await onTheEditor({ editorOpen: false });
    controller.setSelectedItem(tea());
    await controller.createList('Party', '');
    // Taking the last list delivered would open 3, so 2 shows that the answered id was used.
    expect(controller.selectedList?.id).toBe(2);
    // The pending product goes behind the items that were loaded, which leaves the list edited and
    // the pending slot empty.
    expect(names(controller)).toEqual(['Cake', 'Tea']);
    expect(controller.isEdited).toBe(true);
    expect(controller.selectedItem).toBeNull();
    // Only its "Saving" dialog closed: the picker stays for the caller to move on from.
    expect(openDialogs()).toEqual([]);
    expect(stackNames()).toEqual(['Tab', 'FavouriteList', 'AddToList']);
  });

  test('without an id in the answer, takes the list the backend delivers last', async () => {
    const backend = listsBackend(server, { lists: [storedList(1, 'Groceries'), storedList(2, 'Party')] });
    // A success without an id. Of the lists 1 and 2 that the reload then delivers, 2 is the last
    // and is the one opened.
    backend.set(paths.create, { status: 200, body: { message: 'success' } });
    const controller = await registered();
    await controller.createList('Party', '');
    expect(controller.selectedList?.id).toBe(2);
    // The stored user id is the text '7', but it is sent as a number. The new list goes out
    // without items even when a product is pending, since that product joins only in memory.
    expect(backend.bodies(paths.create)).toEqual([
      { customerId: 7, shoppingListName: 'Party', shoppingListDescription: '', listItems: [] },
    ]);
  });

  test('when the reload brings no list at all, none is opened and the product stays pending', async () => {
    const backend = listsBackend(server);
    backend.set(paths.create, { status: 400, body: { message: 'too long' } });
    const controller = await registered();
    const product = tea();
    controller.setSelectedItem(product);
    await controller.createList('x'.repeat(10_000), '');
    expect(controller.selectedList).toBeNull();
    expect(controller.selectedItem).toBe(product);
    expect(controller.isLoading).toBe(false);
    expect(openDialogs()).toEqual([]);
  });

  test.each([
    { case: 'as many lists as a customer may keep', status: 400, message: 'A customer may keep at most 200 shopping lists; delete one first' },
    { case: 'the customer writing too often', status: 429, message: 'Too many changes at once; try again in a minute' },
  ])('a new list the backend refuses ($case) opens none and says so', async ({ status, message }) => {
    const backend = listsBackend(server, { lists: [storedList(1, 'Groceries')] });
    backend.set(paths.create, { status, body: { message } });
    const controller = await registered();
    const product = tea();
    controller.setSelectedItem(product);
    await controller.createList('Party', '');
    // Groceries is still delivered, so falling back to the last list after a refusal would wrongly
    // open it and put the product there.
    expect(controller.selectedList).toBeNull();
    expect(controller.selectedItem).toBe(product);
    expect(snackTexts()).toEqual(['Oops! / Failed Creating List']);
    expect(openDialogs()).toEqual([]);
  });

  test('a list the backend created but answered with another status than 200 shows after the reload; the product stays pending', async () => {
    const backend = listsBackend(server, { lists: [storedList(1, 'Groceries')] });
    const created = backend.hold(paths.create);
    const controller = await registered();
    const product = tea();
    controller.setSelectedItem(product);
    const creating = controller.createList('Party', '');
    await created.arrived();
    // The list comes into being on the backend while the create request is still unanswered. The
    // 201 then counts as a failure, although its body holds the new id, because only 200 is taken
    // as success. The reload runs all the same, which is how list 5 appears.
    backend.state.lists.push(storedList(5, 'Party'));
    created.answer({ status: 201, body: 5 });
    await creating;
    expect(controller.shoppingLists.map((list) => list.id)).toEqual([1, 5]);
    expect(controller.selectedList).toBeNull();
    expect(controller.selectedItem).toBe(product);
    expect(controller.listItems).toEqual([]);
    expect(snackTexts()).toEqual(['Oops! / Failed Creating List']);
    expect(controller.isLoading).toBe(false);
    expect(openDialogs()).toEqual([]);
  });

  test('a product whose new list cannot load its items stays pending', async () => {
    const backend = listsBackend(server);
    // 100 has to be the id the test backend gives the new list. With any other id the load would
    // succeed and the tea would join the list.
    backend.set(paths.items(100), { status: 500, body: {} });
    const controller = await registered();
    controller.setSelectedItem(tea());
    await controller.createList('Party', 'Cake and candles');
    expect(controller.selectedList?.shoppingListName).toBe('Party');
    expect(controller.listItems).toEqual([]);
    // The items of the new list are unknown here, so the product must not be added to them; it
    // waits in the pending slot instead.
    expect(controller.selectedItem?.productName).toBe('Tea');
    expect(controller.isEdited).toBe(false);
  });
});

describe('saving the open list', () => {
  // A function, so that each use starts from fresh data. Bread is already ticked (isDeleted is 1)
  // and Tea is not, so ticking Tea completes the list.
  const groceries = () =>
    storedList(1, 'Groceries', { items: [productItemJson(11, 'Tea'), customItemJson('Bread', { isDeleted: 1 })] });

  test('with every item ticked it is sent, completed and shows as past; the dialog, the editor and the screen beneath close', async () => {
    const backend = listsBackend(server, { lists: [groceries()] });
    const controller = await registered();
    await open(controller, 1);
    controller.toggleItem(controller.listItems[0]!);
    // The flag is cleared, yet the update is still expected below: saving does not depend on the
    // list being marked as edited.
    controller.setEdited(false);
    await onTheEditor();
    // Not awaited yet, because the dialog has to be seen while the save is running. It opens
    // before the save's first pause, so it can be checked straight away.
    const saving = saved(controller);
    expect(openDialogs()).toEqual(['Saving']);
    expect(dialogStack.entries[0]!.dismissible).toBe(false);
    await saving;
    expect(backend.sent(paths.update)).toHaveLength(1);
    expect(backend.sent(paths.complete(1))).toHaveLength(1);
    // Two steps back from four screens: the editor and the list picker are gone, and the
    // favourites are on top.
    expect(stackNames()).toEqual(['Tab', 'FavouriteList']);
    expect(openDialogs()).toEqual([]);
    await waitFor(() => !controller.isLoading && controller.shoppingLists[0]!.isPast);
  });

  test.each([
    // The editor closes; the picker beneath it stays.
    { case: 'with an item not ticked', items: [productItemJson(11, 'Tea')], completes: false, left: ['Tab', 'FavouriteList', 'AddToList'] },
    // A list with no items counts as complete.
    { case: 'with no items', items: [], completes: true, left: ['Tab', 'FavouriteList'] },
  ])('$case it completes: $completes', async ({ items, completes, left }) => {
    const backend = listsBackend(server, { lists: [storedList(1, 'Groceries', { items })] });
    const controller = await registered();
    await open(controller, 1);
    await onTheEditor();
    await saved(controller);
    // The number of completion requests and the screens left go together: a completed list steps
    // back twice, an incomplete one only once.
    expect(backend.sent(paths.complete(1))).toHaveLength(completes ? 1 : 0);
    expect(stackNames()).toEqual(left);
    expect(openDialogs()).toEqual([]);
  });

  test.each([
    { case: 'an item too long', status: 400, message: 'body/items/2/customItemName must NOT have more than 500 characters' },
    { case: 'more items than a list may hold', status: 400, message: 'body/items must NOT have more than 300 items' },
    { case: 'the customer writing too often', status: 429, message: 'Too many changes at once; try again in a minute' },
  ])('a save the backend refuses ($case) keeps the edits and the editor, and says so', async ({ status, message }) => {
    const backend = listsBackend(server, { lists: [groceries()] });
    backend.set(paths.update, { status, body: { message } });
    const controller = await registered();
    await open(controller, 1);
    controller.toggleItem(controller.listItems[0]!);
    // The text is far over the limit, yet it is accepted in memory: length is judged by the
    // backend, not when the item is added.
    controller.addCustomItem('y'.repeat(10_000));
    // Cleared so that the check after the save proves that the refusal itself marks the list as
    // edited again.
    controller.setEdited(false);
    await onTheEditor();
    await saved(controller);
    expect(names(controller)).toEqual(['Tea', 'Bread', 'y'.repeat(10_000)]);
    expect(controller.listItems[0]!.isDeleted).toBe(1);
    expect(controller.isEdited).toBe(true);
    expect(backend.sent(paths.complete(1))).toHaveLength(0);
    // Only the "Saving" dialog closes.
    expect(openDialogs()).toEqual([]);
    expect(stackNames()).toEqual(['Tab', 'FavouriteList', 'AddToList', 'CurrentShoppingList']);
    expect(snackTexts()).toEqual(['Oops! / Failed Saving List']);
    // Compared with newly built data, which shows that neither the tick nor the long item reached
    // the stored list.
    expect(backend.state.lists[0]!.items).toEqual(groceries().items);
  });
});

describe('editing, copying and deleting', () => {
  test('a free-text item joins the open list in memory only, and the lists reload', async () => {
    const backend = listsBackend(server, { lists: [storedList(1, 'Groceries')] });
    const controller = await registered();
    await open(controller, 1);
    // Earlier loads are counted first, so that the check at the end can ask for exactly one more.
    const before = backend.sent(paths.lists).length;
    expect(controller.addCustomItem('Brown bread')).toBe(true);
    expect(names(controller)).toEqual(['Brown bread']);
    // The item has no id of its own and starts unticked, so adding one to a fully ticked list
    // makes it incomplete again.
    expect(controller.listItems[0]!.toJson()).toMatchObject({ id: null, productName: null, isDeleted: 0 });
    expect(backend.sent(paths.update)).toHaveLength(0);
    await waitFor(() => backend.sent(paths.lists).length === before + 1 && !controller.isLoading);
  });

  test.each([
    // The backend's own answer: {"message": "success", "id": the copy's id}.
    { status: 200, body: undefined, failed: false },
    { status: 201, body: { message: 'success', id: 9 }, failed: true },
    { status: 500, body: { message: 'down' }, failed: true },
    { status: 400, body: { error: 'Bad Request', message: 'A customer may keep at most 200 shopping lists; delete one first' }, failed: true },
    { status: 429, body: { error: 'Too Many Requests', message: 'Too many changes at once; try again in a minute' }, failed: true },
  ])('a copy answered $status fails: $failed; only a copy made reloads the lists', async ({ status, body, failed }) => {
    const backend = listsBackend(server, { lists: [storedList(1, 'Groceries')] });
    // A row without a body leaves the test backend's own handling in place, which really adds the
    // copy. The 201 row carries an id and still fails, because only 200 counts as a copy made.
    if (body) backend.set(paths.duplicate, { status, body });
    const controller = await registered();
    const before = backend.sent(paths.lists).length;
    const copying = controller.duplicateList(controller.shoppingLists[0]!);
    // Checked before the await: the dialog is up as soon as the call is made, and it must be
    // closed again whichever way the copy ends.
    expect(openDialogs()).toEqual(['Duplicating']);
    await copying;
    expect(backend.bodies(paths.duplicate)).toEqual([{ listId: 1 }]);
    expect(openDialogs()).toEqual([]);
    expect(snackTexts()).toEqual(failed ? ['Oops! / Failed Duplicating Shopping List'] : []);
    if (failed) {
      // A reload the failure started would be on its way before this one.
      await controller.fetchLists();
      // One more than before is this test's own reload; a second would mean that the failed copy
      // had started one too.
      expect(backend.sent(paths.lists)).toHaveLength(before + 1);
    } else {
      await waitFor(() => controller.shoppingLists.length === 2);
    }
  });

  test.each([200, 500])('deleting closes the pop-up at once and reloads once the backend answered %p', async (status) => {
    const backend = listsBackend(server, { lists: [storedList(1, 'Groceries'), storedList(2, 'Party')] });
    const controller = await registered();
    // Holding the answer proves that the pop-up does not wait for it: the dialogs are already
    // empty when the request is still open.
    const deletion = backend.hold(paths.remove(1));
    messages.showDialog(() => null);
    controller.deleteList(1);
    expect(openDialogs()).toEqual([]);
    await deletion.arrived();
    if (status === 200) deletion.release();
    else deletion.answer({ status: 500, body: { message: 'down' } });
    // Two list requests are the first load and the reload after the deletion. The count matters
    // for the 500 case, where both lists remain and the length alone would be true before any
    // reload.
    await waitFor(() => controller.shoppingLists.length === (status === 200 ? 1 : 2) && backend.sent(paths.lists).length === 2);
    // A failed deletion gives no message; the list simply stays after the reload.
    expect(snackTexts()).toEqual([]);
  });
});
