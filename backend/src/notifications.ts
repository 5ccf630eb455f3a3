import { sql } from 'kysely';

import type { Database } from './db/database';
import { inTransaction } from './db/transactions';

/** One notification as the inbox lists it. */
export interface InboxNotification {
  id: number;
  title: string;
  body: string;
  imageUrl: string | null;
  data: string;
  deliveredTime: string;
  isRead: number;
}

/** What every customer finds in the inbox from the start. */
export const welcomeNotification = {
  kind: 'welcome',
  title: 'Welcome to Plumo',
  body: 'Scan the QR codes on your favourite products to collect points, then spend them on your bills.',
  data: JSON.stringify({ type: 'navigate', screen: 'home' }),
} as const;

/**
 * The customer's inbox, newest first: their own notifications and those for
 * everyone. The welcome is added on the first look, dated at registration,
 * so that a new customer's inbox is never empty.
 */
export async function inboxOf(database: Database, customerId: number): Promise<InboxNotification[]> {
  const { kind, title, body, data } = welcomeNotification;
  // A kind reaches a customer once (a unique index), so two first looks at once add one welcome.
  await database
    .insertInto('notifications')
    .columns(['customer_id', 'kind', 'title', 'body', 'data', 'delivered_time'])
    .expression((select) =>
      select
        .selectFrom('customers')
        .select([
          'id',
          sql<string>`${kind}`.as('kind'),
          sql<string>`${title}`.as('title'),
          sql<string>`${body}`.as('body'),
          sql<string>`${data}`.as('data'),
          'created_date',
        ])
        .where('id', '=', customerId)
        .where('deleted', '=', 0),
    )
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  return database
    .selectFrom('notifications')
    .select(['id', 'title', 'body', 'image_url as imageUrl', 'data', 'delivered_time as deliveredTime', 'is_read as isRead'])
    .where((where) => where.or([where('customer_id', '=', customerId), where('customer_id', 'is', null)]))
    .orderBy('delivered_time', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** A notification for every customer. */
export async function notifyAll(
  database: Database,
  notification: { title: string; body: string; imageUrl?: string | null; data?: string; deliveredTime?: string },
): Promise<void> {
  const { title, body, imageUrl = null, data = '', deliveredTime = new Date().toISOString() } = notification;
  await database
    .insertInto('notifications')
    .values({ title, body, image_url: imageUrl, data, delivered_time: deliveredTime })
    .execute();
}

/**
 * Links the push token to the customer. A phone passed on to another
 * customer stops receiving the previous customer's messages. Saving the
 * same token again changes nothing.
 */
export async function savePushToken(database: Database, customerId: number, fcmToken: string): Promise<boolean> {
  // A token belongs to one customer at a time, a rule over other customers' rows: two customers
  // saving the same token at once must not both keep it, so this runs serializable.
  return inTransaction(
    database,
    async (transaction) => {
      await transaction
        .updateTable('customers')
        .set({ fcm_token: null })
        .where('fcm_token', '=', fcmToken)
        .where('id', '<>', customerId)
        .execute();
      const { numUpdatedRows } = await transaction
        .updateTable('customers')
        .set({ fcm_token: fcmToken })
        .where('id', '=', customerId)
        .where('deleted', '=', 0)
        .executeTakeFirst();
      return numUpdatedRows > 0n;
    },
    { isolation: 'serializable' },
  );
}

/** Removes the customer's own notifications (an account being deleted). */
export async function deleteOwnNotifications(database: Database, customerId: number): Promise<void> {
  await database.deleteFrom('notifications').where('customer_id', '=', customerId).execute();
}
