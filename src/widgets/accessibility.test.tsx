/*
 * Checks what the shared widgets tell assistive technology: roles, names and states, where focus
 * goes around dialogs, and what is announced for messages. The widgets are rendered for real,
 * while the platform's accessibility calls are replaced by spies, so the tests can read which view
 * or text was passed on. Dialogs and messages are opened through the same functions the app calls,
 * with their host rendered first. The browser's focus hook is imported separately and runs against
 * a small hand-made document.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Text, type View } from 'react-native';

import { closeAllDialogs } from '@/core/dialogs';
import { showAlert, showProgress, snackBar, toast } from '@/core/messages';
import SvgMock from '@/testing/svgMock';

import { AccentButton } from './AccentButton';
import { BottomBar } from './BottomBar';
import { useDialogFocus as useWebDialogFocus } from './dialogFocus.web';
import { WarningIcon } from './LineIcons';
import { BeneathDialogs, DialogHost, MessageHost } from './MessageHost';
import { Picture } from './Picture';
import { ButtonPair, ConfirmPopUp } from './PopUp';
import { Shimmer, SkeletonBox } from './Skeleton';
import { TopBar } from './TopBar';

const pictureIDs = { box: 'box', image: 'image', loading: 'loading', broken: 'broken' };
/**
 * With `selected={2}` below, counting from 0, the selected tab must be "Surveys".
 */
const tabs = ['Home', 'Categories', 'Surveys', 'Referrals', 'Settings'].map((label) => ({ label, Icon: SvgMock }));

describe('what a screen reader hears from the shared widgets', () => {
  // Each row renders one widget and finds it by role and name together. The optional state adds
  // one more check; a row without it tests the role and name alone.
  test.each<{ widget: string; element: ReactElement; role: string; name: string; state?: 'selected' | 'busy' }>([
    { widget: 'the top bar', element: <TopBar title="Explore" />, role: 'button', name: 'Back' },
    {
      widget: 'the bottom bar',
      element: <BottomBar items={tabs} selected={2} onPress={() => {}} />,
      role: 'tab',
      name: 'Surveys',
      state: 'selected',
    },
    { widget: 'a busy action button', element: <AccentButton title="Save" loading />, role: 'button', name: 'Save', state: 'busy' },
    {
      widget: 'a confirmation pop-up',
      element: (
        <ConfirmPopUp testID="p" icon={<WarningIcon color="red" />} title="Delete Account!" text="Sure?" action="Delete" color="red" onConfirm={() => {}} />
      ),
      role: 'dialog',
      name: 'Delete Account!',
    },
    {
      widget: 'a pair of pop-up buttons',
      element: <ButtonPair outlined={{ title: 'Cancel', onPress: () => {} }} filled={{ title: 'Create', onPress: () => {} }} />,
      role: 'button',
      name: 'Create',
    },
    {
      widget: 'a product picture',
      element: <Picture url="http://127.0.0.1/tea.png" fit="cover" radius={0} loading="spinner" testIDs={pictureIDs} alt="Ceylon Tea 100g" />,
      role: 'image',
      name: 'Ceylon Tea 100g',
    },
    {
      widget: 'a loading placeholder',
      element: (
        <Shimmer>
          <SkeletonBox width={90} height={10} />
        </Shimmer>
      ),
      role: 'progressbar',
      name: 'Loading',
    },
  ])('$widget: $role "$name"', ({ element, role, name, state }) => {
    render(element);
    // A dialog's surface is no single reader stop (its buttons are), so it is found by its name.
    const found = role === 'dialog' ? screen.getByLabelText(name) : screen.getByRole(role, { name });
    if (role === 'dialog') expect(found).toHaveProp('role', 'dialog');
    if (state === 'selected') expect(found).toBeSelected();
    if (state === 'busy') expect(found).toBeBusy();
  });

  test('a picture without a name is decoration: no image for the reader, and its placeholder says nothing', () => {
    // No `alt` is passed here, and that alone makes the picture decorative; the row above with a
    // name expects an image.
    render(<Picture url="http://127.0.0.1/x.png" fit="cover" radius={0} loading="shimmer" testIDs={pictureIDs} />);
    expect(screen.queryByRole('image')).toBeNull();
    // The placeholder of an unnamed picture is silent: the shimmer's own "Loading" is for whole screens.
    expect(screen.getByTestId('loading')).not.toHaveAccessibleName('Loading');
  });
});

