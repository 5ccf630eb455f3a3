import { rmSync } from 'node:fs';
import type { ChildProcess } from 'node:child_process';
import type { FastifyInstance } from 'fastify';

import { contrastSummary } from './axe';
import { recordedBackend } from './backendControl';

export default async function globalTeardown() {
  const running = (globalThis as Record<string, unknown>).__plumoStack as
    | { backend: ChildProcess; web: FastifyInstance }
    | undefined;
  if (!running) return;
  await running.web.close();
  running.backend.kill('SIGTERM');
  // The one line of contrast findings: reported for the operator, never failing the run.
  console.log(contrastSummary());
  const dir = process.env.PLUMO_E2E_RUN_DIR;
  if (dir) stopRestartedBackend(dir, running.backend.pid);
  if (dir && !process.env.PLUMO_E2E_KEEP) rmSync(dir, { recursive: true, force: true });
}

/** A journey that restarted the backend leaves the new process's id in the run folder. */
function stopRestartedBackend(dir: string, firstPid: number | undefined) {
  const pid = recordedBackend(dir)?.pid;
  if (pid === undefined || pid === firstPid) return;
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
