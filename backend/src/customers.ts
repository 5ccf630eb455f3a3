import { randomInt, timingSafeEqual } from 'node:crypto';

import { clock } from './clock';
import { statementCache, type Db } from './db/database';
import { hashSecret, issueSessionToken } from './sessions';
import type { SmsSink } from './sms';

export const codeLifetimeMs = 5 * 60 * 1000;
const codeDigits = 4;

const minute = 60 * 1000;
const hour = 60 * minute;

/**
 * What a mobile number may do while signing in. These count per number in
 * the database, so a new code, another address or a restart resets nothing.
 */
export const signInLimits = {
  /** Wrong codes typed within `wrongTryWindowMs` that lock verification... */
  wrongTries: 5,
  wrongTryWindowMs: 15 * minute,
  /** ...for this long, whatever codes are sent meanwhile. */
  lockMs: 15 * minute,
  /** One code per this spacing, and at most `codesPerHour` in any hour. */
  codeSpacingMs: 30 * 1000,
  codesPerHour: 5,
  /** A registration that never verified is removed after this. */
  unverifiedLifetimeMs: 24 * hour,
} as const;

/**
 * The two sign-in limits an operator may tune (the browser journeys, all
 * from one address and re-signing the same numbers, need room). The
 * per-number lock after wrong codes is not tunable.
 */
export interface SignInTuning {
  codeSpacingMs: number;
  codesPerAddressPerHour: number;
}

export const defaultSignInTuning: SignInTuning = {
  codeSpacingMs: signInLimits.codeSpacingMs,
  codesPerAddressPerHour: 20,
};

/** Where one-time passwords come from; a test pins it to replay an attack exactly. */
export const codeSource = {
  next: (): string => String(randomInt(0, 10 ** codeDigits)).padStart(codeDigits, '0'),
};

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
}

const statements = statementCache((db) => ({
  profile: db.prepare(
    `SELECT id, mobile_number, nic, customer_name, profile_picture, email, address, date_of_birth, gender,
            created_by, modified_by, modified_date
       FROM customers WHERE id = ? AND deleted = 0`,
  ),
  activeByNumber: db.prepare('SELECT id FROM customers WHERE mobile_number = ? AND deleted = 0'),
  activeById: db.prepare('SELECT id, mobile_number FROM customers WHERE id = ? AND deleted = 0'),
  freeDeletedNumber: db.prepare(
    "UPDATE customers SET mobile_number = 'deleted:' || id || ':' || mobile_number WHERE mobile_number = ? AND deleted = 1",
  ),
  insertCustomer: db.prepare('INSERT INTO customers (mobile_number, unverified_since) VALUES (?, ?)'),
  markVerified: db.prepare('UPDATE customers SET unverified_since = NULL WHERE id = ?'),
  updateProfile: db.prepare(
    `UPDATE customers
        SET customer_name = ?, date_of_birth = ?, gender = ?, location = ?, nic = ?, modified_by = ?,
            modified_date = ?
      WHERE id = ? AND deleted = 0`,
  ),
  deleteCodes: db.prepare('DELETE FROM one_time_codes WHERE customer_id = ?'),
  insertCode: db.prepare('INSERT INTO one_time_codes (customer_id, code_hash, expires_at) VALUES (?, ?, ?)'),
  latestCode: db.prepare(
    'SELECT id, code_hash, expires_at FROM one_time_codes WHERE customer_id = ? AND used = 0 ORDER BY id DESC LIMIT 1',
  ),
  useCode: db.prepare('UPDATE one_time_codes SET used = 1 WHERE id = ?'),

  lockedUntil: db.prepare('SELECT locked_until FROM sign_in_locks WHERE mobile_number = ?'),
  lock: db.prepare(
    `INSERT INTO sign_in_locks (mobile_number, locked_until) VALUES (?, ?)
     ON CONFLICT (mobile_number) DO UPDATE SET locked_until = excluded.locked_until`,
  ),
  sendsSince: db.prepare('SELECT sent_at FROM code_sends WHERE mobile_number = ? AND sent_at > ? ORDER BY sent_at'),
  recordSend: db.prepare('INSERT INTO code_sends (mobile_number, sent_at) VALUES (?, ?)'),
  recordWrongTry: db.prepare('INSERT INTO wrong_code_tries (mobile_number, tried_at) VALUES (?, ?)'),
  countWrongTries: db.prepare(
    'SELECT COUNT(*) AS n FROM wrong_code_tries WHERE mobile_number = @mobileNumber AND tried_at > @since',
  ),
  forgetWrongTries: db.prepare('DELETE FROM wrong_code_tries WHERE mobile_number = ?'),

  // Registrations that never verified, with no code still usable and no session.
  staleCodes: db.prepare(
    `DELETE FROM one_time_codes WHERE customer_id IN (
       SELECT c.id FROM customers c
        WHERE c.unverified_since <= @cutoff
          AND NOT EXISTS (SELECT 1 FROM one_time_codes o WHERE o.customer_id = c.id AND o.used = 0 AND o.expires_at > @now)
          AND NOT EXISTS (SELECT 1 FROM sessions s WHERE s.customer_id = c.id))`,
  ),
  staleCustomers: db.prepare(
    `DELETE FROM customers
      WHERE unverified_since <= @cutoff
        AND NOT EXISTS (SELECT 1 FROM one_time_codes o WHERE o.customer_id = customers.id)
        AND NOT EXISTS (SELECT 1 FROM sessions s WHERE s.customer_id = customers.id)`,
  ),
  oldSends: db.prepare('DELETE FROM code_sends WHERE sent_at <= ?'),
  oldWrongTries: db.prepare('DELETE FROM wrong_code_tries WHERE tried_at <= ?'),
  oldLocks: db.prepare('DELETE FROM sign_in_locks WHERE locked_until <= ?'),
}));

