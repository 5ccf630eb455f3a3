/*
 * Drives NetworkController with a fake connectivity source inside a rendered app, and checks the
 * connection type, the snack bars and the no-connection dialog. startMonitor sets what the first
 * check finds and starts the controller; report then delivers later changes. Both wait afterwards,
 * because the controller opens its dialog from a timer and not within the call that receives the
 * transports.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { isDialogOpen, showAlert } from '@/core/messages';
import { handleSystemBack } from '@/core/navigation';
import { put } from '@/core/registry';
import { fakeConnectivity } from '@/platform/fakes/connectivity';
import { fakeSystemSettings } from '@/platform/fakes/systemSettings';
import type { Transport } from '@/platform/connectivity';
import { chooseLanguage } from '@/services/language';
import { renderApp, screen, settle } from '@/testing/renderApp';

import { NetworkController } from '@/controllers/NetworkController';

/**
 * Compared with the rendered text, so these must match the English strings word for word.
 */
const noConnectionTitle = 'No Internet Connection';
const noConnectionText =
  'Your device is not connected to the internet. Please connect to continue using the app.';

// Long enough for the dialog that waits for the next frame.
const frame = 30;

/** The app over a first screen, with the monitor started on a device that reports `initial`. */
async function startMonitor(initial: Transport[]) {
  // The transports must be set before the controller is put in place, since its first check is
  // made as it starts.
  await renderApp({ name: 'First' });
  fakeConnectivity.current = initial;
  let controller!: NetworkController;
  act(() => {
    controller = put(NetworkController, () => new NetworkController());
  });
  await settle(frame);
  return controller;
}

/**
 * Waits past the timer, so that a check for an absent dialog does not pass merely by looking too
 * early.
 */
async function report(transports: Transport[]) {
  act(() => fakeConnectivity.report(transports));
  await settle(frame);
}

