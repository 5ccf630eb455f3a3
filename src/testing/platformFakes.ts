import { fakeAppUpdates } from '@/platform/fakes/appUpdates';
import { fakeConnectivity } from '@/platform/fakes/connectivity';
import { fakeOrientation } from '@/platform/fakes/orientation';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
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
}
