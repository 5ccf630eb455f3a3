/*
 * Drives the last onboarding step against a scripted server and a fake secure store. The cases
 * cover the picker, the save request and its failures. A save is judged by the requests the server
 * received, by where navigation ends and by what the store still holds. Failures must leave the
 * customer on the district screen with a working Next button.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { setConfig } from '@/config';
import { push } from '@/core/navigation';
import { districts } from '@/data/districts';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { renderApp, screen, stackNames } from '@/testing/renderApp';
import { startScriptedServer, testSettings } from '@/testing/scriptedServer';

import { dismissMessages, expectOnlyTabShell, expectToast, findScreen } from '@/testing/screenTesting';

const server = startScriptedServer();

/** The district screen at the end of onboarding, as a new customer reaches it. */
async function openDistrictScreen(nic = '199562300000') {
  // The stored id becomes the 12 at the end of the save path, so the routes scripted below must
  // use the same number.
  fakeSecureStore.values.set('userId', '12');
  fakeSecureStore.values.set('isLoggedIn', 'true');
  await renderApp({ name: 'PhoneNumber' });
  // The steps are pushed directly, without typing. This builds the full stack of four that the
  // failure cases compare with, and it lets a NIC through that the NIC screen would have refused.
  act(() => {
    push('EnterName');
    push('EnterNIC', { name: 'Nimal Perera' });
    push('HomeTown', { name: 'Nimal Perera', nic });
  });
  await findScreen('home-town-screen');
}

/**
 * Choosing closes the picker, so each call opens it anew. The row is looked up within the picker,
 * apart from the field behind it.
 */
function choose(district: string) {
  fireEvent.press(screen.getByTestId('district-field'));
  fireEvent.press(within(screen.getByTestId('district-picker')).getByRole('radio', { name: district }));
}

const next = () => fireEvent.press(screen.getByTestId('next'));

/**
 * Counts only the profile saves, whatever else the server has been asked.
 */
const saves = () => server.requests.filter((request) => request.path.startsWith('/customers/updateName/'));

describe('the district screen', () => {
  test('the picker lists the 25 districts in order, none chosen, under its title', async () => {
    await openDistrictScreen();
    fireEvent.press(screen.getByTestId('district-field'));
    const picker = within(screen.getByTestId('district-picker'));
    expect(picker.getByText('Select Disreict')).toBeOnTheScreen();
    const rows = picker.getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([...districts]);
    expect(rows.every((row) => row.props.accessibilityState?.checked === false)).toBe(true);
  });

  test('a chosen district fills the field and closes the picker; closing it otherwise changes nothing', async () => {
    await openDistrictScreen();
    choose('Kandy');
    expect(screen.queryByTestId('district-picker')).toBeNull();
    expect(within(screen.getByTestId('district-field')).getByText('Kandy')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('district-field'));
    // Closing by the backdrop must keep the earlier choice of Kandy, not clear it.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('district-picker')).toBeNull();
    expect(within(screen.getByTestId('district-field')).getByText('Kandy')).toBeOnTheScreen();
  });

  test('no district shows "District cannot be empty!" and sends nothing', async () => {
    await openDistrictScreen();
    next();
    await expectToast('District cannot be empty!');
    // Looks at all requests, not just saves: the check for a district has to come before any call.
    expect(server.requests).toHaveLength(0);
  });

  test('saved: the customer lands on the Home tab with no way back into onboarding', async () => {
    server.routes({ 'PATCH /customers/updateName/12': { body: {} } });
    await openDistrictScreen();
    choose('Galle');
    // A second choice replaces the first, so the request must name Nuwara Eliya and not Galle.
    choose('Nuwara Eliya');
    next();
    await expectOnlyTabShell();
    // The birth date comes from the NIC: 199562300000 has day number 623, above 500, hence female
    // and day 123. January to April take 121 days in the NIC's calendar, which leaves 2 May 1995.
    // Comparing the whole list also proves that one save was sent.
    expect(saves().map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { customerName: 'Nimal Perera', dob: '1995-05-02', gender: 'female', location: 'Nuwara Eliya', nic: '199562300000' },
    ]);
    // Saving the profile leaves the stored id and the signed-in flag as they were and adds nothing
    // to the store.
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({ userId: '12', isLoggedIn: 'true' });
  });

  test('another status shows "Something went wrong" and Next can be pressed again', async () => {
    server.routes({ 'PATCH /customers/updateName/12': { status: 500, body: { error: 'Internal Server Error' } } });
    await openDistrictScreen();
    choose('Matara');
    next();
    await waitFor(() => expect(saves()).toHaveLength(1));
    await expectToast('Something went wrong');
    expect(stackNames()).toEqual(['PhoneNumber', 'EnterName', 'EnterNIC', 'HomeTown']);
    // A second request reaching the server proves that the button works again, beyond merely
    // looking enabled.
    next();
    await waitFor(() => expect(saves()).toHaveLength(2));
    await dismissMessages();
  });

  // Both NICs fail while being decoded, before a request is made: day number 500 is not above 500,
  // so it stays and exceeds 366, and "9A" is no birth year. The third NIC is valid and fails on
  // the connection. All three end in the same message.
  test.each([
    { name: 'a NIC whose day number is outside the year', nic: '199550000000', arrange: () => {} },
    { name: 'an old NIC with a letter among its digits', nic: '9A1230000V', arrange: () => {} },
    { name: 'no connection', nic: '199512300000', arrange: () => setConfig(testSettings('http://127.0.0.1:1')) },
  ])('$name shows "Something went wrong", the button usable again', async ({ nic, arrange }) => {
    // Runs before the app opens, so the unreachable address is already set when the save is sent.
    arrange();
    await openDistrictScreen(nic);
    choose('Jaffna');
    next();
    // The action is under way; the button comes back when it has ended.
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    await expectToast('Something went wrong');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Next' })).not.toBeDisabled());
    expect(stackNames()).toEqual(['PhoneNumber', 'EnterName', 'EnterNIC', 'HomeTown']);
    // A failed save must not sign the customer out or lose the id, or a retry would have no
    // customer to save for.
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({ userId: '12', isLoggedIn: 'true' });
  });
});
