/*
 * Exercises the customer's profile from the HTTP answer up to the toast: parsing in the service,
 * then loading, picture upload, profile changes and picture picking in the controller. A scripted
 * server plays the backend, while the secure store and the picture tools are fakes whose state the
 * tests set directly. The registry is emptied and customer 7 stored before each test, so request
 * paths end in 7. Several tests hold an answer back to look at the controller in the middle of a
 * load or upload, and release it by calling the stored function.
 */
import { setConfig } from '@/config';
import { clearRegistry, put } from '@/core/registry';
import { UserService } from '@/services/UserService';
import { dialogStack } from '@/core/dialogs';
import { clearToasts } from '@/core/messages';
import { fakePictureTools } from '@/platform/fakes/pictures';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { CameraRefused } from '@/platform/pictureFailures';
import { chooseLanguage } from '@/services/language';
import { startScriptedServer, testSettings } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

import { ProfileController } from '@/controllers/ProfileController';

const server = startScriptedServer();
const toasts = recordToasts();
// A toast's timer would outlive the last test.
afterAll(() => clearToasts());

/**
 * The answer as the backend words it, a valid base that the tests spread and alter one part at a
 * time. The key modufied_date must keep this spelling, because the service reads modifiedDate from
 * it.
 */
const profile = {
  id: 7,
  mobile_number: '771234567',
  nic: '199512300000',
  customer_name: 'Nimal Perera',
  profile_picture: 'nimal.jpg',
  email: 'nimal@example.com',
  address: null,
  date_of_birth: '1995-05-02',
  gender: 'm',
  created_by: 1,
  modified_by: null,
  modufied_date: '2025-01-02',
};

function answerProfile(answer: { status?: number; body?: unknown; raw?: string }) {
  server.routes({ 'GET /customers/myProfile/7': answer });
}

/**
 * Hands a failure back as a value instead of throwing, so one helper serves both the accepted and
 * the refused answers and the caller checks which of them it got.
 */
async function loadedProfile() {
  try {
    return await new UserService().getMyProfile();
  } catch (error) {
    return error as Error;
  }
}

beforeEach(() => {
  clearRegistry();
  fakeSecureStore.values.set('userId', '7');
});

describe('reading the profile', () => {
  test('asks for the stored customer with the session, and reads every field', async () => {
    fakeSecureStore.values.set('sessionToken', 'tok-1');
    answerProfile({ body: profile });
    expect(await new UserService().getMyProfile()).toEqual({
      id: 7,
      mobileNumber: '771234567',
      nic: '199512300000',
      customerName: 'Nimal Perera',
      profilePicture: 'nimal.jpg',
      email: 'nimal@example.com',
      address: null,
      dateOfBirth: '1995-05-02',
      gender: 'm',
      modifiedDate: '2025-01-02',
    });
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /customers/myProfile/7',
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  // A key set to undefined is dropped when the body becomes JSON, so it stands for a missing
  // field, while null is sent as null. Missing text such as the name or the gender becomes an
  // empty string, but a missing email or address becomes null.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no customer_name', { customer_name: undefined }, { customerName: '' }],
    ['a null customer_name', { customer_name: null }, { customerName: '' }],
    ['no picture, birth date, gender or date', {
      profile_picture: undefined, date_of_birth: null, gender: undefined, modufied_date: undefined,
    }, { profilePicture: '', dateOfBirth: '', gender: '', modifiedDate: '' }],
    ['no email or address', { email: undefined, address: undefined }, { email: null, address: null }],
    ['created_by and modified_by null', { created_by: null, modified_by: null }, {}],
    ['created_by missing', { created_by: undefined }, {}],
  ])('a profile with %s is accepted', async (_name, change, expected) => {
    answerProfile({ body: { ...profile, ...change } });
    expect(await loadedProfile()).toMatchObject(expected);
  });

  // The 404 row carries a valid profile, which shows that the status alone refuses it. For a wrong
  // field the message names the backend's key in quotes, so the patterns look for "id" or
  // "modufied_date" and not for the names used in the app.
  test.each<[string, { status?: number; body?: unknown; raw?: string }, RegExp]>([
    ['a status other than 200', { status: 404, body: profile }, /^Hello: Exception: Non 200 response$/],
    ['a body that is not JSON', { raw: '<html>' }, /^Hello: SyntaxError/],
    ['a list instead of an object', { body: [profile] }, /^Hello: .*User/],
    ['an id given as text', { body: { ...profile, id: '7' } }, /^Hello: .*"id"/],
    ['no mobile number', { body: { ...profile, mobile_number: undefined } }, /^Hello: .*"mobile_number"/],
    ['no NIC', { body: { ...profile, nic: undefined } }, /^Hello: .*"nic"/],
    ['a creator id given as text', { body: { ...profile, created_by: 'admin' } }, /^Hello: .*"created_by"/],
    ['a modifier id with a fraction', { body: { ...profile, modified_by: 1.5 } }, /^Hello: .*"modified_by"/],
    ['a name given as a number', { body: { ...profile, customer_name: 12 } }, /^Hello: .*"customer_name"/],
    ['a date given as a number', { body: { ...profile, modufied_date: 20250102 } }, /^Hello: .*"modufied_date"/],
  ])('%s fails with a "Hello: " error', async (_name, answer, message) => {
    answerProfile(answer);
    const result = await loadedProfile();
    expect(result).toBeInstanceOf(Error);
    expect((result as Error).message).toMatch(message);
    // The text form puts the error's name before its message, so the 404 row reads "Exception:
    // Hello: Exception: Non 200 response".
    expect(String(result)).toBe(`Exception: ${(result as Error).message}`);
  });

  test('an unreachable backend fails with a "Hello: " error', async () => {
    // Nothing is expected to listen on this local port, so the request fails before there is a
    // status or a body to judge.
    setConfig(testSettings('http://127.0.0.1:9'));
    const result = await loadedProfile();
    expect((result as Error).message).toMatch(/^Hello: /);
  });
});

