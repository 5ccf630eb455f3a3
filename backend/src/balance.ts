import { sql, type Expression, type RawBuilder } from 'kysely';

import { clock } from './clock';
import type { Database } from './db/database';
import type { Dialect } from './db/dialect';
import { preparedQuery, type Param } from './db/prepared';

/** How long a paid bill holds its points for the redemption that settles them. */
export const reservationLifetimeMs = 10 * 60 * 1000;

/*
 * The balance is kept, not summed: customers.points_balance is what the
 * customer can spend, credits minus debits minus the points that paid bills
 * hold (open reservations). Every collection, reservation and release changes
 * it in the same transaction as the row it adds or ends (addToBalance); a
 * settled reservation becomes its redemption, so settling leaves it as it is.
 * Its CHECK keeps it from ever going below zero.
 *
 * On PostgreSQL a customer's reservations are changed only by a transaction
 * that holds the customer's row (lockCustomer), so two payments, or a payment
 * and a redemption, of one customer take turns.
 */

/** Changes the kept balance; call in the transaction of the change it follows. */
export async function addToBalance(database: Database, customerId: number, points: number): Promise<void> {
  await balanceChange.run(database, { customerId, points });
}

/** addToBalance as a compiled-once query, for work written as steps (a claim). */
export const balanceChange = preparedQuery((database, param: Param<{ customerId: number; points: number }>) =>
  database
    .updateTable('customers')
    .set({ points_balance: sql<number>`points_balance + ${param('points')}` })
    .where('id', '=', param('customerId')),
);

// A hold whose time is up counts as given back at once, before anything releases it.
const balanceQuery = preparedQuery((database, param: Param<{ customerId: number; now: number }>) =>
  database
    .selectFrom('customers as c')
    .select((eb) =>
      sql<number>`c.points_balance + ${eb
        .selectFrom('point_reservations as r')
        .select(sql<number>`COALESCE(SUM(r.amount), 0)`.as('held'))
        .whereRef('r.customer_id', '=', 'c.id')
        .where('r.status', '=', 'open')
        .where('r.expires_at', '<=', param('now'))}`.as('balance'),
    )
    .where('c.id', '=', param('customerId')),
);

/** The points the customer can spend: collected, minus redeemed, minus those paid bills still hold. */
export async function pointsBalance(database: Database, customerId: number): Promise<number> {
  const row = await balanceQuery.first(database, { customerId, now: clock.now() });
  return Number(row?.balance ?? 0);
}

/**
 * Holds points for a paid bill until its redemption settles them; call inside
 * the payment's transaction, holding the customer, after checking the balance covers them.
 */
export async function reservePoints(database: Database, customerId: number, paymentId: number, amount: number): Promise<void> {
  await database.insertInto('point_reservations').values(reservationOf(customerId, paymentId, amount)).execute();
  await addToBalance(database, customerId, -amount);
}

/** The row of a new hold: open, for the reservation's lifetime from now. */
export function reservationOf<Id>(customerId: number, paymentId: Id, amount: number) {
  return { customer_id: customerId, payment_id: paymentId, amount, expires_at: clock.now() + reservationLifetimeMs };
}

/**
 * Gives back the points of the customer's bills whose redemption never came,
 * and cancels those payments; call in a transaction that holds the customer.
 * Answers the points given back.
 */
export async function releaseExpiredOf(database: Database, customerId: number): Promise<number> {
  const expired = await database
    .selectFrom('point_reservations')
    .select(['id', 'payment_id', 'amount'])
    .where('customer_id', '=', customerId)
    .where('status', '=', 'open')
    .where('expires_at', '<=', clock.now())
    .execute();
  if (expired.length === 0) return 0;
  const released = expired.reduce((total, reservation) => total + reservation.amount, 0);
  await database
    .updateTable('merchant_payments')
    .set({ status: 'cancelled' })
    .where(
      'id',
      'in',
      expired.map((reservation) => reservation.payment_id),
    )
    .execute();
  await database
    .updateTable('point_reservations')
    .set({ status: 'released' })
    .where(
      'id',
      'in',
      expired.map((reservation) => reservation.id),
    )
    .execute();
  await addToBalance(database, customerId, released);
  return released;
}

/**
 * The reference the wallet shows for a credit: a prefix that tells claims
 * ("QR") from survey rewards ("SV"), and the id of the row it names in 8 digits.
 */
export function walletReference(prefix: 'QR' | 'SV', id: number): string {
  return prefix + String(id).padStart(8, '0');
}

/** walletReference in SQL, for a statement that writes the reference with the row it names. */
export function walletReferenceSql(dialect: Dialect, prefix: 'QR' | 'SV', id: Expression<unknown>): RawBuilder<string> {
  // printf pads to at least 8 digits, as padStart does; lpad cuts text longer than its width.
  if (dialect === 'sqlite') return sql<string>`${sql.lit(prefix)} || printf('%08d', ${id})`;
  return sql<string>`${sql.lit(prefix)} || CASE WHEN length(${id}::text) < 8 THEN lpad(${id}::text, 8, '0') ELSE ${id}::text END`;
}
