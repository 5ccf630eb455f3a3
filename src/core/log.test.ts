/*
 * Checks what reaches console.log in different kinds of build. The log module decides once, while
 * it loads, whether it writes, so logOfBuild sets the build flags first, loads a separate copy and
 * then puts the flags back. The tests call that copy against a silenced console spy.
 */
import { AppError } from './errors';

type Log = typeof import('./log');

/** The log module as a build of the given kind loads it. */
function logOfBuild({ development, nodeEnv }: { development: boolean; nodeEnv: typeof process.env.NODE_ENV }): Log['log'] {
  const globals = globalThis as { __DEV__?: boolean };
  const saved = { dev: globals.__DEV__, nodeEnv: process.env.NODE_ENV };
  globals.__DEV__ = development;
  process.env.NODE_ENV = nodeEnv;
  try {
    let loaded: Log | undefined;
    // Without a registry of its own, a second load would return the cached module with the earlier
    // decision.
    jest.isolateModules(() => {
      loaded = jest.requireActual<Log>('./log');
    });
    return loaded!.log;
  } finally {
    // Restoring here does not affect the returned function, which keeps the decision made at load.
    globals.__DEV__ = saved.dev;
    process.env.NODE_ENV = saved.nodeEnv;
  }
}

let written: jest.SpyInstance;
beforeEach(() => {
  // What the log writes is the subject here; it is read, not printed.
  written = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => written.mockRestore());

describe('the developer log', () => {
  test('a development build writes each part, errors in their text form', () => {
    const log = logOfBuild({ development: true, nodeEnv: 'development' });
    // The isolated copy loads its own AppError class, yet this one is still recognised because log
    // tests for the built-in Error.
    log('fetchPoints: ', new AppError('Request failed'), 42, { id: 7 });
    log('Plain', new Error('boom'));
    expect(written.mock.calls).toEqual([
      ['fetchPoints: ', 'Exception: Request failed', 42, { id: 7 }],
      ['Plain', 'Error: boom'],
    ]);
  });

  test.each([
    { build: 'a release build', development: false, nodeEnv: 'production' },
    { build: 'a test run', development: true, nodeEnv: 'test' },
  ] as const)('$build writes nothing', ({ development, nodeEnv }) => {
    const log = logOfBuild({ development, nodeEnv });
    log('getUserId: ', 12);
    log('body: ', JSON.stringify({ nic: '199012345678' }));
    expect(written).not.toHaveBeenCalled();
  });
});
