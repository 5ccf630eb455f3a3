import { randomInt } from 'node:crypto';

import { clock } from './clock';
import { activeCustomerByNumber, freeDeletedNumber, lockCustomer, registerCustomer } from './customers';
import { isUniqueViolation, type Database } from './db/database';
import { inTransaction } from './db/transactions';
import { hashSecret, sameHash } from './secrets';
import { endOtherSessions, issueSessionToken } from './sessionTokens';
import { SmsNotSent, type SmsSink } from './sms';
import { notSentRetrySeconds, takeBackSend } from './unsentCodes';

export const codeLifetimeMs = 5 * 60 * 1000;
const codeDigits = 4;

const hour = 60 * 60 * 1000;

/*
 * How often a number may be sent a code and its codes guessed, and why.
 *
 * A code has 4 digits, so what bounds guessing is how many wrong codes are
 * checked. Every wrong code is counted per number and per client address, in
 * the database (it holds across restarts and processes). However many
 * addresses guess, a number has at most `wrongPerNumberPerHour` wrong codes
 * checked in any hour (20 in 10,000); after that its codes are not checked
 * (429) until the oldest of those is an hour old. One address may spend at
 * most `wrongPerNumberAndAddressPerHour` of them on one number, so a stranger
 * alone cannot spend the owner's hour, and `wrongPerAddressPerHour` across all
 * numbers, so an address that sweeps customer ids is cut off after a few
 * dozen. A code is burnt after `wrongTriesPerCode` wrong tries, whoever typed
 * them: what a stranger spends is that code, never the number, and the owner
 * asks for a new one. That request gets through: a number is sent a code at
 * most once per `codeSpacingMs` from each address (a stranger's request never
 * makes the owner wait) and at most `codesPerHour` an hour from all addresses
 * together, room for the owner to ask again after a stranger did and too
 * little to flood a phone; one address is sent at most `codesPerAddressPerHour`
 * codes an hour (counted in memory, per process: see SignInTuning).
 */
export const signInLimits = {
  wrongTriesPerCode: 5,
  wrongPerNumberPerHour: 20,
  wrongPerNumberAndAddressPerHour: 10,
  wrongPerAddressPerHour: 30,
  codeSpacingMs: 30 * 1000,
  codesPerHour: 10,
  /** A registration that never verified is removed after this. */
  unverifiedLifetimeMs: 24 * hour,
} as const;

/**
 * The two sign-in limits an operator may tune (the browser journeys, all
 * from one address and re-signing the same numbers, need room). The limits
 * on wrong codes are not tunable.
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

/** Who asks for a code: the client address, and how far apart its codes to one number must be. */
export interface Asker {
  address: string;
  spacingMs: number;
}

/** Why a number gets no code now, and in how many seconds it may ask again. */
export interface SendRefusal {
  /** notSent: the SMS could not go out; nothing of the send is kept. */
  reason: 'tooSoon' | 'tooMany' | 'notSent';
  retryAfterSeconds: number;
}

export type CodeSend = { sent: true; customerId: number } | { sent: false; refusal: SendRefusal };

/** A send as its transaction leaves it: refused, or the code committed and about to go out. */
type CommittedSend = { sent: false; refusal: SendRefusal } | { sent: true; customerId: number; codeId: number };

const secondsUntil = (time: number, now: number) => Math.max(1, Math.ceil((time - now) / 1000));

async function sendRefusal(database: Database, mobileNumber: string, now: number, asker: Asker): Promise<SendRefusal | null> {
  const sends = await database
    .selectFrom('code_sends')
    .select(['sent_at', 'address'])
    .where('mobile_number', '=', mobileNumber)
    .where('sent_at', '>', now - hour)
    .orderBy('sent_at')
    .execute();
  const last = sends.filter((send) => send.address === asker.address).at(-1)?.sent_at;
  if (last !== undefined && now - last < asker.spacingMs) {
    return { reason: 'tooSoon', retryAfterSeconds: secondsUntil(last + asker.spacingMs, now) };
  }
  const oldestCounted = sends.at(-signInLimits.codesPerHour)?.sent_at;
  if (sends.length >= signInLimits.codesPerHour && oldestCounted !== undefined) {
    return { reason: 'tooMany', retryAfterSeconds: secondsUntil(oldestCounted + hour, now) };
  }
  return null;
}

/**
 * Gives the customer a fresh code unless the number's limits refuse it; the
 * code replaces any earlier one of its kind (a sign-in code, or a code that
 * proves a new number: `proves`), and only its hash is kept. The check and
 * the record are one transaction (SERIALIZABLE on PostgreSQL: the rule spans
 * the number's sends), so concurrent requests, in any process, send one code.
 * The SMS goes out once it is committed.
 */
