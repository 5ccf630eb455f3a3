import type BetterSqlite3 from 'better-sqlite3';

import { sql, type QueryCreator, type RawBuilder } from 'kysely';

import { balanceChange, walletReferenceSql } from './balance';
import { sqliteConnectionOf, type Database } from './db/database';
import { dialectOf } from './db/dialect';
import { first, preparedQuery, run, runSteps, runStepsOn, type Param, type Steps } from './db/prepared';
import type { Tables } from './db/schema';
import { inTransaction } from './db/transactions';
import { hashSecret } from './secrets';

/** A claim of a scanned code, as the app sends it. */
export interface PointsClaim {
  customerId: number;
  qrData: string | null;
  longitude: number;
  latitude: number;
}

/** What a claim answers as the first element of "data". */
export type ClaimOutcome = [id: number, productName: string, points: number, sourceName: string] | string;

const claimTexts = {
  invalid: 'Invalid QR Code',
  inactive: 'QR not Activated',
  used: 'QR Code already used',
} as const;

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

type ClaimParams = { customerId: number; tokenHash: string; latitude: number; longitude: number };

/*
 * The codes a claim may credit: the one with the token, active, never
 * credited; with what the collection keeps of it. The values are cast where
 * they are selected, so PostgreSQL knows their types.
 */
function creditable(database: Database, param: Param<ClaimParams>) {
  return database
    .selectFrom('qr_codes as q')
    .innerJoin('products as p', 'p.id', 'q.product_id')
    .select((eb) => [
      eb.cast<number>(eb.val(param('customerId')), 'bigint').as('customer_id'),
      'q.id as qr_code_id',
      'p.product_name',
      'p.brand_name',
      'q.points as number_of_points',
      eb.cast<number>(eb.val(param('latitude')), 'double precision').as('latitude'),
      eb.cast<number>(eb.val(param('longitude')), 'double precision').as('longitude'),
    ])
    .where('q.token_hash', '=', param('tokenHash'))
    .where('q.active', '=', 1)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('point_collections as c').select('c.id').whereRef('c.qr_code_id', '=', 'q.id'))),
    );
}

const creditedColumns = ['id', 'product_name', 'number_of_points', 'brand_name'] as const;

/*
 * The credit of a fresh, active code, with its reference: the row takes its
 * id first, so that the reference is written with it. A claim racing another
 * of the same code on PostgreSQL waits for it, then inserts nothing.
 *
 * SQLite: the id is the one SQLite would give the row itself (one past both
 * the largest id there is and the largest there ever was), taken inside the
 * claim's write transaction, which no other writer can enter; the claim's next
 * step raises the balance, in the same transaction. PostgreSQL: the id comes
 * from the table's sequence, and the whole credit is one statement with no
 * transaction around it: the balance is raised by the row the insert returns
 * (none when the code was taken). Its answer says the credit is whole
 * (`complete`), so the claim's steps stop there.
 */
const insertedColumns = ['customer_id', 'qr_code_id', 'product_name', 'brand_name', 'number_of_points', 'latitude', 'longitude'] as const;

/** The insert of the credit, its id taken first; `gate` is what else must hold for it to credit. */
function creditOf(database: Database, param: Param<ClaimParams>, db: QueryCreator<Tables>, gate: RawBuilder<boolean>) {
  const dialect = dialectOf(database);
  const nextId =
    dialect === 'sqlite'
      ? sql<{ id: number }>`(SELECT max(coalesce((SELECT seq FROM sqlite_sequence WHERE name = 'point_collections'), 0), coalesce((SELECT max(id) FROM point_collections), 0)) + 1 AS id)`
      : sql<{ id: number }>`LATERAL (SELECT nextval(pg_get_serial_sequence('point_collections', 'id')) AS id)`;
  return db
    .insertInto('point_collections')
    .columns(['id', 'reference_num', ...insertedColumns])
    .expression(
      db
        .selectFrom(creditable(database, param).as('fresh'))
        .crossJoin(nextId.as('n'))
        .select([
          sql<number>`n.id`.as('id'),
          walletReferenceSql(dialect, 'QR', sql.ref('n.id')).as('reference_num'),
          ...insertedColumns.map((column) => `fresh.${column}` as const),
        ])
        // SQLite reads an ON after a join as the join's condition, unless a WHERE comes between.
        .where(gate),
    )
    .onConflict((conflict) => conflict.column('qr_code_id').doNothing());
}

