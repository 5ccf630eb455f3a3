import { fakeAppUpdates } from '@/platform/fakes/appUpdates';
import { fakeCamera } from '@/platform/fakes/camera';
import { fakeClipboard } from '@/platform/fakes/clipboard';
import { fakeConnectivity } from '@/platform/fakes/connectivity';
import { fakeDatePicker } from '@/platform/fakes/datePicker';
import { fakeDeviceInfo } from '@/platform/fakes/deviceInfo';
import { fakeDeviceLanguages } from '@/platform/fakes/deviceLanguages';
import { fakeTemporaryFiles } from '@/platform/fakes/files';
import { fakeLinks } from '@/platform/fakes/links';
import { fakeLocation } from '@/platform/fakes/location';
import { fakeOrientation } from '@/platform/fakes/orientation';
import { fakePictureTools } from '@/platform/fakes/pictures';
import { fakePreferences } from '@/platform/fakes/preferences';
import { fakePushPlatform } from '@/platform/fakes/push';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeShareSheet } from '@/platform/fakes/share';
import { fakeSmsRetriever } from '@/platform/fakes/smsRetriever';
import { fakeSystemSettings } from '@/platform/fakes/systemSettings';
import { fakeUuids } from '@/platform/fakes/uuid';

/** Puts every platform fake back to a fresh device. */
export function resetPlatformFakes() {
  // The resets run one after another and none is awaited; if one throws, those below it are not
  // run.
  fakeSecureStore.reset();
  fakeAppUpdates.reset();
  fakeConnectivity.reset();
  fakeSystemSettings.reset();
  // Set directly, unlike the others: just the count goes back to zero, and anything else this fake
  // holds stays.
  fakeOrientation.locks = 0;
  fakeSmsRetriever.reset();
  fakeLocation.reset();
  fakeCamera.reset();
  fakeShareSheet.reset();
  fakeTemporaryFiles.reset();
  fakeClipboard.reset();
  fakePushPlatform.reset();
  fakeDeviceInfo.reset();
  fakePictureTools.reset();
  fakeLinks.reset();
  fakeDatePicker.reset();
  fakeUuids.reset();
  fakePreferences.reset();
  fakeDeviceLanguages.reset();
}
