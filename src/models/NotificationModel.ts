/*
 * Turns one decoded inbox record into a typed notification, reading each field through a helper
 * that checks its type; only the picture address may be null.
 */
import { asObject, int, text, textOrNull } from './json';

/** One notification of the customer's inbox. */
export interface NotificationModel {
  id: number;
  title: string;
  body: string;
  /** An absolute picture address, or none. */
  imageUrl: string | null;
  /**
   * Kept as the text received; nothing here parses it.
   */
  data: string;
  deliveredTime: string;
  isRead: number;
}

export function notificationFromJson(value: unknown): NotificationModel {
  const record = 'NotificationModel';
  const json = asObject(record, value);
  return {
    id: int(record, json, 'id'),
    title: text(record, json, 'title'),
    body: text(record, json, 'body'),
    imageUrl: textOrNull(record, json, 'imageUrl'),
    data: text(record, json, 'data'),
    deliveredTime: text(record, json, 'deliveredTime'),
    isRead: int(record, json, 'isRead'),
  };
}
