import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// The bundler tries each source extension in turn, the web one first and then
// the plain one: a `thing.web.tsx` beside a `thing.ts` loses to it and the web
// build silently runs the phone's code.
const sourceExtensions = ['ts', 'tsx', 'js', 'jsx'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(test|e2e)\.[jt]sx?$/.test(entry.name) ? [] : [path];
  });
}

test('every web sibling has a base file of the same extension, so the web build picks it', () => {
  const files = new Set(sourceFiles(__dirname));
  const mismatched: string[] = [];
  for (const file of files) {
    const match = /^(.*)\.web\.([a-z]+)$/.exec(file);
    if (!match) continue;
    const [, stem, extension] = match;
    const bases = sourceExtensions.filter((other) => files.has(`${stem}.${other}`));
    if (bases.length !== 1 || bases[0] !== extension) {
      const found = bases.map((other) => `.${other}`).join(', ') || 'none';
      mismatched.push(`${relative(__dirname, file)}: base file ${found}, wanted .${extension}`);
    }
  }
  expect(mismatched).toEqual([]);
});
