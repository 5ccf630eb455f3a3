/*
 * Drives the profile editor inside the rendered app against a scripted HTTP server, with fakes
 * standing in for the secure store, the date picker and the picture tools. The checks look at the
 * requests sent, the toasts shown, the navigation stack and the ProfileController that the editor
 * shares with the Settings page. Before a test runs, customer 7 is signed in through the fake
 * store and the default routes are set; the test then replaces single routes, opens the editor,
 * acts and waits. Routes have to be changed before the press whose request they answer, and the
 * sign-in has to be stored before the app renders. One table calls formFromProfile directly,
 * without the app.
 */
import { clearToasts } from '@/core/messages';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { setConfig } from '@/config';
import { ProfileController } from '@/controllers/ProfileController';
import { dialogStack } from '@/core/dialogs';
import { handleSystemBack, push } from '@/core/navigation';
import { find, put } from '@/core/registry';
import { NotificationController } from '@/controllers/NotificationController';
import { fakeDatePicker } from '@/platform/fakes/datePicker';
import { fakePictureTools } from '@/platform/fakes/pictures';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { tooManyAttempts } from '@/services/attemptLimits';
import { chooseLanguage } from '@/services/language';
import { currentRoute, renderApp, screen, settle, stackNames } from '@/testing/renderApp';
import { startScriptedServer, testSettings } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';

import { emptyForm, formFromProfile } from './profileForm';

/**
 * One server and one toast recorder serve the whole run. The exact counts and toast lists below
 * hold only if both recordings start empty for each test.
 */
const server = startScriptedServer();
const toasts = recordToasts();
// A toast's timer would outlive the last test.
afterAll(() => clearToasts());

/**
 * The profile in the backend's own field names. Its id has to agree with the stored userId and
 * with the 7 at the end of the route paths, and many expectations repeat its values literally, so
 * a change here has to be carried through the tests.
 */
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

/**
 * What the scripted server answers to one route: body for JSON, raw for text that is not JSON,
 * such as 'down'. The tests give a status where the outcome turns on it, as with 202, 409 or 429.
 */
type Answer = { status?: number; body?: unknown; raw?: string };

/**
 * The overrides are spread last, so an entry with the same method and path replaces the default.
 * Each call passes the defaults again: a later call that names only the profile route also puts
 * the update route back to its 'updated' answer. Calling it in the middle of a test is how the
 * backend's state appears to change after a save.
 */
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
  // Starts on the tab shell so that the editor has a page beneath it; the stack is then Tab,
  // EditProfile, which the tests on going back and on reopening rely on.
  await renderApp({ name: 'Tab', params: { index: 4 } });
  await screen.findByTestId('settings-screen', {}, { timeout: 5000 });
  // push is called from outside React, so act is needed to have the new screen rendered before the
  // next query.
  act(() => push('EditProfile'));
  await screen.findByTestId('profile-form');
  // The form being visible does not prove that the shared controller has finished. Waiting for it
  // here keeps a late load out of the counts a test takes afterwards.
  await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));
  await settle();
}

/**
 * Throws when the element is absent, so each use also asserts that the field is on the screen.
 */
const field = (testId: string) => screen.getByTestId(testId);
/**
 * Reads the birth date boxes in the order day, month, year. The pattern needs at least one
 * character, so an empty box yields null from the query and '' in the result: a full date reads
 * ['02', '05', '1995'], an unusable one ['', '', ''].
 */
const boxes = () => ['birth-day', 'birth-month', 'birth-year'].map((id) => within(field(id)).queryByText(/./)?.props.children ?? '');
const updates = () => server.requests.filter((request) => request.path === '/customers/updateCustomer/7');
/**
 * Gives a number, unlike updates and uploads, which give the requests themselves so that their
 * bodies can be read.
 */
const profileLoads = () => server.requests.filter((request) => request.path === '/customers/myProfile/7').length;
const uploads = () => server.requests.filter((request) => request.path === '/customers/profile_picture/save');

// The app reads the session while starting, so these values must be in the store before renderApp.
// The token is the one the code verification test expects back in the Bearer header. Calling
// backend() here drops the overrides that the previous test made to the default routes.
beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
  fakeSecureStore.values.set('isLoggedIn', 'true');
  fakeSecureStore.values.set('sessionToken', 'tok-7');
  backend();
});

