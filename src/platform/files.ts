import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

/** The app's temporary directory. */
export interface TemporaryFiles {
  /**
   * Copies a picture shipped with the app into the temporary directory under
   * `fileName`, replacing an earlier copy. Answers the copy's file:// address,
   * or null where there is no file system to hand files over with (the browser).
   */
  copyAssetToCache(asset: number, fileName: string): Promise<string | null>;
  /**
   * Writes downloaded bytes into the temporary directory under `fileName`,
   * replacing an earlier file. Answers the file's address, or null where
   * there is no file system to hand files over with (the browser).
   */
  writeToCache(fileName: string, bytes: Uint8Array): Promise<string | null>;
}

export const temporaryFiles: TemporaryFiles = {
  copyAssetToCache: async (asset, fileName) => {
    const [loaded] = await Asset.loadAsync(asset);
    if (!loaded?.localUri) throw new Error(`The asset for ${fileName} could not be loaded`);
    const target = new File(Paths.cache, fileName);
    await new File(loaded.localUri).copy(target, { overwrite: true });
    return target.uri;
  },
  writeToCache: async (fileName, bytes) => {
    const target = new File(Paths.cache, fileName);
    target.create({ overwrite: true });
    target.write(bytes);
    return target.uri;
  },
};
