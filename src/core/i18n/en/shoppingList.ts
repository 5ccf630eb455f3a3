/**
 * A namespace without texts, so flattening it yields no keys.
 */
export const shoppingList = {} as const;
