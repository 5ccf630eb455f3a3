/* eslint-disable @typescript-eslint/no-require-imports -- required where used: see readTexts */
import type { Asset as AssetStore } from 'expo-asset';
import type { File as PhoneFile } from 'expo-file-system';

export type FontFiles = Record<string, number | string | { uri: string }>;

/** A language's texts by namespace, and the font files it is drawn in. */
export type Translations = Record<'si' | 'ta', () => Promise<{ catalogue: object; fontFiles: FontFiles }>>;

/**
 * The phone's bundle is one file, where a chunk would be inlined: the texts
 * ship as a file beside it instead (made from the catalogue, see
 * catalogueFiles.ts), read only once the language is chosen.
 */
async function readTexts(file: number): Promise<object> {
  // Each file and module is required where used (as the bundle does anyway),
  // so that Node, which loads the translator for the date tests, never loads
  // the phone's modules.
  const { Asset } = require('expo-asset') as { Asset: typeof AssetStore };
  const { File } = require('expo-file-system') as { File: typeof PhoneFile };
  const [asset] = await Asset.loadAsync(file);
  if (!asset?.localUri) throw new Error('The texts of the language are not on the phone');
  const texts: unknown = JSON.parse(await new File(asset.localUri).text());
  if (typeof texts !== 'object' || texts === null) throw new Error('The texts of the language are not a catalogue');
  return texts;
}

export const translations: Translations = {
  si: async () => ({
    catalogue: await readTexts(require('../../../assets/i18n/si.catalogue') as number),
    fontFiles: (require('./si/fonts') as typeof import('./si/fonts')).fontFiles,
  }),
  ta: async () => ({
    catalogue: await readTexts(require('../../../assets/i18n/ta.catalogue') as number),
    fontFiles: (require('./ta/fonts') as typeof import('./ta/fonts')).fontFiles,
  }),
};
