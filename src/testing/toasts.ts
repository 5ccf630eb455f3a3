import * as messages from '@/core/messages';

import { settle } from './renderApp';

/**
 * Records every toast the app asks for (they still show), for the whole
 * test file. Call at the top of the file.
 */
export function recordToasts(): { texts: () => string[]; clear: () => void } {
  let spy: jest.SpyInstance<void, [string]>;
  beforeEach(() => {
    spy = jest.spyOn(messages, 'toast');
  });
  afterEach(async () => {
    spy.mockRestore();
    // Lets the screens' and toasts' own timers finish inside the test.
    await settle(100);
  });
  return { texts: () => spy.mock.calls.map(([text]) => text), clear: () => spy.mockClear() };
}
