import type { Translation } from '../catalogue';
import type { shoppingList as english } from '../en/shoppingList';

export const shoppingList: Translation<typeof english> = {};
