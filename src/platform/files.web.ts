import type { TemporaryFiles } from './files';

export type { TemporaryFiles } from './files';

// A browser's share sheet takes no files from the app: nothing is written.
export const temporaryFiles: TemporaryFiles = {
  copyAssetToCache: async () => null,
  writeToCache: async () => null,
};
