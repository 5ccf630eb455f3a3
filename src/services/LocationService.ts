import { AppError } from '@/core/errors';
import { log } from '@/core/log';
import { deviceLocation, type LocationPermission, type Position } from '@/platform/location';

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

/**
 * The device position sent with a claim or a survey, in its steps, so that the
 * flow that asks can tell the customer what stands in the way at each.
 */
export class LocationService {
  servicesEnabled(): Promise<boolean> {
    return deviceLocation.servicesEnabled();
  }

  /** The permission, asked for once more when the customer may still be asked. */
  async permission(): Promise<LocationPermission> {
    const permission = await deviceLocation.checkPermission();
    return permission === 'denied' ? deviceLocation.requestPermission() : permission;
  }

  /** One high-accuracy fix; fails when the device cannot give one, or gives none in time. */
  async currentPosition(): Promise<Position> {
    const position = await positionWithin(positionLimitMs);
    log(`Scanned position: Longitude: ${position.longitude}, Latitude: ${position.latitude}`);
    return position;
  }
}

/** Where a claim or a survey response takes its position from. */
export type PositionSource = () => Promise<Position>;
