import { rmSync } from 'node:fs';
import type { ChildProcess } from 'node:child_process';
import type { FastifyInstance } from 'fastify';

export default async function globalTeardown() {
  const running = (globalThis as Record<string, unknown>).__plumoStack as
    | { backend: ChildProcess; web: FastifyInstance }
    | undefined;
  if (!running) return;
  await running.web.close();
  running.backend.kill('SIGTERM');
  const dir = process.env.PLUMO_E2E_RUN_DIR;
  if (dir && !process.env.PLUMO_E2E_KEEP) rmSync(dir, { recursive: true, force: true });
}
