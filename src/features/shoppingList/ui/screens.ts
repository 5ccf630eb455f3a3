/*
 * The shopping list screens load together, as one piece: what they share
 * (the tiles, the rows, the swipe gesture) then stays with them instead of
 * joining what every start-up loads.
 */
export { AddToListScreen } from './AddToListScreen';
export { CurrentShoppingList } from './CurrentShoppingList';
export { PastShoppingList } from './PastShoppingList';
export { ShoppingListScreen } from './ShoppingListScreen';
export { WishListScreen } from './WishListScreen';