async function sendCode(
  database: Database,
  sms: SmsSink,
  mobileNumber: string,
  customerFor: (transaction: Database) => Promise<number | null>,
  asker: Asker,
  proves: string | null = null,
): Promise<CodeSend | null> {
  const now = clock.now();
  const code = codeSource.next();
  const outcome = await inTransaction(
    database,
    async (transaction): Promise<CommittedSend | null> => {
      const refusal = await sendRefusal(transaction, mobileNumber, now, asker);
      if (refusal) return { sent: false, refusal };
      const customerId = await customerFor(transaction);
      if (customerId === null) return null;
      await transaction.insertInto('code_sends').values({ mobile_number: mobileNumber, sent_at: now, address: asker.address }).execute();
      const { id: codeId } = await transaction
        .insertInto('one_time_codes')
        .values({ customer_id: customerId, code_hash: hashSecret(code), expires_at: now + codeLifetimeMs, new_mobile_number: proves })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { sent: true, customerId, codeId };
    },
    { isolation: 'serializable' },
  );
  if (!outcome?.sent) return outcome;
  // --- The SMS, once the code is committed (smsGateway.ts). The code replaces the earlier ones of its
  // kind only once it is on its way; one that could not go out is taken back with its send, so it
  // counts against no limit and the earlier code still works.
  const { customerId, codeId } = outcome;
  try {
    await sms.sendCode(mobileNumber, code);
  } catch (error) {
    await takeBackSend(database, { mobileNumber, sentAt: now, address: asker.address, codeId });
    if (!(error instanceof SmsNotSent)) throw error;
    return { sent: false, refusal: { reason: 'notSent', retryAfterSeconds: notSentRetrySeconds } };
  }
  await database
    .deleteFrom('one_time_codes')
    .where('customer_id', '=', customerId)
    .where('new_mobile_number', proves === null ? 'is' : 'is not', null)
    .where('id', '<', codeId)
    .execute();
  return { sent: true, customerId };
  // --- end of the SMS
}

/** A code for a returning customer; null when no active customer has the number. */
export function sendLoginCode(database: Database, sms: SmsSink, mobileNumber: string, asker: Asker): Promise<CodeSend | null> {
  return sendCode(database, sms, mobileNumber, (transaction) => activeCustomerByNumber(transaction, mobileNumber), asker);
}

/** Registers the number when it is new and sends it a code; a refused send registers nothing. */
export async function registerAndSendCode(database: Database, sms: SmsSink, mobileNumber: string, asker: Asker): Promise<CodeSend> {
  await removeStaleSignIns(database);
  return (await sendCode(database, sms, mobileNumber, (transaction) => registerCustomer(transaction, mobileNumber), asker)) as CodeSend;
}

/**
 * Sends a code to the number the customer wants to move to, with the limits
 * of any code to that number; the number changes only when the code comes
 * back (changeNumber). Another customer's number is the caller's to refuse first.
 */
export function sendNumberChangeCode(
  database: Database,
  sms: SmsSink,
  customerId: number,
  newNumber: string,
  asker: Asker,
): Promise<CodeSend | null> {
  return sendCode(database, sms, newNumber, async () => customerId, asker, newNumber);
}

/** Drops a number change the customer asked for and has not proved (the editor saved the stored number again). */
export async function dropNumberChange(database: Database, customerId: number): Promise<void> {
  await database.deleteFrom('one_time_codes').where('customer_id', '=', customerId).where('new_mobile_number', 'is not', null).execute();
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
    await transaction.deleteFrom('wrong_code_tries').where('tried_at', '<=', now - hour).execute();
  });
}

export type Verdict =
  | { message: 'success'; token: string }
  | { message: 'Invalid OTP' | 'OTP expired' }
  | { message: 'Too many attempts'; retryAfterSeconds: number };

/** What a typed code turned out to be; a limited one was not checked at all. */
type Typed = { is: 'right' } | { is: 'wrong' | 'expired' | 'none' } | { is: 'limited'; retryAfterSeconds: number };

/** In how many seconds a code for the number may be checked from the address again; null when it may now. */
async function guessRefusal(database: Database, mobileNumber: string, address: string, now: number): Promise<number | null> {
  const tries = await database
    .selectFrom('wrong_code_tries')
    .select(['mobile_number', 'address', 'tried_at'])
    .where('tried_at', '>', now - hour)
    .where((eb) => eb.or([eb('mobile_number', '=', mobileNumber), eb('address', '=', address)]))
    .orderBy('tried_at')
    .execute();
  const limits: [(typeof tries)[number][], number][] = [
    [tries.filter((t) => t.mobile_number === mobileNumber), signInLimits.wrongPerNumberPerHour],
    [tries.filter((t) => t.mobile_number === mobileNumber && t.address === address), signInLimits.wrongPerNumberAndAddressPerHour],
    [tries.filter((t) => t.address === address), signInLimits.wrongPerAddressPerHour],
  ];
  // Each full count frees a place when the oldest try it would need to drop is an hour old.
  const freed = limits.flatMap(([counted, most]) => {
    const oldest = counted.at(-most);
    return counted.length >= most && oldest ? [oldest.tried_at + hour] : [];
  });
  return freed.length === 0 ? null : secondsUntil(Math.max(...freed), now);
}