/** The balance raised by the row the credit returned (none when the code was taken). */
function raiseBalance(db: QueryCreator<Tables & { credited: Credited & { customer_id: number } }>) {
  return db
    .updateTable('customers')
    .from('credited')
    .set({ points_balance: sql<number>`customers.points_balance + credited.number_of_points` })
    .whereRef('customers.id', '=', 'credited.customer_id')
    .returning('customers.id');
}

const insertClaim = preparedQuery((database, param: Param<ClaimParams>) => {
  const credit = (db: QueryCreator<Tables>) => creditOf(database, param, db, sql<boolean>`true`);
  if (dialectOf(database) === 'sqlite') return credit(database).returning([...creditedColumns, sql<number>`0`.as('complete')]);
  return database
    .with('credited', (db) => credit(db).returning([...creditedColumns, 'customer_id']))
    .with('kept', raiseBalance)
    .selectFrom('credited')
    .select([...creditedColumns.map((column) => `credited.${column}` as const), sql<number>`1`.as('complete')]);
});

type SessionClaimParams = ClaimParams & { sessionTokenHash: string; liveSince: number; now: number; touchBefore: number };

/*
 * PostgreSQL: the claim and the check of the session it came with, in one
 * statement, so a claim needs no lookup of its own before it. It credits only
 * while the token's session is live (its row there, its account not deleted,
 * used since `liveSince`) and is the claiming customer's; it records the use
 * when the last one is older than `touchBefore`, as a guard does. It answers
 * the session as it read it (no row: no live session), and the credit if any.
 */
const insertClaimInSession = preparedQuery((database, param: Param<SessionClaimParams>) => {
  const accepted = sql<boolean>`EXISTS (SELECT 1 FROM live_session WHERE live_session.customer_id = CAST(${param('customerId')} AS bigint) AND live_session.last_used_at > CAST(${param('liveSince')} AS bigint))`;
  return database
    .with('live_session', (db) =>
      db
        .selectFrom('sessions as s')
        .innerJoin('customers as c', 'c.id', 's.customer_id')
        .select(['s.customer_id', 's.last_used_at'])
        .where('s.token_hash', '=', param('sessionTokenHash'))
        .where('c.deleted', '=', 0),
    )
    .with('touched', (db) =>
      db
        .updateTable('sessions')
        .set({ last_used_at: sql<number>`CAST(${param('now')} AS bigint)` })
        .where('token_hash', '=', param('sessionTokenHash'))
        .where('last_used_at', '<=', sql<number>`CAST(${param('touchBefore')} AS bigint)`)
        .where(accepted)
        .returning('token_hash'),
    )
    .with('credited', (db) => creditOf(database, param, db, accepted).returning([...creditedColumns, 'customer_id']))
    .with('kept', raiseBalance)
    .selectFrom('live_session')
    .leftJoin('credited', (join) => join.onTrue())
    .select([
      'live_session.customer_id as session_customer_id',
      'live_session.last_used_at',
      ...creditedColumns.map((column) => `credited.${column}` as const),
    ]);
});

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

/**
 * A claim, written once: the query layer runs these steps for a claim on its
 * own (claimQrCode, and every claim on PostgreSQL), SQLite's connection runs
 * the same steps without waiting for the claims of a group commit.
 */
function* claimSteps(claim: PointsClaim): Steps<ClaimOutcome> {
  if (claim.qrData === null || claim.qrData === '') return claimTexts.invalid;
  const tokenHash = hashSecret(claim.qrData);
  const { customerId, latitude, longitude } = claim;
  const credited = yield* first(insertClaim, { customerId, tokenHash, latitude, longitude });
  if (credited === undefined) return uncredited(yield* first(findCode, { tokenHash }));
  if (!credited.complete) yield* run(balanceChange, { customerId, points: credited.number_of_points });
  return creditedOutcome(credited);
}

