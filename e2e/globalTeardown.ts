import type { ChildProcess } from 'node:child_process';
import type { FastifyInstance } from 'fastify';

export default async function globalTeardown() {
  const running = (globalThis as Record<string, unknown>).__plumoStack as
    | { backend: ChildProcess; web: FastifyInstance }
    | undefined;
  if (!running) return;
  await running.web.close();
  running.backend.kill('SIGTERM');
}
