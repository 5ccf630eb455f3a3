import { randomInt, timingSafeEqual } from 'node:crypto';

import type { RouteFamily } from '../app';
import type { Db } from '../db/database';
import type { SmsSink } from '../sms';
import { hashSecret, issueSessionToken, requireCustomer } from '../sessions';

/** Read through here, so that tests can move time on. */
export const clock = { now: (): number => Date.now() };

export const codeLifetimeMs = 5 * 60 * 1000;
export const maxWrongTries = 5;
const codeDigits = 4;

// A Sri Lankan mobile number without its country code: 7 and eight more digits.
const mobileNumberSchema = { type: 'string', pattern: '^7[0-9]{8}$' } as const;
const customerIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;
const detailText = { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'null' }] } as const;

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

/** The customer's profile as the app reads it (the backend's own key names, "modufied_date" included). */
export function profileOf(db: Db, customerId: number): Record<string, string | number | null> | null {
  const row = db
    .prepare(
      `SELECT id, mobile_number, nic, customer_name, profile_picture, email, address, date_of_birth, gender,
              created_by, modified_by, modified_date
         FROM customers WHERE id = ? AND deleted = 0`,
    )
    .get(customerId) as CustomerRow | undefined;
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

function activeCustomerByNumber(db: Db, mobileNumber: string): number | null {
  const row = db.prepare('SELECT id FROM customers WHERE mobile_number = ? AND deleted = 0').get(mobileNumber) as
    | { id: number }
    | undefined;
  return row?.id ?? null;
}

/** A fresh code for the customer; it replaces any earlier one. Only its hash is kept. */
function sendNewCode(db: Db, sms: SmsSink, customerId: number, mobileNumber: string): void {
  const code = String(randomInt(0, 10 ** codeDigits)).padStart(codeDigits, '0');
  db.transaction(() => {
    db.prepare('DELETE FROM one_time_codes WHERE customer_id = ?').run(customerId);
    db.prepare('INSERT INTO one_time_codes (customer_id, code_hash, expires_at) VALUES (?, ?, ?)').run(
      customerId,
      hashSecret(code),
      clock.now() + codeLifetimeMs,
    );
  })();
  sms.sendCode(mobileNumber, code);
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

type Verdict = { message: 'success'; token: string } | { message: 'Invalid OTP' | 'OTP expired' | 'Too many attempts' };

function checkCode(db: Db, customerId: number | null, otpCode: number): Verdict {
  if (customerId === null) return { message: 'Invalid OTP' };
  return db.transaction((): Verdict => {
    const customer = db.prepare('SELECT id FROM customers WHERE id = ? AND deleted = 0').get(customerId);
    if (!customer) return { message: 'Invalid OTP' };
    const code = db
      .prepare(
        'SELECT id, code_hash, expires_at, wrong_tries FROM one_time_codes WHERE customer_id = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      )
      .get(customerId) as CodeRow | undefined;
    if (!code) return { message: 'Invalid OTP' };
    if (clock.now() >= code.expires_at) return { message: 'OTP expired' };
    if (code.wrong_tries >= maxWrongTries) return { message: 'Too many attempts' };
    // The app sends the code as a number, so a code with leading zeros arrives without them.
    const typed = otpCode >= 0 && otpCode < 10 ** codeDigits ? String(otpCode).padStart(codeDigits, '0') : null;
    if (typed === null || !sameHash(hashSecret(typed), code.code_hash)) {
      db.prepare('UPDATE one_time_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(code.id);
      return { message: 'Invalid OTP' };
    }
    db.prepare('UPDATE one_time_codes SET used = 1 WHERE id = ?').run(code.id);
    return { message: 'success', token: issueSessionToken(db, customerId) };
  })();
}

function isCalendarDate(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** Sign-in, registration, the one-time password and the customer's own profile. */
export const customerRoutes: RouteFamily = (app, { db, sms }) => {
  app.get<{ Params: { mobileNumber: string } }>(
    '/customers/login/:mobileNumber',
    {
      schema: {
        params: {
          type: 'object',
          required: ['mobileNumber'],
          properties: { mobileNumber: mobileNumberSchema },
        },
      },
    },
    async (request, reply) => {
      const { mobileNumber } = request.params;
      const id = activeCustomerByNumber(db, mobileNumber);
      if (id === null) {
        return reply.code(404).send({ error: 'Not Found', message: 'No customer has this number' });
      }
      sendNewCode(db, sms, id, mobileNumber);
      return reply.send(id);
    },
  );

  app.post<{ Body: { mobileNumber: string } }>(
    '/customers/Save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobileNumber'],
          properties: {
            mobileNumber: mobileNumberSchema,
            // The app sends the text "null" for these; the customer gives them later.
            customerName: detailText,
            email: detailText,
            address: detailText,
            dob: detailText,
          },
        },
      },
    },
    async (request, reply) => {
      const { mobileNumber } = request.body;
      const id = db.transaction((): number => {
        const existing = activeCustomerByNumber(db, mobileNumber);
        if (existing !== null) return existing;
        // A deleted account keeps its row for its history; the number is free for a new one.
        db.prepare("UPDATE customers SET mobile_number = 'deleted:' || id || ':' || mobile_number WHERE mobile_number = ? AND deleted = 1").run(
          mobileNumber,
        );
        return Number(db.prepare('INSERT INTO customers (mobile_number) VALUES (?)').run(mobileNumber).lastInsertRowid);
      })();
      sendNewCode(db, sms, id, mobileNumber);
      return reply.send(id);
    },
  );

  app.post<{ Body: { customerId: number | null; otpCode: number } }>(
    '/customers/otpVerification',
    {
      schema: {
        body: {
          type: 'object',
          required: ['customerId', 'otpCode'],
          properties: {
            customerId: { anyOf: [{ type: 'integer' }, { type: 'null' }] },
            otpCode: { type: 'integer' },
          },
        },
      },
    },
    async (request) => checkCode(db, request.body.customerId, request.body.otpCode),
  );

  app.patch<{
    Params: { id: string };
    Body: { customerName: string; dob: string | null; gender: 'male' | 'female' | null; location: string; nic: string };
  }>(
    '/customers/updateName/:id',
    {
      schema: {
        params: customerIdParams,
        body: {
          type: 'object',
          required: ['customerName', 'dob', 'gender', 'location', 'nic'],
          properties: {
            customerName: { type: 'string', minLength: 1, maxLength: 200 },
            dob: { anyOf: [{ type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }, { type: 'null' }] },
            gender: { anyOf: [{ enum: ['male', 'female'] }, { type: 'null' }] },
            location: { type: 'string', minLength: 1, maxLength: 100 },
            nic: { type: 'string', minLength: 1, maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      if (!requireCustomer(db, request, reply, id)) return reply;
      const { customerName, dob, gender, location, nic } = request.body;
      if (dob !== null && !isCalendarDate(dob)) {
        return reply.code(400).send({ error: 'Bad Request', message: 'body/dob must be a date' });
      }
      const { changes } = db
        .prepare(
          `UPDATE customers
              SET customer_name = ?, date_of_birth = ?, gender = ?, location = ?, nic = ?, modified_by = ?,
                  modified_date = ?
            WHERE id = ? AND deleted = 0`,
        )
        .run(customerName, dob, gender, location, nic, id, new Date(clock.now()).toISOString(), id);
      if (changes === 0) return reply.code(404).send({ error: 'Not Found', message: 'No such customer' });
      return reply.send(profileOf(db, id));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/customers/myProfile/:id',
    { schema: { params: customerIdParams } },
    async (request, reply) => {
      const id = Number(request.params.id);
      if (!requireCustomer(db, request, reply, id)) return reply;
      const profile = profileOf(db, id);
      if (!profile) return reply.code(404).send({ error: 'Not Found', message: 'No such customer' });
      return reply.send(profile);
    },
  );
};
