/*
 * Checks that stopping the server clears the pending timer and breaks the client's open
 * connection, so its fetch rejects.
 */
import { ScriptedServer } from './scriptedServer';
import { until } from './until';

describe('the scripted server', () => {
  afterEach(() => jest.useRealTimers());

  // A delayed answer left waiting would keep the test worker alive past the run.
  test('stopping the server cancels a delayed answer that is still waiting', async () => {
    jest.useFakeTimers();
    const server = await new ScriptedServer().start();
    server.routes({ 'GET /slow': { status: 200, body: {}, delayMs: 60_000 } });
    const asked = fetch(`${server.url}/slow`).then(
      () => 'answered',
      () => 'cut off',
    );
    // The server sets the delay timer right after recording a request, so the count below is
    // reliable only after this wait.
    await until(() => server.requests.length === 1, 'the request');
    expect(jest.getTimerCount()).toBe(1);
    await server.stop();
    expect(await asked).toBe('cut off');
    expect(jest.getTimerCount()).toBe(0);
  });
});
