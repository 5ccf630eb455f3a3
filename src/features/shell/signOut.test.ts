import { ProfileController } from '@/controller/ProfileController';
import { clearRegistry, find, put } from '@/core/registry';
import { PointsController } from '@/features/home/controllers/PointsController';
import { NotificationController } from '@/features/notifications/controllers/NotificationController';
import { ShoppingListController } from '@/features/shoppingList/controllers/ShoppingListController';
import { session } from '@/services/Session';

beforeEach(() => clearRegistry());

test('sign-out forgets the controllers that hold the customer, and keeps the app-wide ones', async () => {
  // Made without starting, so no request goes out.
  put(PointsController, () => Object.create(PointsController.prototype) as PointsController);
  put(ProfileController, () => Object.create(ProfileController.prototype) as ProfileController);
  put(ShoppingListController, () => new ShoppingListController());
  const notifications = put(NotificationController, () => new NotificationController());

  await session.signOut();

  expect(find(PointsController)).toBeUndefined();
  expect(find(ProfileController)).toBeUndefined();
  expect(find(ShoppingListController)).toBeUndefined();
  expect(find(NotificationController)).toBe(notifications);
});
