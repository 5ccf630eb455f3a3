import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { imageSizes } from './assets';

// A PNG's width and height stand in its header, at bytes 16 to 23.
function pngSize(file: string) {
  const header = readFileSync(resolve(__dirname, '../assets/images', file));
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

test.each([{ name: 'coins', file: 'coins.png' }] as const)('the size declared for $file is its own', ({ name, file }) => {
  expect(imageSizes[name]).toEqual(pngSize(file));
});
