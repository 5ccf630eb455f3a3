import type { Translation } from '../catalogue';
import type { promotions as english } from '../en/promotions';

export const promotions: Translation<typeof english> = {};
