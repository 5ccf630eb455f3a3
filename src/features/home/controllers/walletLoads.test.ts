import { loadBalance } from '@/controllers/PointsController';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';

import { walletHistory } from './walletHistory';

const server = startScriptedServer();
const toasts = recordToasts();

beforeEach(() => {
  fakeSecureStore.values.set('userId', '7');
  toasts.clear();
});

describe("the wallet's loads tell the customer when they fail", () => {
  test.each([
    { name: 'the balance', load: loadBalance, text: 'Wallet data receive error !' },
    { name: 'the earn history', load: walletHistory.earned, text: 'Unable to retrieve collection history right now!' },
    { name: 'the spend history', load: walletHistory.spent, text: 'Unable to retrieve redeem history right now!' },
    { name: 'both histories', load: walletHistory.all, text: 'Unable to retrieve all history right now!' },
  ])('$name: "$text", and the request error goes on to the screen', async ({ load, text }) => {
    server.script((_request, response) => response.writeHead(500).end('boom'));
    await expect(load()).rejects.toMatchObject({ kind: 'status', status: 500 });
    expect(toasts.texts()).toEqual([text]);
  });

  test('a load that comes tells nothing', async () => {
    server.routes({ 'GET /customerCollectPoints/point/getPoint/7': { body: 120 } });
    await expect(loadBalance()).resolves.toEqual({ kind: 'points', points: 120 });
    expect(toasts.texts()).toEqual([]);
  });
});
