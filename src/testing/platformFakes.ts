import { fakeAppUpdates } from '@/platform/fakes/appUpdates';
import { fakeSecureStore } from '@/platform/fakes/secureStore';

/** Puts every platform fake back to a fresh device. */
export function resetPlatformFakes() {
  fakeSecureStore.reset();
  fakeAppUpdates.reset();
}
