/*
 * Gives the one Sinhala text for an empty list of referrals.
 */
import type { Translation } from '../catalogue';
import type { referrals as english } from '../en/referrals';

export const referrals: Translation<typeof english> = {
  empty: 'යොමු කිරීම් කිසිවක් නැත!',
};
