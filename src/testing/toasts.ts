import * as messages from '@/core/messages';

/**
 * Records every toast the app asks for (they still show), for the whole
 * test file. Call at the top of the file.
 */
export function recordToasts(): { texts: () => string[]; clear: () => void } {
  let spy: jest.SpyInstance<void, [string]>;
  beforeEach(() => {
    spy = jest.spyOn(messages, 'toast');
  });
  afterEach(() => {
    spy.mockRestore();
  });
  return { texts: () => spy.mock.calls.map(([text]) => text), clear: () => spy.mockClear() };
}
