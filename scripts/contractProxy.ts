import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

/**
 * Prism in proxy mode between a client and the backend: every request and
 * answer is checked against the backend's published description; with
 * `--errors` a violation is answered 422 (a request) or 500 (an answer), and
 * logged. Its CORS handling answers the browser's preflights itself.
 */
export async function startContractProxy(options: { upstream: string; port: number; documentFile: string; logFile: string }): Promise<ChildProcess> {
  const described = await fetch(`${options.upstream}/openapi.json`);
  if (!described.ok) throw new Error(`The backend did not publish its description: ${described.status}`);
  writeFileSync(options.documentFile, await described.text());
  const log = createWriteStream(options.logFile);
  const child = spawn(
    process.execPath,
    [
      resolve(root, 'node_modules/@stoplight/prism-cli/dist/index.js'),
      'proxy',
      options.documentFile,
      options.upstream,
      '--errors',
      '--host',
      '127.0.0.1',
      '--port',
      String(options.port),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  for (let attempt = 0; attempt < 150; attempt++) {
    if (child.exitCode !== null) throw new Error(`Prism stopped with code ${child.exitCode}: ${readFileSync(options.logFile, 'utf8')}`);
    try {
      await fetch(`http://127.0.0.1:${options.port}/health`);
      return child;
    } catch {
      // not up yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  child.kill();
  throw new Error('Prism did not start');
}

/**
 * The lines of Prism's log that say a request or an answer broke the
 * description. Two are no breach: a backend that is down (the chaos journeys
 * stop it on purpose), and a customer-scoped request without a session token,
 * for which the description's answer is the 401 Prism then gives itself (the
 * app asks so when its stored keys name no customer, as a journey sets up).
 */
export function contractViolations(log: string): string[] {
  return log
    .split('\n')
    .filter((line) => /Violation:|Request terminated with error/.test(line))
    .filter((line) => !/ECONNREFUSED|ECONNRESET|socket hang up|FetchError|errors#UNAUTHORIZED/.test(line));
}
