/**
 * Every screen and tab page a signed-in customer opens after the home tab,
 * loaded together as one chunk on first use; routes.tsx says how to pick a group.
 */
export { ScanQRScreen } from '@/features/home/ui/ScanQRScreen';
// Not a screen: the claim of a link, which routes.tsx hands to the link claims.
export { claimCode } from '@/features/home/ui/claimCode';
export { MyWalletScreen } from '@/features/home/ui/MyWalletScreen';
export { MerchantsScreen } from '@/features/merchant/ui/MerchantsScreen';
export { RedeemSetupScreen } from '@/features/merchant/ui/RedeemSetupScreen';
export { RedeemSummaryScreen } from '@/features/merchant/ui/RedeemSummaryScreen';
export { NotificationsScreen } from '@/features/notifications/ui/NotificationsScreen';
export { EditProfileScreen } from '@/features/settings/ui/EditProfileScreen';
export { ExploreItemsScreen } from '@/features/categories/ui/ExploreItemsScreen';
export { CategoryItemsScreen } from '@/features/categories/ui/CategoryItemsScreen';
export { SearchScreen } from '@/features/categories/ui/SearchScreen';
export { FavouriteListScreen } from '@/features/categories/ui/FavouriteListScreen';
export { FeedBackScreen } from '@/features/settings/ui/FeedBackScreen';
export { HelpSupportScreen } from '@/features/settings/ui/HelpSupportScreen';
export { FAQScreen } from '@/features/settings/ui/FAQScreen';
export { PrivacyPolicyScreen } from '@/features/settings/ui/PrivacyPolicyScreen';
export { TermsNConditionsScreen } from '@/features/settings/ui/TermsNConditionsScreen';
export { CategoryScreen } from '@/features/categories/ui/CategoryScreen';
export { PromotionScreen } from '@/features/promotions/ui/PromotionScreen';
export { ReferralsScreen } from '@/features/referrals/ui/ReferralsScreen';
export { SettingsScreen } from '@/features/settings/ui/SettingsScreen';
