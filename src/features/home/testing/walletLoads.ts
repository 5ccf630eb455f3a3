import { act } from '@testing-library/react-native';

import { WalletService } from '@/services/WalletService';
import { until } from '@/testing/until';

const loadNames = ['getMyWallet', 'getMyHistory', 'getMyPointCollectionHistory', 'getAllHistory'] as const;

/**
 * Records, for the file's tests, every balance and history load that the
 * screens and the points controller start, so that a test can wait until all
 * of them have answered: the wallet draws only its open page, so the screen
 * alone cannot tell that the hidden pages' loads are done.
 */
export function recordWalletLoads() {
  let spies: jest.SpyInstance<Promise<unknown>, []>[] = [];
  beforeEach(() => {
    spies = loadNames.map((name) => jest.spyOn(WalletService.prototype, name) as jest.SpyInstance<Promise<unknown>, []>);
  });
  afterEach(() => {
    spies.forEach((spy) => spy.mockRestore());
  });
  const started = () => spies.flatMap((spy) => spy.mock.results.map((result) => result.value as Promise<unknown>));
  return {
    /** Every load started so far (and any that those start) has answered, and the screens have drawn it. */
    async answered() {
      for (let seen = -1; seen !== started().length; ) {
        const loads = started();
        seen = loads.length;
        // The hidden pages read their answers only after the open page has
        // drawn, so the screen has to draw while the loads are awaited.
        let done = false;
        void Promise.allSettled(loads).then(() => (done = true));
        await until(() => done, 'the wallet loads to answer');
        await act(async () => {
          await Promise.allSettled(loads);
        });
      }
    },
  };
}
