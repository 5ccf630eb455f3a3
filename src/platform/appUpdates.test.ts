/*
 * Runs the same mocked store answers through the app's own update check and through the package's
 * class, and expects both to give the same result. The two sides share mockPlay for the store and
 * mockInstalled for the installed version, so a case sets both before it asks either. Starting an
 * update is tested on the app's module alone.
 */
import type { AppUpdates } from './appUpdates';

// The Play in-app update module and the installed version, as the phone answers them.
const mockPlay = {
  checkNeedsUpdate: jest.fn(),
  startUpdate: jest.fn(),
  installUpdate: jest.fn(),
  setStatusUpdateSubscription: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
const mockInstalled = { version: '1.0.0' as string | null };
jest.mock('sp-react-native-in-app-updates/src/NativeSpInAppUpdates', () => ({ __esModule: true, default: mockPlay }));
// Both import paths hand out the one mockPlay, so a single stubbed answer serves both sides of a
// comparison.
jest.mock('sp-react-native-in-app-updates/lib/commonjs/NativeSpInAppUpdates', () => ({ __esModule: true, default: mockPlay }));
jest.mock('expo-application', () => ({
  // A getter, because the module is loaded once while the cases change the version; a plain value
  // would stay at the first one.
  get nativeApplicationVersion() {
    return mockInstalled.version;
  },
}));
jest.mock('react-native-device-info', () => ({ getVersion: () => mockInstalled.version }));

// The app's tests run over a fake; these check the phone's own module.
const { appUpdates } = jest.requireActual<{ appUpdates: AppUpdates }>('./appUpdates');

/** What the app answered when it went through the package's own class. */
async function throughThePackage(): Promise<unknown> {
  const { default: SpInAppUpdates } = jest.requireActual<typeof import('sp-react-native-in-app-updates')>('sp-react-native-in-app-updates');
  const result = await new SpInAppUpdates(false).checkNeedsUpdate();
  if (!result.shouldUpdate) return null;
  return { storeVersion: result.storeVersion ?? '', releaseNotes: result.reason ?? '' };
}

const available = 2;

describe('the store update check', () => {
  beforeEach(() => jest.clearAllMocks());

  // The version code is compared as a major version: 3 becomes 3.0.0, which beats 2.9.1, while 1
  // becomes 1.0.0, which equals 1.0.0 and loses to 2.3.0. With a null installed version nothing is
  // compared and the update is offered.
  it.each([
    ['a newer build', { updateAvailability: available, versionCode: 42 }, '1.0.0', { storeVersion: '42', releaseNotes: '' }],
    ['a newer build over a dotted version', { updateAvailability: available, versionCode: 3 }, '2.9.1', { storeVersion: '3', releaseNotes: '' }],
    ['the same version', { updateAvailability: available, versionCode: 1 }, '1.0.0', null],
    ['an older build', { updateAvailability: available, versionCode: 1 }, '2.3.0', null],
    ['no update', { updateAvailability: 1, versionCode: 0 }, '1.0.0', null],
    ['an update already started', { updateAvailability: 3, versionCode: 42 }, '1.0.0', null],
    ['an unknown state', { updateAvailability: 0, versionCode: 42 }, '1.0.0', null],
    ['no installed version known', { updateAvailability: available, versionCode: 42 }, null, { storeVersion: '42', releaseNotes: '' }],
  ] as const)('answers as the package did for %s', async (_, info, installed, expected) => {
    // Not the Once form: the answer is read twice, once by each side.
    mockPlay.checkNeedsUpdate.mockResolvedValue(info);
    mockInstalled.version = installed;
    await expect(appUpdates.check()).resolves.toEqual(expected);
    await expect(throughThePackage()).resolves.toEqual(expected);
  });

  it('fails as the package did when the store cannot be asked', async () => {
    // The rejection is a bare string, so String(error) adds nothing to it in the expected wording.
    mockPlay.checkNeedsUpdate.mockRejectedValue('Exception: no Play Store');
    const wording = 'sp-react-native-in-app-updates checkNeedsUpdate error: Exception: no Play Store';
    await expect(appUpdates.check()).rejects.toThrow(wording);
    await expect(throughThePackage()).rejects.toThrow(wording);
  });

  it('starts a flexible update, and fails when the store refuses it', async () => {
    mockPlay.startUpdate.mockResolvedValueOnce('Done');
    await expect(appUpdates.startUpdate()).resolves.toBeUndefined();
    expect(mockPlay.startUpdate).toHaveBeenCalledWith(0);
    mockPlay.startUpdate.mockRejectedValueOnce('Error: Update unavailable');
    await expect(appUpdates.startUpdate()).rejects.toThrow('sp-react-native-in-app-updates startUpdate error: Error: Update unavailable');
  });
});
