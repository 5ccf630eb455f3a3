
/*
 * Checks how the controller turns the answers of the points endpoint into a balance, a loading
 * flag and an error flag. The tests script the server before the fetch they look at, for the
 * stored customer 7. Where a kept or replaced balance matters, they start from a controller
 * already holding 40 points.
 */
import { clearRegistry, put } from '@/core/registry';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

import { PointsController } from './PointsController';

const server = startScriptedServer();
const balancePath = 'GET /customerCollectPoints/point/getPoint/7';
const { texts: toasts } = recordToasts();

// A controller left in the registry would be handed out again by `put`, and the next test would
// see no fresh fetch.
beforeEach(() => {
  clearRegistry();
  fakeSecureStore.values.set('userId', '7');
});

/** A controller that last held 40 points. */
async function controllerWith40() {
  server.routes({ [balancePath]: { body: 40 } });
  const controller = new PointsController();
  await controller.fetchPoints();
  expect(controller.points).toBe(40);
  return controller;
}

describe('the points balance', () => {
  test('being put fetches the balance of the stored customer once', async () => {
    server.routes({ [balancePath]: { body: 1250 } });
    const controller = put(PointsController, () => new PointsController());
    expect(controller.isLoading).toBe(true);
    // The second `put` gives back the same controller, and the single request checked at the end
    // shows that it started no other fetch.
    expect(put(PointsController, () => new PointsController())).toBe(controller);
    await until(() => !controller.isLoading);
    expect(controller).toMatchObject({ points: 1250, isLoading: false, hasError: false });
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([balancePath]);
  });

  // The last value says whether a toast is expected: the five bodies that parse as JSON but are no
  // usable whole number fail silently. 9007199254740993 is 2^53 + 1, which a JavaScript number
  // cannot hold, so it is sent as raw text.
  test.each<[string, { status?: number; body?: unknown; raw?: string }, boolean]>([
    ['status 500', { status: 500, raw: 'down' }, true],
    ['a body that is not JSON', { raw: 'forty' }, true],
    ['a number given as text', { body: '12' }, false],
    ['a fraction', { body: 12.5 }, false],
    ['a whole number too large to hold exactly', { raw: '9007199254740993' }, false],
    ['an object', { body: { points: 12 } }, false],
    ['null', { body: null }, false],
  ])('%s is a failed fetch: the balance stays, the error flag is set', async (_name, answer, toastShown) => {
    const controller = await controllerWith40();
    server.routes({ [balancePath]: answer });
    await controller.fetchPoints();
    expect(controller).toMatchObject({ points: 40, isLoading: false, hasError: true });
    expect(toasts()).toEqual(toastShown ? ['Wallet data receive error !'] : []);
  });

  test('a success after a failure clears the error flag and takes the new balance', async () => {
    const controller = await controllerWith40();
    server.routes({ [balancePath]: { status: 503, raw: '' } });
    await controller.fetchPoints();
    expect(controller.hasError).toBe(true);
    // Zero is a real balance and must replace the 40, not pass for a missing answer.
    server.routes({ [balancePath]: { body: 0 } });
    await controller.fetchPoints();
    expect(controller).toMatchObject({ points: 0, hasError: false });
  });

  test('of two overlapping fetches the answer that arrives last is kept', async () => {
    const controller = new PointsController();
    let calls = 0;
    server.script((_request, response) => {
      calls += 1;
      // The first request is answered with 5 after 150 ms and the second with 9 at once, so the
      // answers arrive in the opposite order to the calls.
      const [value, delay] = calls === 1 ? [5, 150] : [9, 0];
      setTimeout(() => response.writeHead(200).end(String(value)), delay);
    });
    const first = controller.fetchPoints();
    const second = controller.fetchPoints();
    await second;
    expect(controller).toMatchObject({ points: 9, isLoading: false });
    await first;
    expect(controller.points).toBe(5);
  });
});
