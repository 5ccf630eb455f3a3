import type { Translation } from '../catalogue';
import type { home as english } from '../en/home';

export const home: Translation<typeof english> = {};
