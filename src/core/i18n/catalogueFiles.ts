import { resolve } from 'node:path';

import { catalogue as si } from './si/texts';
import { catalogue as ta } from './ta/texts';

/**
 * The files the phone reads a language's texts from when it is chosen, made
 * from the typed catalogues (`npm run i18n:files` writes them; a test fails
 * when one no longer matches its catalogue). The web loads the catalogues as
 * chunks instead.
 */
export const catalogueFiles = [
  { language: 'si', path: resolve(__dirname, '../../../assets/i18n/si.catalogue'), text: `${JSON.stringify(si)}\n` },
  { language: 'ta', path: resolve(__dirname, '../../../assets/i18n/ta.catalogue'), text: `${JSON.stringify(ta)}\n` },
] as const;
