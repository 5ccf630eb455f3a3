/*
 * Runs the link claims inside the rendered app while the module behind the claim's code fails to
 * load once. The opened link goes from the fake link source through startLinkClaims to the
 * scripted server, whose recorded requests tell whether a claim was sent. A counter shared with
 * the module mock both orders the failure and shows when it has happened.
 */
import { act } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { fakeIncomingLinks } from '@/platform/fakes/links';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { renderApp, screen } from '@/testing/renderApp';
import { findScreen } from '@/testing/screenTesting';
import { startScriptedServer } from '@/testing/scriptedServer';
import { loadClaimCode } from '@/routes';
import { until } from '@/testing/until';

import { startLinkClaims } from './LinkClaims';

// The claim's code, which its dialogs come with, fails to arrive as often as told.
let mockLoadFailures = 0;
// A factory that throws leaves no module cached, so the next load runs it again and gets the real
// screens once the counter is 0. Jest lets the factory use this outer variable because its name
// starts with "mock".
jest.mock('@/screens/signedIn', () => {
  if (mockLoadFailures > 0) {
    mockLoadFailures -= 1;
    throw new Error('chunk lost');
  }
  return jest.requireActual('@/screens/signedIn');
});

const server = startScriptedServer();
const claimPath = '/customerCollectPoints/point/qrScan2';

test('a link whose claim could not load waits, and is claimed on the next change of screen', async () => {
  server.script((request, response) => {
    if (request.path === claimPath) {
      return void response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: [[7, 'Ceylon Tea 100g', 25, 'Plumo Tea Co']] }));
    }
    response.writeHead(404).end('no script');
  });
  fakeSecureStore.values.set('userId', '42');
  fakeSecureStore.values.set('isLoggedIn', 'true');
  // A signed-in screen whose own group does not bring the claim's code.
  await renderApp({ name: 'ShoppingLists' });
  await findScreen('shopping-lists-screen');
  const stop = startLinkClaims(loadClaimCode);
  try {
    mockLoadFailures = 1;
    act(() => fakeIncomingLinks.open('https://plumo.example/plumo-app.html?data=abc'));
    await until(() => mockLoadFailures === 0, 'the failed load');
    // The link leaves the waiting list only after the load succeeds, so the failed load has sent
    // nothing and lost nothing.
    expect(server.requests.filter((request) => request.path === claimPath)).toEqual([]);

    // The push changes the navigation state, which makes the claims try the waiting link again.
    act(() => push('WishList'));
    await until(() => screen.queryByText('Congratulations!') !== null, 'the claim');
    expect(server.requests.filter((request) => request.path === claimPath)).toHaveLength(1);
  } finally {
    stop();
  }
});
