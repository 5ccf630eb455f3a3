import { sql } from 'kysely';
import { randomInt, timingSafeEqual } from 'node:crypto';

import { clock } from './clock';
import type { Database } from './db/database';
import type { CustomersTable } from './db/schema';
import { forUpdate, inTransaction } from './db/transactions';
import { hashSecret, issueSessionToken } from './sessions';
import { SmsNotSent, type SmsSink } from './sms';
import { notSentRetrySeconds, takeBackSend } from './unsentCodes';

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

/** The customer's profile as the app reads it (the backend's own key names, "modufied_date" included). */
export async function profileOf(database: Database, customerId: number): Promise<Record<string, string | number | null> | null> {
  const row = await database
    .selectFrom('customers')
    .select([
      'id',
      'mobile_number',
      'nic',
      'customer_name',
      'profile_picture',
      'email',
      'address',
      'date_of_birth',
      'gender',
      'created_by',
      'modified_by',
      'modified_date',
    ])
    .where('id', '=', customerId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  if (!row) return null;
  const { modified_date, ...profile } = row;
  return { ...profile, modufied_date: modified_date };
}

export async function activeCustomerByNumber(database: Database, mobileNumber: string): Promise<number | null> {
  const row = await database
    .selectFrom('customers')
    .select('id')
    .where('mobile_number', '=', mobileNumber)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  return row?.id ?? null;
}

/**
 * Takes the customer's row for the rest of the transaction (FOR UPDATE on
 * PostgreSQL) and answers the columns asked for; undefined for no such
 * customer. Whatever else takes the row waits until this transaction ends, so
 * a customer's balance, feedback, sign-in and account change one at a time.
 */
export function lockCustomer<Column extends keyof CustomersTable & string>(
  database: Database,
  customerId: number,
  columns: readonly Column[],
) {
  return forUpdate(database, database.selectFrom('customers').select(columns).where('id', '=', customerId)).executeTakeFirst();
}

/**
 * The active customer with this number, made (not yet verified) when there is
 * none. Two registrations of one new number at once make one customer: the
 * number is unique, and the loser (retried on PostgreSQL) finds the winner's.
 */
export function registerCustomer(database: Database, mobileNumber: string): Promise<number> {
  return inTransaction(
    database,
    async (transaction) => {
      const existing = await activeCustomerByNumber(transaction, mobileNumber);
      if (existing !== null) return existing;
      // A deleted account keeps its row for its history; the number is free for a new one.
      await transaction
        .updateTable('customers')
        .set({ mobile_number: sql<string>`'deleted:' || ${sql.ref('id')} || ':' || ${sql.ref('mobile_number')}` })
        .where('mobile_number', '=', mobileNumber)
        .where('deleted', '=', 1)
        .execute();
      const { id } = await transaction
        .insertInto('customers')
        .values({ mobile_number: mobileNumber, unverified_since: clock.now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    { isolation: 'serializable' },
  );
}

export interface ProfileDetails {
  customerName: string;
  dob: string | null;
  gender: 'male' | 'female' | null;
  location: string;
  nic: string;
}

/** Saves the customer's own details; false when there is no such (active) customer. */
export async function updateProfile(database: Database, customerId: number, details: ProfileDetails): Promise<boolean> {
  const { customerName, dob, gender, location, nic } = details;
  const { numUpdatedRows } = await database
    .updateTable('customers')
    .set({
      customer_name: customerName,
      date_of_birth: dob,
      gender,
      location,
      nic,
      modified_by: customerId,
      modified_date: new Date(clock.now()).toISOString(),
    })
    .where('id', '=', customerId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** Why a number gets no code now, and in how many seconds it may ask again. */
export interface SendRefusal {
  /** notSent: the SMS could not go out; nothing of the send is kept. */
  reason: 'locked' | 'tooSoon' | 'tooMany' | 'notSent';
  retryAfterSeconds: number;
}

export type CodeSend = { sent: true; customerId: number } | { sent: false; refusal: SendRefusal };

/** A send as its transaction leaves it: refused, or the code committed and about to go out. */
type CommittedSend = { sent: false; refusal: SendRefusal } | { sent: true; customerId: number; codeId: number };

const secondsUntil = (time: number, now: number) => Math.max(1, Math.ceil((time - now) / 1000));

async function lockedUntil(database: Database, mobileNumber: string): Promise<number> {
  const row = await database
    .selectFrom('sign_in_locks')
    .select('locked_until')
    .where('mobile_number', '=', mobileNumber)
    .executeTakeFirst();
  return row?.locked_until ?? 0;
}

async function sendRefusal(database: Database, mobileNumber: string, now: number, spacingMs: number): Promise<SendRefusal | null> {
  const locked = await lockedUntil(database, mobileNumber);
  // A code that arrives while verification is locked could not be used.
  if (locked > now) return { reason: 'locked', retryAfterSeconds: secondsUntil(locked, now) };
  const rows = await database
    .selectFrom('code_sends')
    .select('sent_at')
    .where('mobile_number', '=', mobileNumber)
    .where('sent_at', '>', now - hour)
    .orderBy('sent_at')
    .execute();
  const sends = rows.map((row) => row.sent_at);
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
 * the record are one transaction (SERIALIZABLE on PostgreSQL: the rule spans
 * the number's sends), so concurrent requests, in any process, send one code.
 * The SMS goes out once it is committed.
 */
async function sendCode(
  database: Database,
  sms: SmsSink,
  mobileNumber: string,
  customerFor: (transaction: Database) => Promise<number | null>,
  spacingMs: number,
): Promise<CodeSend | null> {
  const now = clock.now();
  const code = codeSource.next();
  const outcome = await inTransaction(
    database,
    async (transaction): Promise<CommittedSend | null> => {
      const refusal = await sendRefusal(transaction, mobileNumber, now, spacingMs);
      if (refusal) return { sent: false, refusal };
      const customerId = await customerFor(transaction);
      if (customerId === null) return null;
      await transaction.insertInto('code_sends').values({ mobile_number: mobileNumber, sent_at: now }).execute();
      const { id: codeId } = await transaction
        .insertInto('one_time_codes')
        .values({ customer_id: customerId, code_hash: hashSecret(code), expires_at: now + codeLifetimeMs })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { sent: true, customerId, codeId };
    },
    { isolation: 'serializable' },
  );
  if (!outcome?.sent) return outcome;
  // --- The SMS, once the code is committed (smsGateway.ts). The code replaces the earlier ones only
  // once it is on its way; one that could not go out is taken back with its send, so it counts
  // against no limit and the earlier code still works.
  const { customerId, codeId } = outcome;
  try {
    await sms.sendCode(mobileNumber, code);
  } catch (error) {
    await takeBackSend(database, { mobileNumber, sentAt: now, codeId });
    if (!(error instanceof SmsNotSent)) throw error;
    return { sent: false, refusal: { reason: 'notSent', retryAfterSeconds: notSentRetrySeconds } };
  }
  await database.deleteFrom('one_time_codes').where('customer_id', '=', customerId).where('id', '<', codeId).execute();
  return { sent: true, customerId };
  // --- end of the SMS
}

/** A code for a returning customer; null when no active customer has the number. */
export function sendLoginCode(
  database: Database,
  sms: SmsSink,
  mobileNumber: string,
  spacingMs = signInLimits.codeSpacingMs,
): Promise<CodeSend | null> {
  return sendCode(database, sms, mobileNumber, (transaction) => activeCustomerByNumber(transaction, mobileNumber), spacingMs);
}

/** Registers the number when it is new and sends it a code; a refused send registers nothing. */
export async function registerAndSendCode(
  database: Database,
  sms: SmsSink,
  mobileNumber: string,
  spacingMs = signInLimits.codeSpacingMs,
): Promise<CodeSend> {
  await removeStaleSignIns(database);
  return (await sendCode(database, sms, mobileNumber, (transaction) => registerCustomer(transaction, mobileNumber), spacingMs)) as CodeSend;
}

/**
 * Forgets registrations that never verified within a day, and sign-in
 * history no limit reads any more, so that pumping codes cannot fill tables.
 */
export async function removeStaleSignIns(database: Database): Promise<void> {
  const now = clock.now();
  const cutoff = now - signInLimits.unverifiedLifetimeMs;
  await inTransaction(database, async (transaction) => {
    // Registrations that never verified, with no code still usable and no session.
    const stale = transaction
      .selectFrom('customers as c')
      .select('c.id')
      .where('c.unverified_since', '<=', cutoff)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('one_time_codes as o')
              .select('o.id')
              .whereRef('o.customer_id', '=', 'c.id')
              .where('o.used', '=', 0)
              .where('o.expires_at', '>', now),
          ),
        ),
      )
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('sessions as s').select('s.customer_id').whereRef('s.customer_id', '=', 'c.id'))),
      );
    await transaction.deleteFrom('one_time_codes').where('customer_id', 'in', stale).execute();
    await transaction
      .deleteFrom('customers')
      .where('unverified_since', '<=', cutoff)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('one_time_codes as o').select('o.id').whereRef('o.customer_id', '=', 'customers.id'))),
      )
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('sessions as s').select('s.customer_id').whereRef('s.customer_id', '=', 'customers.id'))),
      )
      .execute();
    await transaction.deleteFrom('code_sends').where('sent_at', '<=', now - hour).execute();
    await transaction.deleteFrom('wrong_code_tries').where('tried_at', '<=', now - signInLimits.wrongTryWindowMs).execute();
    await transaction.deleteFrom('sign_in_locks').where('locked_until', '<=', now).execute();
  });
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
 * One transaction, with the customer's row taken first (FOR UPDATE on
 * PostgreSQL): two tries of one number are checked one after the other, so a
 * code opens one session and every wrong try is counted.
 */
