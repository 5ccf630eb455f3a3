import type { DeviceInfo } from './deviceInfo';

export type { DeviceInfo, DeviceRecord } from './deviceInfo';

// Only push sends the device record, and the browser has no push.
export const deviceInfo: DeviceInfo = {
  record: () => ({ brand: '', device: '', buildId: '', osVersion: '' }),
};