describe('filling the form from the profile', () => {
  // The profile in the app's own field names, as formFromProfile takes it; the rows below change
  // one or two fields of it at a time.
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

  // Columns are the case name, the change to the user and the form fields expected. The date has
  // to split at its hyphens into three parts: '1995-05-02' gives year 1995, month 05 and day 02
  // with their zeros kept, while '19950502' and '1995-05' leave all three empty. The gender is
  // matched without regard to case, and an unknown one becomes '-'. The casts let null through the
  // string type to show that it turns into ''.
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
    // toMatchObject compares only the fields a row names, so a row about the gender says nothing
    // about the rest of the form.
    expect(formFromProfile({ ...user, ...change })).toMatchObject(expected);
  });
});

describe('the profile editor', () => {
  test('shows the placeholder, then the profile in the fields and the shared picture, from one load', async () => {
    await renderApp({ name: 'Tab', params: { index: 4 } });
    await screen.findByTestId('settings-profile', {}, { timeout: 5000 });
    // The Settings page loads the profile as well. That load has to end before the recording is
    // cleared, or it could be counted as the editor's.
    await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));
    server.reset();
    act(() => push('EditProfile'));
    await screen.findByTestId('profile-form');
    // Gives a second request time to show up; without the pause the list could be compared too
    // early and still match.
    await settle();
    // The form and the avatar share one load.
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /customers/myProfile/7']);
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
    // Without a newly picked picture there is nothing to upload, so the small "Save" is absent.
    expect(screen.queryByTestId('save-picture')).toBeNull();
  });

  // The second row answers with a well-formed profile whose nic is a number instead of a string.
  // It has to end like a failed request, rather than put a wrongly typed value into the form.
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
    // Reopening the editor leaves the route names the same, so the route's key is what tells the
    // fresh editor from the old one.
    const editorKey = currentRoute()?.key;
    fireEvent.changeText(field('profile-name'), 'Nimal Kumara Perera');
    // The spaces around the number are deliberate: the update below must carry it trimmed.
    fireEvent.changeText(field('profile-nic'), ' 199512300001 ');
    fireEvent.changeText(field('profile-email'), 'nk@example.com');
    fireEvent.press(field('gender-field'));
    fireEvent.press(within(screen.getByTestId('gender-menu')).getByRole('menuitem', { name: 'Female' }));
    // Months count from zero in Date, so this is 9 March 2001. The boxes then show '9' and '3'
    // without leading zeros, unlike the '02' and '05' that came from the profile.
    fakeDatePicker.answer = new Date(2001, 2, 9);
    fireEvent.press(field('birth-month'));
    await waitFor(() => expect(boxes()).toEqual(['9', '3', '2001']));
    const [range] = fakeDatePicker.opened;
    // The wheel runs from 1 January 1900 to today and starts at today, even though the profile
    // holds a birth date in 1995. toDateString leaves out the time of day, which would differ
    // between the app's call and the test's.
    expect(range?.earliest).toEqual(new Date(1900, 0, 1));
    expect(range?.latest.toDateString()).toBe(new Date().toDateString());
    expect(range?.initial.toDateString()).toBe(new Date().toDateString());

    // Counted just before the save, so that the loads made while opening the editor do not matter
    // to the difference checked later.
    const loadsBefore = profileLoads();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts.texts()).toEqual(['Updated Successfully!']));
    // The body uses yet another set of names, with dob for the date. The date is the three boxes
    // joined as year-month-day, '2001-3-9', and the menu's 'Female' is sent as 'F'. The phone
    // number goes without the (+94) shown beside it.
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
    // The toast may come before the editor is replaced, so the new key is waited for separately.
    await waitFor(() => expect(currentRoute()?.key).not.toBe(editorKey));
    expect(stackNames()).toEqual(['Tab', 'EditProfile']);
    await screen.findByTestId('profile-form');
    // One load after the save serves the fresh editor and the shared profile alike.
    await waitFor(() => expect(profileLoads()).toBe(loadsBefore + 1));
    await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));
    await settle();
    // The wait above passes as soon as the count reaches one more. Checking again after things
    // have settled is what catches a second load that arrives late.
    expect(profileLoads()).toBe(loadsBefore + 1);
    await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));
  });

  test('a profile with an unknown gender and a birth date without hyphens saves the empty gender and a date of two hyphens', async () => {
    // The date here has slashes, so it cannot be split at hyphens and all three boxes stay empty.
    backend({ 'GET /customers/myProfile/7': { body: { ...profile, gender: 'x', date_of_birth: '02/05/1995' } } });
    await openEditor();
    expect(within(field('gender-field')).getByText('-')).toBeOnTheScreen();
    expect(boxes()).toEqual(['', '', '']);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Three empty parts joined by hyphens give '--', and the '-' shown for an unknown gender is
    // sent as ''. Neither stops the save.
    expect(JSON.parse(updates()[0]!.body)).toMatchObject({ dob: '--', gender: '' });
    await waitFor(() => expect(toasts.texts()).toEqual(['Updated Successfully!']));
    await screen.findByTestId('profile-form');
  });

  test('a refused update says "Update Failed!" and keeps what was typed; saving twice sends two updates', async () => {
    backend({ 'PATCH /customers/updateCustomer/7': { status: 400, body: { message: 'bad birthday' } } });
    await openEditor();
    fireEvent.changeText(field('profile-name'), 'Nimal K');
    // Both presses come without a wait between them, so the second falls while the first update is
    // still under way. Two requests and two toasts show that the button does not hold the second
    // press back.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts.texts()).toEqual(['Update Failed!', 'Update Failed!']));
    expect(updates()).toHaveLength(2);
    expect(field('profile-name').props.value).toBe('Nimal K');
  });

  test('a cancelled date wheel leaves the boxes; an untouched one gives today', async () => {
    await openEditor();
    // In the fake, null stands for a wheel that was cancelled, and undefined for one confirmed
    // without being turned, which gives back the date it started from.
    fakeDatePicker.answer = null;
    fireEvent.press(field('birth-day'));
    await settle();
    expect(boxes()).toEqual(['02', '05', '1995']);
    fakeDatePicker.answer = undefined;
    fireEvent.press(field('birth-year'));
    // The untouched wheel gives today, not the 1995 date in the boxes, because it starts at today.
    // The month gets 1 added, as getMonth counts from zero, and nothing is padded.
    const today = new Date();
    await waitFor(() => expect(boxes()).toEqual([String(today.getDate()), String(today.getMonth() + 1), String(today.getFullYear())]));
  });

  test('the bell shows the red dot and opens the notifications', async () => {
    await openEditor();
    // The flag is set straight on the registered controller instead of through a backend answer.
    // It goes inside act because the bell on the screen has to redraw.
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
    // One pick leads to one compression, and the avatar then shows the compressed file from the
    // cache, not the file that was picked.
    expect(fakePictureTools.encodes).toHaveLength(1);
    expect(screen.getByTestId('picked-avatar').props.source).toEqual([expect.objectContaining({ uri: 'file:///cache/profile.jpg' })]);

    // Changed after the editor has loaded and before the upload, so that the reload following the
    // upload brings the new file name. Set earlier, the test could not tell a reload from the
    // first load.
    backend({ 'GET /customers/myProfile/7': { body: { ...profile, profile_picture: 'customer-7.jpg' } } });
    fireEvent.press(screen.getByTestId('save-picture'));
    // Checked with no wait in between: the progress dialog has to be up as soon as the press has
    // been handled, before the server can answer.
    expect(dialogStack.entries[0]?.content).toEqual({ kind: 'progress', text: 'Saving' });
    await waitFor(() => expect(toasts.texts()).toEqual(['Done']));
    // The "Done" toast does not mean that the profile has been read again, so the new file name in
    // the shared controller is awaited as well.
    await waitFor(() => expect(find(ProfileController)?.user?.profilePicture).toBe('customer-7.jpg'));
    expect(dialogStack.entries).toEqual([]);
    const upload = server.requests.find((request) => request.path === '/customers/profile_picture/save');
    // The upload is a multipart body, so the test looks for the file name inside the text instead
    // of parsing it.
    expect(upload?.body).toContain('filename="profile.jpg"');
    // The small "Save" stays until the screen is left.
    expect(screen.getByTestId('save-picture')).toBeOnTheScreen();
    await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));

    // void drops the boolean that handleSystemBack returns, so that the act callback returns
    // nothing.
    act(() => void handleSystemBack());
    await settle();
    const header = await screen.findByTestId('settings-profile');
    // The Settings header draws from the same controller as the editor, so it shows the new
    // picture once the customer goes back.
    expect(within(header).getByTestId('avatar').props.source).toEqual([
      expect.objectContaining({ uri: `${server.url}/Documents/Plumo/Profiles/UserProfilePictures/customer-7.jpg` }),
    ]);
  });

  test('a cancelled pick closes the sheet and changes nothing', async () => {
    // A null pick is a cancelled one, while an Error, as in the table below, is a pick that
    // failed. Cancelling closes the sheet without a toast; failing leaves it open.
    fakePictureTools.picks.gallery = null;
    await openEditor();
    await openSheet();
    fireEvent.press(screen.getByTestId('pick-gallery'));
    await waitFor(() => expect(screen.queryByTestId('picture-source-sheet')).toBeNull());
    expect(screen.queryByTestId('picked-avatar')).toBeNull();
    expect(screen.queryByTestId('save-picture')).toBeNull();
    expect(toasts.texts()).toEqual([]);
  });

  // The changes to the fakes are wrapped in functions and run inside their own test; made directly
  // in the table they would apply to all rows at once. The fake size is 2,097,152 bytes whatever
  // the number of encodings, so compressing again cannot bring the photo under the limit. The
  // gallery failure is reported without its reason, while the two camera rows add theirs after the
  // fixed text.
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
    // The sheet stays so that the customer can try again or take the other source. With no picture
    // accepted, there is no small "Save" either.
    expect(screen.getByTestId('picture-source-sheet')).toBeOnTheScreen();
    expect(screen.queryByTestId('save-picture')).toBeNull();
    expect(server.requests.some((request) => request.path === '/customers/profile_picture/save')).toBe(false);
  });
});