type Statements = ReturnType<typeof statements>;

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

/** The active customer with this number, made (not yet verified) when there is none. */
export function registerCustomer(db: Db, mobileNumber: string): number {
  const sql = statements(db);
  return db.transaction((): number => {
    const existing = activeCustomerByNumber(db, mobileNumber);
    if (existing !== null) return existing;
    // A deleted account keeps its row for its history; the number is free for a new one.
    sql.freeDeletedNumber.run(mobileNumber);
    return Number(sql.insertCustomer.run(mobileNumber, clock.now()).lastInsertRowid);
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

/** Why a number gets no code now, and in how many seconds it may ask again. */
export interface SendRefusal {
  reason: 'locked' | 'tooSoon' | 'tooMany';
  retryAfterSeconds: number;
}

export type CodeSend = { sent: true; customerId: number } | { sent: false; refusal: SendRefusal };

const secondsUntil = (time: number, now: number) => Math.max(1, Math.ceil((time - now) / 1000));

function lockedUntil(sql: Statements, mobileNumber: string): number {
  return (sql.lockedUntil.get(mobileNumber) as { locked_until: number } | undefined)?.locked_until ?? 0;
}

function sendRefusal(sql: Statements, mobileNumber: string, now: number, spacingMs: number): SendRefusal | null {
  const locked = lockedUntil(sql, mobileNumber);
  // A code that arrives while verification is locked could not be used.
  if (locked > now) return { reason: 'locked', retryAfterSeconds: secondsUntil(locked, now) };
  const sends = (sql.sendsSince.all(mobileNumber, now - hour) as { sent_at: number }[]).map((row) => row.sent_at);
  const last = sends.at(-1);
  if (last !== undefined && now - last < spacingMs) {
    return { reason: 'tooSoon', retryAfterSeconds: secondsUntil(last + spacingMs, now) };
  }
  const oldestCounted = sends.at(-signInLimits.codesPerHour);
  if (sends.length >= signInLimits.codesPerHour && oldestCounted !== undefined) {
    return { reason: 'tooMany', retryAfterSeconds: secondsUntil(oldestCounted + hour, now) };
  }
  return null;
}

/**
 * Gives the customer a fresh code unless the number's limits refuse it; the
 * code replaces any earlier one, and only its hash is kept. The check and
 * the record are one transaction, so concurrent requests send one code.
 */
function sendCode(
  db: Db,
  sms: SmsSink,
  mobileNumber: string,
  customerFor: () => number | null,
  spacingMs: number,
): CodeSend | null {
  const sql = statements(db);
  const now = clock.now();
  const code = codeSource.next();
  const outcome = db
    .transaction((): CodeSend | null => {
      const refusal = sendRefusal(sql, mobileNumber, now, spacingMs);
      if (refusal) return { sent: false, refusal };
      const customerId = customerFor();
      if (customerId === null) return null;
      sql.recordSend.run(mobileNumber, now);
      sql.deleteCodes.run(customerId);
      sql.insertCode.run(customerId, hashSecret(code), now + codeLifetimeMs);
      return { sent: true, customerId };
    })
    .immediate();
  if (outcome?.sent) sms.sendCode(mobileNumber, code);
  return outcome;
}

/** A code for a returning customer; null when no active customer has the number. */
export function sendLoginCode(
  db: Db,
  sms: SmsSink,
  mobileNumber: string,
  spacingMs = signInLimits.codeSpacingMs,
): CodeSend | null {
  return sendCode(db, sms, mobileNumber, () => activeCustomerByNumber(db, mobileNumber), spacingMs);
}

/** Registers the number when it is new and sends it a code; a refused send registers nothing. */
export function registerAndSendCode(
  db: Db,
  sms: SmsSink,
  mobileNumber: string,
  spacingMs = signInLimits.codeSpacingMs,
): CodeSend {
  removeStaleSignIns(db);
  return sendCode(db, sms, mobileNumber, () => registerCustomer(db, mobileNumber), spacingMs) as CodeSend;
}

/**
 * Forgets registrations that never verified within a day, and sign-in
 * history no limit reads any more, so that pumping codes cannot fill tables.
 */
export function removeStaleSignIns(db: Db): void {
  const sql = statements(db);
  const now = clock.now();
  const cutoff = now - signInLimits.unverifiedLifetimeMs;
  db.transaction(() => {
    sql.staleCodes.run({ cutoff, now });
    sql.staleCustomers.run({ cutoff });
    sql.oldSends.run(now - hour);
    sql.oldWrongTries.run(now - signInLimits.wrongTryWindowMs);
    sql.oldLocks.run(now);
  })();
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export type Verdict =
  | { message: 'success'; token: string }
  | { message: 'Invalid OTP' | 'OTP expired' }
  | { message: 'Too many attempts'; retryAfterSeconds: number };

/**
 * Checks a typed one-time password; the right one is used up, verifies the
 * customer and opens a session. Wrong tries count per number, across codes.
 */
export function checkCode(db: Db, customerId: number | null, otpCode: number): Verdict {
  if (customerId === null) return { message: 'Invalid OTP' };
  const sql = statements(db);
  const now = clock.now();
  const run = db.transaction((): Verdict => {
    const customer = sql.activeById.get(customerId) as { id: number; mobile_number: string } | undefined;
    if (!customer) return { message: 'Invalid OTP' };
    const mobileNumber = customer.mobile_number;
    const locked = lockedUntil(sql, mobileNumber);
    if (locked > now) return { message: 'Too many attempts', retryAfterSeconds: secondsUntil(locked, now) };
    const code = sql.latestCode.get(customerId) as CodeRow | undefined;
    if (!code) return { message: 'Invalid OTP' };
    if (now >= code.expires_at) return { message: 'OTP expired' };
    // The app sends the code as a number, so a code with leading zeros arrives without them.
    const typed = otpCode >= 0 && otpCode < 10 ** codeDigits ? String(otpCode).padStart(codeDigits, '0') : null;
    if (typed === null || !sameHash(hashSecret(typed), code.code_hash)) {
      sql.recordWrongTry.run(mobileNumber, now);
      // Tries before an earlier lock ended have had their lock.
      const since = Math.max(now - signInLimits.wrongTryWindowMs, locked - 1);
      const { n } = sql.countWrongTries.get({ mobileNumber, since }) as { n: number };
      if (n >= signInLimits.wrongTries) sql.lock.run(mobileNumber, now + signInLimits.lockMs);
      return { message: 'Invalid OTP' };
    }
    sql.useCode.run(code.id);
    sql.forgetWrongTries.run(mobileNumber);
    sql.markVerified.run(customerId);
    return { message: 'success', token: issueSessionToken(db, customerId) };
  });
  return run.immediate();
}
