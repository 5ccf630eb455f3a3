/*
 * Fills the secure store and the registry as a signed-in customer would leave them, signs out
 * through the session and checks what remains. The customer's own controllers must be gone, while
 * the network controller must be the very same object as before.
 */
import { NetworkController } from '@/controllers/NetworkController';
import { ProfileController } from '@/controllers/ProfileController';
import { clearRegistry, find, put } from '@/core/registry';
import { FavouriteListController } from '@/features/categories/controllers/FavouriteListController';
import { PointsController } from '@/controllers/PointsController';
import { NotificationController } from '@/controllers/NotificationController';
import { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { session } from '@/services/Session';
import { storedKeys } from '@/services/SecureStorage';

beforeEach(() => clearRegistry());

test('sign-out forgets every stored key and every controller that holds the customer, and keeps the app-wide ones', async () => {
  // Filling each known key first is what gives the later check for an empty store its meaning; a
  // key added to the list is covered without a change here.
  for (const key of Object.values(storedKeys)) fakeSecureStore.values.set(key, key === 'isLoggedIn' ? 'true' : '7');
  // Made without starting, so no request goes out.
  const made = <T extends object>(type: abstract new (...args: never[]) => T) =>
    put(type, () => Object.create(type.prototype as object) as T);
  // These are bare objects on the class's prototype: the constructor never runs, so fields it
  // would set are absent. That is enough for a lookup by type.
  made(PointsController);
  made(ProfileController);
  made(FavouriteListController);
  put(ShoppingListController, () => new ShoppingListController());
  const notifications = put(NotificationController, () => new NotificationController());
  // Raises the dot so that the last check can tell a fresh inbox from one that outlived the
  // sign-out.
  notifications.setHasNewNotification(true);
  const network = made(NetworkController);

  await session.forgetCustomer();

  expect([...fakeSecureStore.values.keys()]).toEqual([]);
  for (const type of [PointsController, ProfileController, FavouriteListController, ShoppingListController, NotificationController]) {
    expect(find(type as abstract new (...args: never[]) => unknown)).toBeUndefined();
  }
  expect(find(NetworkController)).toBe(network);
  // The next customer's shell registers a fresh inbox, without the last one's dot.
  expect(put(NotificationController, () => new NotificationController()).hasNewNotification).toBe(false);
});
