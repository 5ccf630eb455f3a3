import { act } from '@testing-library/react-native';

// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

/** Whether Jest's fake timers stand in for setTimeout: the clock then moves only when a test moves it. */
const timersFaked = () => 'clock' in globalThis.setTimeout;

/**
 * Waits, polling inside act (so screens may redraw), until the condition
 * holds; fails the test naming what never happened. Answers that land while
 * it waits are drawn inside act; the limit is the screen queries' own
 * (jest.setup.ts), for a busy machine. Under Jest's fake timers each poll
 * also moves the clock on by 10 ms, so the app's own pauses pass while real
 * answers keep arriving.
 */
export async function until(condition: () => boolean, what = condition.toString(), { timeoutMs = 10_000 } = {}) {
  const deadline = realNow() + timeoutMs;
  while (!condition()) {
    if (realNow() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await act(async () => {
      if (timersFaked()) {
        await jest.advanceTimersByTimeAsync(10);
        await new Promise((resolve) => realSetTimeout(resolve, 2));
      } else {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
  }
}
