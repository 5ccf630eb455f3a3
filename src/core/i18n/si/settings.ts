/*
 * Declares the Sinhala settings namespace with no texts in it.
 */
import type { Translation } from '../catalogue';
import type { settings as english } from '../en/settings';

export const settings: Translation<typeof english> = {};
