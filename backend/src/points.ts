import type BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';

import { clock } from './clock';
import { lockCustomer } from './customers';
import { sqliteConnectionOf, type Database } from './db/database';
import { preparedQuery, type Param } from './db/prepared';
import { inTransaction } from './db/transactions';
import { hashSecret } from './sessions';

/** How long a paid bill holds its points for the redemption that settles them. */
export const reservationLifetimeMs = 10 * 60 * 1000;

/** A claim of a scanned code, as the app sends it. */
export interface PointsClaim {
  customerId: number;
  qrData: string | null;
  longitude: number;
  latitude: number;
}

/** Points spent with a merchant, as the app sends it. */
export interface PointsRedemption {
  customerId: number;
  merchantId: number;
  referenceNumber: string;
  amount: number;
  /** The transaction id of the bill it settles, when the app sends one. */
  txnId?: string;
}

/** The merchants a bill can be paid to, by the id the app records a redemption with. */
const merchantNames: Record<number, string> = {
  1: 'CEB',
  2: 'LECO',
  3: 'Dialog',
  4: 'Mobitel',
  5: 'Sri Lanka Telecom',
  6: 'Hutch',
  7: 'NWSDB',
  8: 'Little Hearts',
};

export function merchantNameOf(merchantId: number): string {
  return merchantNames[merchantId] ?? 'Unknown merchant';
}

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
  await addToBalanceQuery.run(database, { customerId, points });
}

