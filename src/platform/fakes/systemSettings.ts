/*
 * Logs which settings page was asked for, in call order, so that a test can read the list; nothing
 * is opened.
 */
import type { SystemSettings } from '../systemSettings';

class FakeSystemSettings implements SystemSettings {
  opened: ('mobileData' | 'app')[] = [];

  reset() {
    this.opened = [];
  }

  async openMobileDataSettings() {
    this.opened.push('mobileData');
  }

  async openAppSettings() {
    this.opened.push('app');
  }
}

export const fakeSystemSettings = new FakeSystemSettings();
export const systemSettings: SystemSettings = fakeSystemSettings;
