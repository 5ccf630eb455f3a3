import { randomInt, timingSafeEqual } from 'node:crypto';

import { statementCache, type Db } from './db/database';
import { hashSecret, issueSessionToken } from './sessions';
import type { SmsSink } from './sms';

/** Read through here, so that tests can move time on. */
export const clock = { now: (): number => Date.now() };

export const codeLifetimeMs = 5 * 60 * 1000;
export const maxWrongTries = 5;
const codeDigits = 4;

interface CustomerRow {
  id: number;
  mobile_number: string;
  nic: string;
  customer_name: string | null;
  profile_picture: string | null;
  email: string | null;
  address: string | null;
  date_of_birth: string | null;
  gender: string | null;
  created_by: number | null;
  modified_by: number | null;
  modified_date: string;
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
}

const statements = statementCache((db) => ({
  profile: db.prepare(
    `SELECT id, mobile_number, nic, customer_name, profile_picture, email, address, date_of_birth, gender,
            created_by, modified_by, modified_date
       FROM customers WHERE id = ? AND deleted = 0`,
  ),
  activeByNumber: db.prepare('SELECT id FROM customers WHERE mobile_number = ? AND deleted = 0'),
  activeById: db.prepare('SELECT id FROM customers WHERE id = ? AND deleted = 0'),
  freeDeletedNumber: db.prepare(
    "UPDATE customers SET mobile_number = 'deleted:' || id || ':' || mobile_number WHERE mobile_number = ? AND deleted = 1",
  ),
  insertCustomer: db.prepare('INSERT INTO customers (mobile_number) VALUES (?)'),
  updateProfile: db.prepare(
    `UPDATE customers
        SET customer_name = ?, date_of_birth = ?, gender = ?, location = ?, nic = ?, modified_by = ?,
            modified_date = ?
      WHERE id = ? AND deleted = 0`,
  ),
  deleteCodes: db.prepare('DELETE FROM one_time_codes WHERE customer_id = ?'),
  insertCode: db.prepare('INSERT INTO one_time_codes (customer_id, code_hash, expires_at) VALUES (?, ?, ?)'),
  latestCode: db.prepare(
    'SELECT id, code_hash, expires_at, wrong_tries FROM one_time_codes WHERE customer_id = ? AND used = 0 ORDER BY id DESC LIMIT 1',
  ),
  countWrongTry: db.prepare('UPDATE one_time_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?'),
  useCode: db.prepare('UPDATE one_time_codes SET used = 1 WHERE id = ?'),
}));

/** The customer's profile as the app reads it (the backend's own key names, "modufied_date" included). */
export function profileOf(db: Db, customerId: number): Record<string, string | number | null> | null {
  const row = statements(db).profile.get(customerId) as CustomerRow | undefined;
  if (!row) return null;
  return {
    id: row.id,
    mobile_number: row.mobile_number,
    nic: row.nic,
    customer_name: row.customer_name,
    profile_picture: row.profile_picture,
    email: row.email,
    address: row.address,
    date_of_birth: row.date_of_birth,
    gender: row.gender,
    created_by: row.created_by,
    modified_by: row.modified_by,
    modufied_date: row.modified_date,
  };
}

export function activeCustomerByNumber(db: Db, mobileNumber: string): number | null {
  const row = statements(db).activeByNumber.get(mobileNumber) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The active customer with this number, made when there is none. */
export function registerCustomer(db: Db, mobileNumber: string): number {
  const sql = statements(db);
  return db.transaction((): number => {
    const existing = activeCustomerByNumber(db, mobileNumber);
    if (existing !== null) return existing;
    // A deleted account keeps its row for its history; the number is free for a new one.
    sql.freeDeletedNumber.run(mobileNumber);
    return Number(sql.insertCustomer.run(mobileNumber).lastInsertRowid);
  })();
}

export interface ProfileDetails {
  customerName: string;
  dob: string | null;
  gender: 'male' | 'female' | null;
  location: string;
  nic: string;
}

/** Saves the customer's own details; false when there is no such (active) customer. */
export function updateProfile(db: Db, customerId: number, details: ProfileDetails): boolean {
  const { customerName, dob, gender, location, nic } = details;
  const { changes } = statements(db).updateProfile.run(
    customerName,
    dob,
    gender,
    location,
    nic,
    customerId,
    new Date(clock.now()).toISOString(),
    customerId,
  );
  return changes > 0;
}

/** A fresh code for the customer; it replaces any earlier one. Only its hash is kept. */
export function sendNewCode(db: Db, sms: SmsSink, customerId: number, mobileNumber: string): void {
  const code = String(randomInt(0, 10 ** codeDigits)).padStart(codeDigits, '0');
  const sql = statements(db);
  db.transaction(() => {
    sql.deleteCodes.run(customerId);
    sql.insertCode.run(customerId, hashSecret(code), clock.now() + codeLifetimeMs);
  })();
  sms.sendCode(mobileNumber, code);
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export type Verdict =
  | { message: 'success'; token: string }
  | { message: 'Invalid OTP' | 'OTP expired' | 'Too many attempts' };

/** Checks a typed one-time password; the right one is used up and opens a session. */
export function checkCode(db: Db, customerId: number | null, otpCode: number): Verdict {
  if (customerId === null) return { message: 'Invalid OTP' };
  const sql = statements(db);
  return db.transaction((): Verdict => {
    if (!sql.activeById.get(customerId)) return { message: 'Invalid OTP' };
    const code = sql.latestCode.get(customerId) as CodeRow | undefined;
    if (!code) return { message: 'Invalid OTP' };
    if (clock.now() >= code.expires_at) return { message: 'OTP expired' };
    if (code.wrong_tries >= maxWrongTries) return { message: 'Too many attempts' };
    // The app sends the code as a number, so a code with leading zeros arrives without them.
    const typed = otpCode >= 0 && otpCode < 10 ** codeDigits ? String(otpCode).padStart(codeDigits, '0') : null;
    if (typed === null || !sameHash(hashSecret(typed), code.code_hash)) {
      sql.countWrongTry.run(code.id);
      return { message: 'Invalid OTP' };
    }
    sql.useCode.run(code.id);
    return { message: 'success', token: issueSessionToken(db, customerId) };
  })();
}
