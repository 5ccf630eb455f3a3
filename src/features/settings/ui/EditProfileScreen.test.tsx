import { clearToasts } from '@/core/messages';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { ProfileController } from '@/controllers/ProfileController';
import { dialogStack } from '@/core/dialogs';
import { handleSystemBack, push } from '@/core/navigation';
import { find, put } from '@/core/registry';
import { NotificationController } from '@/controllers/NotificationController';
import { fakeDatePicker } from '@/platform/fakes/datePicker';
import { fakePictureTools } from '@/platform/fakes/pictures';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { currentRoute, renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';

import { emptyForm, formFromProfile } from './profileForm';

const server = startScriptedServer();
const toasts = recordToasts();
// A toast's timer would outlive the last test.
afterAll(() => clearToasts());

const profile = {
  id: 7,
  mobile_number: '771234567',
  nic: '199512300000',
  customer_name: 'Nimal Perera',
  profile_picture: 'nimal.jpg',
  email: 'nimal@example.com',
  address: '12 Temple Road, Kandy',
  date_of_birth: '1995-05-02',
  gender: 'm',
  created_by: null,
  modified_by: null,
  modufied_date: null,
};

type Answer = { status?: number; body?: unknown; raw?: string };

function backend(answers: Record<string, Answer> = {}) {
  server.routes({
    'GET /customers/myProfile/7': { body: profile },
    'GET /customerCollectPoints/point/getPoint/7': { body: 120 },
    'GET /notifications/getNotifications/7': { body: { data: [] } },
    'PATCH /customers/updateCustomer/7': { body: { message: 'updated' } },
    'POST /customers/profile_picture/save': { body: { message: 'saved' } },
    'PATCH /customers/deleteCustomer/7': { body: { message: 'deleted' } },
    ...answers,
  });
}

/** The editor pushed over the tab shell's Settings page, with the profile loaded. */
async function openEditor() {
  await renderApp({ name: 'Tab', params: { index: 4 } });
  await screen.findByTestId('settings-screen', {}, { timeout: 5000 });
  act(() => push('EditProfile'));
  await screen.findByTestId('profile-form');
  await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));
  await settle();
}

const field = (testId: string) => screen.getByTestId(testId);
const boxes = () => ['birth-day', 'birth-month', 'birth-year'].map((id) => within(field(id)).queryByText(/./)?.props.children ?? '');
const updates = () => server.requests.filter((request) => request.path === '/customers/updateCustomer/7');

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
  fakeSecureStore.values.set('isLoggedIn', 'true');
  fakeSecureStore.values.set('sessionToken', 'tok-7');
  backend();
});

describe('filling the form from the profile', () => {
  const user = {
    id: 7,
    mobileNumber: '771234567',
    nic: '199512300000',
    customerName: 'Nimal Perera',
    profilePicture: '',
    email: 'nimal@example.com',
    address: 'Kandy',
    dateOfBirth: '1995-05-02',
    gender: 'm',
    modifiedDate: '',
  };

  test.each<[string, Partial<typeof user>, Partial<typeof emptyForm>]>([
    ['a full profile', {}, { name: 'Nimal Perera', phoneNumber: '771234567', nic: '199512300000', email: 'nimal@example.com', address: 'Kandy', gender: 'Male', year: '1995', month: '05', day: '02' }],
    ['"F" in capitals', { gender: 'F' }, { gender: 'Female' }],
    ['"M" in capitals', { gender: 'M' }, { gender: 'Male' }],
    ['the gender registration stores from the NIC', { gender: 'female' }, { gender: 'Female' }],
    ['the same in capitals', { gender: 'MALE' }, { gender: 'Male' }],
    ['a gender the editor does not know', { gender: 'x' }, { gender: '-' }],
    ['no gender', { gender: '' }, { gender: '-' }],
    ['a birth date without hyphens', { dateOfBirth: '19950502' }, { year: '', month: '', day: '' }],
    ['a birth date of two parts', { dateOfBirth: '1995-05' }, { year: '', month: '', day: '' }],
    ['no e-mail or address', { email: null as unknown as string, address: null as unknown as string }, { email: '', address: '' }],
  ])('%s', (_case, change, expected) => {
    expect(formFromProfile({ ...user, ...change })).toMatchObject(expected);
  });
});