/**
 * Checks a typed code against the customer's live code of its kind: a
 * sign-in code (sent to `signInNumber`, the customer's own), or, when that is
 * null, a code proving a new number. A wrong one counts against the number
 * the code was sent to and the address, and a code is burnt by its last
 * allowed wrong try; the right one is used up. Call in a transaction holding
 * the customer.
 */
async function checkTyped(
  transaction: Database,
  customerId: number,
  signInNumber: string | null,
  otpCode: number,
  address: string,
  now: number,
): Promise<Typed & { mobileNumber?: string }> {
  const code = await transaction
    .selectFrom('one_time_codes')
    .select(['id', 'code_hash', 'expires_at', 'wrong_tries', 'new_mobile_number'])
    .where('customer_id', '=', customerId)
    .where('used', '=', 0)
    .where('new_mobile_number', signInNumber === null ? 'is not' : 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!code) return { is: 'none' };
  const sentTo = signInNumber ?? code.new_mobile_number ?? '';
  const limited = await guessRefusal(transaction, sentTo, address, now);
  if (limited !== null) return { is: 'limited', retryAfterSeconds: limited };
  if (now >= code.expires_at) return { is: 'expired' };
  // The app sends the code as a number, so a code with leading zeros arrives without them.
  const typed = otpCode >= 0 && otpCode < 10 ** codeDigits ? String(otpCode).padStart(codeDigits, '0') : null;
  if (typed === null || !sameHash(hashSecret(typed), code.code_hash)) {
    await transaction.insertInto('wrong_code_tries').values({ mobile_number: sentTo, tried_at: now, address }).execute();
    const burnt = code.wrong_tries + 1 >= signInLimits.wrongTriesPerCode;
    await transaction
      .updateTable('one_time_codes')
      .set({ wrong_tries: code.wrong_tries + 1, ...(burnt ? { used: 1 } : {}) })
      .where('id', '=', code.id)
      .execute();
    return { is: 'wrong' };
  }
  await transaction.updateTable('one_time_codes').set({ used: 1 }).where('id', '=', code.id).execute();
  return { is: 'right', mobileNumber: sentTo };
}

/**
 * Checks a typed one-time password; the right one is used up, verifies the
 * customer and opens a session. One transaction, with the customer's row
 * taken first (FOR UPDATE on PostgreSQL): two tries of one number are checked
 * one after the other, so a code opens one session and every wrong try is counted.
 */
export async function checkCode(database: Database, customerId: number | null, otpCode: number, address: string): Promise<Verdict> {
  if (customerId === null) return { message: 'Invalid OTP' };
  const now = clock.now();
  return inTransaction(database, async (transaction): Promise<Verdict> => {
    const customer = await lockCustomer(transaction, customerId, ['mobile_number', 'deleted']);
    if (!customer || customer.deleted !== 0) return { message: 'Invalid OTP' };
    const typed = await checkTyped(transaction, customerId, customer.mobile_number, otpCode, address, now);
    if (typed.is === 'limited') return { message: 'Too many attempts', retryAfterSeconds: typed.retryAfterSeconds };
    if (typed.is === 'expired') return { message: 'OTP expired' };
    if (typed.is !== 'right') return { message: 'Invalid OTP' };
    await transaction.updateTable('customers').set({ unverified_since: null }).where('id', '=', customerId).execute();
    return { message: 'success', token: await issueSessionToken(transaction, customerId) };
  });
}

export type NumberChange = 'success' | 'failed' | 'numberTaken' | { retryAfterSeconds: number };

/**
 * Moves the customer to the number a code was sent to, when the typed code
 * is that code: in the transaction that checks it, the number changes and
 * every other session of the customer ends (`keepSession`, the hash of the
 * calling session's token, stays). A number another active customer took
 * meanwhile is refused; a deleted account's old number is freed as at registration.
 */
export async function changeNumber(
  database: Database,
  customerId: number,
  otpCode: number,
  address: string,
  keepSession: string,
): Promise<NumberChange> {
  const now = clock.now();
  try {
    return await inTransaction(
      database,
      async (transaction): Promise<NumberChange> => {
        const customer = await lockCustomer(transaction, customerId, ['deleted']);
        if (!customer || customer.deleted !== 0) return 'failed';
        const typed = await checkTyped(transaction, customerId, null, otpCode, address, now);
        if (typed.is === 'limited') return { retryAfterSeconds: typed.retryAfterSeconds };
        if (typed.is !== 'right' || typed.mobileNumber === undefined) return 'failed';
        const newNumber = typed.mobileNumber;
        const holder = await activeCustomerByNumber(transaction, newNumber);
        if (holder !== null && holder !== customerId) return 'numberTaken';
        await freeDeletedNumber(transaction, newNumber);
        await transaction
          .updateTable('customers')
          .set({ mobile_number: newNumber, modified_by: customerId, modified_date: new Date(now).toISOString() })
          .where('id', '=', customerId)
          .execute();
        await endOtherSessions(transaction, customerId, keepSession);
        return 'success';
      },
      { isolation: 'serializable' },
    );
  } catch (error) {
    // A registration of the number committed between the check and the change.
    if (isUniqueViolation(error)) return 'numberTaken';
    throw error;
  }
}
