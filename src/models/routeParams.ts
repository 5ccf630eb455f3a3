import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Survey } from './Survey';

/** Every screen of the app's one stack, with its arguments. */
export type RootParams = {
  Splash: undefined;
  First: undefined;
  PhoneNumber: undefined;
  OTP: { isReturningCustomer: boolean; mobileNumber: string };
  EnterName: undefined;
  EnterNIC: { name: string };
  HomeTown: { name: string; nic: string };
  Tab: { index: number };
  ScanQR: undefined;
  MyWallet: undefined;
  Merchants: undefined;
  RedeemSetup: { merchantName: string };
  RedeemSummary: { merchantName: string; accountNumber: string; amount: number };
  Notifications: undefined;
  EditProfile: undefined;
  ExploreItems: { focusSearchOnOpen: boolean } | undefined;
  CategoryItems: { categoryName: string; categoryId: number };
  Search: undefined;
  FavouriteList: undefined;
  AddToList: undefined;
  ShoppingLists: undefined;
  CurrentShoppingList: { title: string };
  PastShoppingList: { title: string };
  WishList: undefined;
  FeedBack: undefined;
  HelpSupport: undefined;
  FAQ: undefined;
  PrivacyPolicy: undefined;
  TermsNConditions: undefined;
  Survey: { survey: Survey };
};

export type ScreenProps<R extends keyof RootParams> = NativeStackScreenProps<RootParams, R>;

// The navigation verbs of core read the stack's screens from React Navigation's own
// declaration, so that core needs nothing of the records a screen is opened with.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParams {}
  }
}
