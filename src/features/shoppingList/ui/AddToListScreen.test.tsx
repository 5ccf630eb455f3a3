/*
 * Runs the whole app on a scripted lists backend and follows one pending product, a soap, from the
 * home tab into a shopping list. The common setup leaves the product in the shared controller and
 * opens the screen, which takes both the product and the lists from there. The tests then press
 * what a customer would and check the navigation stack, the controller and what reached the
 * backend. The backend is scripted before the app renders, and the lists must have loaded before
 * the screen opens, as the screen does not fetch them itself.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { find } from '@/core/registry';
import { ExploreProductModel } from '@/models/ExploreProductModel';
import { ShoppingListItemModel } from '@/models/ShoppingListItemModel';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { renderApp, screen, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { expectOnlyTabShell, findScreen } from '@/testing/screenTesting';
import { until } from '@/testing/until';

import { ShoppingListController } from '../controllers/ShoppingListController';
import { customItemJson, listsBackend, paths, productItemJson, storedList, type StoredList } from '../testing/listsBackend';
import { expectSnack, listsSettled, rowTexts, tileNamed } from '../testing/screens';


const server = startScriptedServer();

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

/**
 * The 40 is what the soap adds to a list's points: next to a tea of 25 the editor's header reads
 * 65.
 */
const soap = new ExploreProductModel(21, 'Herbal Soap', 180, 'soap.jpg', 'Neem and turmeric', 40, 0);
/**
 * Looked up at each call, so a test gets the controller registered at that moment. The `!` holds
 * only once the app has rendered and registered one.
 */
const controller = () => find(ShoppingListController)!;

/** The home tab; "Add to List" on the soap; the add-to-list screen over the lists as last fetched. */
async function addSoapToList(lists: StoredList[]) {
  const backend = listsBackend(server, { lists });
  await renderApp({ name: 'Tab', params: { index: 0 } });
  await expectOnlyTabShell();
  await listsSettled();
  // The product goes in before the screen opens, because `push` passes no parameter: the
  // controller is the link between the two.
  act(() => {
    controller().setSelectedItem(ShoppingListItemModel.fromProduct(soap));
    push('AddToList');
  });
  await findScreen('add-to-list-screen');
  return backend;
}

async function inEditorOverHome(title: string) {
  await findScreen('current-list-screen');
  // The joined names must match exactly, so a stack that still holds AddToList keeps the wait
  // going.
  await until(() => stackNames().join() === 'Tab,CurrentShoppingList', 'the editor over the home tab');
  await listsSettled();
  expect(screen.getByText(title)).toBeOnTheScreen();
}

