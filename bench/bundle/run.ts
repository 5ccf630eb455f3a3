/*
 * Exports the app and a blank project as Android bytecode and prints both sizes with their ratio,
 * then shows where the app's size comes from. Sizes are found by walking each export folder for
 * files with a given extension. For the breakdown, a third export keeps plain JS with its source
 * map; source-map-explorer gives a size per source file, and these are summed under the names
 * packageOf makes. The exports run one after another, and measuring starts once all are written.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { explore } from 'source-map-explorer';

import { exportAndroid } from '../../scripts/webBuild';
import { appEnvironment } from '../../scripts/localSettings';
import { blankProject } from '../startup/run';

/**
 * What the phone loads: the Android bundle (Hermes bytecode) against a blank
 * Expo app's built by the same toolchain, and what the app's bundle holds by
 * package (from a plain JS build of the same bundle and its source map).
 */
const root = resolve(__dirname, '..', '..');
const out = resolve(root, 'bench', '.out', 'bundle');
/**
 * How many packages the breakdown lists, largest first.
 */
const shown = Number(process.env.BUNDLE_TOP ?? 30);

function filesOf(dir: string, extension: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesOf(path, extension));
    else if (entry.name.endsWith(extension)) found.push(path);
  }
  return found;
}

/**
 * Adds up every match at any depth, so a bundle split over several files is counted whole.
 */
const sizeOf = (dir: string, extension: string) => filesOf(dir, extension).reduce((sum, file) => sum + statSync(file).size, 0);

/** "node_modules/@scope/name/…" → "@scope/name"; the app's own files by their first two folders. */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  // The last node_modules counts, so a nested dependency is charged to itself:
  // "node_modules/a/node_modules/b/x.js" gives "b".
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
  }
  const src = parts.indexOf('src');
  // The file name is left out: "src/screens/home/Card.tsx" gives "app src/screens/home", and
  // "src/App.tsx" just "app src".
  if (src >= 0) return `app ${parts.slice(src, Math.min(src + 3, parts.length - 1)).join('/')}`;
  return source;
}

async function main() {
  const env = appEnvironment({ apiPort: 3000, webPort: 8081 });
  const blankDir = blankProject(resolve(out, 'blank-project'));
  console.log('Building the app and the blank app for Android…');
  await exportAndroid(resolve(out, 'app'), env);
  await exportAndroid(resolve(out, 'android-blank'), {}, blankDir);
  // Built with the same environment as the measured app, but left as JS, because the explorer
  // matches the text of the code against its source map.
  await exportAndroid(resolve(out, 'app-js'), env, root, ['--no-bytecode', '--source-maps']);

  const app = sizeOf(resolve(out, 'app'), '.hbc');
  const blank = sizeOf(resolve(out, 'android-blank'), '.hbc');
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log('');
  console.log('Android bundle (Hermes bytecode)');
  console.log(`  blank Expo app:   ${kb(blank)}`);
  console.log(`  Plumo:            ${kb(app)}`);
  console.log(`  ratio:            ${(app / blank).toFixed(2)}`);

  const bundle = filesOf(resolve(out, 'app-js'), '.js').find((file) => file.includes('android'));
  if (bundle === undefined) throw new Error('No Android JS bundle was written');
  const result = await explore({ code: bundle, map: `${bundle}.map` }, { output: { format: 'json' }, noBorderChecks: true });
  const byPackage = new Map<string, number>();
  for (const file of result.bundles[0]?.files ? Object.entries(result.bundles[0].files) : []) {
    const [source, { size }] = file;
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + size);
  }
  // Taken before the list is cut to the top entries, so each percentage is a share of everything
  // the explorer reported, and the printed ones may add up to less than 100.
  const total = [...byPackage.values()].reduce((sum, size) => sum + size, 0);
  console.log('');
  console.log(`What the bundle holds, by package (plain JS, ${kb(total)} mapped)`);
  for (const [name, size] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, shown)) {
    console.log(`  ${kb(size).padStart(8)}  ${((size / total) * 100).toFixed(1).padStart(5)}%  ${name}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
