import { log } from '@/core/log';
import { toast } from '@/core/messages';
import { deviceLocation, type Position } from '@/platform/location';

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

  /** One high-accuracy fix; fails when the device cannot give one. */
  async getCurrentPosition(): Promise<Position> {
    if (!(await this.checkLocationPermission())) toast('Location Services Disabled!');
    const position = await deviceLocation.currentPosition();
    log(`Scanned position: Longitude: ${position.longitude}, Latitude: ${position.latitude}`);
    return position;
  }
}