/** A claim made with the session check in its statement: the session's last use as read, and the answer. */
export interface SessionClaim {
  lastUsedAt: number;
  outcome: ClaimOutcome;
}

/**
 * PostgreSQL: the claim, credited only within the live session of the
 * claiming customer that the token hash names (see insertClaimInSession).
 * Null when the statement found no such session and credited nothing: the
 * route's guard then answers why. A code that credits nothing is read again,
 * as in claimSteps, to say why.
 */
export async function claimInSession(
  database: Database,
  claim: PointsClaim & { qrData: string },
  session: SessionBounds,
): Promise<SessionClaim | null> {
  const tokenHash = hashSecret(claim.qrData);
  const { customerId, latitude, longitude } = claim;
  const row = await insertClaimInSession.first(database, { customerId, tokenHash, latitude, longitude, ...session });
  return sessionClaimOf(database, claim, tokenHash, session.liveSince, row);
}

type BatchParams = {
  customerIds: number[];
  codeHashes: string[];
  sessionHashes: string[];
  latitudes: number[];
  longitudes: number[];
  liveSince: number[];
  now: number[];
  touchBefore: number[];
};

/*
 * PostgreSQL: the claims that arrived together, each checked against its
 * own session as insertClaimInSession does, in one statement. No two claim
 * the same code (the batcher sees to it), so the code names its claim's row
 * in the answer. Rows are locked in one order in every batch: the codes'
 * credits by code id, then the sessions touched, then the balances by
 * customer id; one that fails for any reason fails whole, and its claims are
 * then made one by one.
 */
const claimBatchInSessions = preparedQuery((database, param: Param<BatchParams>) => {
  const statement = sql<BatchRow>`
    WITH claim AS (
      SELECT * FROM unnest(
        CAST(${param('customerIds')} AS bigint[]), CAST(${param('codeHashes')} AS text[]), CAST(${param('sessionHashes')} AS text[]),
        CAST(${param('latitudes')} AS double precision[]), CAST(${param('longitudes')} AS double precision[]),
        CAST(${param('liveSince')} AS bigint[]), CAST(${param('now')} AS bigint[]), CAST(${param('touchBefore')} AS bigint[])
      ) AS t(customer_id, code_hash, session_hash, latitude, longitude, live_since, now, touch_before)
    ),
    live AS (
      SELECT claim.code_hash, s.customer_id AS session_customer_id, s.last_used_at
      FROM claim
      JOIN sessions s ON s.token_hash = claim.session_hash
      JOIN customers c ON c.id = s.customer_id
      WHERE c.deleted = 0
    ),
    accepted AS (
      SELECT claim.* FROM claim JOIN live ON live.code_hash = claim.code_hash
      WHERE live.session_customer_id = claim.customer_id AND live.last_used_at > claim.live_since
    ),
    credited AS (
      INSERT INTO point_collections (id, reference_num, customer_id, qr_code_id, product_name, brand_name, number_of_points, latitude, longitude)
      SELECT n.id, ${walletReferenceSql('postgres', 'QR', sql.ref('n.id'))}, fresh.customer_id, fresh.qr_code_id, fresh.product_name,
        fresh.brand_name, fresh.number_of_points, fresh.latitude, fresh.longitude
      FROM (
        SELECT a.customer_id, q.id AS qr_code_id, p.product_name, p.brand_name, q.points AS number_of_points, a.latitude, a.longitude
        FROM accepted a
        JOIN qr_codes q ON q.token_hash = a.code_hash
        JOIN products p ON p.id = q.product_id
        WHERE q.active = 1 AND NOT EXISTS (SELECT 1 FROM point_collections c WHERE c.qr_code_id = q.id)
        ORDER BY q.id
      ) fresh
      CROSS JOIN LATERAL (SELECT nextval(pg_get_serial_sequence('point_collections', 'id')) AS id) n
      ON CONFLICT (qr_code_id) DO NOTHING
      RETURNING id, qr_code_id, customer_id, product_name, number_of_points, brand_name
    ),
    touched AS (
      UPDATE sessions SET last_used_at = use.now
      FROM (SELECT session_hash, max(now) AS now, max(touch_before) AS touch_before FROM accepted GROUP BY session_hash) use
      WHERE sessions.token_hash = use.session_hash AND sessions.last_used_at <= use.touch_before
      RETURNING sessions.token_hash
    ),
    locked AS (
      SELECT customers.id FROM customers WHERE customers.id IN (SELECT customer_id FROM credited) ORDER BY customers.id FOR UPDATE
    ),
    kept AS (
      UPDATE customers SET points_balance = customers.points_balance + gained.points
      FROM (SELECT customer_id, sum(number_of_points) AS points FROM credited GROUP BY customer_id) gained
      WHERE customers.id = gained.customer_id AND customers.id IN (SELECT id FROM locked)
      RETURNING customers.id
    )
    SELECT claim.code_hash, live.session_customer_id, live.last_used_at,
      credited.id, credited.product_name, credited.number_of_points, credited.brand_name
    FROM claim
    LEFT JOIN live ON live.code_hash = claim.code_hash
    LEFT JOIN qr_codes q ON q.token_hash = claim.code_hash
    LEFT JOIN credited ON credited.qr_code_id = q.id`;
  return { compile: () => statement.compile(database) };
});

