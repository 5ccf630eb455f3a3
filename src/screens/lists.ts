/**
 * The shopping lists, the wish list and the survey: the screens that swipe
 * rows away with the gesture library, and the survey with its confetti,
 * which are most of the weight of the signed-in screens in a web build. Loaded
 * together on first use, so that the other signed-in screens (the wallet first
 * among them) load without them.
 */
export { AddToListScreen } from '@/features/shoppingList/ui/screens';
export { ShoppingListScreen } from '@/features/shoppingList/ui/screens';
export { CurrentShoppingList } from '@/features/shoppingList/ui/screens';
export { PastShoppingList } from '@/features/shoppingList/ui/screens';
export { WishListScreen } from '@/features/shoppingList/ui/screens';
export { SurveyScreen } from '@/features/promotions/ui/SurveyScreen';
