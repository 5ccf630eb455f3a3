import type { ScriptedServer } from './scriptedServer';

/** The path of the request `heardAll` sends; it is nobody's route. */
export const heardAllPath = '/__heard-all';

/**
 * Resolves once the server has received a request sent now, after whatever
 * the app has sent so far: a request the app would wrongly send has reached
 * the server by then. A positive signal for "nothing more was sent", in
 * place of a pause.
 */
export async function heardAll(server: ScriptedServer): Promise<void> {
  const response = await fetch(`${server.url}${heardAllPath}`).catch(() => undefined);
  await response?.text().catch(() => undefined);
}

/** The server's requests without the ones `heardAll` sent. */
export function appRequests(server: ScriptedServer) {
  return server.requests.filter((request) => request.path !== heardAllPath);
}
