/*
 * Feeds wrapError request failures, an already wrapped failure and values of other types, and
 * checks the class, kind, status and message that come out. One test body serves every row of the
 * table.
 */
import { AppError, wrapError, type FailureKind } from './errors';

describe('a wrapped error', () => {
  test.each<{ name: string; cause: unknown; kind: FailureKind; status?: number; message: string }>([
    {
      name: 'a status failure keeps its kind and code',
      cause: new AppError('Failed to Load Data: 401 - no session', { kind: 'status', status: 401 }),
      kind: 'status',
      status: 401,
      message: 'Exception: Failed to Load Data: 401 - no session',
    },
    {
      name: 'a network failure keeps its kind',
      cause: new AppError('Network Error: TypeError: fetch failed', { kind: 'network' }),
      kind: 'network',
      message: 'Exception: Network Error: TypeError: fetch failed',
    },
    {
      name: 'a wrapped request error is wrapped again without losing its kind',
      cause: wrapError(new AppError('Request Timed Out: late', { kind: 'timeout' })),
      kind: 'timeout',
      message: 'Exception: Exception: Request Timed Out: late',
    },
    { name: 'any other error is unexpected', cause: new TypeError('no fix'), kind: 'unexpected', message: 'TypeError: no fix' },
    { name: 'a thrown text is unexpected', cause: 'gone', kind: 'unexpected', message: 'gone' },
  ])('$name', ({ cause, kind, status, message }) => {
    const wrapped = wrapError(cause);
    expect(wrapped).toBeInstanceOf(AppError);
    // Each wrap puts the cause's text form into the new message, so the prefix grows: the timeout
    // row arrives as "Exception: Request Timed Out: late" and leaves with "Exception: " in front a
    // second time. Rows without a status expect it to be undefined.
    expect({ kind: wrapped.kind, status: wrapped.status, message: wrapped.message }).toEqual({ kind, status, message });
  });
});
