import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { RootParams, ScreenProps } from '@/core/routeParams';
import { colors } from '@/core/theme';
import { FirstScreen } from '@/features/onboarding/ui/FirstScreen';
import { SplashScreen } from '@/features/onboarding/ui/SplashScreen';

// Screens beyond the first load on first use, so start-up stays light.
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.background }} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const screens: { [R in keyof RootParams]: ComponentType<ScreenProps<R>> } = {
  Splash: SplashScreen,
  First: FirstScreen,
  PhoneNumber: lazyScreen(async () => (await import('@/features/onboarding/ui/PhoneNumberScreen')).PhoneNumberScreen),
  OTP: lazyScreen(async () => (await import('@/features/onboarding/ui/OTPScreen')).OTPScreen),
  EnterName: lazyScreen(async () => (await import('@/features/onboarding/ui/EnterNameScreen')).EnterNameScreen),
  EnterNIC: lazyScreen(async () => (await import('@/features/onboarding/ui/EnterNICScreen')).EnterNICScreen),
  HomeTown: lazyScreen(async () => (await import('@/features/onboarding/ui/HomeTownScreen')).HomeTownScreen),
  Tab: lazyScreen(async () => (await import('@/features/shell/TabScreen')).TabScreen),
  ScanQR: lazyScreen(async () => (await import('@/features/home/ui/ScanQRScreen')).ScanQRScreen),
  MyWallet: lazyScreen(async () => (await import('@/features/home/ui/MyWalletScreen')).MyWalletScreen),
  Merchants: lazyScreen(async () => (await import('@/features/merchant/ui/MerchantsScreen')).MerchantsScreen),
  RedeemSetup: lazyScreen(async () => (await import('@/features/merchant/ui/RedeemSetupScreen')).RedeemSetupScreen),
  RedeemSummary: lazyScreen(
    async () => (await import('@/features/merchant/ui/RedeemSummaryScreen')).RedeemSummaryScreen,
  ),
  Notifications: lazyScreen(
    async () => (await import('@/features/notifications/ui/NotificationsScreen')).NotificationsScreen,
  ),
  EditProfile: lazyScreen(async () => (await import('@/features/settings/ui/EditProfileScreen')).EditProfileScreen),
  ExploreItems: lazyScreen(async () => (await import('@/features/categories/ui/ExploreItemsScreen')).ExploreItemsScreen),
  CategoryItems: lazyScreen(
    async () => (await import('@/features/categories/ui/CategoryItemsScreen')).CategoryItemsScreen,
  ),
  Search: lazyScreen(async () => (await import('@/features/categories/ui/SearchScreen')).SearchScreen),
  FavouriteList: lazyScreen(
    async () => (await import('@/features/categories/ui/FavouriteListScreen')).FavouriteListScreen,
  ),
  AddToList: lazyScreen(async () => (await import('@/features/shoppingList/ui/AddToListScreen')).AddToListScreen),
  FeedBack: lazyScreen(async () => (await import('@/features/settings/ui/FeedBackScreen')).FeedBackScreen),
  HelpSupport: lazyScreen(async () => (await import('@/features/settings/ui/HelpSupportScreen')).HelpSupportScreen),
  FAQ: lazyScreen(async () => (await import('@/features/settings/ui/FAQScreen')).FAQScreen),
  PrivacyPolicy: lazyScreen(
    async () => (await import('@/features/settings/ui/PrivacyPolicyScreen')).PrivacyPolicyScreen,
  ),
  TermsNConditions: lazyScreen(
    async () => (await import('@/features/settings/ui/TermsNConditionsScreen')).TermsNConditionsScreen,
  ),
};
