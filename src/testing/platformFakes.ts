import { fakeAppUpdates } from '@/platform/fakes/appUpdates';
import { fakeCamera } from '@/platform/fakes/camera';
import { fakeConnectivity } from '@/platform/fakes/connectivity';
import { fakeTemporaryFiles } from '@/platform/fakes/files';
import { fakeLocation } from '@/platform/fakes/location';
import { fakeOrientation } from '@/platform/fakes/orientation';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeShareSheet } from '@/platform/fakes/share';
import { fakeSmsRetriever } from '@/platform/fakes/smsRetriever';
import { fakeSystemSettings } from '@/platform/fakes/systemSettings';

/** Puts every platform fake back to a fresh device. */
export function resetPlatformFakes() {
  fakeSecureStore.reset();
  fakeAppUpdates.reset();
  fakeConnectivity.reset();
  fakeSystemSettings.reset();
  fakeOrientation.locks = 0;
  fakeSmsRetriever.reset();
  fakeLocation.reset();
  fakeCamera.reset();
  fakeShareSheet.reset();
  fakeTemporaryFiles.reset();
}
