/*
 * Records each file under its name and answers an address built from that name, with nothing
 * written to disk. Both operations check the shared failure before recording, so a failing call
 * leaves the maps unchanged. Reusing a name replaces the earlier entry.
 */
import type { TemporaryFiles } from '../files';

/** A temporary directory in memory: file name → the asset copied there, or the bytes written. */
class FakeTemporaryFiles implements TemporaryFiles {
  written = new Map<string, number>();
  downloads = new Map<string, Uint8Array>();
  failure: Error | null = null;

  reset() {
    this.written.clear();
    this.downloads.clear();
    this.failure = null;
  }

  async copyAssetToCache(asset: number, fileName: string) {
    if (this.failure) throw this.failure;
    this.written.set(fileName, asset);
    return `file:///cache/${fileName}`;
  }

  async writeToCache(fileName: string, bytes: Uint8Array) {
    if (this.failure) throw this.failure;
    this.downloads.set(fileName, bytes);
    return `file:///cache/${fileName}`;
  }
}

export const fakeTemporaryFiles = new FakeTemporaryFiles();
export const temporaryFiles: TemporaryFiles = fakeTemporaryFiles;
