import { imageSize } from 'image-size';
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

/** Each chunk of a PNG: its length, its type, its data and a checksum. */
const pngChunkOverhead = 12;

/** Whether the PNG's chunks follow each other to its end chunk, and the bytes end with it. */
function pngIsWhole(bytes: Buffer): boolean {
  for (let at = 8; at + pngChunkOverhead <= bytes.length; ) {
    const next = at + pngChunkOverhead + bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IEND') return next === bytes.length;
    at = next;
  }
  return false;
}

/**
 * Whether the JPEG's end marker is its last two bytes. The segments before
 * the image data are stepped over by their lengths (a thumbnail inside one
 * has markers of its own); inside the image data a 0xFF byte is always
 * followed by 0x00 or a restart marker, so the first 0xFF 0xD9 from there on
 * is the end.
 */
function jpegIsWhole(bytes: Buffer): boolean {
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
    } else if (marker === 0xda) {
      return bytes.indexOf(Buffer.from([0xff, 0xd9]), at + 2) === bytes.length - 2;
    } else {
      at += 2 + bytes.readUInt16BE(at + 2);
    }
  }
  return false;
}

/** Whether the WebP's RIFF length (padded to an even count) covers exactly the bytes. */
function webpIsWhole(bytes: Buffer): boolean {
  const riffLength = bytes.readUInt32LE(4);
  return 8 + riffLength + (riffLength % 2) === bytes.length;
}

const wholeness: Record<PictureExtension, (bytes: Buffer) => boolean> = { png: pngIsWhole, jpg: jpegIsWhole, webp: webpIsWhole };

/**
 * The kind of picture the bytes hold, by their content alone; null for
 * anything else. The image library reads the picture's header as far as its
 * size, and the bytes must end where the picture does: a page put after an
 * image header (which a browser that guesses types might run) is no picture.
 */
export function pictureTypeOf(bytes: Buffer): PictureExtension | null {
  let read: ReturnType<typeof imageSize>;
  try {
    read = imageSize(bytes);
  } catch {
    return null;
  }
  if (!(read.width > 0 && read.height > 0)) return null;
  const extension = read.type === 'png' || read.type === 'jpg' || read.type === 'webp' ? read.type : null;
  return extension !== null && wholeness[extension](bytes) ? extension : null;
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
