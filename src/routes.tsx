import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { colors } from '@/core/theme';
import type { ClaimCode } from '@/features/home/links/LinkClaims';
import type { ShellPages } from '@/features/shell/TabScreen';
import type { RootParams, ScreenProps } from '@/models/routeParams';
import { FirstScreen } from '@/features/onboarding/ui/FirstScreen';
import { SplashScreen } from '@/features/onboarding/ui/SplashScreen';
import { withScreenBoundaries } from '@/widgets/ScreenBoundary';
import * as shellCode from '@/features/shell/TabScreen';
import * as listsGroup from '@/screens/lists';
import * as onboardingGroup from '@/screens/onboarding';
import * as signedInGroup from '@/screens/signedIn';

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

/*
 * The screens beyond the first come in three groups (`onboarding` before
 * sign-in, `lists` for those with the gesture library or the confetti,
 * `signedIn` otherwise), each screen's code run on its first use. They ride
 * with the navigator rather than in chunks of their own: the web build puts a
 * module that two lazily loaded chunks share into a chunk that every start
 * loads before its first frame, so any chunk beside the navigator's would pull
 * the state library, the widgets and the gesture and list libraries onto
 * the welcome's path. The start loads the navigator's chunk right after its
 * first frame.
 */
const onboarding = async () => onboardingGroup;
const signedIn = async () => signedInGroup;
const lists = async () => listsGroup;

type Group = typeof onboarding | typeof signedIn | typeof lists;

/** A screen of a group, loaded with the whole group on first use. */
function from<G extends Group, P extends object>(group: G, pick: (loaded: Awaited<ReturnType<G>>) => ComponentType<P>): ComponentType<P> {
  return lazyScreen(async () => pick((await group()) as Awaited<ReturnType<G>>));
}

/** A tab page of a group: loaded when its tab is first opened. */
function page<G extends Group>(group: G, pick: (loaded: Awaited<ReturnType<G>>) => ComponentType): ComponentType {
  return lazy(async () => ({ default: pick((await group()) as Awaited<ReturnType<G>>) }));
}

/** What the tab shell shows beyond Home, and the signed-in screens it fetches once the balance has drawn. */
const shellPages: ShellPages = {
  Categories: page(signedIn, (group) => group.CategoryScreen),
  Surveys: page(signedIn, (group) => group.PromotionScreen),
  Referrals: page(signedIn, (group) => group.ReferralsScreen),
  Settings: page(signedIn, (group) => group.SettingsScreen),
  prefetch: signedIn,
};

const shellGroup = async () => shellCode;

/** The tab shell with the frame's pages in it. */
export function ShellWithPages(props: ScreenProps<'Tab'>) {
  const { TabScreen } = shellCode;
  return <TabScreen {...props} pages={shellPages} />;
}

/** The tab shell's code with the frame's pages in it, and its start-up hooks. */
export async function loadShell() {
  const { ShellFirstFrame, registerShellControllers, balanceLoaded } = await shellGroup();
  return { TabScreen: ShellWithPages, ShellFirstFrame, registerShellControllers, balanceLoaded };
}

/**
 * The claim of a link that opened the app: it rides in the signed-in group
 * with the scanner that shares its dialogs, since a chunk of its own would
 * put what the two share on every start's path.
 */
export const loadClaimCode = async (): Promise<ClaimCode> => (await signedIn()).claimCode;

// Every screen sits in its own boundary: one that fails shows a retry state, never a blank page.
export const screens: { [R in keyof RootParams]: ComponentType<ScreenProps<R>> } = withScreenBoundaries({
  Splash: SplashScreen,
  First: FirstScreen,
  PhoneNumber: from(onboarding, (group) => group.PhoneNumberScreen),
  OTP: from(onboarding, (group) => group.OTPScreen),
  EnterName: from(onboarding, (group) => group.EnterNameScreen),
  EnterNIC: from(onboarding, (group) => group.EnterNICScreen),
  HomeTown: from(onboarding, (group) => group.HomeTownScreen),
  Tab: lazyScreen(async () => (await loadShell()).TabScreen),
  ScanQR: from(signedIn, (group) => group.ScanQRScreen),
  MyWallet: from(signedIn, (group) => group.MyWalletScreen),
  Merchants: from(signedIn, (group) => group.MerchantsScreen),
  RedeemSetup: from(signedIn, (group) => group.RedeemSetupScreen),
  RedeemSummary: from(signedIn, (group) => group.RedeemSummaryScreen),
  Notifications: from(signedIn, (group) => group.NotificationsScreen),
  EditProfile: from(signedIn, (group) => group.EditProfileScreen),
  ExploreItems: from(signedIn, (group) => group.ExploreItemsScreen),
  CategoryItems: from(signedIn, (group) => group.CategoryItemsScreen),
  Search: from(signedIn, (group) => group.SearchScreen),
  FavouriteList: from(signedIn, (group) => group.FavouriteListScreen),
  AddToList: from(lists, (group) => group.AddToListScreen),
  ShoppingLists: from(lists, (group) => group.ShoppingListScreen),
  CurrentShoppingList: from(lists, (group) => group.CurrentShoppingList),
  PastShoppingList: from(lists, (group) => group.PastShoppingList),
  WishList: from(lists, (group) => group.WishListScreen),
  FeedBack: from(signedIn, (group) => group.FeedBackScreen),
  HelpSupport: from(signedIn, (group) => group.HelpSupportScreen),
  FAQ: from(signedIn, (group) => group.FAQScreen),
  PrivacyPolicy: from(signedIn, (group) => group.PrivacyPolicyScreen),
  TermsNConditions: from(signedIn, (group) => group.TermsNConditionsScreen),
  Survey: from(lists, (group) => group.SurveyScreen),
});
