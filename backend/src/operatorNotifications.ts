import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { extname, resolve } from 'node:path';

import type { Database } from './db/database';
import { notifyAll } from './notifications';
import { allUsersTopic, PushFailed, type FcmPush, type PushMessage } from './push';

export interface OperatorNotification {
  title: string;
  body: string;
  /** One customer's inbox, or everyone's (undefined). */
  customerId: number | undefined;
  imageUrl?: string;
  screen: 'home' | 'profile';
}

/** What became of a notification: always in the inbox; pushed, or why not. */
export interface NotifyOutcome {
  lines: string[];
  /** The push failed for a reason the operator must look at (the inbox has it still). */
  failed: boolean;
}

/**
 * Puts the notification in the inbox and pushes it: to the customer's
 * phone (its stored token), or to every phone through the topic all apps
 * subscribe to. A token FCM no longer knows is forgotten. Without push
 * settings the inbox has it and the phones are not told.
 */
export async function notifyCustomers(database: Database, push: FcmPush | undefined, notification: OperatorNotification): Promise<NotifyOutcome> {
  const { title, body, customerId, imageUrl = null, screen } = notification;
  const data: PushMessage['data'] = { type: 'navigate', screen };
  let token: string | null = null;
  if (customerId === undefined) {
    await notifyAll(database, { title, body, imageUrl, data: JSON.stringify(data) });
  } else {
    const customer = await database
      .selectFrom('customers')
      .select('fcm_token')
      .where('id', '=', customerId)
      .where('deleted', '=', 0)
      .executeTakeFirst();
    if (!customer) throw new Error(`No customer ${customerId}`);
    token = customer.fcm_token;
    await database
      .insertInto('notifications')
      .values({ customer_id: customerId, title, body, image_url: imageUrl, data: JSON.stringify(data), delivered_time: new Date().toISOString() })
      .execute();
  }
  const whose = customerId === undefined ? 'every customer' : `customer ${customerId}`;
  const lines = [`Stored in the inbox of ${whose}`];
  if (!push) {
    lines.push('Not pushed: PLUMO_FCM_SERVICE_ACCOUNT_FILE is not set, so the notification is in the inbox only');
    return { lines, failed: false };
  }
  if (customerId !== undefined && !token) {
    lines.push(`Not pushed: customer ${customerId} has no push token (the app registers one when it starts)`);
    return { lines, failed: false };
  }
  const message: PushMessage = { title, body, ...(notification.imageUrl ? { imageUrl: notification.imageUrl } : {}), data };
  try {
    const outcome = await push.send(token ? { token } : { topic: allUsersTopic }, message);
    if (outcome === 'unregistered' && token) {
      // Only if it is still that token: the phone may have registered a new one meanwhile.
      await database.updateTable('customers').set({ fcm_token: null }).where('id', '=', customerId ?? 0).where('fcm_token', '=', token).execute();
      lines.push(`Not pushed: FCM no longer knows customer ${customerId}'s push token, so it was removed`);
    } else {
      lines.push(token ? `Pushed to customer ${customerId}'s phone` : `Pushed to the "${allUsersTopic}" topic`);
    }
    return { lines, failed: false };
  } catch (error) {
    if (!(error instanceof PushFailed)) throw error;
    lines.push(`Push failed: ${error.message}`);
    return { lines, failed: true };
  }
}

const pictureTypes = new Set(['.png', '.jpg', '.jpeg', '.webp']);
const maxPictureBytes = 1024 * 1024;

/**
 * Puts a notification's picture where the backend serves the documents, and
 * answers its address: FCM and the app load it from there.
 */
export function publishPicture(file: string, documentsDir: string, apiBaseUrl: string | undefined): string {
  if (!apiBaseUrl) throw new Error('--image needs PLUMO_API_BASE_URL: the backend address the app and FCM load the picture from');
  const type = extname(file).toLowerCase();
  if (!pictureTypes.has(type)) throw new Error(`--image must be a PNG, JPEG or WebP picture, not "${extname(file) || file}"`);
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    throw new Error(`--image ${file} cannot be read`);
  }
  // FCM refuses pictures over 1 MB.
  if (size > maxPictureBytes) throw new Error(`--image must be at most 1 MB, and ${file} is ${Math.ceil(size / 1024)} KB`);
  const name = `${randomUUID()}${type === '.jpeg' ? '.jpg' : type}`;
  const folder = resolve(documentsDir, 'Plumo', 'Notifications');
  mkdirSync(folder, { recursive: true });
  copyFileSync(file, resolve(folder, name));
  return `${apiBaseUrl.replace(/\/+$/, '')}/Documents/Plumo/Notifications/${name}`;
}
