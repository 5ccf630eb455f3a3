/*
 * Runs sign-out against a scripted server and a fake secure store. The customer must be forgotten
 * on the phone whether the backend answers, stays silent or is not asked at all.
 */
import type { ServerResponse } from 'node:http';

import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';
import { until } from '@/testing/until';

import { signOut } from './signOut';

const server = startScriptedServer();

function signedIn() {
  fakeSecureStore.values.set('userId', '42');
  fakeSecureStore.values.set('isLoggedIn', 'true');
  fakeSecureStore.values.set('sessionToken', 'tok-0123456789abcdefghij');
}

describe('signing out', () => {
  test('asks the backend to end the session with its token, and forgets every key', async () => {
    signedIn();
    server.routes({ 'DELETE /customers/session': { body: { message: 'success' } } });

    await signOut();

    // signOut does not wait for its request, so it may return before the server has recorded it.
    await until(() => server.requests.length === 1, 'the session-ending request');
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', path: '/customers/session' });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-0123456789abcdefghij');
    expect([...fakeSecureStore.values.keys()]).toEqual([]);
  });

  test('a backend that never answers does not keep the customer signed in', async () => {
    signedIn();
    const held: ServerResponse[] = [];
    // Keeps the response open without answering; if signOut awaited the backend, the call below
    // would hang.
    server.script((_request, response) => {
      held.push(response);
    });

    await signOut();

    expect([...fakeSecureStore.values.keys()]).toEqual([]);
    await until(() => held.length === 1, 'the session-ending request');
    // Ends the held response so that the connection does not stay open after the test.
    held[0]?.writeHead(404).end();
  });

  // A missing token reads as an empty string, which skips the request but not the clearing.
  test('without a session token nothing is sent', async () => {
    fakeSecureStore.values.set('userId', '42');
    fakeSecureStore.values.set('isLoggedIn', 'true');

    await signOut();

    expect(fakeSecureStore.values.size).toBe(0);
    expect(server.requests).toHaveLength(0);
  });
});
