import type { SystemSettings } from './systemSettings';

export type { SystemSettings } from './systemSettings';

// A browser has no settings pages to open.
export const systemSettings: SystemSettings = {
  openMobileDataSettings: async () => {},
  openAppSettings: async () => {},
};
