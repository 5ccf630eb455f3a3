import { sql } from 'kysely';

import { clock } from './clock';
import type { Database } from './db/database';
import type { CustomersTable } from './db/schema';
import { forUpdate, inTransaction } from './db/transactions';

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

/** A deleted account keeps its row for its history; its number is made free for a new one. */
export async function freeDeletedNumber(database: Database, mobileNumber: string): Promise<void> {
  await database
    .updateTable('customers')
    .set({ mobile_number: sql<string>`'deleted:' || ${sql.ref('id')} || ':' || ${sql.ref('mobile_number')}` })
    .where('mobile_number', '=', mobileNumber)
    .where('deleted', '=', 1)
    .execute();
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
      await freeDeletedNumber(transaction, mobileNumber);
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
