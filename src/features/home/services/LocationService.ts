import { AppError } from '@/core/errors';
import { log } from '@/core/log';
import { toast } from '@/core/messages';
import { deviceLocation, type Position } from '@/platform/location';

/**
 * How long a position may take. Some Android devices never answer a position
 * request; past the limit the request counts as failed, so a claim or a
 * survey ends in its failure message instead of a spinner that stays.
 */
export const positionLimitMs = 20_000;

/** A position that did not come in time. */
class NoPositionInTime extends AppError {
  constructor(limitMs: number) {
    super(`No position within ${limitMs / 1000} seconds`);
  }
}

function positionWithin(limitMs: number): Promise<Position> {
  return new Promise<Position>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NoPositionInTime(limitMs)), limitMs);
    // A late fix is dropped.
    deviceLocation.currentPosition().then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The device position sent with a claim. */
export class LocationService {
  /** True when a position may be asked for; tells the customer why not otherwise. */
  async checkLocationPermission(): Promise<boolean> {
    // Switched-off services alone do not refuse: the fix itself then fails.
    if (!(await deviceLocation.servicesEnabled())) toast('Location Services are disabled');
    let permission = await deviceLocation.checkPermission();
    if (permission === 'denied') permission = await deviceLocation.requestPermission();
    if (permission === 'denied') {
      toast('Location permissions are denied!');
      return false;
    }
    if (permission === 'deniedForever') {
      toast('Location permissions are permanently denied. Cannot request permission!');
      return false;
    }
    return true;
  }

  /** One high-accuracy fix; fails when the device cannot give one, or gives none in time. */
  async getCurrentPosition(): Promise<Position> {
    if (!(await this.checkLocationPermission())) toast('Location Services Disabled!');
    const position = await positionWithin(positionLimitMs);
    log(`Scanned position: Longitude: ${position.longitude}, Latitude: ${position.latitude}`);
    return position;
  }
}
