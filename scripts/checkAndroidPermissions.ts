/**
 * Checks the permissions the Android build asks for. It prebuilds the native
 * project into a temporary folder (offline), reads the app's manifest and the
 * manifests of the native libraries that autolinking links (which Gradle
 * merges into it), takes out what the app's manifest removes, and fails on
 * any permission the app does not need, or when one it needs is missing.
 *
 *   tsx scripts/checkAndroidPermissions.ts
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** What the app uses: the scanner, the claim's position, the backend, and its notifications. */
export const neededPermissions = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.INTERNET',
];

/** What the libraries merge for what the app uses: notifications, the network state, push. */
export const mergedPermissions = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
];

export interface ManifestPermissions {
  asked: string[];
  /** Entries marked tools:node="remove": Gradle's merge drops them from every library too. */
  removed: string[];
}

export function manifestPermissions(manifest: string): ManifestPermissions {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [element] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(element)) removed.push(name);
    else asked.push(name);
  }
  return { asked, removed };
}

export interface PermissionReport {
  /** Every permission the merged manifest asks for, sorted. */
  merged: string[];
  unexpected: string[];
  missing: string[];
}

/** The permissions of the merged manifest, from the app's manifest and its libraries'. */
export function checkPermissions(appManifest: string, libraryManifests: string[]): PermissionReport {
  const app = manifestPermissions(appManifest);
  const removed = new Set(app.removed);
  const merged = new Set([...app.asked, ...libraryManifests.flatMap((manifest) => manifestPermissions(manifest).asked)]);
  for (const name of removed) merged.delete(name);
  const allowed = new Set([...neededPermissions, ...mergedPermissions]);
  const sorted = [...merged].sort();
  return {
    merged: sorted,
    unexpected: sorted.filter((name) => !allowed.has(name)),
    missing: neededPermissions.filter((name) => !merged.has(name)),
  };
}

function autolinkingJson(command: string): unknown {
  const bin = resolve(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  return JSON.parse(execFileSync(bin, [command, '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8' }));
}

/** The manifests of the native libraries the Android build links. */
function libraryManifests(): string[] {
  const expoModules = autolinkingJson('resolve') as { modules: { projects: { sourceDir: string }[] }[] };
  const reactNative = autolinkingJson('react-native-config') as { dependencies: Record<string, { root: string }> };
  const files = [
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => join(project.sourceDir, 'src/main/AndroidManifest.xml'))),
    ...Object.values(reactNative.dependencies).map((dependency) => join(dependency.root, 'android/src/main/AndroidManifest.xml')),
  ];
  return [...new Set(files)].filter((file) => existsSync(file)).map((file) => readFileSync(file, 'utf8'));
}

/** The app's manifest as `expo prebuild` writes it, made in a temporary folder. */
function prebuiltManifest(): string {
  const scratch = mkdtempSync(join(tmpdir(), 'plumo-prebuild-'));
  try {
    for (const entry of ['package.json', 'app.config.ts', 'tsconfig.json', 'plugins', 'assets']) {
      cpSync(resolve(root, entry), join(scratch, entry), { recursive: true });
    }
    symlinkSync(resolve(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    // The push configuration's path is read from the project folder.
    const pushFile = process.env.PLUMO_GOOGLE_SERVICES_FILE?.trim();
    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...(pushFile ? { PLUMO_GOOGLE_SERVICES_FILE: resolve(root, pushFile) } : {}) };
    execFileSync(resolve(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
      cwd: scratch,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const report = checkPermissions(prebuiltManifest(), libraryManifests());
  const problems = [
    ...report.unexpected.map((name) => `asks for ${name}, which the app does not use (block it in app.config.ts)`),
    ...report.missing.map((name) => `does not ask for ${name}, which the app needs`),
  ];
  if (problems.length > 0) {
    console.error(`The Android manifest:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`Android permissions: ${report.merged.join(', ')}.`);
}
