import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { nowText } from './clock';
import { lockCustomer } from './customers';
import type { Database } from './db/database';
import type { RowChange } from './db/schema';
import { inTransaction } from './db/transactions';
import { deleteOwnNotifications } from './notifications';
import { endCustomerSessions } from './sessionTokens';

/** The folder of profile pictures inside the documents folder; the app loads them from "/Documents/" + this. */
export const profilePicturesFolder = 'Plumo/Profiles/UserProfilePictures';

/** The app shrinks a picture below 1 MB before it sends it; this leaves room for other clients. */
export const largestPictureBytes = 2 * 1024 * 1024;

export type PictureExtension = 'png' | 'jpg' | 'webp';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The kind of picture the bytes hold, by their content alone; null for anything else. */
export function pictureTypeOf(bytes: Buffer): PictureExtension | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(pngSignature)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Names this backend gives stored pictures; nothing else in the folder is ever removed. */
const storedPictureName = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

/** The profile editor's fields, as the app sends them. */
export interface CustomerDetails {
  customerName: string;
  mobileNumber: string;
  nic: string;
  email: string;
  address: string;
  /** Year-month-day, month and day possibly without leading zeros; "--" when the customer gave none. */
  dob: string;
  /** "M", "F", or empty when the customer chose neither. */
  gender: 'M' | 'F' | '';
}

export type BirthDate = { given: false } | { given: true; date: string } | { given: true; problem: string };

// Customers are in Sri Lanka (UTC+05:30 all year); "today" is their date.
const sriLankaOffsetMs = (5 * 60 + 30) * 60 * 1000;

/** Reads the editor's date of birth: none, a real past date (as YYYY-MM-DD), or what is wrong with it. */
export function parseBirthDate(text: string, now: number): BirthDate {
  if (text === '--' || text === '') return { given: false };
  const match = /^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})$/.exec(text);
  const date = match ? `${match[1]}-${match[2]?.padStart(2, '0')}-${match[3]?.padStart(2, '0')}` : '';
  const parsed = new Date(`${date}T00:00:00Z`);
  if (!match || Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== date) {
    return { given: true, problem: 'body/dob must be a date' };
  }
  const today = new Date(now + sriLankaOffsetMs).toISOString().slice(0, 10);
  if (date > today) return { given: true, problem: 'body/dob must not be in the future' };
  return { given: true, date };
}

/**
 * What a profile update changes. A field left out keeps what is stored;
 * null clears it.
 */
export interface ProfileChange {
  customerName: string;
  nic: string;
  email?: string | null;
  address?: string | null;
  /** YYYY-MM-DD. */
  dob?: string | null;
  /** The name step stores "male" or "female", the profile editor "M" or "F". */
  gender?: 'male' | 'female' | 'M' | 'F' | null;
  location?: string;
}

/**
 * Saves the customer's own details, from the name step or the profile
 * editor; false when there is no such (active) customer. The mobile number
 * changes only with proof (signIn.ts, changeNumber).
 */
export async function updateProfile(database: Database, customerId: number, change: ProfileChange): Promise<boolean> {
  const { customerName, nic, email, address, dob, gender, location } = change;
  const row: RowChange<'customers'> = {
    customer_name: customerName,
    nic,
    email,
    address,
    date_of_birth: dob,
    gender,
    location,
    modified_by: customerId,
    modified_date: nowText(),
  };
  const { numUpdatedRows } = await database
    .updateTable('customers')
    .set(row)
    .where('id', '=', customerId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

async function removePicture(documentsDir: string, name: string | null | undefined): Promise<void> {
  if (!name || !storedPictureName.test(name)) return;
  await unlink(join(documentsDir, profilePicturesFolder, name)).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}

/** The customer's record, held until the transaction ends (on PostgreSQL); undefined once deleted. */
async function activeCustomer(transaction: Database, customerId: number) {
  const row = await lockCustomer(transaction, customerId, ['profile_picture', 'deleted']);
  return row?.deleted === 0 ? row : undefined;
}

/**
 * Stores the picture under a name of the server's own and makes it the
 * customer's; the picture it replaces is removed, so retries leave one file.
 * Null when the customer is gone (nothing is kept then).
 */
export async function storeProfilePicture(
  database: Database,
  documentsDir: string,
  customerId: number,
  bytes: Buffer,
  extension: PictureExtension,
): Promise<string | null> {
  const folder = join(documentsDir, profilePicturesFolder);
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, name), bytes, { flag: 'wx' });
  // Two uploads at once: the second waits for the first's row, so it replaces (and removes) the first's picture.
  const replaced = await inTransaction(database, async (transaction) => {
    const row = await activeCustomer(transaction, customerId);
    if (row === undefined) return null;
    await transaction
      .updateTable('customers')
      .set({ profile_picture: name, modified_date: nowText() })
      .where('id', '=', customerId)
      .execute();
    return { previous: row.profile_picture };
  });
  if (replaced === null) {
    await removePicture(documentsDir, name);
    return null;
  }
  await removePicture(documentsDir, replaced.previous);
  return name;
}

/**
 * Deletes the account, all of it in one transaction: its sessions end, its
 * number is free for a new registration, its personal details are erased,
 * and what the customer typed or chose goes (lists, wishes, favourites,
 * shares, feedback, survey answers). The points history stays, tied only to
 * the emptied record and without the places of the claims or the bill
 * account numbers. Deleting again changes nothing.
 */
export async function deleteAccount(database: Database, documentsDir: string, customerId: number): Promise<void> {
  const picture = await inTransaction(database, async (transaction) => {
    const row = await activeCustomer(transaction, customerId);
    if (row === undefined) return null;
    await transaction
      .updateTable('customers')
      .set({
        mobile_number: sql<string>`${'deleted:'} || cast(id as text)`,
        customer_name: null,
        nic: '',
        email: null,
        address: null,
        date_of_birth: null,
        gender: null,
        location: null,
        profile_picture: null,
        fcm_token: null,
        deleted: 1,
        modified_by: customerId,
        modified_date: nowText(),
      })
      .where('id', '=', customerId)
      .execute();
    await transaction.deleteFrom('one_time_codes').where('customer_id', '=', customerId).execute();
    // Every session ends at once: the next request with any of its tokens is signed out.
    await endCustomerSessions(transaction, customerId);
    await deleteOwnNotifications(transaction, customerId);
    await transaction
      .updateTable('point_collections')
      .set({ latitude: null, longitude: null })
      .where('customer_id', '=', customerId)
      .execute();
    await transaction.updateTable('merchant_payments').set({ acc_no: '' }).where('customer_id', '=', customerId).execute();
    for (const table of ['favourites', 'shopping_lists', 'wishes', 'social_shares', 'feedback'] as const) {
      await transaction.deleteFrom(table).where('customer_id', '=', customerId).execute();
    }
    await transaction
      .deleteFrom('survey_response_answers')
      .where('response_id', 'in', (select) => select.selectFrom('survey_responses').select('id').where('customer_id', '=', customerId))
      .execute();
    await transaction
      .updateTable('survey_responses')
      .set({ latitude: 0, longitude: 0 })
      .where('customer_id', '=', customerId)
      .execute();
    return row.profile_picture;
  });
  await removePicture(documentsDir, picture);
}