type BatchRow = {
  code_hash: string;
  session_customer_id: number | null;
  last_used_at: number | null;
  id: number | null;
  product_name: string | null;
  number_of_points: number | null;
  brand_name: string | null;
};

type SessionBounds = { sessionTokenHash: string; liveSince: number; now: number; touchBefore: number };

/** The answer of one claim from what its statement read: null when it found no live session of the claiming customer. */
async function sessionClaimOf(
  database: Database,
  claim: PointsClaim,
  tokenHash: string,
  liveSince: number,
  row: Omit<BatchRow, 'code_hash'> | undefined,
): Promise<SessionClaim | null> {
  if (row === undefined || row.session_customer_id !== claim.customerId || row.last_used_at === null || row.last_used_at <= liveSince) {
    return null;
  }
  const { id, product_name, number_of_points, brand_name } = row;
  const outcome =
    id === null
      ? uncredited(await findCode.first(database, { tokenHash }))
      : creditedOutcome({ id, product_name, number_of_points: number_of_points ?? 0, brand_name });
  return { lastUsedAt: row.last_used_at, outcome };
}

interface WaitingSessionClaim {
  claim: PointsClaim & { qrData: string };
  tokenHash: string;
  session: SessionBounds;
  answer(claimed: SessionClaim | null): void;
  fail(error: unknown): void;
}

/** Claims in one batch at most: the statement's arrays stay small, and several batches run side by side. */
const batchedClaimsAtMost = 8;
/** Claim statements of one process in flight at most before claims wait to go together. */
const claimStatementsAtOnce = 6;

/**
 * Claims sent as few statements as keep up: while fewer than
 * claimStatementsAtOnce are in flight a claim goes at once, on its own;
 * beyond that, claims wait, and each statement that returns sends those
 * waiting as one (each still credited at most once, and only within its own
 * live session). Idle, a claim waits for nothing; busy, a round trip to the
 * server, which costs the backend more than the statement's work, serves
 * many. A claim of a code already waiting goes alone.
 */
