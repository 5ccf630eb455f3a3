/*
 * Drives the system back event and backdrop taps through the rendered app, to pin down how dialogs
 * and screens share one history. handleSystemBack asks the dialog stack first and reaches the
 * navigator only when no dialog is open. The tests read the outcome from the screen, the route
 * names and the dialog stack.
 */
import { fireEvent } from '@testing-library/react-native';
import { act } from 'react';

import { handleSystemBack, push } from '@/core/navigation';
import { isDialogOpen, showAlert, showDialog } from '@/core/messages';
import { renderApp, screen, settle, stackNames } from '@/testing/renderApp';

describe('back with dialogs in the history', () => {
  test('closes the topmost dialog first, then the screen, and nothing on the last screen', async () => {
    await renderApp({ name: 'First' });
    act(() => push('PhoneNumber'));
    await settle();
    let firstClosed = false;
    act(() => {
      void showAlert({ title: 'One', text: 'first', actions: [] }).closed.then(() => (firstClosed = true));
      showAlert({ title: 'Two', text: 'second', actions: [] });
    });
    expect(screen.getByText('Two')).toBeOnTheScreen();

    act(() => void handleSystemBack());
    expect(screen.queryByText('Two')).toBeNull();
    expect(screen.getByText('One')).toBeOnTheScreen();
    act(() => void handleSystemBack());
    // The flag is set in a promise callback, so it turns true only after pending work has run.
    await settle();
    expect(firstClosed).toBe(true);
    expect(stackNames()).toEqual(['First', 'PhoneNumber']);

    act(() => void handleSystemBack());
    await settle();
    expect(stackNames()).toEqual(['First']);
    // Starts as true so that the final false can only come from the call.
    let handled = true;
    act(() => {
      handled = handleSystemBack();
    });
    expect(handled).toBe(false);
  });

  test('a dialog that may not be dismissed stays through back and a tap outside', async () => {
    await renderApp({ name: 'First' });
    act(() => {
      showDialog(() => null, { dismissible: false });
    });
    // The event is swallowed: handleSystemBack returns true although nothing closes.
    act(() => void handleSystemBack());
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // This dialog draws nothing, so the stack is asked instead of the screen.
    expect(isDialogOpen()).toBe(true);
  });

  test('a dismissible dialog closes on a tap outside', async () => {
    await renderApp({ name: 'First' });
    act(() => {
      // Alerts may be dismissed unless told otherwise, so no option is needed.
      showAlert({ title: 'Tap outside', text: '', actions: [] });
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByText('Tap outside')).toBeNull();
  });
});
