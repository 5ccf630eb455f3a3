import * as Device from 'expo-device';

/** The phone's build information that goes with its push token. */
export interface DeviceRecord {
  brand: string;
  /** The industrial design name. */
  device: string;
  /** The id of the operating system build. */
  buildId: string;
  /** The operating system's release version text. */
  osVersion: string;
}

export interface DeviceInfo {
  record(): DeviceRecord;
}

export const deviceInfo: DeviceInfo = {
  record: () => ({
    brand: Device.brand ?? '',
    device: Device.designName ?? '',
    buildId: Device.osInternalBuildId ?? '',
    osVersion: Device.osVersion ?? '',
  }),
};
