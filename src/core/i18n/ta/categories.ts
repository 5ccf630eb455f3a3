import type { Translation } from '../catalogue';
import type { categories as english } from '../en/categories';

export const categories: Translation<typeof english> = {};
