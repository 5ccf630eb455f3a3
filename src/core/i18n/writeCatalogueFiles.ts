// npm run i18n:files: writes the phone's copy of the Sinhala and Tamil texts after a catalogue changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

import { catalogueFiles } from './catalogueFiles';

for (const { path, text } of catalogueFiles) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  process.stdout.write(`wrote ${relative(process.cwd(), path)} (${Buffer.byteLength(text)} bytes)\n`);
}
