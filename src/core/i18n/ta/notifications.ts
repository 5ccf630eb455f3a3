/*
 * Gives the Tamil title of the notifications, with the texts for an empty list and a failed load.
 */
import type { Translation } from '../catalogue';
import type { notifications as english } from '../en/notifications';

export const notifications: Translation<typeof english> = {
  title: 'அறிவிப்புகள்',
  empty: 'தற்போது அறிவிப்புகள் எதுவும் இல்லை',
  loadFailed: 'அறிவிப்புகளை ஏற்ற முடியவில்லை',
};
