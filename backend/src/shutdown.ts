import type { FastifyInstance } from 'fastify';

import type { Store } from './db/database';

/**
 * A stop that loses nothing answered: the server stops taking connections,
 * answers 503 to requests that arrive on connections already open, lets the
 * requests in flight finish (for at most `graceMs`, then cuts what is left),
 * and only then closes the database.
 */
export async function stopGracefully(app: FastifyInstance, store: Store, graceMs: number): Promise<{ cut: boolean }> {
  let cut = false;
  const limit = setTimeout(() => {
    cut = true;
    app.server.closeAllConnections();
  }, graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(limit);
  }
  await store.close();
  return { cut };
}

/** Stops gracefully on SIGTERM or SIGINT; a second signal stops at once. */
export function stopOnSignals(app: FastifyInstance, store: Store, graceMs: number, say: (line: string) => void): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      say(`${signal} again: stopping now`);
      process.exit(1);
    }
    stopping = true;
    say(`${signal}: finishing the requests in flight, then stopping`);
    stopGracefully(app, store, graceMs).then(
      ({ cut }) => {
        say(cut ? `Stopped; requests still running after ${graceMs / 1000} s were cut` : 'Stopped');
        process.exit(0);
      },
      (error: unknown) => {
        say(`The stop failed: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
