/*
 * Turns one decoded inbox entry into a record with typed, read-only fields, reading each key by
 * its name and expected type.
 */
import { asObject, int, text, textOrNull } from './json';

const record = 'NotificationModel';

/** One notification of the customer's inbox. */
export class NotificationModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    /** An absolute picture address, or none. */
    readonly imageUrl: string | null,
    readonly data: string,
    readonly deliveredTime: string,
    readonly isRead: number,
  ) {}

  static fromJson(value: unknown): NotificationModel {
    const json = asObject(record, value);
    // Values go in by position, so these reads must follow the parameter order; title and body
    // swapped would still compile.
    return new NotificationModel(
      int(record, json, 'id'),
      text(record, json, 'title'),
      text(record, json, 'body'),
      textOrNull(record, json, 'imageUrl'),
      text(record, json, 'data'),
      text(record, json, 'deliveredTime'),
      int(record, json, 'isRead'),
    );
  }
}
