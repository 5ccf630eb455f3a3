import type { Translation } from '../catalogue';
import type { notifications as english } from '../en/notifications';

export const notifications: Translation<typeof english> = {};
