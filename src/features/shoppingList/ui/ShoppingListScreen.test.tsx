/*
 * Drives the shopping list pages through the rendered app against a scripted backend, checking
 * both what the customer sees and what is sent. A test first sets up the backend's lists, then
 * opens the page, acts on it, and waits for requests to settle before it asserts. The backend
 * keeps its lists as state, so a creation, copy or deletion shows up in the tiles after the next
 * load, while a reply set for a path stands in for that state to play failures. The later groups
 * repeat the main paths in Tamil and Sinhala.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { find } from '@/core/registry';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeShareSheet } from '@/platform/fakes/share';
import { chooseLanguage } from '@/services/language';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { findScreen } from '@/testing/screenTesting';
import { until } from '@/testing/until';

import { ShoppingListController } from '../controllers/ShoppingListController';
import { customItemJson, listsBackend, paths, productItemJson, storedList, summaryJson } from '../testing/listsBackend';
import { chooseFromMenu, expectSnack, listsSettled, rowTexts, tileNamed } from '../testing/screens';

/**
 * Shared by the tests of this file; a test calls listsBackend on it to lay down its own lists
 * before any page is opened.
 */
const server = startScriptedServer();

// The user id is stored as text, yet the creation bodies below expect customerId as the number 7,
// so these tests also cover that conversion.
beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
});

/**
 * Waits for the screen first and for its loading second. Without the second wait the tiles could
 * still be the loading skeleton when a test looks for them.
 */
async function openLists() {
  await renderApp({ name: 'ShoppingLists' });
  await findScreen('shopping-lists-screen');
  await listsSettled();
}

/**
 * Changing tabs mounts the other tab, which starts a reload, so the helper waits again before it
 * hands back control.
 */
const openTab = async (name: 'Current Shopping Lists' | 'Past Shopping Lists') => {
  fireEvent.press(screen.getByRole('tab', { name }));
  await listsSettled();
};

/**
 * Reads the name element alone, in drawing order, so a result checks the order of the tiles as
 * well as their names. With no such tile it gives an empty array instead of throwing.
 */
const tileNames = (testId: string) =>
  screen.queryAllByTestId(testId).map((tile) => within(tile).getByTestId('list-tile-name').props.children as string);

