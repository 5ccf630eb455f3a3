/*
 * Checks that the phone's text files equal what the catalogues produce, and that the phone's
 * reader returns each language's texts and fonts or fails clearly. The phone's modules are
 * replaced by fakes that read the project's own files, so the real reader runs under Node.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { catalogueFiles } from './catalogueFiles';
import { fontFiles as sinhalaFonts } from './si/fonts';
import { catalogue as sinhala } from './si/texts';
import { fontFiles as tamilFonts } from './ta/fonts';
import { catalogue as tamil } from './ta/texts';
import type { Translations } from './translations';

const root = resolve(__dirname, '../../..');

// The phone's asset store and file system, over the project's own files: an
// asset (its path here) is fetched to a file:// address, which is then read.
const mockLoadAsync = jest.fn(async (asset: string) => [{ localUri: pathToFileURL(resolve(root, asset)).href as string | null }]);
// Jest lifts this call above the constants and lets its factory use outer variables whose names
// begin with "mock". The arrow looks mockLoadAsync up only when an asset is loaded.
jest.mock('expo-asset', () => ({ Asset: { loadAsync: (asset: string) => mockLoadAsync(asset) } }));
const mockReadText = (uri: string) => readFile(fileURLToPath(uri), 'utf8');
jest.mock('expo-file-system', () => ({
  // An ordinary function, because the reader calls it with new, which an arrow function does not
  // allow.
  File: function File(this: { text: () => Promise<string> }, uri: string) {
    this.text = () => mockReadText(uri);
  },
}));

// The app's tests read the texts through a fake; these check the phone's own reader.
const { translations } = jest.requireActual<{ translations: Translations }>('./translations');

describe("the phone's copy of the texts", () => {
  it.each(catalogueFiles.map((file) => [file.language, file] as const))('of %s matches its catalogue (npm run i18n:files writes it)', (_, file) => {
    // The comparison is exact, so an edited text fails here until the files are written again.
    expect(readFileSync(file.path, 'utf8')).toBe(file.text);
  });

  it.each([
    ['si', sinhala, sinhalaFonts, 'assets/i18n/si.catalogue'],
    ['ta', tamil, tamilFonts, 'assets/i18n/ta.catalogue'],
  ] as const)('of %s is read from its own file, with its fonts', async (language, catalogue, fonts, file) => {
    await expect(translations[language]()).resolves.toEqual({ catalogue, fontFiles: fonts });
    // Shows that the two languages are not swapped.
    expect(mockLoadAsync).toHaveBeenLastCalledWith(file);
  });

  it('fails the language when the file cannot be had', async () => {
    // Each "once" answer serves only the next load. The reader keeps no earlier result, so this
    // load does happen even after the successful ones above.
    mockLoadAsync.mockResolvedValueOnce([{ localUri: null }]);
    await expect(translations.si()).rejects.toThrow('not on the phone');
    mockLoadAsync.mockRejectedValueOnce(new Error('no space left'));
    await expect(translations.ta()).rejects.toThrow('no space left');
  });
});
