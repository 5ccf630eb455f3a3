import type { AppUpdates } from './appUpdates';

export type { AppUpdates } from './appUpdates';

// A browser has no app store to ask.
export const appUpdates: AppUpdates = {
  check: async () => null,
  startUpdate: async () => {},
};
