import type { ServerResponse } from 'node:http';

import { waitFor } from '@testing-library/react-native';

import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { session } from '@/services/Session';
import { renderApp, screen, stackNames } from '@/testing/renderApp';
import { startScriptedServer } from '@/testing/scriptedServer';
import { expectToast } from '@/testing/screenTesting';
import { until } from '@/testing/until';

const server = startScriptedServer();

function signedIn(token: string) {
  fakeSecureStore.values.set('userId', '7');
  fakeSecureStore.values.set('isLoggedIn', 'true');
  fakeSecureStore.values.set('customerName', 'Nimal');
  fakeSecureStore.values.set('sessionToken', token);
}

describe('a session the backend no longer accepts', () => {
  test('ends on the phone too: the welcome screen, the toast, and nothing of the customer kept', async () => {
    signedIn('tok-expired-0123456789');
    // Every request gets the 401, so the outcome does not depend on which one is sent first.
    server.script((_request, response) => response.writeHead(401).end('{"error":"Unauthorized"}'));

    await renderApp({ name: 'Tab', params: { index: 0 } });

    await expectToast('Your session has ended. Please sign in again.');
    await waitFor(() => expect(stackNames()).toEqual(['First']));
    expect(screen.getByTestId('first-screen')).toBeOnTheScreen();
    expect([...fakeSecureStore.values.keys()]).toEqual([]);
  });

  test('a late 401 to a request of an earlier sign-in leaves the newer one alone', async () => {
    signedIn('tok-first-0123456789');
    let held: ServerResponse | undefined;
    server.script((request, response) => {
      if (request.path === '/customerCollectPoints/point/getPoint/7' && request.headers.authorization === 'Bearer tok-first-0123456789') {
        held = response;
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json' }).end(request.path.includes('getPoint') ? '120' : '[]');
    });
    await renderApp({ name: 'Tab', params: { index: 0 } });
    await until(() => held !== undefined, 'the balance request of the first sign-in');

    // The customer signs in again meanwhile, and gets a new token.
    await session.setToken('tok-second-0123456789');
    held!.writeHead(401).end('{"error":"Unauthorized"}');
    // The request layer has read the 401 once the balance's failure shows.
    await expectToast('Wallet data receive error !');
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
    expect(stackNames()).toEqual(['Tab']);
    expect(fakeSecureStore.values.get('sessionToken')).toBe('tok-second-0123456789');
    expect(fakeSecureStore.values.get('isLoggedIn')).toBe('true');
  });

  test('a 401 to a request sent without a session (signing in) changes nothing', async () => {
    server.routes({ 'GET /customerCollectPoints/point/getPoint/7': { status: 401, body: {} } });
    // No `sessionToken` is stored, unlike in `signedIn`; the 7 matches the id in the route above.
    fakeSecureStore.values.set('userId', '7');
    fakeSecureStore.values.set('isLoggedIn', 'true');

    await renderApp({ name: 'Tab', params: { index: 0 } });

    // Without this wait the checks below could pass before any request had gone out.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await screen.findByTestId('tab-screen');
    expect(stackNames()).toEqual(['Tab']);
    expect(fakeSecureStore.values.get('isLoggedIn')).toBe('true');
  });
});
