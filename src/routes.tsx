/*
 * Maps each route name to the component drawn for it. Splash and First are imported directly, so
 * they are ready at start-up; the others go through `lazyScreen`, whose loader imports a module
 * and picks one screen from it. Routes that name the same module share it, so once one of them has
 * loaded it, the others need no further download. `withScreenBoundaries` wraps the finished map,
 * and the mapped type asks for one entry per key of `RootParams`, typed by that route's params.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { RootParams, ScreenProps } from '@/core/routeParams';
import { colors } from '@/core/theme';
import { FirstScreen } from '@/features/onboarding/ui/FirstScreen';
import { SplashScreen } from '@/features/onboarding/ui/SplashScreen';
import { withScreenBoundaries } from '@/widgets/ScreenBoundary';

// Screens beyond the first load on first use, so start-up stays light.
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // A load that failed (a chunk lost on a bad network) is not kept: the
  // screen's boundary shows "Try again", and the next mount loads afresh.
  const loadable = () =>
    lazy(async () => {
      try {
        // React.lazy expects a module with a default export, so the bare component is put into
        // that shape.
        return { default: await load() };
      } catch (error) {
        // React.lazy remembers a rejected load, so rendering the same lazy component again would
        // only repeat the old error. Replacing `Screen` before the rethrow means a fresh one,
        // which has not tried to load yet, is in place by the time the failure is shown.
        Screen = loadable();
        // Without the rethrow, lazy would receive undefined as its module and the real cause would
        // be lost.
        throw error;
      }
    });
  // Shared by all mounts of this route. Creating it loads nothing: lazy calls the loader at the
  // first render.
  let Screen = loadable();
  // The route map holds this one function for good, while `Screen` is read at each render, so a
  // replacement takes effect without the map changing.
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.background }} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

// Every screen sits in its own boundary: one that fails shows a retry state, never a blank page.
export const screens: { [R in keyof RootParams]: ComponentType<ScreenProps<R>> } = withScreenBoundaries({
  Splash: SplashScreen,
  First: FirstScreen,
  PhoneNumber: lazyScreen(async () => (await import('@/screens/onboarding')).PhoneNumberScreen),
  OTP: lazyScreen(async () => (await import('@/screens/onboarding')).OTPScreen),
  EnterName: lazyScreen(async () => (await import('@/screens/onboarding')).EnterNameScreen),
  EnterNIC: lazyScreen(async () => (await import('@/screens/onboarding')).EnterNICScreen),
  HomeTown: lazyScreen(async () => (await import('@/screens/onboarding')).HomeTownScreen),
  Tab: lazyScreen(async () => (await import('@/features/shell/TabScreen')).TabScreen),
  ScanQR: lazyScreen(async () => (await import('@/screens/signedIn')).ScanQRScreen),
  MyWallet: lazyScreen(async () => (await import('@/screens/signedIn')).MyWalletScreen),
  Merchants: lazyScreen(async () => (await import('@/screens/signedIn')).MerchantsScreen),
  RedeemSetup: lazyScreen(async () => (await import('@/screens/signedIn')).RedeemSetupScreen),
  RedeemSummary: lazyScreen(
    async () => (await import('@/screens/signedIn')).RedeemSummaryScreen,
  ),
  Notifications: lazyScreen(
    async () => (await import('@/screens/signedIn')).NotificationsScreen,
  ),
  EditProfile: lazyScreen(async () => (await import('@/screens/signedIn')).EditProfileScreen),
  ExploreItems: lazyScreen(async () => (await import('@/screens/signedIn')).ExploreItemsScreen),
  CategoryItems: lazyScreen(
    async () => (await import('@/screens/signedIn')).CategoryItemsScreen,
  ),
  Search: lazyScreen(async () => (await import('@/screens/signedIn')).SearchScreen),
  FavouriteList: lazyScreen(
    async () => (await import('@/screens/signedIn')).FavouriteListScreen,
  ),
  AddToList: lazyScreen(async () => (await import('@/screens/lists')).AddToListScreen),
  ShoppingLists: lazyScreen(async () => (await import('@/screens/lists')).ShoppingListScreen),
  CurrentShoppingList: lazyScreen(async () => (await import('@/screens/lists')).CurrentShoppingList),
  PastShoppingList: lazyScreen(async () => (await import('@/screens/lists')).PastShoppingList),
  WishList: lazyScreen(async () => (await import('@/screens/lists')).WishListScreen),
  FeedBack: lazyScreen(async () => (await import('@/screens/signedIn')).FeedBackScreen),
  HelpSupport: lazyScreen(async () => (await import('@/screens/signedIn')).HelpSupportScreen),
  FAQ: lazyScreen(async () => (await import('@/screens/signedIn')).FAQScreen),
  PrivacyPolicy: lazyScreen(
    async () => (await import('@/screens/signedIn')).PrivacyPolicyScreen,
  ),
  TermsNConditions: lazyScreen(
    async () => (await import('@/screens/signedIn')).TermsNConditionsScreen,
  ),
  Survey: lazyScreen(async () => (await import('@/screens/lists')).SurveyScreen),
});
