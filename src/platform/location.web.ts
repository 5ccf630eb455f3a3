/*
 * Answers location questions through the browser's geolocation and permission interfaces. Checking
 * only reads the permission state, while requesting may take a fix to bring up the prompt and then
 * works out the answer from the outcome. Both paths share one mapping, in which an unknown state
 * counts as denied but still open to asking.
 */
import type { DeviceLocation, LocationPermission, Position } from './location';

export type { DeviceLocation, LocationPermission, Position } from './location';

const permissionDenied = 1;

function hasGeolocation(): boolean {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator;
}

/** The browser's answer for the page; null where it cannot be asked. */
async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

// A browser does not prompt again once the customer has blocked the page.
function permissionOf(state: PermissionState | null): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

function fix(enableHighAccuracy: boolean): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!hasGeolocation()) {
      reject(new Error('Location services are not available in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(Object.assign(new Error(error.message || `Geolocation error ${error.code}`), { code: error.code })),
      { enableHighAccuracy, maximumAge: 0 },
    );
  });
}

export const deviceLocation: DeviceLocation = {
  servicesEnabled: async () => hasGeolocation(),
  checkPermission: async () => permissionOf(await permissionState()),
  requestPermission: async () => {
    const before = await permissionState();
    // A settled answer needs no fix; prompt or an unreadable state goes on to ask.
    if (before === 'granted' || before === 'denied' || !hasGeolocation()) return permissionOf(before);
    // Browsers prompt only when a position is asked for.
    try {
      // The position is discarded, so high accuracy is not requested.
      await fix(false);
      return 'granted';
    } catch (error) {
      const after = await permissionState();
      if (after !== null) return permissionOf(after);
      // With no readable state, only the refusal code means blocked; another failure, such as a
      // timeout, counts as granted.
      return (error as { code?: number }).code === permissionDenied ? 'deniedForever' : 'granted';
    }
  },
  currentPosition: () => fix(true),
};
