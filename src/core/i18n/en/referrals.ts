/**
 * Holds the one message for when there are no referrals.
 */
export const referrals = {
  empty: 'No Referrals available!',
} as const;