describe('a picked picture and the large "Save"', () => {
  // Waits for the sheet to go and for the picked avatar to appear, since the tests below press the
  // large "Save" next and need the picture to be held by the editor.
  async function pickFromGallery() {
    fireEvent.press(screen.getByTestId('edit-picture'));
    fireEvent.press(screen.getByTestId('pick-gallery'));
    await waitFor(() => expect(screen.queryByTestId('picture-source-sheet')).toBeNull());
    await screen.findByTestId('picked-avatar');
  }

  test('stores a picture that is not stored yet, then the fields, and opens the editor afresh with it', async () => {
    await openEditor();
    const editorKey = currentRoute()?.key;
    await pickFromGallery();
    fireEvent.changeText(field('profile-name'), 'Nimal K');
    // Stands for the backend after both writes. It is set before the press, because the fresh
    // editor reads the profile as soon as the save is through.
    backend({ 'GET /customers/myProfile/7': { body: { ...profile, customer_name: 'Nimal K', profile_picture: 'customer-7.jpg' } } });
    fireEvent.press(screen.getByTestId('save-profile'));
    expect(dialogStack.entries[0]?.content).toEqual({ kind: 'progress', text: 'Saving' });
    await waitFor(() => expect(toasts.texts()).toEqual(['Done', 'Updated Successfully!']));
    // Leaving out the GET requests drops the profile loads and keeps the writes in the order they
    // arrived: the picture first, then the fields.
    const writes = server.requests.filter((request) => request.method !== 'GET').map((request) => request.path);
    expect(writes).toEqual(['/customers/profile_picture/save', '/customers/updateCustomer/7']);
    expect(JSON.parse(updates()[0]!.body)).toMatchObject({ customerName: 'Nimal K' });
    await waitFor(() => expect(currentRoute()?.key).not.toBe(editorKey));
    await screen.findByTestId('profile-form');
    await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));
    expect(within(screen.getByTestId('profile-form')).getByTestId('avatar').props.source).toEqual([
      expect.objectContaining({ uri: `${server.url}/Documents/Plumo/Profiles/UserProfilePictures/customer-7.jpg` }),
    ]);
  });

  test('a picture its own "Save" stored is not sent again', async () => {
    await openEditor();
    await pickFromGallery();
    fireEvent.press(screen.getByTestId('save-picture'));
    await waitFor(() => expect(toasts.texts()).toEqual(['Done']));
    // The upload's progress dialog has to be gone before the large "Save" is pressed, or the two
    // saves would overlap.
    await waitFor(() => expect(dialogStack.entries).toEqual([]));
    fireEvent.press(screen.getByTestId('save-profile'));
    await waitFor(() => expect(toasts.texts()).toEqual(['Done', 'Updated Successfully!']));
    // Two saves but one upload: the editor remembers that the picked picture is stored, although
    // it still holds it.
    expect(uploads()).toHaveLength(1);
    await screen.findByTestId('profile-form');
    await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));
  });

  // The texts differ because a refusal is an answer from the backend, while in the second row the
  // app is pointed at an address where the scripted server does not listen.
  test.each<[string, string, () => void]>([
    ['refused', 'Failed', () => backend({ 'POST /customers/profile_picture/save': { status: 500, body: { message: 'disk full' } } })],
    ['unreachable', 'Image upload failed', () => setConfig(testSettings('http://127.0.0.1:9'))],
  ])('a picture upload %s says "%s", sends no fields and keeps the picture and what was typed', async (_how, text, arrange) => {
    await openEditor();
    await pickFromGallery();
    fireEvent.changeText(field('profile-name'), 'Nimal K');
    // Runs after the editor has opened and the picture is picked, because loading the profile
    // still needs the working backend.
    arrange();
    fireEvent.press(screen.getByTestId('save-profile'));
    await waitFor(() => expect(toasts.texts()).toEqual([text]));
    await waitFor(() => expect(dialogStack.entries).toEqual([]));
    await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));
    // The picture goes first, so its failure ends the save before an update is sent. Nothing is
    // half stored, and the customer can press "Save" again with picture and fields in place.
    expect(updates()).toHaveLength(0);
    expect(stackNames()).toEqual(['Tab', 'EditProfile']);
    expect(screen.getByTestId('picked-avatar')).toBeOnTheScreen();
    expect(field('profile-name').props.value).toBe('Nimal K');
  });
});