const addToBalanceQuery = preparedQuery((database, param: Param<{ customerId: number; points: number }>) =>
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
  await database
    .insertInto('point_reservations')
    .values({ customer_id: customerId, payment_id: paymentId, amount, expires_at: clock.now() + reservationLifetimeMs })
    .execute();
  await addToBalance(database, customerId, -amount);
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

/** What a claim answers as the first element of "data". */
export type ClaimOutcome = [id: number, productName: string, points: number, sourceName: string] | string;

const claimTexts = {
  invalid: 'Invalid QR Code',
  inactive: 'QR not Activated',
  used: 'QR Code already used',
} as const;

/**
 * The reference the wallet shows for a credit: a prefix that tells claims
 * ("QR") from survey rewards ("SV"), and the id of the row it names in 8 digits.
 */
export function walletReference(prefix: 'QR' | 'SV', id: number): string {
  return prefix + String(id).padStart(8, '0');
}

// Why a claim credited nothing.
const findCode = preparedQuery((database, param: Param<{ tokenHash: string }>) =>
  database
    .selectFrom('qr_codes as q')
    .select((eb) => [
      'q.active',
      eb.exists(eb.selectFrom('point_collections as c').select('c.id').whereRef('c.qr_code_id', '=', 'q.id')).as('used'),
    ])
    .where('q.token_hash', '=', param('tokenHash')),
);

/*
 * The credit of a fresh, active code, in one statement. A claim racing
 * another of the same code on PostgreSQL waits for it, then inserts nothing.
 * The values are cast where they are selected, so PostgreSQL knows their types.
 */
const insertClaim = preparedQuery(
  (database, param: Param<{ customerId: number; tokenHash: string; latitude: number; longitude: number }>) =>
    database
      .insertInto('point_collections')
      .columns(['customer_id', 'qr_code_id', 'product_name', 'brand_name', 'number_of_points', 'latitude', 'longitude'])
      .expression((eb) =>
        eb
          .selectFrom('qr_codes as q')
          .innerJoin('products as p', 'p.id', 'q.product_id')
          .select([
            eb.cast<number>(eb.val(param('customerId')), 'bigint').as('customer_id'),
            'q.id',
            'p.product_name',
            'p.brand_name',
            'q.points',
            eb.cast<number>(eb.val(param('latitude')), 'double precision').as('latitude'),
            eb.cast<number>(eb.val(param('longitude')), 'double precision').as('longitude'),
          ])
          .where('q.token_hash', '=', param('tokenHash'))
          .where('q.active', '=', 1)
          .where(({ not, exists, selectFrom }) =>
            not(exists(selectFrom('point_collections as c').select('c.id').whereRef('c.qr_code_id', '=', 'q.id'))),
          ),
      )
      .onConflict((conflict) => conflict.column('qr_code_id').doNothing())
      .returning(['id', 'product_name', 'number_of_points', 'brand_name']),
);

const setClaimReference = preparedQuery((database, param: Param<{ id: number; reference: string }>) =>
  database.updateTable('point_collections').set({ reference_num: param('reference') }).where('id', '=', param('id')),
);

/** What a claim credited: the new collection's id, product, points and brand. */
type Credited = { id: number; product_name: string | null; number_of_points: number; brand_name: string | null };

/** The answer of a claim that credited nothing, from what the code's row says. */
function uncredited(code: { active: number; used: unknown } | undefined): ClaimOutcome {
  if (!code) return claimTexts.invalid;
  return code.used ? claimTexts.used : claimTexts.inactive;
}

function creditedOutcome({ id, product_name: productName, number_of_points: points, brand_name: brandName }: Credited): ClaimOutcome {
  return [id, productName ?? '', points, brandName ?? ''];
}

/** One claim, in the transaction given. */
async function claimWith(database: Database, claim: PointsClaim): Promise<ClaimOutcome> {
  if (claim.qrData === null || claim.qrData === '') return claimTexts.invalid;
  const tokenHash = hashSecret(claim.qrData);
  const { customerId, latitude, longitude } = claim;
  const credited = await insertClaim.first(database, { customerId, tokenHash, latitude, longitude });
  if (credited === undefined) return uncredited(await findCode.first(database, { tokenHash }));
  await setClaimReference.run(database, { id: credited.id, reference: walletReference('QR', credited.id) });
  await addToBalance(database, customerId, credited.number_of_points);
  return creditedOutcome(credited);
}

/**
 * Credits a code to the customer at most once: the unique qr_code_id of a
 * collection keeps this true across transactions and processes; the
 * credit, its reference and the balance are one transaction.
 */
export function claimQrCode(database: Database, claim: PointsClaim): Promise<ClaimOutcome> {
  return inTransaction(database, (transaction) => claimWith(transaction, claim));
}

interface WaitingClaim {
  claim: PointsClaim;
  answer(outcome: ClaimOutcome): void;
  fail(error: unknown): void;
}

/**
 * The claim's statements on SQLite's own connection, run without waiting:
 * the same compiled-once queries as claimWith, so a group of claims is one
 * synchronous transaction that nothing else on the event loop can enter.
 */
function sqliteClaims(database: Database, connection: BetterSqlite3.Database) {
  const insert = insertClaim.on(database, connection);
  const find = findCode.on(database, connection);
  const setReference = setClaimReference.on(database, connection);
  const credit = addToBalanceQuery.on(database, connection);
  const claimOne = (claim: PointsClaim): ClaimOutcome => {
    if (claim.qrData === null || claim.qrData === '') return claimTexts.invalid;
    const tokenHash = hashSecret(claim.qrData);
    const { customerId, latitude, longitude } = claim;
    const credited = insert.first({ customerId, tokenHash, latitude, longitude });
    if (credited === undefined) return uncredited(find.first({ tokenHash }));
    setReference.run({ id: credited.id, reference: walletReference('QR', credited.id) });
    credit.run({ customerId, points: credited.number_of_points });
    return creditedOutcome(credited);
  };
  // BEGIN IMMEDIATE, as every transaction of the query layer: the write lock first.
  return {
    claimAll: connection.transaction((group: WaitingClaim[]) => group.map((member) => claimOne(member.claim))).immediate,
    claimAlone: connection.transaction(claimOne).immediate,
  };
}

/**
 * Claims that arrive within a turn of the event loop of the first, made one
 * after the other in one transaction and answered once it is committed. The group
 * waits for the connection like any query (a transaction of the query layer
 * may be open), then runs without yielding.
 */
function groupCommitter(database: Database, connection: BetterSqlite3.Database): (claim: PointsClaim) => Promise<ClaimOutcome> {
  const { claimAll, claimAlone } = sqliteClaims(database, connection);
  let waiting: WaitingClaim[] = [];
  const commitGroup = () => {
    const group = waiting;
    waiting = [];
    let outcomes: ClaimOutcome[];
    try {
      outcomes = claimAll(group);
    } catch {
      // One claim failed and took the group's transaction with it: each alone, so only that one fails.
      for (const { claim, answer, fail } of group) {
        try {
          answer(claimAlone(claim));
        } catch (error) {
          fail(error);
        }
      }
      return;
    }
    group.forEach((member, index) => member.answer(outcomes[index] as ClaimOutcome));
  };
  const commit = () =>
    database
      .connection()
      .execute(async () => commitGroup())
      .catch((error: unknown) => {
        // The connection itself could not be had (the store is closing): nothing of the group was made.
        for (const member of waiting.splice(0)) member.fail(error);
      });
  // The group closes a turn after its first claim, so it takes in what arrives while that turn's
  // requests are answered: under load a commit serves more claims; idle, the wait is one empty turn.
  const commitNextTurn = () => setImmediate(() => void commit());
  return (claim) =>
    new Promise<ClaimOutcome>((answer, fail) => {
      if (waiting.length === 0) setImmediate(commitNextTurn);
      waiting.push({ claim, answer, fail });
    });
}

const committers = new WeakMap<Database, (claim: PointsClaim) => Promise<ClaimOutcome>>();

/**
 * Claims as the claim route makes them. On SQLite, claims that arrive
 * close together (a turn of the event loop) are made one after the other in one
 * transaction (a group commit), and each is answered once it is committed: a
 * file database pays for each commit, so a group costs little more than a
 * claim. PostgreSQL runs claims side by side, each its own transaction.
 */
export function claimQrCodeInGroup(database: Database, claim: PointsClaim): Promise<ClaimOutcome> {
  let committer = committers.get(database);
  if (committer === undefined) {
    const connection = sqliteConnectionOf(database);
    if (connection === undefined) return claimQrCode(database, claim);
    committer = groupCommitter(database, connection);
    committers.set(database, committer);
  }
  return committer(claim);
}

/** The reservation a redemption settles: the bill's own, or the oldest open one of that amount. */
async function reservationToSettle(
  database: Database,
  customerId: number,
  redemption: PointsRedemption,
): Promise<{ id: number; status: string; amount: number; redemption_id: number | null } | undefined> {
  const reservations = database
    .selectFrom('point_reservations as r')
    .select(['r.id', 'r.status', 'r.amount', 'r.redemption_id'])
    .where('r.customer_id', '=', customerId);
  if (redemption.txnId) {
    return reservations
      .innerJoin('merchant_payments as p', 'p.id', 'r.payment_id')
      .where('p.txn_id', '=', redemption.txnId)
      .executeTakeFirst();
  }
  return reservations
    .where('r.amount', '=', redemption.amount)
    .where('r.status', '=', 'open')
    .where('r.expires_at', '>', clock.now())
    .orderBy('r.id')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Records the redemption of a paid bill: it settles the reservation of the
 * bill, so the points are taken once, by the reservation becoming the
 * redemption. With the bill's transaction id, a retry of a redemption already
 * settled answers the same redemption; without one, the customer's oldest open
 * reservation of that amount is settled. Null when no paid bill awaits it.
 */
export function redeemPoints(database: Database, customerId: number, redemption: PointsRedemption): Promise<number | null> {
  return inTransaction(database, async (transaction) => {
    await lockCustomer(transaction, customerId, ['id']);
    await releaseExpiredOf(transaction, customerId);
    const reservation = await reservationToSettle(transaction, customerId, redemption);
    if (reservation === undefined || reservation.amount !== redemption.amount) return null;
    if (reservation.status === 'settled') return reservation.redemption_id;
    if (reservation.status !== 'open') return null;
    const { id: redemptionId } = await transaction
      .insertInto('redemptions')
      .values({
        customer_id: customerId,
        merchant_id: redemption.merchantId,
        merchant_name: merchantNameOf(redemption.merchantId),
        redeemed_points: redemption.amount,
        reference_no: redemption.referenceNumber,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await transaction
      .updateTable('point_reservations')
      .set({ status: 'settled', redemption_id: redemptionId })
      .where('id', '=', reservation.id)
      .execute();
    return redemptionId;
  });
}

/** The customer's claims, oldest first, as the wallet lists them. */
export function collectionHistory(database: Database, customerId: number): Promise<unknown[]> {
  return database
    .selectFrom('point_collections')
    .select(['id', 'number_of_points', 'product_name', 'brand_name', 'collection_date', 'reference_num'])
    .where('customer_id', '=', customerId)
    .orderBy('id')
    .execute();
}

/** The customer's redemptions, oldest first. */
export function redeemHistory(database: Database, customerId: number): Promise<unknown[]> {
  return database
    .selectFrom('redemptions')
    .select(['id', 'redeemed_points', 'reference_no', 'merchant_name', 'created_date'])
    .where('customer_id', '=', customerId)
    .orderBy('id')
    .execute();
}