export async function checkCode(database: Database, customerId: number | null, otpCode: number): Promise<Verdict> {
  if (customerId === null) return { message: 'Invalid OTP' };
  const now = clock.now();
  return inTransaction(database, async (transaction): Promise<Verdict> => {
    const customer = await lockCustomer(transaction, customerId, ['mobile_number', 'deleted']);
    if (!customer || customer.deleted !== 0) return { message: 'Invalid OTP' };
    const mobileNumber = customer.mobile_number;
    const locked = await lockedUntil(transaction, mobileNumber);
    if (locked > now) return { message: 'Too many attempts', retryAfterSeconds: secondsUntil(locked, now) };
    const code = await transaction
      .selectFrom('one_time_codes')
      .select(['id', 'code_hash', 'expires_at'])
      .where('customer_id', '=', customerId)
      .where('used', '=', 0)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!code) return { message: 'Invalid OTP' };
    if (now >= code.expires_at) return { message: 'OTP expired' };
    // The app sends the code as a number, so a code with leading zeros arrives without them.
    const typed = otpCode >= 0 && otpCode < 10 ** codeDigits ? String(otpCode).padStart(codeDigits, '0') : null;
    if (typed === null || !sameHash(hashSecret(typed), code.code_hash)) {
      await transaction.insertInto('wrong_code_tries').values({ mobile_number: mobileNumber, tried_at: now }).execute();
      // Tries before an earlier lock ended have had their lock.
      const since = Math.max(now - signInLimits.wrongTryWindowMs, locked - 1);
      const { n } = await transaction
        .selectFrom('wrong_code_tries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('mobile_number', '=', mobileNumber)
        .where('tried_at', '>', since)
        .executeTakeFirstOrThrow();
      if (n >= signInLimits.wrongTries) {
        await transaction
          .insertInto('sign_in_locks')
          .values({ mobile_number: mobileNumber, locked_until: now + signInLimits.lockMs })
          .onConflict((conflict) => conflict.column('mobile_number').doUpdateSet({ locked_until: (eb) => eb.ref('excluded.locked_until') }))
          .execute();
      }
      return { message: 'Invalid OTP' };
    }
    await transaction.updateTable('one_time_codes').set({ used: 1 }).where('id', '=', code.id).execute();
    await transaction.deleteFrom('wrong_code_tries').where('mobile_number', '=', mobileNumber).execute();
    await transaction.updateTable('customers').set({ unverified_since: null }).where('id', '=', customerId).execute();
    return { message: 'success', token: await issueSessionToken(transaction, customerId) };
  });
}
