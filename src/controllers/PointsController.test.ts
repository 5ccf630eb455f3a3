
/*
 * Checks how one balance fetch changes the points, the loading flag and the error flag, with a
 * scripted HTTP server giving the answers. Before each test the registry is emptied and customer 7
 * is stored, so a controller starts from zero points and asks for that customer. A test sets the
 * server's answer first, then fetches and reads the controller's fields, the requests made or the
 * toasts shown.
 */
import { clearRegistry, put } from '@/core/registry';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

import { PointsController } from '@/controllers/PointsController';

const server = startScriptedServer();
/**
 * The 7 at the end has to equal the userId stored before each test, or the request misses this
 * route.
 */
const balancePath = 'GET /customerCollectPoints/point/getPoint/7';
const { texts: toasts } = recordToasts();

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
    expect(put(PointsController, () => new PointsController())).toBe(controller);
    await until(() => !controller.isLoading);
    expect(controller).toMatchObject({ points: 1250, isLoading: false, hasError: false });
    expect(server.keys()).toEqual([balancePath]);
  });

  // The toast comes from loadBalance, which speaks when the read itself throws, as with status 500
  // or text that does not parse. JSON that parses but is no exact whole number comes back as
  // another kind of balance, so fetchPoints throws later and stays silent. 9007199254740993 is
  // 2^53 + 1; it is sent raw because a number literal would already be rounded to
  // 9007199254740992.
  test.each<{ name: string; answer: { status?: number; body?: unknown; raw?: string }; toastShown: boolean }>([
    { name: 'status 500', answer: { status: 500, raw: 'down' }, toastShown: true },
    { name: 'a body that is not JSON', answer: { raw: 'forty' }, toastShown: true },
    { name: 'a number given as text', answer: { body: '12' }, toastShown: false },
    { name: 'a fraction', answer: { body: 12.5 }, toastShown: false },
    { name: 'a whole number too large to hold exactly', answer: { raw: '9007199254740993' }, toastShown: false },
    { name: 'an object', answer: { body: { points: 12 } }, toastShown: false },
    { name: 'null', answer: { body: null }, toastShown: false },
  ])('$name is a failed fetch: the balance stays, the error flag is set', async ({ answer, toastShown }) => {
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
    // Zero is a real balance, not a missing one: 40 must give way to it.
    server.routes({ [balancePath]: { body: 0 } });
    await controller.fetchPoints();
    expect(controller).toMatchObject({ points: 0, hasError: false });
  });

  test('of two overlapping fetches the answer that arrives last is kept', async () => {
    const controller = new PointsController();
    const held: ((points: number) => void)[] = [];
    server.script((_request, response) => {
      held.push((points) => response.writeHead(200).end(String(points)));
    });
    const fetches = [controller.fetchPoints(), controller.fetchPoints()];
    await until(() => held.length === 2, 'both balance reads');
    // Answers the later arrival first: 9 is stored and the loading flag drops while the other
    // fetch still waits, then 5 replaces it, because fetchPoints keeps no count of its loads.
    held[1]!(9);
    await Promise.race(fetches);
    expect(controller).toMatchObject({ points: 9, isLoading: false });
    held[0]!(5);
    await Promise.all(fetches);
    expect(controller.points).toBe(5);
  });
});