describe('the profile editor', () => {
  test('shows the placeholder, then the profile in the fields and the shared picture', async () => {
    await openEditor();
    expect(field('profile-name').props.value).toBe('Nimal Perera');
    expect(field('profile-phone').props.value).toBe('771234567');
    expect(screen.getByText('(+94)')).toBeOnTheScreen();
    expect(field('profile-nic').props.value).toBe('199512300000');
    expect(field('profile-email').props.value).toBe('nimal@example.com');
    expect(field('profile-address').props.value).toBe('12 Temple Road, Kandy');
    expect(boxes()).toEqual(['02', '05', '1995']);
    expect(within(field('gender-field')).getByText('Male')).toBeOnTheScreen();
    expect(within(screen.getByTestId('profile-form')).getByTestId('avatar').props.source).toEqual([
      expect.objectContaining({ uri: `${server.url}/Documents/Plumo/Profiles/UserProfilePictures/nimal.jpg` }),
    ]);
    expect(screen.queryByTestId('save-picture')).toBeNull();
  });

  test.each<[string, Answer]>([
    ['refused', { status: 500, raw: 'down' }],
    ['with fields of the wrong type', { body: { ...profile, nic: 199512300000 } }],
  ])('a profile %s shows "Error occured while fetching data!" instead of the form', async (_case, answer) => {
    backend({ 'GET /customers/myProfile/7': answer });
    await renderApp({ name: 'EditProfile' });
    expect(await screen.findByText('Error occured while fetching data!')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-form')).toBeNull();
  });

  test('saving sends what the customer typed and chose, says "Updated Successfully!", opens the editor afresh and refreshes the greeting', async () => {
    await openEditor();
    const editorKey = currentRoute()?.key;
    fireEvent.changeText(field('profile-name'), 'Nimal Kumara Perera');
    fireEvent.changeText(field('profile-nic'), ' 199512300001 ');
    fireEvent.changeText(field('profile-email'), 'nk@example.com');
    fireEvent.press(field('gender-field'));
    fireEvent.press(within(screen.getByTestId('gender-menu')).getByRole('menuitem', { name: 'Female' }));
    fakeDatePicker.answer = new Date(2001, 2, 9);
    fireEvent.press(field('birth-month'));
    await waitFor(() => expect(boxes()).toEqual(['9', '3', '2001']));
    const [range] = fakeDatePicker.opened;
    expect(range?.earliest).toEqual(new Date(1900, 0, 1));
    expect(range?.latest.toDateString()).toBe(new Date().toDateString());
    expect(range?.initial.toDateString()).toBe(new Date().toDateString());

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts.texts()).toEqual(['Updated Successfully!']));
    expect(updates().map((request) => JSON.parse(request.body))).toEqual([
      {
        customerName: 'Nimal Kumara Perera',
        mobileNumber: '771234567',
        nic: '199512300001',
        email: 'nk@example.com',
        address: '12 Temple Road, Kandy',
        dob: '2001-3-9',
        gender: 'F',
      },
    ]);
    await waitFor(() => expect(currentRoute()?.key).not.toBe(editorKey));
    expect(stackNames()).toEqual(['Tab', 'EditProfile']);
    await screen.findByTestId('profile-form');
    // The editor and the shared profile were both asked afresh.
    await waitFor(() => expect(server.requests.filter((request) => request.path === '/customers/myProfile/7').length).toBe(5));
    await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));
  });

  test('a profile with an unknown gender and a birth date without hyphens saves the empty gender and a date of two hyphens', async () => {
    backend({ 'GET /customers/myProfile/7': { body: { ...profile, gender: 'x', date_of_birth: '02/05/1995' } } });
    await openEditor();
    expect(within(field('gender-field')).getByText('-')).toBeOnTheScreen();
    expect(boxes()).toEqual(['', '', '']);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(JSON.parse(updates()[0]!.body)).toMatchObject({ dob: '--', gender: '' });
    await waitFor(() => expect(toasts.texts()).toEqual(['Updated Successfully!']));
    await screen.findByTestId('profile-form');
  });

  test('a refused update says "Update Failed!" and keeps what was typed; saving twice sends two updates', async () => {
    backend({ 'PATCH /customers/updateCustomer/7': { status: 400, body: { message: 'bad birthday' } } });
    await openEditor();
    fireEvent.changeText(field('profile-name'), 'Nimal K');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts.texts()).toEqual(['Update Failed!', 'Update Failed!']));
    expect(updates()).toHaveLength(2);
    expect(field('profile-name').props.value).toBe('Nimal K');
  });

  test('a cancelled date wheel leaves the boxes; an untouched one gives today', async () => {
    await openEditor();
    fakeDatePicker.answer = null;
    fireEvent.press(field('birth-day'));
    await settle();
    expect(boxes()).toEqual(['02', '05', '1995']);
    fakeDatePicker.answer = undefined;
    fireEvent.press(field('birth-year'));
    const today = new Date();
    await waitFor(() => expect(boxes()).toEqual([String(today.getDate()), String(today.getMonth() + 1), String(today.getFullYear())]));
  });

  test('the bell shows the red dot and opens the notifications', async () => {
    await openEditor();
    act(() => put(NotificationController, () => new NotificationController()).setHasNewNotification(true));
    const bell = screen.getByTestId('notification-bell');
    expect(within(bell).getByTestId('notification-dot')).toBeOnTheScreen();
    fireEvent.press(bell);
    await settle();
    expect(stackNames()).toEqual(['Tab', 'EditProfile', 'Notifications']);
    await screen.findByText('No Notifications at this moment');
  });
});

