/*
 * Gives the Sinhala title of the notifications, with the texts for an empty list and a failed
 * load.
 */
import type { Translation } from '../catalogue';
import type { notifications as english } from '../en/notifications';

export const notifications: Translation<typeof english> = {
  title: 'දැනුම්දීම්',
  empty: 'මේ මොහොතේ දැනුම්දීම් කිසිවක් නැත',
  loadFailed: 'දැනුම්දීම් පූරණය කිරීම අසාර්ථකයි',
};