describe('the connectivity monitor', () => {
  // Wi-Fi is looked for first, then mobile data, then none. Other reports keep the type at 1 and
  // show a snack bar: VPN with Bluetooth names VPN, which stands earlier in the controller's list.
  test.each<{ name: string; type: 0 | 1 | 2; transports: Transport[]; snack: string | null }>([
    { name: 'Wi-Fi with VPN', type: 1, transports: ['wifi', 'vpn'], snack: null },
    { name: 'mobile data with ethernet', type: 2, transports: ['mobile', 'ethernet'], snack: null },
    { name: 'mobile data', type: 2, transports: ['mobile'], snack: null },
    { name: 'none', type: 0, transports: ['none'], snack: null },
    { name: 'ethernet alone', type: 1, transports: ['ethernet'], snack: 'Connected via Ethernet' },
    { name: 'VPN with Bluetooth', type: 1, transports: ['vpn', 'bluetooth'], snack: 'Connected via VPN' },
    { name: 'Bluetooth', type: 1, transports: ['bluetooth'], snack: 'Connected via Bluetooth' },
    { name: 'another transport', type: 1, transports: ['other'], snack: 'Connected via other network' },
    { name: 'nothing known', type: 1, transports: [], snack: 'Unknown network status' },
  ])('a report of $name after Wi-Fi gives type $type', async ({ type, transports, snack }) => {
    const controller = await startMonitor(['wifi']);
    // The field starts at 0, so 1 shows that the first check was applied.
    expect(controller.connectionType).toBe(1);
    await report(transports);
    expect(controller.connectionType).toBe(type);
    if (snack) {
      expect(screen.getByText('Network Status')).toBeOnTheScreen();
      expect(screen.getByText(snack)).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('Network Status')).toBeNull();
    }
  });

  test('starting without a connection shows the dialog, which only a returning connection closes', async () => {
    const controller = await startMonitor(['none']);
    // The type was 0 already; the dialog still opens because the first assignment counts even
    // without a change.
    expect(controller.connectionType).toBe(0);
    expect(screen.getByText(noConnectionTitle)).toBeOnTheScreen();
    expect(screen.getByText(noConnectionText)).toBeOnTheScreen();

    // Neither a tap outside, nor back, nor Open Settings closes it.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    act(() => void handleSystemBack());
    fireEvent.press(screen.getByText('Open Settings'));
    await settle(frame);
    // The button's action has keepOpen, so the press reaches the system settings and leaves the
    // dialog up.
    expect(fakeSystemSettings.opened).toEqual(['mobileData']);
    expect(screen.getByText(noConnectionTitle)).toBeOnTheScreen();

    // Ethernet changes nothing: the type stays and the dialog with it.
    await report(['ethernet']);
    expect(screen.getByText('Connected via Ethernet')).toBeOnTheScreen();
    expect(controller.connectionType).toBe(0);
    expect(screen.getByText(noConnectionTitle)).toBeOnTheScreen();

    await report(['wifi']);
    expect(controller.connectionType).toBe(1);
    expect(screen.queryByText(noConnectionTitle)).toBeNull();
    expect(isDialogOpen()).toBe(false);
  });

  // The controller does not track which dialog is its own: at type 0 it adds none over an open
  // one, and on return it closes whichever is on top.
  test('losing the connection under another dialog adds none; regaining it closes that dialog', async () => {
    await startMonitor(['wifi']);
    act(() => {
      showAlert({ title: 'Exit App', text: 'Do you want to leave the app?', actions: [] });
    });
    await report(['none']);
    expect(screen.queryByText(noConnectionTitle)).toBeNull();
    expect(screen.getByText('Exit App')).toBeOnTheScreen();

    await report(['mobile']);
    expect(screen.queryByText('Exit App')).toBeNull();
    expect(isDialogOpen()).toBe(false);
  });

  test('a report that repeats the type leaves an open dialog alone; a change closes it', async () => {
    const controller = await startMonitor(['wifi']);
    act(() => {
      showAlert({ title: 'Other dialog', text: '', actions: [] });
    });
    // Type 1 again returns before any reaction, while 1 to 2 closes the top dialog although the
    // connection was never lost.
    await report(['wifi']);
    expect(screen.getByText('Other dialog')).toBeOnTheScreen();
    await report(['mobile']);
    expect(controller.connectionType).toBe(2);
    expect(screen.queryByText('Other dialog')).toBeNull();
  });

  test('a connection lost and back before the next frame leaves no dialog behind', async () => {
    await startMonitor(['wifi']);
    // Both reports arrive in one synchronous block, so the type goes 1, 0, 1 before the timer
    // runs; it then finds 1 and shows nothing.
    act(() => {
      fakeConnectivity.report(['none']);
      fakeConnectivity.report(['wifi']);
    });
    await settle(frame);
    expect(isDialogOpen()).toBe(false);
  });

  test('a failing first check shows the "Error" snack bar, and reports still arrive', async () => {
    fakeConnectivity.checkFails = true;
    const controller = await startMonitor(['wifi']);
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Failed to check Connectivity')).toBeOnTheScreen();
    // This 0 is the field's starting value: a failed check assigns nothing, so no dialog opens.
    expect(controller.connectionType).toBe(0);
    expect(isDialogOpen()).toBe(false);

    // This is therefore the first assignment, and it opens the dialog though the type stays 0.
    await report(['none']);
    expect(screen.getByText(noConnectionTitle)).toBeOnTheScreen();
  });

  test('the dialog left open is redrawn in the language chosen meanwhile, and a report speaks it', async () => {
    await startMonitor(['none']);
    expect(screen.getByText(noConnectionTitle)).toBeOnTheScreen();

    // The dialog's texts are functions, so a redraw reads them in the new language without another
    // report.
    await act(() => chooseLanguage('si'));
    expect(screen.getByText('අන්තර්ජාල සම්බන්ධතාවක් නැත')).toBeOnTheScreen();
    expect(screen.getByText(/^ඔබගේ උපාංගය අන්තර්ජාලයට සම්බන්ධ වී නැත\./)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'සැකසීම් විවෘත කරන්න' })).toBeOnTheScreen();
    expect(screen.queryByText(noConnectionTitle)).toBeNull();

    await act(() => chooseLanguage('ta'));
    expect(screen.getByText('இணைய இணைப்பு இல்லை')).toBeOnTheScreen();
    // Bluetooth leaves the type at 0; only the snack bar is new, with its text looked up at the
    // report.
    await report(['bluetooth']);
    expect(screen.getByText('பிணைய நிலை')).toBeOnTheScreen();
    expect(screen.getByText('ப்ளூடூத் வழியாக இணைக்கப்பட்டுள்ளது')).toBeOnTheScreen();
  });
});