describe('a new picture', () => {
  async function openSheet() {
    fireEvent.press(screen.getByTestId('edit-picture'));
    expect(within(screen.getByTestId('picture-source-sheet')).getByText('Gallery or Camera')).toBeOnTheScreen();
  }

  test('picked from the gallery is compressed and shown, with its own "Save" that uploads it and reloads every avatar', async () => {
    await openEditor();
    await openSheet();
    fireEvent.press(screen.getByTestId('pick-gallery'));
    await waitFor(() => expect(screen.queryByTestId('picture-source-sheet')).toBeNull());
    expect(fakePictureTools.encodes).toHaveLength(1);
    expect(screen.getByTestId('picked-avatar').props.source).toEqual([expect.objectContaining({ uri: 'file:///cache/profile.jpg' })]);

    backend({ 'GET /customers/myProfile/7': { body: { ...profile, profile_picture: 'customer-7.jpg' } } });
    fireEvent.press(screen.getByTestId('save-picture'));
    expect(dialogStack.entries[0]?.content).toEqual({ kind: 'progress', text: 'Saving' });
    await waitFor(() => expect(toasts.texts()).toEqual(['Done']));
    await waitFor(() => expect(find(ProfileController)?.user?.profilePicture).toBe('customer-7.jpg'));
    expect(dialogStack.entries).toEqual([]);
    const upload = server.requests.find((request) => request.path === '/customers/profile_picture/save');
    expect(upload?.body).toContain('filename="profile.jpg"');
    // The small "Save" stays until the screen is left.
    expect(screen.getByTestId('save-picture')).toBeOnTheScreen();
    await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));

    act(() => void handleSystemBack());
    await settle();
    const header = await screen.findByTestId('settings-profile');
    expect(within(header).getByTestId('avatar').props.source).toEqual([
      expect.objectContaining({ uri: `${server.url}/Documents/Plumo/Profiles/UserProfilePictures/customer-7.jpg` }),
    ]);
  });

  test('a cancelled pick closes the sheet and changes nothing', async () => {
    fakePictureTools.picks.gallery = null;
    await openEditor();
    await openSheet();
    fireEvent.press(screen.getByTestId('pick-gallery'));
    await waitFor(() => expect(screen.queryByTestId('picture-source-sheet')).toBeNull());
    expect(screen.queryByTestId('picked-avatar')).toBeNull();
    expect(screen.queryByTestId('save-picture')).toBeNull();
    expect(toasts.texts()).toEqual([]);
  });

  test.each<[string, 'pick-gallery' | 'pick-camera', () => void, string]>([
    ['picking from the gallery fails', 'pick-gallery', () => (fakePictureTools.picks.gallery = new Error('no access')), 'Image upload Failed!'],
    ['a photo stays too large', 'pick-camera', () => (fakePictureTools.encodedSize = () => 2 * 1024 * 1024), 'Image upload Failed! Exception: Image size is too large'],
    ['the camera fails', 'pick-camera', () => (fakePictureTools.picks.camera = new Error('Camera permission was not granted')), 'Image upload Failed! Error: Camera permission was not granted'],
  ])('when %s the sheet stays open with a toast, and nothing is uploaded', async (_case, button, arrange, text) => {
    arrange();
    await openEditor();
    await openSheet();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(toasts.texts()).toEqual([text]));
    expect(screen.getByTestId('picture-source-sheet')).toBeOnTheScreen();
    expect(screen.queryByTestId('save-picture')).toBeNull();
    expect(server.requests.some((request) => request.path === '/customers/profile_picture/save')).toBe(false);
  });
});

describe('deleting the account', () => {
  async function pressDelete() {
    await openEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    const popup = screen.getByTestId('delete-account-popup');
    expect(within(popup).getByText('Delete Account!')).toBeOnTheScreen();
    expect(within(popup).getByText('Are you sure to delete this Account?')).toBeOnTheScreen();
    fireEvent.press(within(popup).getByRole('button', { name: 'Delete' }));
    return popup;
  }

  test('once the backend has deleted it, the customer is signed out and sees the welcome screen with nothing to go back to', async () => {
    await pressDelete();
    await waitFor(() => expect(stackNames()).toEqual(['First']));
    await screen.findByTestId('first-screen');
    expect(server.requests.filter((request) => request.path === '/customers/deleteCustomer/7')).toHaveLength(1);
    expect([...fakeSecureStore.values.keys()]).toEqual([]);
    expect(find(ProfileController)).toBeUndefined();
    expect(dialogStack.entries).toEqual([]);
    expect(handleSystemBack()).toBe(false);
    expect(toasts.texts()).toEqual([]);
  });

  test('a failed deletion is said so: the pop-up closes, the customer stays signed in on the editor', async () => {
    backend({ 'PATCH /customers/deleteCustomer/7': { status: 500, body: { message: 'down' } } });
    const popup = await pressDelete();
    expect(within(popup).getByRole('button', { name: 'Delete' }).props.accessibilityState).toMatchObject({ busy: true });
    await waitFor(() => expect(toasts.texts()).toEqual(['Account deletion failed. Please try again.']));
    expect(screen.queryByTestId('delete-account-popup')).toBeNull();
    expect(stackNames()).toEqual(['Tab', 'EditProfile']);
    expect(fakeSecureStore.values.get('isLoggedIn')).toBe('true');
    expect(fakeSecureStore.values.get('userId')).toBe('7');
    expect(find(ProfileController)).toBeDefined();
  });
});