describe('the profile editor in another language', () => {
  test('a switch to Tamil mid-way keeps what was typed and chosen, and the save sends it as in English', async () => {
    await openEditor();
    const editorKey = currentRoute()?.key;
    fireEvent.changeText(field('profile-name'), 'Nimal Kumara Perera');
    fireEvent.changeText(field('profile-email'), 'nk@example.com');
    fireEvent.press(field('gender-field'));
    fireEvent.press(within(screen.getByTestId('gender-menu')).getByRole('menuitem', { name: 'Female' }));
    fakeDatePicker.answer = new Date(2001, 2, 9);
    fireEvent.press(field('birth-day'));
    await waitFor(() => expect(boxes()).toEqual(['9', '3', '2001']));

    // Switched while the editor is open and partly filled in. The screen has to redraw its texts
    // without being built anew, which would lose what was typed.
    await act(() => chooseLanguage('ta'));
    expect(screen.getByText('சுயவிவரம்')).toBeOnTheScreen();
    expect(screen.getByText('பெயர்')).toBeOnTheScreen();
    expect(field('profile-name').props.value).toBe('Nimal Kumara Perera');
    expect(field('profile-email').props.value).toBe('nk@example.com');
    expect(field('profile-address').props.placeholder).toBe('உங்கள் முகவரி');
    // The gender chosen as 'Female' now appears under its Tamil label, so the choice is held apart
    // from the text shown for it.
    expect(within(field('gender-field')).getByText('பெண்')).toBeOnTheScreen();
    expect(boxes()).toEqual(['9', '3', '2001']);
    fireEvent.press(field('gender-field'));
    fireEvent.press(within(screen.getByTestId('gender-menu')).getByRole('menuitem', { name: 'ஆண்' }));
    expect(within(field('gender-field')).getByText('ஆண்')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'சேமி' }));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // The gender picked under a Tamil label still goes out as 'M', and the date keeps its form
    // '2001-3-9': the language changes what is shown, not what is sent.
    expect(JSON.parse(updates()[0]!.body)).toMatchObject({
      customerName: 'Nimal Kumara Perera',
      email: 'nk@example.com',
      dob: '2001-3-9',
      gender: 'M',
    });
    await waitFor(() => expect(currentRoute()?.key).not.toBe(editorKey));
    await screen.findByTestId('profile-form');
    await waitFor(() => expect(find(ProfileController)?.isLoading).toBe(false));
    await settle();
  });

  test('the account deletion pop-up speaks Sinhala', async () => {
    await openEditor();
    // The language changes before the pop-up is opened, so this covers a pop-up built in Sinhala,
    // not one translated while open.
    await act(() => chooseLanguage('si'));
    fireEvent.press(screen.getByRole('button', { name: 'ගිණුම මකන්න' }));
    const popup = screen.getByTestId('delete-account-popup');
    expect(within(popup).getByText('ගිණුම මැකීම!')).toBeOnTheScreen();
    expect(within(popup).getByText('මෙම ගිණුම මැකීමට ඔබට විශ්වාසද?')).toBeOnTheScreen();
    expect(within(popup).getByRole('button', { name: 'මකන්න' })).toBeOnTheScreen();
  });
});

