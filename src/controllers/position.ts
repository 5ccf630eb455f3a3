import { t } from '@/core/i18n';
import { toast } from '@/core/messages';
import type { Position } from '@/platform/location';
import { LocationService } from '@/services/LocationService';

/** True when a position may be asked for; tells the customer why not otherwise. */
async function mayAskForPosition(location: LocationService): Promise<boolean> {
  // Switched-off services alone do not refuse: the fix itself then fails.
  if (!(await location.servicesEnabled())) toast(t('common:position.servicesOff'));
  const permission = await location.permission();
  if (permission === 'denied') {
    toast(t('common:position.denied'));
    return false;
  }
  if (permission === 'deniedForever') {
    toast(t('common:position.deniedForever'));
    return false;
  }
  return true;
}

/**
 * The position a claim or a survey response is sent with, as the customer
 * sees it asked for: what stands in the way is said, and the fix is still
 * tried (it fails on its own when the device refuses).
 */
export async function askedPosition(): Promise<Position> {
  const location = new LocationService();
  if (!(await mayAskForPosition(location))) toast(t('common:position.disabled'));
  return location.currentPosition();
}
