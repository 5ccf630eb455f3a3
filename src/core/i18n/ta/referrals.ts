/*
 * Gives the one Tamil text for an empty list of referrals.
 */
import type { Translation } from '../catalogue';
import type { referrals as english } from '../en/referrals';

export const referrals: Translation<typeof english> = {
  empty: 'பரிந்துரைகள் எதுவும் இல்லை!',
};
