import type { Translation } from '../catalogue';
import type { merchant as english } from '../en/merchant';

export const merchant: Translation<typeof english> = {};
