/*
 * Pins down how the session's values lie in the secure store and what sign-out does to them. The
 * tests call LoginService and RegistrationService, then look at the fake store's raw keys, or fill
 * those keys first and read through the services. Key names and text forms are therefore part of
 * what is checked: changing one would leave values saved earlier unreadable.
 */
import { AppError } from '@/core/errors';
import { clearRegistry } from '@/core/registry';
import { fakeSecureStore } from '@/platform/fakes/secureStore';

import { LoginService } from './LoginService';
import { RegistrationService } from './RegistrationService';

// Leaves no controller registered, the state in which the sign-out tests run.
beforeEach(() => clearRegistry());

describe('the stored customer ids', () => {
  // Absent ids read as undefined while the flag and the name read as text, so callers need a
  // different check for each.
  test('a fresh installation has no customer id and no logged-in flag', async () => {
    const registration = new RegistrationService();
    await expect(registration.getUserId()).resolves.toBeUndefined();
    await expect(registration.getInvalidUserId()).resolves.toBeUndefined();
    await expect(new LoginService().getIsLoggedIn()).resolves.toBe('');
    await expect(registration.getCustomerName()).resolves.toBe('');
  });

  test('saved ids are kept as decimal text and read back as integers', async () => {
    const registration = new RegistrationService();
    await registration.saveUserId(42);
    await registration.saveInvalidUserId(7);
    expect(fakeSecureStore.values.get('userId')).toBe('42');
    expect(fakeSecureStore.values.get('invalidUserId')).toBe('7');
    await expect(registration.getUserId()).resolves.toBe(42);
    await expect(registration.getInvalidUserId()).resolves.toBe(7);

    // The two ids have separate keys: dropping the one that waits for its code must not touch the
    // confirmed one.
    await registration.deleteInvalidUserId();
    await expect(registration.getInvalidUserId()).resolves.toBeUndefined();
    await expect(registration.getUserId()).resolves.toBe(42);
  });

  test('an id key holding the empty text is no id', async () => {
    fakeSecureStore.values.set('userId', '');
    await expect(new RegistrationService().getUserId()).resolves.toBeUndefined();
  });

  // A lenient parse such as parseInt would read "4x2" as customer 4. getUserId does not wrap the
  // error, so its own message can be matched here.
  test('an id key holding something other than digits is a format error', async () => {
    fakeSecureStore.values.set('userId', '4x2');
    await expect(new RegistrationService().getUserId()).rejects.toThrow(/FormatException/);
  });

  test('the logged-in flag is the text "true" and the name is kept as given', async () => {
    await new LoginService().saveIsLoggedIn();
    await new RegistrationService().saveCustomername('Nimal Perera');
    expect(fakeSecureStore.values.get('isLoggedIn')).toBe('true');
    await expect(new RegistrationService().getCustomerName()).resolves.toBe('Nimal Perera');
  });

  test('a store that fails is raised by getIsLoggedIn as a generic error naming the failure', async () => {
    fakeSecureStore.failWith(new Error('keystore locked'));
    // The catch turns the rejection into a value, so class and message can both be checked. Had
    // the call succeeded, the flag's text would fail the class check.
    const error = await new LoginService().getIsLoggedIn().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).message).toBe('Error: keystore locked');
  });
});

describe('sign-out', () => {
  test('forgets every stored key', async () => {
    fakeSecureStore.values.set('userId', '42');
    fakeSecureStore.values.set('isLoggedIn', 'true');
    fakeSecureStore.values.set('sessionToken', 'secret-token');
    fakeSecureStore.values.set('customerName', 'Nimal');

    await new LoginService().userLogout();

    await expect(new RegistrationService().getUserId()).resolves.toBeUndefined();
    await expect(new LoginService().getIsLoggedIn()).resolves.toBe('');
    // Looks at the raw keys because the getters above cover only two of the four; a token or name
    // left behind would show here.
    expect([...fakeSecureStore.values.keys()]).toEqual([]);
  });

  test('with no controllers registered it still signs out', async () => {
    // Gives sign-out something to erase, so that resolving without doing anything would not pass.
    fakeSecureStore.values.set('userId', '42');
    await expect(new LoginService().userLogout()).resolves.toBeUndefined();
    expect(fakeSecureStore.values.has('userId')).toBe(false);
  });

  test('a store failure is raised as a generic error', async () => {
    fakeSecureStore.failWith(new Error('keystore locked'));
    await expect(new LoginService().userLogout()).rejects.toBeInstanceOf(AppError);
  });
});
