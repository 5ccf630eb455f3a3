import { readFileSync, rmSync } from 'node:fs';
import type { ChildProcess } from 'node:child_process';
import type { FastifyInstance } from 'fastify';

import { contrastSummary } from './axe';
import { contractViolations } from '../scripts/contractProxy';
import { recordedBackend } from './backendControl';
import { contractLogFile } from './stack';

export default async function globalTeardown() {
  const running = (globalThis as Record<string, unknown>).__plumoStack as
    | { backend: ChildProcess; web: FastifyInstance; proxy: ChildProcess }
    | undefined;
  if (!running) return;
  await running.web.close();
  running.backend.kill('SIGTERM');
  // Prism's last lines reach its log before the log is read.
  const proxyGone = new Promise((done) => (running.proxy.exitCode !== null ? done(null) : running.proxy.once('exit', done)));
  running.proxy.kill('SIGTERM');
  await proxyGone;
  // The one line of contrast findings: reported for the operator, never failing the run.
  console.log(contrastSummary());
  const dir = process.env.PLUMO_E2E_RUN_DIR;
  if (dir) stopRestartedBackend(dir, running.backend.pid);
  const violations = dir ? contractViolations(readFileSync(contractLogFile(dir), 'utf8')) : [];
  if (dir && !process.env.PLUMO_E2E_KEEP) rmSync(dir, { recursive: true, force: true });
  // Any request or answer of the run that broke the published contract fails the run.
  if (violations.length > 0) throw new Error(`The contract was broken ${violations.length} times:\n${violations.join('\n')}`);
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