describe('the two tabs', () => {
  // The completed value decides the tab: 1 puts a list under past, 2 puts it in neither, and a
  // list without it is current. Of the five lists, two land in each tab and "Broken state" in
  // none.
  test('current lists newest first, past lists apart, a list that is neither in no tab', async () => {
    listsBackend(server, {
      // Oldest first, as the backend delivers them.
      lists: [
        storedList(1, 'January'),
        storedList(2, 'Done in February', { completed: 1 }),
        storedList(3, 'Broken state', { completed: 2 }),
        storedList(4, 'March', {
          createdDate: '2025-03-05T10:15:00.000Z',
          description: 'Everything for the week',
          items: [productItemJson(11, 'Tea', { isDeleted: 1 }), customItemJson('Bread'), customItemJson('Milk')],
        }),
        storedList(5, 'Done in April', { completed: 1 }),
      ],
    });
    await openLists();
    expect(screen.getByText('Shopping Lists')).toBeOnTheScreen();
    expect(tileNames('current-list-tile')).toEqual(['March', 'January']);
    const march = tileNamed('current-list-tile', 'March');
    // The text of the tile's parts is joined without separators. Tea has isDeleted 1, which counts
    // as ticked, so the tile shows 3 items and 1 completed; the date is written day first.
    expect(march).toHaveTextContent('MarchNo of Items : 3Everything for the week1 Items CompletedCreated On05/03/2025');

    await openTab('Past Shopping Lists');
    expect(tileNames('past-list-tile')).toEqual(['Done in April', 'Done in February']);
    expect(screen.queryAllByTestId('current-list-tile')).toHaveLength(0);
  });

  // Two kinds of emptiness are told apart: no list at all gives a message, while lists that merely
  // belong to the other tab leave this one blank.
  test('with no list at all each tab says so; with none of its kind a tab is empty', async () => {
    const backend = listsBackend(server);
    await openLists();
    expect(screen.getByText('No Shopping Lists')).toBeOnTheScreen();
    await openTab('Past Shopping Lists');
    expect(screen.getByText('No Past Shopping Lists')).toBeOnTheScreen();

    // The list is added behind the page's back, so it becomes known only by a reload. Going to the
    // other tab and returning provides it.
    backend.state.lists.push(storedList(1, 'Still going'));
    await openTab('Current Shopping Lists');
    await openTab('Past Shopping Lists');
    expect(screen.queryByText('No Past Shopping Lists')).toBeNull();
    expect(screen.queryAllByTestId('past-list-tile')).toHaveLength(0);
  });

  test('each tab reloads the lists when it comes into view; a failed reload says so and keeps the tiles', async () => {
    const backend = listsBackend(server, { lists: [storedList(1, 'Groceries')] });
    await openLists();
    // Counted after the first load has settled, so the check below measures just the requests
    // caused by the two tab changes.
    const loads = backend.sent(paths.lists).length;
    // Set after the first load, so there are tiles on the page for the failing reloads to leave in
    // place.
    backend.set(paths.lists, { status: 500, body: { message: 'down' } });
    await openTab('Past Shopping Lists');
    await openTab('Current Shopping Lists');
    expect(backend.sent(paths.lists).length).toBe(loads + 2);
    await expectSnack('Oops!', 'Failed Loading Lists');
    expect(tileNames('current-list-tile')).toEqual(['Groceries']);
  });

  // The name is clamped by numberOfLines, not cut: all 10,000 characters are still found in the
  // tile as its text.
  test('names of any length and script stay inside their tile', async () => {
    const long = 'Ω'.repeat(10_000);
    listsBackend(server, { lists: [storedList(1, long, { description: '🍅 ප්‍රධාන '.repeat(500) })] });
    await openLists();
    const tile = screen.getByTestId('current-list-tile');
    expect(within(tile).getByTestId('list-tile-name')).toHaveProp('numberOfLines', 2);
    expect(within(tile).getByText(long)).toBeOnTheScreen();
  });
});