describe('dialogs take the reader in and give it back', () => {
  // The first test ends with its alert still open, so it is closed here before the next one
  // starts. The `void` keeps the callback from returning a value, so `act` runs synchronously.
  afterEach(() => act(() => void closeAllDialogs()));

  test('each dialog gets the focus as it opens; closing the top one returns it to the one beneath', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
    // The test renderer has no native views: each view gets a tag of its own here.
    const tags = new Map<unknown, number>();
    // The first view asked about gets tag 1 and the next gets 2, and a view asked about again
    // keeps its tag. Without stable, distinct tags the comparisons below could not tell the two
    // dialogs apart.
    const nodeHandle = jest
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module object itself, which the widget reads
      .spyOn(require('react-native') as typeof import('react-native'), 'findNodeHandle')
      .mockImplementation((view) => tags.get(view) ?? (tags.set(view, tags.size + 1), tags.size));
    render(<DialogHost />);
    act(() => void showAlert({ title: 'Delete ShoppingList!', text: 'Sure?', actions: [{ label: 'OK' }] }));
    expect(screen.getByLabelText('Delete ShoppingList!')).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledTimes(1);
    // Kept to recognise the alert later, when focus should come back to it.
    const alertNode = focus.mock.calls[0]![0];

    let saving: { close: () => void } | undefined;
    act(() => void (saving = showProgress('Saving')));
    expect(screen.getByTestId('progress-dialog')).toHaveAccessibleName('Saving');
    expect(focus).toHaveBeenCalledTimes(2);
    // A second call alone would not prove enough: it must aim at the new dialog, not at the alert
    // again.
    expect(focus.mock.calls[1]![0]).not.toBe(alertNode);

    // The progress dialog is last in the hook's list, so removing it leaves the alert on top, and
    // the alert's tag is focused again. The three calls thus go alert, progress, alert.
    act(() => saving!.close());
    expect(focus).toHaveBeenCalledTimes(3);
    expect(focus.mock.calls[2]![0]).toBe(alertNode);
    focus.mockRestore();
    nodeHandle.mockRestore();
  });

  test("the screens beneath an open dialog are out of the reader's reach until it closes", () => {
    render(
      <>
        <BeneathDialogs>
          <Text>Your wallet</Text>
        </BeneathDialogs>
        <DialogHost />
      </>,
    );
    expect(screen.getByText('Your wallet')).toBeOnTheScreen();
    let alert: { close: () => void } | undefined;
    act(() => void (alert = showAlert({ title: 'Oops!', text: 'Try again', actions: [{ label: 'OK' }] })));
    // The default query skips elements hidden from accessibility, so null here means out of reach.
    // The next query includes hidden ones and shows that the screen is still mounted, not removed.
    expect(screen.queryByText('Your wallet')).toBeNull();
    expect(screen.getByText('Your wallet', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Try again')).toBeOnTheScreen();
    act(() => alert!.close());
    expect(screen.getByText('Your wallet')).toBeOnTheScreen();
  });

  test('in the browser the dialog takes the keyboard focus and hands it back to the control that opened it', () => {
    // Plain objects with just the members the hook reads. `isConnected` must be true, because the
    // hook does not hand focus to a control that has left the page.
    const opener = { focus: jest.fn(), isConnected: true };
    const body = { focus: jest.fn() };
    const dialog = { focus: jest.fn(), contains: () => false };
    const page = { activeElement: opener as unknown, body };
    const realDocument = (globalThis as { document?: unknown }).document;
    // Must be in place before the hook is rendered, since its effect reads
    // `document.activeElement` on mount to remember the opener.
    (globalThis as { document?: unknown }).document = page;
    try {
      // Filled in before the render: with an empty ref the effect would return early and move no
      // focus.
      const ref = { current: dialog as unknown as View };
      const { unmount } = renderHook(() => useWebDialogFocus(ref));
      expect(dialog.focus).toHaveBeenCalledTimes(1);
      // The dialog goes away with the focus in it: the browser puts it on the page.
      page.activeElement = body;
      // The cleanup sees the body as the active element, which counts as focus still being the
      // dialog's, even though `contains` answers false. The remembered opener is not the body and
      // is connected, so it gets the focus.
      unmount();
      expect(opener.focus).toHaveBeenCalledTimes(1);
    } finally {
      // Put back even when an expectation fails, so later tests do not run against the fake page.
      (globalThis as { document?: unknown }).document = realDocument;
    }
  });
});

describe('toasts are read out', () => {
  // A snack bar has two texts, and they are heard as one announcement joined by a full stop and a
  // space.
  test.each([
    { kind: 'toast', show: () => toast('Added to the list'), heard: 'Added to the list' },
    { kind: 'snack bar', show: () => snackBar('No Internet Connection', 'Check your data'), heard: 'No Internet Connection. Check your data' },
  ])('a $kind is announced as it appears', ({ show, heard }) => {
    // The spy is set before the message is shown, so the announcement made on its appearance is
    // caught.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    render(<MessageHost />);
    act(() => show());
    expect(announce).toHaveBeenCalledWith(heard);
    announce.mockRestore();
  });
});