describe('a new mobile number', () => {
  const verifications = () => server.requests.filter((request) => request.path === '/customers/verifyMobileNumber/7');
  // With this answer the update is not finished: the backend wants the code sent to the new number
  // first. The editor then opens the code entry instead of saying "Updated Successfully!".
  const askForCode: Answer = { status: 202, body: { message: 'verifyMobileNumber' } };

  /** The editor with a new number typed and saved; the backend asked for the code sent to it. */
  async function saveNewNumber(verify: Answer = { body: { message: 'success' } }) {
    // The verification route has no default in backend, so it must be given here and again in any
    // later call that should keep it.
    backend({ 'PATCH /customers/updateCustomer/7': askForCode, 'POST /customers/verifyMobileNumber/7': verify });
    await openEditor();
    fireEvent.changeText(field('profile-phone'), '779876543');
    fireEvent.press(screen.getByTestId('save-profile'));
    const sheet = await screen.findByTestId('number-code-sheet');
    // Of the new number 779876543 only the last three digits, 543, are shown; the rest is masked.
    expect(
      within(sheet).getByText('Please enter the one-time password sent to your mobile number *******543'),
    ).toBeOnTheScreen();
    expect(JSON.parse(updates()[0]!.body)).toMatchObject({ mobileNumber: '779876543' });
    // Silence is part of the rule: the number has not changed until the code is accepted, so no
    // success may be announced yet.
    expect(toasts.texts()).toEqual([]);
    return sheet;
  }

  // Returns right after the press, without waiting for the answer, so that a test can look at the
  // button while the request is under way.
  function submitCode(code: string) {
    fireEvent.changeText(screen.getByTestId('number-code'), code);
    fireEvent.press(screen.getByTestId('submit-number-code'));
  }

  test('in Sinhala, the code entry names the number and says an empty code is empty', async () => {
    // No verification route is scripted, as an empty code must be turned down before a request is
    // made.
    backend({ 'PATCH /customers/updateCustomer/7': askForCode });
    await openEditor();
    await act(() => chooseLanguage('si'));
    fireEvent.changeText(field('profile-phone'), '779876543');
    fireEvent.press(screen.getByTestId('save-profile'));
    const sheet = await screen.findByTestId('number-code-sheet');
    expect(
      within(sheet).getByText('කරුණාකර ඔබේ ජංගම දුරකථන අංකයට (*******543) එවූ එක් වරක් භාවිත කරන මුරපදය ඇතුළත් කරන්න'),
    ).toBeOnTheScreen();
    fireEvent.press(within(sheet).getByRole('button', { name: 'යොමු කරන්න' }));
    expect(toasts.texts()).toEqual(['OTP ඇතුළත් කර නැත']);
    expect(verifications()).toHaveLength(0);
  });

  test('the right code changes it: "Updated Successfully!" and the editor opened afresh', async () => {
    // The code entry is not a route of its own, so with it open the current route is still the
    // editor, and its key can be read here.
    const editorKey = await saveNewNumber().then(() => currentRoute()?.key);
    // From here on the backend reports the new number. This call also returns the update route to
    // its default; the verification route has none and is therefore repeated.
    backend({
      'GET /customers/myProfile/7': { body: { ...profile, mobile_number: '779876543' } },
      'POST /customers/verifyMobileNumber/7': { body: { message: 'success' } },
    });
    submitCode('4821');
    await waitFor(() => expect(toasts.texts()).toEqual(['Updated Successfully!']));
    // The code travels as a JSON number, 4821 without quotes, along with the stored session token.
    expect(verifications().map((request) => [request.body, request.headers.authorization])).toEqual([
      ['{"otpCode":4821}', 'Bearer tok-7'],
    ]);
    await waitFor(() => expect(currentRoute()?.key).not.toBe(editorKey));
    expect(screen.queryByTestId('number-code-sheet')).toBeNull();
    expect(dialogStack.entries).toEqual([]);
    expect(stackNames()).toEqual(['Tab', 'EditProfile']);
    await screen.findByTestId('profile-form');
    await waitFor(() => expect(field('profile-phone').props.value).toBe('779876543'));
    await waitFor(() => expect(find(ProfileController)?.user?.mobileNumber).toBe('779876543'));
    // Changing the number does not touch the session: the token from before is still in the store.
    expect(fakeSecureStore.values.get('sessionToken')).toBe('tok-7');
  });

  // Columns are the case, the toasts, the verification answer and what is left in the code field.
  // A wrong code is reported by the message 'invalid' without an error status, and it empties the
  // field for a new entry. The other two are refused with 429 and 409 and leave '4821' standing,
  // since the code itself was not called wrong.
  test.each<[string, string[], Answer, string]>([
    ['a wrong or expired code', ['OTP Verification Failed!'], { body: { message: 'invalid' } }, ''],
    ['too many tries', [tooManyAttempts], { status: 429, body: { message: 'Too many requests' } }, '4821'],
    ['the number taken meanwhile', ['Update Failed!'], { status: 409, body: { message: 'Mobile number already in use' } }, '4821'],
  ])('%s says %j, keeps the code entry open with its button usable and the editor as it was', async (_case, said, verify, cells) => {
    const sheet = await saveNewNumber(verify);
    const editorKey = currentRoute()?.key;
    submitCode('4821');
    await waitFor(() => expect(toasts.texts()).toEqual(said));
    expect(verifications()).toHaveLength(1);
    // The toast can appear before the button is released, so its busy state is awaited separately.
    await waitFor(() => expect(within(sheet).getByTestId('submit-number-code').props.accessibilityState).toMatchObject({ busy: false }));
    expect(screen.getByTestId('number-code').props.value).toBe(cells);
    expect(currentRoute()?.key).toBe(editorKey);
    // The editor lies under the open code entry, hidden from the screen reader.
    expect(screen.getByTestId('profile-phone', { includeHiddenElements: true }).props.value).toBe('779876543');
  });

  test('an unreachable backend ends silently with the button usable', async () => {
    const sheet = await saveNewNumber();
    // Changed after the code entry is open, because the update that leads there still has to reach
    // the scripted server.
    setConfig(testSettings('http://127.0.0.1:9'));
    submitCode('4821');
    // Seeing the button busy first proves that the request was started; waiting only for it to be
    // idle could pass before anything had happened.
    await waitFor(() => expect(within(sheet).getByTestId('submit-number-code').props.accessibilityState).toMatchObject({ busy: true }));
    await waitFor(() => expect(within(sheet).getByTestId('submit-number-code').props.accessibilityState).toMatchObject({ busy: false }));
    // A missing toast can only be judged once pending work has run, hence the pause before the
    // check.
    await settle();
    expect(toasts.texts()).toEqual([]);
    expect(screen.getByTestId('number-code-sheet')).toBeOnTheScreen();
  });

  test('an empty code says "OTP is empty" and sends nothing', async () => {
    await saveNewNumber();
    fireEvent.press(screen.getByTestId('submit-number-code'));
    expect(toasts.texts()).toEqual(['OTP is empty']);
    expect(verifications()).toHaveLength(0);
  });

  test('closing the code entry leaves the number unchanged and the fields as typed', async () => {
    await saveNewNumber();
    const editorKey = currentRoute()?.key;
    // The back press is taken by the code entry lying on top, so the sheet closes and the editor
    // beneath keeps its route key.
    act(() => void handleSystemBack());
    await waitFor(() => expect(screen.queryByTestId('number-code-sheet')).toBeNull());
    await settle();
    expect(currentRoute()?.key).toBe(editorKey);
    expect(field('profile-phone').props.value).toBe('779876543');
    expect(verifications()).toHaveLength(0);
    // The typed number lives in the form alone. The shared profile keeps 771234567, so the rest of
    // the app does not show a number that was not confirmed.
    expect(find(ProfileController)?.user?.mobileNumber).toBe('771234567');
    expect(toasts.texts()).toEqual([]);
  });

  // Both refusals come from the update itself, so the code entry must not open. A 409 gives the
  // general failure text, while a 429 gives the one about too many attempts.
  test.each<[string, string, Answer]>([
    ['a number another customer holds', 'Update Failed!', { status: 409, body: { message: 'Mobile number already in use' } }],
    ['code sends limited', tooManyAttempts, { status: 429, body: { message: 'Too many requests' } }],
  ])('an update refused for %s says "%s" and asks for no code', async (_case, text, answer) => {
    backend({ 'PATCH /customers/updateCustomer/7': answer });
    await openEditor();
    fireEvent.changeText(field('profile-phone'), '779876543');
    fireEvent.press(screen.getByTestId('save-profile'));
    await waitFor(() => expect(toasts.texts()).toEqual([text]));
    // Leaves time for a code entry to open by mistake; checked right after the toast, its absence
    // would prove little.
    await settle();
    expect(screen.queryByTestId('number-code-sheet')).toBeNull();
    expect(stackNames()).toEqual(['Tab', 'EditProfile']);
    expect(field('profile-phone').props.value).toBe('779876543');
  });
});

