import { cleanupAsync } from '@testing-library/react-native/pure';
import { clearTimers } from 'mobx-react-lite';

/*
 * Unmounts the test's screens, inside act, as soon as the test ends. The
 * testing library's own clean-up first lets the event loop turn once outside
 * act, and a list's batching timer or a late answer landing then would update
 * a screen that is still mounted. This file registers its hook before the
 * testing library registers its own, so it must be imported before it.
 */
afterEach(async () => {
  await cleanupAsync();
  // Observers drawn but never shown leave a ten-second sweep timer, which would
  // hold the worker open after the last test.
  clearTimers();
});