describe('the add-to-list screen', () => {
  test('offers every list that is not completed, in the backend\'s order, then "Create New List"', async () => {
    // March shows that a null `completed` counts as not completed. Only list 2 drops out, which
    // leaves 1 and 3 in their order.
    await addSoapToList([storedList(1, 'January'), storedList(2, 'Done', { completed: 1 }), storedList(3, 'March', { completed: null })]);
    expect(screen.getAllByTestId('select-list-tile').map((tile) => tile.props.accessibilityLabel)).toEqual(['January', 'March']);
    expect(screen.getByRole('button', { name: 'Create New List' })).toBeOnTheScreen();
  });

  // Two ways to have no tile. With only completed lists the controller's array is not empty, so
  // the screen draws its FlatList, the filter leaves no rows and the button is the footer. With no
  // list at all it takes an earlier branch, with its own message and button title.
  test.each([
    { case: 'only completed lists', lists: [storedList(2, 'Done', { completed: 1 })], button: 'Create New List', empty: false },
    { case: 'no list at all', lists: [], button: 'Create New Shopping List', empty: true },
  ])('with $case there is no tile, only "$button"', async ({ lists, button, empty }) => {
    await addSoapToList(lists);
    expect(screen.queryAllByTestId('select-list-tile')).toHaveLength(0);
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    expect(screen.queryByText('No Shopping Lists') !== null).toBe(empty);
  });

  test('a chosen list opens over the home tab with the product last and "Save" shown; the product can go in twice', async () => {
    const backend = await addSoapToList([
      storedList(1, 'Groceries', { items: [productItemJson(11, 'Ceylon Tea 100g', { productPoint: 25 }), customItemJson('Bread')] }),
    ]);
    fireEvent.press(tileNamed('select-list-tile', 'Groceries'));
    // No wait is needed: the press handler opens the dialog before its first `await`.
    expect(screen.getByTestId('progress-dialog')).toHaveTextContent('Please wait');
    await inEditorOverHome('Groceries');
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(rowTexts()).toEqual(['Ceylon Tea 100g', 'Bread', 'Herbal Soap']);
    // Three rows, none ticked; 25 for the tea and 40 for the soap make 65, and the free-text bread
    // adds nothing. The header's two texts run together without a space.
    expect(screen.getByTestId('list-header')).toHaveTextContent('0/3 Items CompletedTotal Points: 65');
    expect(screen.getByTestId('save-button')).toBeOnTheScreen();
    // So far the product is only in the controller's memory; the update request waits for "Save".
    expect(backend.sent(paths.update)).toHaveLength(0);

    // Saved, then added once more: two rows of the same product.
    fireEvent.press(screen.getByTestId('save-button'));
    // The save's pauses pass on the real clock here, hence a limit of eight seconds.
    await until(() => stackNames().join() === 'Tab', 'the editor to close', { timeoutMs: 8000 });
    await listsSettled();
    // The soap is not set again: adding to an existing list leaves it pending, so this second
    // visit adds the same product.
    act(() => push('AddToList'));
    await findScreen('add-to-list-screen');
    fireEvent.press(tileNamed('select-list-tile', 'Groceries'));
    await inEditorOverHome('Groceries');
    expect(rowTexts()).toEqual(['Ceylon Tea 100g', 'Bread', 'Herbal Soap', 'Herbal Soap']);
  });

  test('a list whose items cannot be loaded takes nothing: the customer stays here, told so', async () => {
    const backend = await addSoapToList([storedList(1, 'Groceries', { items: [customItemJson('Bread')] }), storedList(2, 'Party')]);
    // Set after the lists have loaded, so the tile is there to press and the failure comes from
    // the items request of list 1.
    backend.set(paths.items(1), { status: 500, body: { message: 'down' } });
    fireEvent.press(tileNamed('select-list-tile', 'Groceries'));
    await expectSnack('Oops!', 'Failed Loading Lists');
    await until(() => screen.queryByTestId('progress-dialog') === null, 'the wait to end');
    expect(stackNames()).toEqual(['Tab', 'AddToList']);
    expect(controller().listItems).toEqual([]);
    // Still pending, so the customer can go on to choose another list, such as Party.
    expect(controller().selectedItem?.productName).toBe('Herbal Soap');
  });

  test('"Create New List" makes the list and opens it with the product, which is then no longer pending', async () => {
    const backend = await addSoapToList([storedList(1, 'Groceries')]);
    fireEvent.press(screen.getByRole('button', { name: 'Create New List' }));
    // The trailing space must not survive: the backend's list is checked below as 'Bath things'.
    fireEvent.changeText(screen.getByPlaceholderText('Shopping List Name'), 'Bath things ');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await inEditorOverHome('Bath things');
    expect(rowTexts()).toEqual(['Herbal Soap']);
    expect(screen.getByTestId('save-button')).toBeOnTheScreen();
    expect(controller().selectedItem).toBeNull();
    expect(backend.state.lists.map((list) => list.name)).toEqual(['Groceries', 'Bath things']);
  });

  test('closing the sheet without creating, with a list open, opens that list as it was, without the product', async () => {
    const groceries = storedList(1, 'Groceries', { items: [customItemJson('Bread')] });
    const backend = listsBackend(server, { lists: [groceries, storedList(2, 'Party')] });
    await renderApp({ name: 'Tab', params: { index: 0 } });
    await expectOnlyTabShell();
    await listsSettled();
    // The customer had Groceries open before.
    const open = controller().shoppingLists.find((list) => list.id === 1)!;
    act(() => controller().setSelectedList(open));
    // Choosing and then fetching makes the list count as open with its items, which
    // `createListForProduct` checks once the sheet has closed.
    await act(() => controller().fetchSelectedList(1));
    act(() => {
      controller().setSelectedItem(ShoppingListItemModel.fromProduct(soap));
      push('AddToList');
    });
    await findScreen('add-to-list-screen');

    fireEvent.press(screen.getByRole('button', { name: 'Create New List' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await inEditorOverHome('Groceries');
    expect(rowTexts()).toEqual(['Bread']);
    expect(screen.queryByTestId('save-button')).toBeNull();
    expect(controller().isEdited).toBe(false);
    expect(backend.sent(paths.create)).toHaveLength(0);
  });

  test('a "Please wait" tapped away, then a list that cannot be loaded: the customer stays here', async () => {
    const backend = await addSoapToList([storedList(1, 'Groceries', { items: [customItemJson('Bread')] })]);
    const loading = backend.hold(paths.items(1));
    fireEvent.press(tileNamed('select-list-tile', 'Groceries'));
    await act(() => loading.arrived());
    // The dialog is dismissible, and closing it does not cancel the load: the held request is
    // still waiting for its answer.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await until(() => screen.queryByTestId('progress-dialog') === null, 'the dialog to close');
    act(() => loading.answer({ status: 500, body: { message: 'down' } }));
    await expectSnack('Oops!', 'Failed Loading Lists');
    await listsSettled();
    // The failure path closes a dialog that is already gone; that must not take a screen off the
    // stack.
    expect(stackNames()).toEqual(['Tab', 'AddToList']);
  });

  test('closing the sheet before any list was chosen leaves the customer here', async () => {
    await addSoapToList([]);
    fireEvent.press(screen.getByRole('button', { name: 'Create New Shopping List' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await until(() => screen.queryByTestId('new-list-sheet') === null, 'the sheet to close');
    // No list is open with its items, so `createListForProduct` ends without moving on.
    expect(stackNames()).toEqual(['Tab', 'AddToList']);
    fireEvent.press(screen.getByTestId('close-button'));
    await until(() => stackNames().join() === 'Tab', 'the screen to close');
  });
});
