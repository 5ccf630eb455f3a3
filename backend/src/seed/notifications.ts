/*
 * Sends the demo notifications to all customers through notifyAll, dating each one back by its
 * daysAgo from a single reading of the clock. Existing notifications are not looked up, so each
 * run sends the whole set again.
 */
import type { Database } from '../db/database';
import { notifyAll } from '../notifications';

const dayMs = 24 * 60 * 60 * 1000;

/** Demo notifications for every customer, delivered over the last days. */
export const demoNotifications = [
  {
    title: 'Double points weekend',
    body: 'Scan any Plumo Tea Co product this weekend and collect double points.',
    daysAgo: 1,
    data: JSON.stringify({ type: 'navigate', screen: 'home' }),
  },
  {
    title: 'New surveys to answer',
    body: 'Tell us what you think in two minutes and earn points for every survey.',
    daysAgo: 3,
    data: '',
  },
  {
    title: 'Pay your bills with points',
    body: 'Your points now pay electricity, water and telephone bills.',
    daysAgo: 8,
    data: '',
  },
] as const;

export async function seedNotifications(database: Database): Promise<void> {
  const now = Date.now();
  // Oldest first, so that ids follow the delivery order.
  for (const { title, body, daysAgo, data } of [...demoNotifications].reverse()) {
    // Awaited one by one to keep that order: 8 days ago, then 3, then 1.
    await notifyAll(database, { title, body, data, deliveredTime: new Date(now - daysAgo * dayMs).toISOString() });
  }
}