describe('deleting the account', () => {
  // Goes as far as confirming in the pop-up and returns without waiting for the backend. The
  // pop-up is handed back so that a test can look at its button while the deletion is running.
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
    // All three values stored before the test have to be gone, not just the login flag, so that
    // nothing of the session is left for the next start.
    expect([...fakeSecureStore.values.keys()]).toEqual([]);
    // The controller holds the deleted customer's profile, so it is taken out of the registry and
    // not merely emptied.
    expect(find(ProfileController)).toBeUndefined();
    expect(dialogStack.entries).toEqual([]);
    // With First as the sole route and no dialog open, the app has nothing to go back to and
    // answers false to the back press.
    expect(handleSystemBack()).toBe(false);
    expect(toasts.texts()).toEqual([]);
  });

  test('a failed deletion is said so: the pop-up closes, the customer stays signed in on the editor', async () => {
    backend({ 'PATCH /customers/deleteCustomer/7': { status: 500, body: { message: 'down' } } });
    const popup = await pressDelete();
    // Read straight after the press, while the request is still open: the button shows itself busy
    // until the answer comes.
    expect(within(popup).getByRole('button', { name: 'Delete' }).props.accessibilityState).toMatchObject({ busy: true });
    await waitFor(() => expect(toasts.texts()).toEqual(['Account deletion failed. Please try again.']));
    expect(screen.queryByTestId('delete-account-popup')).toBeNull();
    expect(stackNames()).toEqual(['Tab', 'EditProfile']);
    // A refused deletion must leave the session whole. Signing out first and asking the backend
    // afterwards would lose these values although the account still exists.
    expect(fakeSecureStore.values.get('isLoggedIn')).toBe('true');
    expect(fakeSecureStore.values.get('userId')).toBe('7');
    expect(find(ProfileController)).toBeDefined();
  });
});