describe('the profile controller', () => {
  test('being put loads the profile once; putting again keeps it', async () => {
    answerProfile({ body: profile });
    const controller = put(ProfileController, () => new ProfileController());
    // The flag is already set here because put starts the load at once and reload raises isLoading
    // before anything is awaited.
    expect(controller.isLoading).toBe(true);
    await until(() => !controller.isLoading);
    expect(controller.user?.customerName).toBe('Nimal Perera');
    expect(put(ProfileController, () => new ProfileController())).toBe(controller);
    expect(server.requests).toHaveLength(1);
  });

  test('a failed load keeps the profile it had, and a first failure leaves none', async () => {
    answerProfile({ status: 500, raw: 'down' });
    const controller = new ProfileController();
    await controller.fetchProfile();
    expect(controller.user).toBeUndefined();
    expect(controller.isLoading).toBe(false);

    answerProfile({ body: profile });
    await controller.fetchProfile();
    const loaded = controller.user;
    answerProfile({ status: 500, raw: 'down' });
    await controller.fetchProfile();
    // Identity is compared, not content: a failed load must leave the field unassigned, and an
    // equal profile stored anew would not pass.
    expect(controller.user).toBe(loaded);
    expect(controller.isLoading).toBe(false);
  });

  test('a screen opened while the profile loads reads that load instead of asking again', async () => {
    answerProfile({ body: profile });
    const controller = put(ProfileController, () => new ProfileController());
    // The load begun by put is still under way, so loadProfile returns that same promise and the
    // request count stays at 1.
    const user = await controller.loadProfile();
    expect(user.customerName).toBe('Nimal Perera');
    // Compared field by field because MobX keeps a plain object as an observable copy, which is
    // not the object the promise resolves to.
    expect(controller.user).toEqual(user);
    expect(server.requests).toHaveLength(1);
    // The shared promise is dropped in the same action that clears isLoading, and that runs after
    // the promise has resolved. Without this wait the next loadProfile could still be given the
    // ended load, and no second request would be made.
    await until(() => !controller.isLoading);
    // Once it has ended, a screen opened later loads afresh.
    await controller.loadProfile();
    expect(server.requests).toHaveLength(2);
  });

  test('a load that answers after a later one does not put the older profile back', async () => {
    const held: (() => void)[] = [];
    // Holds back the first request and answers later ones at once, so the second load overtakes
    // the first.
    server.script((_request, response) => {
      if (held.length === 0) {
        held.push(() => response.writeHead(200).end(JSON.stringify({ ...profile, customer_name: 'Before' })));
        return;
      }
      response.writeHead(200).end(JSON.stringify({ ...profile, customer_name: 'After' }));
    });
    const controller = new ProfileController();
    const first = controller.fetchProfile();
    await until(() => held.length === 1);
    // A save reloads while the first load still waits.
    await controller.fetchProfile();
    expect(controller.user?.customerName).toBe('After');
    // The first load took number 1 and the second raised the count to 2. When the old answer
    // arrives, 1 no longer equals 2, so the user stays "After" and the flag, already cleared by
    // load 2, is left alone.
    held[0]?.();
    await first;
    expect(controller.user?.customerName).toBe('After');
    expect(controller.isLoading).toBe(false);
  });
});

