import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import { fontFiles as sinhalaFonts } from '@/core/i18n/si/fonts';
import { fontFiles as tamilFonts } from '@/core/i18n/ta/fonts';
import type { Translations } from '@/core/i18n/translations';

// The files the phone ships (assets/i18n), read from the disk rather than through the phone's asset store.
const read = async (language: 'si' | 'ta') =>
  JSON.parse(await readFile(resolve(__dirname, '../../assets/i18n', `${language}.catalogue`), 'utf8')) as object;

export const translations: Translations = {
  si: async () => ({ catalogue: await read('si'), fontFiles: sinhalaFonts }),
  ta: async () => ({ catalogue: await read('ta'), fontFiles: tamilFonts }),
};