describe('a new list', () => {
  // Covers an accepted name and then a blank one in the same session, so the single creation
  // counted at the end shows that the blank one never reached the backend.
  test('"Create" sends both texts trimmed, closes the sheet and shows the list; a blank name is refused', async () => {
    const backend = listsBackend(server);
    await openLists();
    fireEvent.press(screen.getByTestId('new-list-button'));
    expect(within(screen.getByTestId('new-list-sheet')).getByText('New List')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Shopping List Name'), '  Birthday party  ');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    await until(() => screen.queryByTestId('new-list-sheet') === null, 'the sheet to close');
    await listsSettled();
    // The blanks around the name are gone, the description that was never typed is sent as an
    // empty string, and the new list starts without items.
    expect(backend.bodies(paths.create)).toEqual([
      { customerId: 7, shoppingListName: 'Birthday party', shoppingListDescription: '', listItems: [] },
    ]);
    expect(tileNames('current-list-tile')).toEqual(['Birthday party']);

    // The fields were cleared; a name of blanks is refused in the sheet, which stays open with what was typed.
    fireEvent.press(screen.getByTestId('new-list-button'));
    expect(screen.getByPlaceholderText('Shopping List Name')).toHaveProp('value', '');
    fireEvent.changeText(screen.getByPlaceholderText('Shopping List Name'), '   ');
    fireEvent.changeText(screen.getByPlaceholderText('Shopping List Description'), 'Cake');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    // The refusal is a message over an open sheet. The description "Cake" must survive it, so that
    // the customer has just the name to correct.
    await expectSnack('Failed', 'List name cannot be empty');
    expect(screen.getByTestId('new-list-sheet')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Shopping List Description')).toHaveProp('value', 'Cake');
    expect(backend.sent(paths.create)).toHaveLength(1);
  });

  // Both ways out close the sheet, but they treat the draft differently: the backdrop is a pause,
  // "Cancel" throws the text away. Reopening the sheet after each one shows which happened.
  test('tapping outside keeps what was typed; "Cancel" clears it; a name the backend refuses makes no list', async () => {
    const backend = listsBackend(server);
    backend.set(paths.create, { status: 400, body: { message: 'body/shoppingListName must NOT have more than 200 characters' } });
    await openLists();
    fireEvent.press(screen.getByTestId('new-list-button'));
    fireEvent.changeText(screen.getByPlaceholderText('Shopping List Description'), 'Cake');
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    fireEvent.press(screen.getByTestId('new-list-button'));
    expect(screen.getByPlaceholderText('Shopping List Description')).toHaveProp('value', 'Cake');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByTestId('new-list-button'));
    expect(screen.getByPlaceholderText('Shopping List Description')).toHaveProp('value', '');

    // The 10,000 characters are sent as they are, and the reply set above refuses them.
    fireEvent.changeText(screen.getByPlaceholderText('Shopping List Name'), 'x'.repeat(10_000));
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    // The sheet closes on a refused creation too. The empty message afterwards shows that no tile
    // was made up for it, and the progress dialog must be gone as well.
    await until(() => screen.queryByTestId('new-list-sheet') === null, 'the sheet to close');
    await listsSettled();
    expect(screen.getByText('No Shopping Lists')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });
});

// Checks that the end of a creation does not close one layer too many. With the dialog and the
// sheet already gone, a blind "go back" at that moment would take away the page itself.
test('a "Saving" and a sheet the customer tapped away leave the screen beneath open when the creation ends', async () => {
  const backend = listsBackend(server);
  // Holds the reply back, which keeps the creation unfinished while the test taps both layers
  // away.
  const creating = backend.hold(paths.create);
  // The page is pushed on top of Tab, so one close too many would show as a stack of Tab alone.
  await renderApp({ name: 'Tab', params: { index: 0 } });
  act(() => push('ShoppingLists'));
  await findScreen('shopping-lists-screen');
  await listsSettled();
  fireEvent.press(screen.getByTestId('new-list-button'));
  fireEvent.changeText(screen.getByPlaceholderText('Shopping List Name'), 'Party');
  fireEvent.press(screen.getByRole('button', { name: 'Create' }));
  // Waits until the backend has the request, so the "Saving" dialog is looked for while the
  // creation is truly under way.
  await act(() => creating.arrived());
  expect(screen.getByTestId('progress-dialog')).toHaveTextContent('Saving');
  // The topmost backdrop is the dialog's; the sheet's lies under it.
  fireEvent.press(screen.getAllByTestId('dialog-backdrop').at(-1)!);
  await until(() => screen.queryByTestId('progress-dialog') === null, 'the dialog to close');
  // And the sheet under it too: nothing is left above the screen for the end of the creation to close.
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  // Just one backdrop was left for the press above, since getByTestId throws when it finds two.
  await until(() => screen.queryByTestId('new-list-sheet') === null, 'the sheet to close');
  // Now the creation ends with nothing open above the page. The new tile appearing shows that
  // dismissing the dialog did not cancel the request.
  act(creating.release);
  await until(() => tileNames('current-list-tile').join() === 'Party', 'the new list');
  await listsSettled();
  // Both entries must remain, in this order.
  expect(stackNames()).toEqual(['Tab', 'ShoppingLists']);
});

describe('a tile\'s menu', () => {
  // The share sheet is a fake that records what it was opened with, so the test can compare the
  // whole payload. The menu has to be closed by then.
  test('"Share" hands the landing page to the share sheet', async () => {
    listsBackend(server, { lists: [storedList(1, 'Groceries')] });
    await openLists();
    chooseFromMenu(tileNamed('current-list-tile', 'Groceries'), 'Share');
    await until(() => fakeShareSheet.opened.length === 1, 'the share sheet');
    expect(fakeShareSheet.opened[0]).toEqual({ url: 'https://plumo.example/' });
    expect(screen.queryByTestId('list-menu')).toBeNull();
  });

  // Goes through the same menu entry twice, first dismissed and then confirmed, so the deletion is
  // tied to the button and not to opening the pop-up.
  test('"Delete" asks first; tapping outside deletes nothing, "Delete" deletes and the tile goes', async () => {
    const backend = listsBackend(server, { lists: [storedList(1, 'Groceries'), storedList(2, 'Party')] });
    await openLists();
    chooseFromMenu(tileNamed('current-list-tile', 'Groceries'), 'Delete');
    expect(screen.getByTestId('delete-list-popup')).toHaveTextContent(
      'Delete ShoppingList!Are you sure to delete this ShoppingList?Delete',
    );
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(backend.sent(paths.remove(1))).toHaveLength(0);

    chooseFromMenu(tileNamed('current-list-tile', 'Groceries'), 'Delete');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // Checked without waiting: the pop-up closes with the press itself, while the tile goes later,
    // once the deletion has come through.
    expect(screen.queryByTestId('delete-list-popup')).toBeNull();
    await until(() => tileNames('current-list-tile').length === 1, 'the tile to go');
    expect(tileNames('current-list-tile')).toEqual(['Party']);
    // Lets the remaining loading finish inside this test, so it cannot run on into the next one.
    await listsSettled();
  });

  // The menu words differ, but both open the pop-up about restarting, and both requests carry
  // nothing except the id of the list.
  test('"Copy" on a current list and "Restart" on a past one ask the same and send the same request', async () => {
    const backend = listsBackend(server, {
      lists: [storedList(1, 'Groceries'), storedList(2, 'Done', { completed: 1, items: [customItemJson('Bread', { isDeleted: 1 })] })],
    });
    await openLists();
    chooseFromMenu(tileNamed('current-list-tile', 'Groceries'), 'Copy');
    expect(screen.getByTestId('duplicate-list-popup')).toHaveTextContent(
      'Restart ShoppingList!Are you sure to restart this ShoppingList?Restart',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    await until(() => screen.queryByTestId('duplicate-list-popup') === null, 'the pop-up to close');
    // There was one current tile, so two mean that the copy has arrived.
    await until(() => tileNames('current-list-tile').length === 2, 'the copy to show');

    await openTab('Past Shopping Lists');
    chooseFromMenu(tileNamed('past-list-tile', 'Done'), 'Restart');
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    await until(() => screen.queryByTestId('duplicate-list-popup') === null, 'the pop-up to close');
    // List 1 came from "Copy" and list 2 from "Restart", in the order they were pressed.
    expect(backend.bodies(paths.duplicate)).toEqual([{ listId: 1 }, { listId: 2 }]);
    await openTab('Current Shopping Lists');
    // The restarted copy is current, its items not ticked.
    expect(tileNames('current-list-tile')).toEqual(['Done', 'Groceries', 'Groceries']);
    // Bread was ticked in the past list. Its copy keeps the item, hence 1 item, but drops the
    // tick, hence 0 completed.
    expect(tileNamed('current-list-tile', 'Done')).toHaveTextContent(/No of Items : 1.*0 Items Completed/);
  });

  // The pop-up must close on failure as well as show the message, or it would stay over the page.
  test('a copy the backend refuses says so', async () => {
    const backend = listsBackend(server, { lists: [storedList(1, 'Groceries')] });
    backend.set(paths.duplicate, { status: 500, body: { message: 'down' } });
    await openLists();
    chooseFromMenu(tileNamed('current-list-tile', 'Groceries'), 'Copy');
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    await expectSnack('Oops!', 'Failed Duplicating Shopping List');
    await until(() => screen.queryByTestId('duplicate-list-popup') === null, 'the pop-up to close');
  });
});

describe('a past list', () => {
  // Four products carry 10, 20, 30 and 40 points, which gives the total of 100; the two custom
  // items add nothing. All six items are ticked, so the header reads 6/6.
  test('shows its items read-only, with the backend\'s counts and the points of its items', async () => {
    listsBackend(server, {
      lists: [
        storedList(2, 'Done', {
          completed: 1,
          items: [
            ...[1, 2, 3, 4].map((id) => productItemJson(id, `Product ${id}`, { isDeleted: 1, productPoint: id * 10 })),
            customItemJson('Bread', { isDeleted: 1 }),
            customItemJson('Candles', { isDeleted: 1 }),
          ],
        }),
      ],
    });
    await openLists();
    await openTab('Past Shopping Lists');
    fireEvent.press(tileNamed('past-list-tile', 'Done'));
    await findScreen('past-list-screen');
    await listsSettled();
    expect(stackNames()).toEqual(['ShoppingLists', 'PastShoppingList']);
    expect(screen.getByTestId('list-header')).toHaveTextContent('6/6 Items CompletedTotal Points: 100');
    expect(rowTexts()).toEqual(['Product 1', 'Product 2', 'Product 3', 'Product 4', 'Bread', 'Candles']);
    // A press on a row must change nothing: the row stays ticked and disabled, and the controller
    // does not count the list as edited.
    fireEvent.press(screen.getAllByTestId('list-item-row')[0]!);
    expect(screen.getAllByTestId('list-item-row')[0]).toHaveProp('accessibilityState', { checked: true, disabled: true });
    expect(find(ShoppingListController)?.isEdited).toBe(false);
    await settle(20);
  });

  // The items sent here have 1 of 2 ticked, while the summary says 4 completed out of 3 + 2 = 5.
  // The header must show 4/5, yet its points are 10, because those are added up from the items.
  test('its header counts are the summary\'s, even where the items it sends tell otherwise', async () => {
    const done = storedList(3, 'Done', {
      completed: 1,
      items: [productItemJson(1, 'Product 1', { isDeleted: 1, productPoint: 10 }), customItemJson('Bread', { isDeleted: 0 })],
    });
    const backend = listsBackend(server, { lists: [done] });
    // The summary was made when the list was completed: 4 of 5 ticked, whatever the items say now.
    backend.set(paths.lists, { body: [{ ...summaryJson(done), totalDefinedItems: 3, totalCustomItems: 2, totalCompleted: 4 }] });
    await openLists();
    await openTab('Past Shopping Lists');
    fireEvent.press(tileNamed('past-list-tile', 'Done'));
    await findScreen('past-list-screen');
    await listsSettled();
    expect(rowTexts()).toEqual(['Product 1', 'Bread']);
    expect(screen.getByTestId('list-header')).toHaveTextContent('4/5 Items CompletedTotal Points: 10');
  });
});

describe('in Sinhala and Tamil', () => {
  test('a list is made in Tamil: the tabs, the sheet, the refusal of a blank name and the new tile speak it', async () => {
    const backend = listsBackend(server);
    // Chosen before the page is opened, so the first render is already in Tamil.
    await act(() => chooseLanguage('ta'));
    await openLists();
    expect(screen.getByText('ஷாப்பிங் பட்டியல்கள்')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'நடப்பு ஷாப்பிங் பட்டியல்கள்' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'முந்தைய ஷாப்பிங் பட்டியல்கள்' })).toBeOnTheScreen();
    expect(screen.getByText('ஷாப்பிங் பட்டியல்கள் இல்லை')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'புதிய பட்டியல்' }));
    const sheet = screen.getByTestId('new-list-sheet');
    expect(within(sheet).getByText('புதிய பட்டியல்')).toBeOnTheScreen();
    // The description is typed before the refused attempt and not again afterwards. Its presence
    // in the request below shows that the refusal kept it.
    fireEvent.changeText(screen.getByPlaceholderText('ஷாப்பிங் பட்டியல் விளக்கம்'), 'கேக்');
    fireEvent.changeText(screen.getByPlaceholderText('ஷாப்பிங் பட்டியல் பெயர்'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'உருவாக்கு' }));
    await expectSnack('தோல்வி', 'பட்டியலின் பெயர் காலியாக இருக்கக்கூடாது');
    expect(backend.sent(paths.create)).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('ஷாப்பிங் பட்டியல் பெயர்'), 'பிறந்தநாள்');
    fireEvent.press(screen.getByRole('button', { name: 'உருவாக்கு' }));
    await until(() => screen.queryByTestId('new-list-sheet') === null, 'the sheet to close');
    await listsSettled();
    expect(backend.bodies(paths.create)).toEqual([
      { customerId: 7, shoppingListName: 'பிறந்தநாள்', shoppingListDescription: 'கேக்', listItems: [] },
    ]);
    // The pattern is anchored at both ends, so a stray word in another language would fail it. The
    // date is matched by its shape, as this list is created while the test runs.
    expect(tileNamed('current-list-tile', 'பிறந்தநாள்')).toHaveTextContent(
      /^பிறந்தநாள்பொருட்கள் : 0கேக்0 பொருட்கள் முடிந்தனஉருவாக்கிய தேதி\d\d\/\d\d\/\d{4}$/,
    );
  });

  // The failed creation must leave the existing tile alone. The pop-up is opened for its wording
  // and not confirmed, so nothing is copied.
  test('a list the backend cannot make says so in Sinhala, and the copy pop-up asks in Sinhala', async () => {
    const backend = listsBackend(server, { lists: [storedList(1, 'සතියේ බඩු')] });
    backend.set(paths.create, { status: 500, body: { message: 'down' } });
    await act(() => chooseLanguage('si'));
    await openLists();
    fireEvent.press(screen.getByRole('button', { name: 'නව ලැයිස්තුව' }));
    fireEvent.changeText(screen.getByPlaceholderText('සාප්පු ලැයිස්තුවේ නම'), 'උපන්දිනය');
    fireEvent.press(screen.getByRole('button', { name: 'සාදන්න' }));
    await expectSnack('අපොයි!', 'ලැයිස්තුව සෑදීම අසාර්ථකයි');
    await listsSettled();
    expect(tileNames('current-list-tile')).toEqual(['සතියේ බඩු']);

    chooseFromMenu(tileNamed('current-list-tile', 'සතියේ බඩු'), 'පිටපත් කරන්න');
    expect(screen.getByTestId('duplicate-list-popup')).toHaveTextContent(
      'සාප්පු ලැයිස්තුව නැවත අරඹන්න!මෙම සාප්පු ලැයිස්තුව නැවත ඇරඹීමට ඔබට විශ්වාසද?නැවත අරඹන්න',
    );
  });

  // What was typed is kept apart from the translated labels. The fields are found by their new
  // placeholder after a change of language, and must still hold the old text.
  test('the new list\'s fields keep what was typed while the language changes, and the sheet redraws in it', async () => {
    const backend = listsBackend(server);
    await openLists();
    fireEvent.press(screen.getByTestId('new-list-button'));
    fireEvent.changeText(screen.getByPlaceholderText('Shopping List Name'), 'Avurudu');
    fireEvent.changeText(screen.getByPlaceholderText('Shopping List Description'), 'Kavum');
    await act(() => chooseLanguage('ta'));
    expect(screen.getByPlaceholderText('ஷாப்பிங் பட்டியல் பெயர்')).toHaveProp('value', 'Avurudu');
    expect(screen.getByPlaceholderText('ஷாப்பிங் பட்டியல் விளக்கம்')).toHaveProp('value', 'Kavum');
    // A second change with the sheet still open. The description is not looked at again here, but
    // the request below carries "Kavum" through both changes.
    await act(() => chooseLanguage('si'));
    expect(screen.getByPlaceholderText('සාප්පු ලැයිස්තුවේ නම')).toHaveProp('value', 'Avurudu');
    fireEvent.press(screen.getByRole('button', { name: 'සාදන්න' }));
    await until(() => screen.queryByTestId('new-list-sheet') === null, 'the sheet to close');
    await listsSettled();
    expect(backend.bodies(paths.create)).toEqual([
      { customerId: 7, shoppingListName: 'Avurudu', shoppingListDescription: 'Kavum', listItems: [] },
    ]);
    // The page beneath the sheet has redrawn too.
    expect(screen.getByRole('tab', { name: 'වත්මන් සාප්පු ලැයිස්තු' })).toBeOnTheScreen();
    // The new tile is drawn in the language chosen last.
    expect(tileNamed('current-list-tile', 'Avurudu')).toHaveTextContent(/අයිතම ගණන : 0/);
  });
});
