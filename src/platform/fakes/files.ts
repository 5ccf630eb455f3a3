import type { TemporaryFiles } from '../files';

/** A temporary directory in memory: file name → the asset copied there. */
class FakeTemporaryFiles implements TemporaryFiles {
  written = new Map<string, number>();
  failure: Error | null = null;

  reset() {
    this.written.clear();
    this.failure = null;
  }

  async copyAssetToCache(asset: number, fileName: string) {
    if (this.failure) throw this.failure;
    this.written.set(fileName, asset);
    return `file:///cache/${fileName}`;
  }
}

export const fakeTemporaryFiles = new FakeTemporaryFiles();
export const temporaryFiles: TemporaryFiles = fakeTemporaryFiles;
