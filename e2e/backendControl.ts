import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, Route } from 'playwright-core';

import { startBackendProcess } from '../scripts/backendProcess';
import { readStack, runDir } from './stack';

/** The running backend of the journeys, as the global setup (or the last restart) recorded it. */
interface RecordedBackend {
  pid: number;
  settings: Record<string, string>;
}

const recordFile = (dir = runDir()) => resolve(dir, 'backend.json');

/** The backend recorded in the run folder, if one was. */
export function recordedBackend(dir = runDir()): RecordedBackend | undefined {
  const file = recordFile(dir);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as RecordedBackend) : undefined;
}

function recorded(): RecordedBackend {
  const backend = recordedBackend();
  if (!backend) throw new Error('No backend is recorded for this run');
  return backend;
}

// Read when first needed, so that the global teardown loads this module without the stack.
let stackApiUrl: string | undefined;
const apiUrl = () => (stackApiUrl ??= readStack().apiUrl);

/** The processes a process started (tsx runs the server itself in a child of its own). */
function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

async function answers(): Promise<boolean> {
  try {
    return (await fetch(`${apiUrl()}/health`)).ok;
  } catch {
    return false;
  }
}

/** The backend dies at once, as in a crash: no graceful close, nothing more answered. */
export async function killBackend(): Promise<void> {
  const { pid } = recorded();
  for (const child of childrenOf(pid)) process.kill(child, 'SIGKILL');
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // it went with its child
  }
  for (let attempt = 0; attempt < 100 && (await answers()); attempt++) await new Promise((wait) => setTimeout(wait, 50));
  if (await answers()) throw new Error('The backend still answers after it was killed');
}

/** Starts the backend again with the settings it had: the same port, database and one-time password file. */
export async function restartBackend(): Promise<void> {
  const { settings } = recorded();
  const child = await startBackendProcess(settings, { quiet: true });
  // The run's teardown stops it by the id recorded here; the journey does not wait for it.
  child.unref();
  if (child.pid === undefined) throw new Error('The backend did not start');
  writeFileSync(recordFile(), JSON.stringify({ pid: child.pid, settings } satisfies RecordedBackend));
}

/** Makes sure a backend answers, whatever a failed journey left behind. */
export async function ensureBackend(): Promise<void> {
  if (!(await answers())) await restartBackend();
}

/**
 * When the app next sends `method path` to the backend, the backend dies:
 * "before" it sees the request (the app's connection is refused), or
 * "after" it has handled it and before its answer reaches the app (the work
 * is done, yet the app is told the connection broke). Resolves once the
 * backend is dead, with the status the backend answered in the second case.
 */
export async function backendDiesOn(
  page: Page,
  method: string,
  path: RegExp,
  when: 'before' | 'after',
): Promise<{ died: Promise<number | undefined> }> {
  const matches = (url: URL) => url.origin === apiUrl() && path.test(url.pathname);
  let done: (status: number | undefined) => void = () => {};
  let failed: (error: unknown) => void = () => {};
  const died = new Promise<number | undefined>((resolveDied, rejectDied) => {
    done = resolveDied;
    failed = rejectDied;
  });
  let held = false;
  const handler = async (route: Route) => {
    if (route.request().method() !== method || held) return route.fallback();
    held = true;
    try {
      if (when === 'before') {
        await killBackend();
        // Refused as the dead backend's port refuses it: the contract proxy in between would answer a 500 instead.
        await route.abort('connectionrefused');
        done(undefined);
      } else {
        const response = await route.fetch();
        await killBackend();
        await route.abort('connectionreset');
        done(response.status());
      }
    } catch (error) {
      failed(error);
    } finally {
      await page.unroute(matches, handler);
    }
  };
  await page.route(matches, handler);
  return { died };
}
