/*
 * Declares the Tamil pages namespace with no texts in it.
 */
import type { Translation } from '../catalogue';
import type { pages as english } from '../en/pages';

export const pages: Translation<typeof english> = {};
