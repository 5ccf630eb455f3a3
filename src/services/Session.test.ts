/*
 * Checks that the session's memory and the encrypted store stay in step through sign-in, sign-out
 * and store failures, and that requests carry the token the session holds. The fake store records
 * its reads and can be told to fail. Tests use the shared `session`, as `RequestService` does, and
 * make a `new Session()` where they need one that has read nothing yet.
 */
import { clearRegistry, find, put } from '@/core/registry';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';

import { RequestService } from './RequestService';
import { Session, session } from './Session';

/**
 * The static flag is the only difference from `Connectivity`, so it decides which of the two a
 * sign-out removes.
 */
class CustomerCart {
  static readonly holdsCustomerData = true;
}
class Connectivity {}

const server = startScriptedServer();

beforeEach(() => {
  clearRegistry();
  server.script((_request, response) => response.writeHead(200).end('{}'));
});

const authorizationOf = (index: number) => server.requests[index]?.headers.authorization;

describe('the session', () => {
  test('a customer signed in before this version stays signed in: the same keys are read', async () => {
    fakeSecureStore.values.set('userId', '42');
    fakeSecureStore.values.set('isLoggedIn', 'true');
    fakeSecureStore.values.set('customerName', 'Nimal');
    fakeSecureStore.values.set('sessionToken', 'tok-old');

    // Holds no values yet, so it has to read the store, as the app does after a restart.
    const restarted = new Session();
    await expect(restarted.loggedInFlag()).resolves.toBe('true');
    // The store keeps text; the id "42" comes back as the number 42.
    await expect(restarted.customerId()).resolves.toBe(42);
    await expect(restarted.customerName()).resolves.toBe('Nimal');
    await expect(restarted.token()).resolves.toBe('tok-old');
  });

  test('signing in writes the keys through, and requests then read the token from memory, not the store', async () => {
    await session.setCustomerId(7);
    await session.setToken('tok-123');
    await session.setLoggedIn();
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({
      userId: '7',
      sessionToken: 'tok-123',
      isLoggedIn: 'true',
    });
    // The writes above have already loaded the session, so the requests below should add nothing
    // to this count.
    const readsAfterSignIn = fakeSecureStore.reads.length;

    for (const path of ['/a', '/b', '/c']) await new RequestService().getRequest(path);

    expect([0, 1, 2].map(authorizationOf)).toEqual(['Bearer tok-123', 'Bearer tok-123', 'Bearer tok-123']);
    expect(fakeSecureStore.reads.length).toBe(readsAfterSignIn);
    // Each key was read from the store once, when the session first loaded.
    expect(fakeSecureStore.reads.filter((key) => key === 'sessionToken')).toHaveLength(1);
  });

  test('signing out clears every key and customer controller, and the next request carries no token', async () => {
    await session.setCustomerId(7);
    await session.setPendingCustomerId(8);
    await session.setCustomerName('Nimal');
    await session.setToken('tok-123');
    await session.setLoggedIn();
    put(CustomerCart, () => new CustomerCart());
    const connectivity = put(Connectivity, () => new Connectivity());

    await session.forgetCustomer();

    expect([...fakeSecureStore.values.keys()]).toEqual([]);
    expect(find(CustomerCart)).toBeUndefined();
    expect(find(Connectivity)).toBe(connectivity);
    await new RequestService().getRequest('/after');
    // Signing in and out sent nothing to the server, so index 0 is the request made just above.
    expect(authorizationOf(0)).toBeUndefined();
    // A fresh session reads the store itself, which shows the id is gone from there and not just
    // from memory.
    await expect(new Session().customerId()).resolves.toBeUndefined();
  });

  test('a store that fails to load is asked again on the next read', async () => {
    fakeSecureStore.values.set('userId', '5');
    fakeSecureStore.failWith(new Error('keystore locked'));
    await expect(session.customerId()).rejects.toThrow('keystore locked');
    fakeSecureStore.failWith(null);
    // The failed load was dropped, so this call starts a new one instead of repeating the old
    // rejection.
    await expect(session.customerId()).resolves.toBe(5);
  });

  test('a write the store refuses leaves the value in memory as it was', async () => {
    await session.setCustomerName('Nimal');
    // The values are already loaded, so this failure hits the write. Memory changes only after the
    // store accepts a value, which keeps "Nimal" in place.
    fakeSecureStore.failWith(new Error('disk full'));
    await expect(session.setCustomerName('Kamal')).rejects.toThrow('disk full');
    fakeSecureStore.failWith(null);
    await expect(session.customerName()).resolves.toBe('Nimal');
  });
});
