/*
 * Declares the Tamil onboarding namespace with no texts in it.
 */
import type { Translation } from '../catalogue';
import type { onboarding as english } from '../en/onboarding';

export const onboarding: Translation<typeof english> = {};
