import { act } from '@testing-library/react-native';

/**
 * Waits, polling with real timers inside act (so screens may redraw), until
 * the condition holds; fails the test naming what never happened. Answers
 * that land while it waits are drawn inside act; the limit is the screen
 * queries' own (jest.setup.ts), for a busy machine.
 */
export async function until(condition: () => boolean, what = condition.toString(), { timeoutMs = 10_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}