function sessionClaimBatcher(database: Database) {
  const waiting = new Map<string, WaitingSessionClaim>();
  let inFlight = 0;
  const alone = (member: WaitingSessionClaim) => claimInSession(database, member.claim, member.session).then(member.answer, member.fail);
  const together = async (batch: WaitingSessionClaim[]) => {
    if (batch.length === 1) return alone(batch[0] as WaitingSessionClaim);
    let rows: BatchRow[];
    try {
      rows = await claimBatchInSessions.all(database, {
        customerIds: batch.map((member) => member.claim.customerId),
        codeHashes: batch.map((member) => member.tokenHash),
        sessionHashes: batch.map((member) => member.session.sessionTokenHash),
        latitudes: batch.map((member) => member.claim.latitude),
        longitudes: batch.map((member) => member.claim.longitude),
        liveSince: batch.map((member) => member.session.liveSince),
        now: batch.map((member) => member.session.now),
        touchBefore: batch.map((member) => member.session.touchBefore),
      });
    } catch {
      // Nothing of the batch was made (one statement): each alone, so only a claim that fails itself fails.
      await Promise.all(batch.map(alone));
      return;
    }
    const byCode = new Map(rows.map((row) => [row.code_hash, row]));
    await Promise.all(
      batch.map((member) =>
        sessionClaimOf(database, member.claim, member.tokenHash, member.session.liveSince, byCode.get(member.tokenHash)).then(
          member.answer,
          member.fail,
        ),
      ),
    );
  };
  const send = (batch: WaitingSessionClaim[]) => {
    inFlight++;
    void together(batch).finally(() => {
      inFlight--;
      sendWaiting();
    });
  };
  const sendWaiting = () => {
    while (waiting.size > 0 && inFlight < claimStatementsAtOnce) {
      const batch: WaitingSessionClaim[] = [];
      for (const [tokenHash, member] of waiting) {
        batch.push(member);
        waiting.delete(tokenHash);
        if (batch.length === batchedClaimsAtMost) break;
      }
      send(batch);
    }
  };
  return (claim: PointsClaim & { qrData: string }, session: SessionBounds) =>
    new Promise<SessionClaim | null>((answer, fail) => {
      const tokenHash = hashSecret(claim.qrData);
      const member = { claim, tokenHash, session, answer, fail };
      // Two claims of one code never share a statement: the code names its claim's row in the answer.
      if (waiting.has(tokenHash)) void alone(member);
      else {
        waiting.set(tokenHash, member);
        sendWaiting();
      }
    });
}

const sessionBatchers = new WeakMap<Database, ReturnType<typeof sessionClaimBatcher>>();

/** As claimInSession, with the claims that arrive together sent as one statement. */
export function claimInSessionTogether(
  database: Database,
  claim: PointsClaim & { qrData: string },
  session: SessionBounds,
): Promise<SessionClaim | null> {
  let batcher = sessionBatchers.get(database);
  if (batcher === undefined) {
    batcher = sessionClaimBatcher(database);
    sessionBatchers.set(database, batcher);
  }
  return batcher(claim, session);
}

/**
 * Credits a code to the customer at most once: the unique qr_code_id of a
 * collection keeps this true across transactions and processes; the
 * credit, its reference and the balance are one transaction (on PostgreSQL
 * one statement, which needs none around it: what follows it only reads why
 * nothing was credited).
 */
export function claimQrCode(database: Database, claim: PointsClaim): Promise<ClaimOutcome> {
  if (dialectOf(database) === 'postgres') return runSteps(database, claimSteps(claim));
  return inTransaction(database, (transaction) => runSteps(transaction, claimSteps(claim)));
}

interface WaitingClaim {
  claim: PointsClaim;
  answer(outcome: ClaimOutcome): void;
  fail(error: unknown): void;
}

/**
 * The claim's steps on SQLite's own connection, run without waiting, so a
 * group of claims is one synchronous transaction that nothing else on the
 * event loop can enter. BEGIN IMMEDIATE, as every transaction of the query
 * layer: the write lock first.
 */
function sqliteClaims(database: Database, connection: BetterSqlite3.Database) {
  const claimOne = (claim: PointsClaim): ClaimOutcome => runStepsOn(database, connection, claimSteps(claim));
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

/** The customer's claims, oldest first, as the wallet lists them. */
export function collectionHistory(database: Database, customerId: number): Promise<unknown[]> {
  return database
    .selectFrom('point_collections')
    .select(['id', 'number_of_points', 'product_name', 'brand_name', 'collection_date', 'reference_num'])
    .where('customer_id', '=', customerId)
    .orderBy('id')
    .execute();
}
