import { statementCache, type Db } from './db/database';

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

const statements = statementCache((db) => ({
  addWelcome: db.prepare(
    `INSERT OR IGNORE INTO notifications (customer_id, kind, title, body, data, delivered_time)
     SELECT id, @kind, @title, @body, @data, created_date FROM customers WHERE id = @customerId AND deleted = 0`,
  ),
  inbox: db.prepare(
    `SELECT id, title, body, image_url AS imageUrl, data, delivered_time AS deliveredTime, is_read AS isRead
       FROM notifications
      WHERE customer_id = ? OR customer_id IS NULL
      ORDER BY delivered_time DESC, id DESC`,
  ),
  insertForAll: db.prepare(
    'INSERT INTO notifications (title, body, image_url, data, delivered_time) VALUES (?, ?, ?, ?, ?)',
  ),
  releaseToken: db.prepare('UPDATE customers SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?'),
  saveToken: db.prepare('UPDATE customers SET fcm_token = ? WHERE id = ? AND deleted = 0'),
  deleteOwn: db.prepare('DELETE FROM notifications WHERE customer_id = ?'),
}));

/**
 * The customer's inbox, newest first: their own notifications and those for
 * everyone. The welcome is added on the first look, dated at registration,
 * so that a new customer's inbox is never empty.
 */
export function inboxOf(db: Db, customerId: number): InboxNotification[] {
  const sql = statements(db);
  const { kind, title, body, data } = welcomeNotification;
  sql.addWelcome.run({ kind, title, body, data, customerId });
  return sql.inbox.all(customerId) as InboxNotification[];
}

/** A notification for every customer. */
export function notifyAll(
  db: Db,
  notification: { title: string; body: string; imageUrl?: string | null; data?: string; deliveredTime?: string },
): void {
  const { title, body, imageUrl = null, data = '', deliveredTime = new Date().toISOString() } = notification;
  statements(db).insertForAll.run(title, body, imageUrl, data, deliveredTime);
}

/**
 * Links the push token to the customer. A phone passed on to another
 * customer stops receiving the previous customer's messages. Saving the
 * same token again changes nothing.
 */
export function savePushToken(db: Db, customerId: number, fcmToken: string): boolean {
  const sql = statements(db);
  return db.transaction((): boolean => {
    sql.releaseToken.run(fcmToken, customerId);
    return sql.saveToken.run(fcmToken, customerId).changes > 0;
  })();
}

/** Removes the customer's own notifications (an account being deleted). */
export function deleteOwnNotifications(db: Db, customerId: number): void {
  statements(db).deleteOwn.run(customerId);
}
