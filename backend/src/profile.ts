import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { clock } from './clock';
import { isUniqueViolation, statementCache, type Db } from './db/database';
import { deleteOwnNotifications } from './notifications';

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

const statements = statementCache((db) => ({
  endSessions: db.prepare('DELETE FROM sessions WHERE customer_id = ?'),
  updateDetails: db.prepare(
    `UPDATE customers
        SET customer_name = @customerName, mobile_number = @mobileNumber, nic = @nic, email = @email,
            address = @address, date_of_birth = COALESCE(@dob, date_of_birth), gender = COALESCE(@gender, gender),
            modified_by = @customerId, modified_date = @now
      WHERE id = @customerId AND deleted = 0`,
  ),
  picture: db.prepare('SELECT profile_picture FROM customers WHERE id = ? AND deleted = 0'),
  setPicture: db.prepare('UPDATE customers SET profile_picture = ?, modified_date = ? WHERE id = ? AND deleted = 0'),
  anonymise: db.prepare(
    `UPDATE customers
        SET mobile_number = 'deleted:' || id, customer_name = NULL, nic = '', email = NULL, address = NULL,
            date_of_birth = NULL, gender = NULL, location = NULL, profile_picture = NULL, fcm_token = NULL,
            deleted = 1, modified_by = id, modified_date = ?
      WHERE id = ? AND deleted = 0`,
  ),
  deleteCodes: db.prepare('DELETE FROM one_time_codes WHERE customer_id = ?'),
  forgetClaimPlaces: db.prepare('UPDATE point_collections SET latitude = NULL, longitude = NULL WHERE customer_id = ?'),
  forgetBillAccounts: db.prepare("UPDATE merchant_payments SET acc_no = '' WHERE customer_id = ?"),
  // What the customer typed or chose is theirs and goes; the points history stays, anonymised.
  deleteFavourites: db.prepare('DELETE FROM favourites WHERE customer_id = ?'),
  deleteShoppingLists: db.prepare('DELETE FROM shopping_lists WHERE customer_id = ?'),
  deleteWishes: db.prepare('DELETE FROM wishes WHERE customer_id = ?'),
  deleteShares: db.prepare('DELETE FROM social_shares WHERE customer_id = ?'),
  forgetSurveyAnswers: db.prepare(
    'DELETE FROM survey_response_answers WHERE response_id IN (SELECT id FROM survey_responses WHERE customer_id = ?)',
  ),
  forgetSurveyPlaces: db.prepare('UPDATE survey_responses SET latitude = 0, longitude = 0 WHERE customer_id = ?'),
}));

const nowText = () => new Date(clock.now()).toISOString();

export type DetailsOutcome = 'updated' | 'numberTaken' | 'noCustomer';

/**
 * Saves the editor's fields. A birth date or gender the customer left empty
 * keeps the stored one (the editor sends empty ones when it shows none).
 */
export function updateCustomerDetails(db: Db, customerId: number, details: CustomerDetails, dob: string | null): DetailsOutcome {
  const { customerName, mobileNumber, nic, email, address, gender } = details;
  try {
    const { changes } = statements(db).updateDetails.run({
      customerId,
      customerName,
      mobileNumber,
      nic,
      email: email === '' ? null : email,
      address: address === '' ? null : address,
      dob,
      gender: gender === '' ? null : gender,
      now: nowText(),
    });
    return changes > 0 ? 'updated' : 'noCustomer';
  } catch (error) {
    // The number signs in another (active) customer.
    if (isUniqueViolation(error)) return 'numberTaken';
    throw error;
  }
}

async function removePicture(documentsDir: string, name: string | null | undefined): Promise<void> {
  if (!name || !storedPictureName.test(name)) return;
  await unlink(join(documentsDir, profilePicturesFolder, name)).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}

/**
 * Stores the picture under a name of the server's own and makes it the
 * customer's; the picture it replaces is removed, so retries leave one file.
 * Null when the customer is gone (nothing is kept then).
 */
export async function storeProfilePicture(
  db: Db,
  documentsDir: string,
  customerId: number,
  bytes: Buffer,
  extension: PictureExtension,
): Promise<string | null> {
  const folder = join(documentsDir, profilePicturesFolder);
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, name), bytes, { flag: 'wx' });
  const sql = statements(db);
  const replaced = db.transaction((): { previous: string | null } | null => {
    const row = sql.picture.get(customerId) as { profile_picture: string | null } | undefined;
    if (!row) return null;
    sql.setPicture.run(name, nowText(), customerId);
    return { previous: row.profile_picture };
  })();
  if (replaced === null) {
    await removePicture(documentsDir, name);
    return null;
  }
  await removePicture(documentsDir, replaced.previous);
  return name;
}

/**
 * Deletes the account: its sessions end, its number is free for a new
 * registration, its personal details are erased. The points history stays,
 * tied only to the emptied record and without the places of the claims or
 * the bill account numbers.
 */
export async function deleteAccount(db: Db, documentsDir: string, customerId: number): Promise<void> {
  const sql = statements(db);
  const picture = db
    .transaction((): string | null => {
      const row = sql.picture.get(customerId) as { profile_picture: string | null } | undefined;
      sql.anonymise.run(nowText(), customerId);
      sql.deleteCodes.run(customerId);
      // Every session ends at once (sessions.endCustomerSessions, once this is on the query layer).
      sql.endSessions.run(customerId);
      deleteOwnNotifications(db, customerId);
      sql.forgetClaimPlaces.run(customerId);
      sql.forgetBillAccounts.run(customerId);
      sql.deleteFavourites.run(customerId);
      sql.deleteShoppingLists.run(customerId);
      sql.deleteWishes.run(customerId);
      sql.deleteShares.run(customerId);
      sql.forgetSurveyAnswers.run(customerId);
      sql.forgetSurveyPlaces.run(customerId);
      return row?.profile_picture ?? null;
    })
    .immediate();
  await removePicture(documentsDir, picture);
}
