import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { find } from '@/core/registry';
import { settle } from '@/testing/renderApp';
import { dismissMessages } from '@/testing/screenTesting';

import { ShoppingListController } from '../controllers/ShoppingListController';

/** The shopping list controller has no operation running, and the screens have redrawn. */
export async function listsSettled() {
  await waitFor(() => expect(find(ShoppingListController)?.isLoading).toBe(false));
  await settle(20);
}

/** A snack bar with this title and text is shown. */
export async function expectSnack(title: string, text: string) {
  await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(`${title}${text}`, { exact: true }));
  await dismissMessages();
}

/** The tile of the list with this name, in the tab or screen shown. */
export function tileNamed(testId: string, name: string) {
  const tile = screen.getAllByTestId(testId).find((each) => within(each).queryByText(name, { exact: true }) !== null);
  if (!tile) throw new Error(`No ${testId} named ${name}`);
  return tile;
}

/** Opens the tile's menu and chooses an entry. */
export function chooseFromMenu(tile: ReturnType<typeof tileNamed>, entry: string) {
  fireEvent.press(within(tile).getByTestId('list-menu-button'));
  fireEvent.press(within(screen.getByTestId('list-menu')).getByRole('menuitem', { name: entry }));
}

/** The texts of the rows of a list, in order. */
export function rowTexts(): string[] {
  return screen.queryAllByTestId('list-item-row').map((row) => row.props.accessibilityLabel as string);
}

/**
 * A finger's swipe of a row released far enough, as the gesture library
 * reports it: the row opens on the side whose background it uncovered, if
 * the row has a background there at all.
 */
export function swipeOpen(swipeRow: ReactTestInstance, side: 'left' | 'right') {
  const swipeable = swipeRow.findByType(Swipeable);
  const background = side === 'right' ? swipeable.props.renderRightActions : swipeable.props.renderLeftActions;
  if (background === undefined) return;
  act(() => {
    swipeable.props.onSwipeableOpen?.(side, swipeable.instance);
  });
}

/** A screen reader's "Delete" on a row's element: the same as swiping the row away. */
export function swipeAway(row: Parameters<typeof fireEvent>[0]) {
  act(() => {
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
  });
}
