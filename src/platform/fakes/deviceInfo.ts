/*
 * Serves a preset phone record that tests can change; copying on reset and on reading keeps edits
 * to an answer out of later ones.
 */
import type { DeviceInfo, DeviceRecord } from '../deviceInfo';

const testPhone: DeviceRecord = { brand: 'plumophone', device: 'kestrel', buildId: 'PQ3A.190801.002', osVersion: '14' };

class FakeDeviceInfo implements DeviceInfo {
  device: DeviceRecord = { ...testPhone };

  reset() {
    this.device = { ...testPhone };
  }

  record() {
    return { ...this.device };
  }
}

export const fakeDeviceInfo = new FakeDeviceInfo();
export const deviceInfo: DeviceInfo = fakeDeviceInfo;
