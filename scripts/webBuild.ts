/*
 * Runs the Expo command line as a child process to export the app for web or Android. Both exports
 * differ only in the platform argument and share one runner, whose promise settles when the child
 * ends.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** Exports the web build with the given operator settings baked in. */
export function exportWeb(outDir: string, env: Record<string, string>, projectDir = root, extra: string[] = []): Promise<void> {
  return run(['export', '--platform', 'web', '--output-dir', outDir, ...extra], env, projectDir);
}

export function exportAndroid(outDir: string, env: Record<string, string> = {}, projectDir = root, extra: string[] = []): Promise<void> {
  return run(['export', '--platform', 'android', '--output-dir', outDir, ...extra], env, projectDir);
}

function run(args: string[], env: Record<string, string>, projectDir: string): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    // The command line comes from this repository even when `projectDir` is elsewhere. In the
    // environment later entries win, so the caller's settings override inherited ones.
    const child = spawn(process.execPath, [resolve(root, 'node_modules/expo/bin/cli'), ...args], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Kept only for the error message, which quotes the last 4000 characters.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // A child ended by a signal reports a null code, which rejects too.
    child.on('exit', (code) => {
      if (code === 0) resolvePromise();
      else reject(new Error(`expo ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}