describe('saving a new picture', () => {
  test('a "Saving" dialog that cannot be dismissed covers the upload, then the profile is reloaded', async () => {
    const waiting: (() => void)[] = [];
    // The upload's answer is kept waiting so that the dialog can be seen open; the profile read
    // that follows is answered at once with the new picture name.
    server.script((request, response) => {
      if (request.path === '/customers/profile_picture/save') {
        waiting.push(() => response.writeHead(200).end('{"message":"saved"}'));
        return;
      }
      response.writeHead(200).end(JSON.stringify({ ...profile, profile_picture: 'customer-7.jpg' }));
    });
    const controller = new ProfileController();
    const saving = controller.saveProfileImage({ uri: 'file:///cache/profile.jpg', name: 'profile.jpg' });
    // No await is needed before these checks: saveProfileImage raises the flag and opens the
    // dialog before it first waits for the upload.
    expect(controller.isLoading).toBe(true);
    expect(dialogStack.entries.map((entry) => [entry.content, entry.dismissible])).toEqual([
      [{ kind: 'progress', text: 'Saving' }, false],
    ]);
    await until(() => waiting.length === 1);
    waiting[0]?.();
    expect(await saving).toBe(true);
    expect(dialogStack.entries).toEqual([]);
    expect(toasts.texts()).toEqual(['Done']);
    // The reload is started but not awaited by saveProfileImage, which clears isLoading itself
    // when the upload ends. The flag therefore says nothing about the reload, and the test waits
    // for the user, undefined until then on a new controller.
    await until(() => controller.user !== undefined);
    expect(controller.user?.profilePicture).toBe('customer-7.jpg');
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /customers/profile_picture/save',
      'GET /customers/myProfile/7',
    ]);
  });

  // Both failures come back from the service as results, each with its own toast, and the profile
  // is reloaded even so. That is why the refused row also scripts a profile answer; in the
  // unreachable row the reload fails too, but fetchProfile only logs it and no second toast
  // appears.
  test.each<[string, string, () => void]>([
    ['refused', 'Failed', () => server.routes({
      'POST /customers/profile_picture/save': { status: 500, body: { message: 'disk full' } },
      'GET /customers/myProfile/7': { body: profile },
    })],
    ['unreachable', 'Image upload failed', () => setConfig(testSettings('http://127.0.0.1:9'))],
  ])('an upload %s says "%s", closes "Saving" and clears the loading flag', async (_how, text, arrange) => {
    arrange();
    const controller = new ProfileController();
    const saving = controller.saveProfileImage({ uri: 'file:///cache/profile.jpg', name: 'profile.jpg' });
    expect(dialogStack.entries.map((entry) => entry.content)).toEqual([{ kind: 'progress', text: 'Saving' }]);
    expect(await saving).toBe(false);
    expect(dialogStack.entries).toEqual([]);
    expect(toasts.texts()).toEqual([text]);
    await until(() => !controller.isLoading);
  });
});

describe('a profile change the backend refuses for too many attempts, told in the chosen language', () => {
  // The order is what gives these their meaning: all seven are strings, so the compiler would not
  // notice two of them swapped.
  const fields = ['Nimal Perera', '771234567', 'nimal@example.com', '', 'Male', '1995-05-02', '199512300000'] as const;

  test.each([
    { language: 'en', told: 'Too many attempts. Please try again later.' },
    { language: 'si', told: 'ඔබ බොහෝ වාර ගණනක් උත්සාහ කර ඇත. කරුණාකර පසුව නැවත උත්සාහ කරන්න.' },
    { language: 'ta', told: 'அதிக முறை முயன்றுவிட்டீர்கள். பின்னர் மீண்டும் முயலவும்.' },
  ] as const)('in $language', async ({ language, told }) => {
    // Only the first refusal carries a Retry-After header, yet both are told with the same text.
    // Neither call reaches the step that reloads the profile, so no profile route is scripted.
    server.routes({
      'PATCH /customers/updateCustomer/7': { status: 429, body: { message: 'Too many requests' }, headers: { 'Retry-After': '30' } },
      'POST /customers/verifyMobileNumber/7': { status: 429, body: { message: 'Too many requests' } },
    });
    await chooseLanguage(language);
    const controller = new ProfileController();
    // The constant is a readonly tuple and saveProfile takes a mutable one, so a copy is spread
    // into the call.
    expect(await controller.saveProfile([...fields])).toBe('notSaved');
    expect(await controller.verifyMobileNumber(4821)).toBe('ended');
    expect(toasts.texts()).toEqual([told, told]);
  });
});

describe('a picture that cannot be had, told in the chosen language', () => {
  // The picture fake is shared between rows, so a refused camera or an oversized encoding would
  // otherwise carry over into the next one.
  afterEach(() => fakePictureTools.reset());

  test.each([
    { language: 'en', cause: 'too large', told: 'Image upload Failed! Exception: Image size is too large' },
    { language: 'si', cause: 'too large', told: 'පින්තූරය උඩුගත කිරීම අසාර්ථකයි! පින්තූරය ප්‍රමාණයෙන් විශාල වැඩියි' },
    { language: 'en', cause: 'camera refused', told: 'Image upload Failed! Error: Camera permission was not granted' },
    { language: 'ta', cause: 'camera refused', told: 'படப் பதிவேற்றம் தோல்வியடைந்தது! கேமராவைப் பயன்படுத்த அனுமதி வழங்கப்படவில்லை' },
  ] as const)('in $language, a photo $cause', async ({ language, cause, told }) => {
    await chooseLanguage(language);
    // Each encoding is reported as 2 * 1024 * 1024 = 2097152, however far the picture is shrunk,
    // so compressImage gives up with ImageTooLarge.
    if (cause === 'too large') fakePictureTools.encodedSize = () => 2 * 1024 * 1024;
    else fakePictureTools.picks.camera = new CameraRefused();
    // The source has to be the camera: for the gallery one general text is chosen before the cause
    // is looked at.
    expect(await new ProfileController().pickImage('camera')).toEqual({ kind: 'failed' });
    expect(toasts.texts()).toEqual([told]);
  });
});
