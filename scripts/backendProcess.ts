/*
 * Starts the backend under tsx and polls its health address until a reply is ok, then hands the
 * running child to the caller, who has to stop it. An early exit or too long a silence ends in an
 * error.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** Runs the local backend as a child process and waits until it answers. */
export async function startBackendProcess(
  env: Record<string, string>,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<ChildProcess> {
  const child = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'backend/src/server.ts')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  const url = `http://${env.PLUMO_HOST ?? '127.0.0.1'}:${env.PLUMO_PORT}/health`;
  // 150 tries with 100 ms between them give about 15 seconds, plus the time the requests take.
  for (let attempt = 0; attempt < 150; attempt++) {
    if (child.exitCode !== null) throw new Error(`The backend stopped with code ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  child.kill();
  throw new Error(`The backend did not answer at ${url}`);
}
