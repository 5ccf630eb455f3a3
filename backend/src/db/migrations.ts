import {
  Migrator,
  sql,
  type ColumnDataType,
  type CreateTableBuilder,
  type Expression,
  type Kysely,
  type Migration,
  type RawBuilder,
  type SqlBool,
} from 'kysely';

import { dialectOf, type Database, type Dialect } from './dialect';

/*
 * The schema, one step per entry, the same on SQLite and PostgreSQL, through
 * Kysely's migrator (it records the steps a database has in kysely_migration).
 * Never edit a step that has shipped; add a new one. A step sees the tables
 * as they were then, so it builds on Kysely<any>, never on schema.ts.
 */

type AnyDb = Kysely<any>;
type Table = CreateTableBuilder<any, any>;

/** The column types and defaults that differ between the two databases. */
interface Types {
  dialect: Dialect;
  /** Ids, the columns that name them, and times in milliseconds: 64 bits on PostgreSQL. */
  key: ColumnDataType;
  /** The table's own id, filled in by the database. */
  id(table: Table): Table;
  /** Now, as ISO 8601 text in UTC with milliseconds ("2025-01-15T10:00:00.000Z"). */
  nowText: RawBuilder<string>;
}

function typesOf(dialect: Dialect): Types {
  if (dialect === 'postgres') {
    return {
      dialect,
      key: 'bigint',
      id: (table) => table.addColumn('id', 'bigint', (column) => column.primaryKey().generatedByDefaultAsIdentity()),
      nowText: sql`(to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`,
    };
  }
  return {
    dialect,
    key: 'integer',
    id: (table) => table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement()),
    nowText: sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
  };
}

const real = 'double precision';

type Step = (db: AnyDb, types: Types) => Promise<void>;

const firstTables: Step = async (db, t) => {
  await db.schema
    .createTable('customers')
    .$call(t.id)
    .addColumn('mobile_number', 'text', (c) => c.notNull().unique())
    .addColumn('customer_name', 'text')
    .addColumn('nic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text')
    .addColumn('address', 'text')
    .addColumn('date_of_birth', 'text')
    .addColumn('gender', 'text')
    .addColumn('location', 'text')
    .addColumn('profile_picture', 'text')
    .addColumn('fcm_token', 'text')
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_by', t.key)
    .addColumn('modified_by', t.key)
    .addColumn('created_date', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .addColumn('modified_date', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .execute();

  await db.schema
    .createTable('one_time_codes')
    .$call(t.id)
    .addColumn('customer_id', t.key, (c) => c.notNull().references('customers.id'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', t.key, (c) => c.notNull())
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('one_time_codes_customer').on('one_time_codes').column('customer_id').execute();

  await db.schema
    .createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('customer_id', t.key, (c) => c.notNull().references('customers.id'))
    .addColumn('created_at', t.key, (c) => c.notNull())
    .execute();

  // The catalogue's products; a QR code is printed for one of them.
  await db.schema
    .createTable('products')
    .$call(t.id)
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('brand_name', 'text', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('price', real, (c) => c.notNull().defaultTo(0))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category_id', t.key)
    .execute();

  // Printed codes. Only the hash of each opaque token is kept.
  await db.schema
    .createTable('qr_codes')
    .$call(t.id)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('product_id', t.key, (c) => c.notNull().references('products.id'))
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_date', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .execute();

  // Points earned. A code is credited at most once (qr_code_id is unique); survey rewards have no code.
  await db.schema
    .createTable('point_collections')
    .$call(t.id)
    .addColumn('customer_id', t.key, (c) => c.notNull().references('customers.id'))
    .addColumn('qr_code_id', t.key, (c) => c.unique().references('qr_codes.id'))
    .addColumn('product_name', 'text')
    .addColumn('brand_name', 'text')
    .addColumn('number_of_points', 'integer', (c) => c.notNull().check(sql`number_of_points >= 0`))
    .addColumn('reference_num', 'text')
    .addColumn('latitude', real)
    .addColumn('longitude', real)
    .addColumn('collection_date', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .execute();
  await db.schema.createIndex('point_collections_customer').on('point_collections').column('customer_id').execute();

  // Points spent with a merchant.
  await db.schema
    .createTable('redemptions')
    .$call(t.id)
    .addColumn('customer_id', t.key, (c) => c.notNull().references('customers.id'))
    .addColumn('merchant_id', t.key, (c) => c.notNull())
    .addColumn('merchant_name', 'text', (c) => c.notNull())
    .addColumn('redeemed_points', 'integer', (c) => c.notNull().check(sql`redeemed_points > 0`))
    .addColumn('reference_no', 'text', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .execute();
  await db.schema.createIndex('redemptions_customer').on('redemptions').column('customer_id').execute();

  // Bills paid through the simulated merchant gateway.
  await db.schema
    .createTable('merchant_payments')
    .$call(t.id)
    .addColumn('customer_id', t.key, (c) => c.notNull().references('customers.id'))
    .addColumn('merchant_name', 'text', (c) => c.notNull())
    .addColumn('acc_no', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .execute();
};

const catalogue: Step = async (db, t) => {
  // The catalogue's categories, in the order the category grid shows them.
  await db.schema
    .createTable('categories')
    .$call(t.id)
    .addColumn('category_name', 'text', (c) => c.notNull().unique())
    .addColumn('category_banner', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category_icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category_meta_title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category_description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // What the catalogue shows of a product besides its name, points, price and picture.
  await db.schema.alterTable('products').addColumn('description', 'text', (c) => c.notNull().defaultTo('')).execute();
  // 1: the points are an upper bound (a game decides them).
  await db.schema.alterTable('products').addColumn('is_game', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // Place on the home feed's top products, lowest first; NULL: not a top product.
  await db.schema.alterTable('products').addColumn('top_rank', 'integer').execute();
  await db.schema.createIndex('products_category').on('products').column('category_id').execute();
  await db.schema.createIndex('products_top_rank').on('products').column('top_rank').where(sql.ref('top_rank'), 'is not', null).execute();

  // A customer marks a product at most once.
  await db.schema
    .createTable('favourites')
    .$call(t.id)
    .addColumn('customer_id', t.key, (c) => c.notNull().references('customers.id'))
    .addColumn('product_id', t.key, (c) => c.notNull().references('products.id'))
    .addColumn('created_date', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .addUniqueConstraint('favourites_once', ['customer_id', 'product_id'])
    .execute();

  // One row per product share the app reports, with the kind of app it went to.
  await db.schema
    .createTable('social_shares')
    .$call(t.id)
    .addColumn('customer_id', t.key, (c) => c.notNull().references('customers.id'))
    .addColumn('product_id', t.key, (c) => c.notNull().references('products.id'))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .execute();
  await db.schema.createIndex('social_shares_product').on('social_shares').column('product_id').execute();
};

const inbox: Step = async (db, t) => {
  // A notification for one customer, or for every customer when customer_id is NULL.
  // kind names a notification a customer gets only once.
  await db.schema
    .createTable('notifications')
    .$call(t.id)
    .addColumn('customer_id', t.key, (c) => c.references('customers.id'))
    .addColumn('kind', 'text')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('image_url', 'text')
    .addColumn('data', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('delivered_time', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .execute();
  await db.schema.createIndex('notifications_customer').on('notifications').column('customer_id').execute();
  await db.schema
    .createIndex('notifications_once')
    .unique()
    .on('notifications')
    .columns(['customer_id', 'kind'])
    .where(sql.ref('kind'), 'is not', null)
    .execute();

  // A push token reaches the phone it came from, so it belongs to one customer at a time.
  await db.schema.createIndex('customers_fcm_token').on('customers').column('fcm_token').execute();
};

const signInLimitsAndReservations: Step = async (db, t) => {
  // Sign-in limits per mobile number, so that they hold across restarts and processes.
  // A registration that never verifies keeps the time it was made, to be removed after a day.
  await db.schema.alterTable('customers').addColumn('unverified_since', t.key).execute();
  await db.schema
    .createIndex('customers_unverified')
    .on('customers')
    .column('unverified_since')
    .where(sql.ref('unverified_since'), 'is not', null)
    .execute();
  await db.schema
    .createTable('code_sends')
    .addColumn('mobile_number', 'text', (c) => c.notNull())
    .addColumn('sent_at', t.key, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('code_sends_number').on('code_sends').columns(['mobile_number', 'sent_at']).execute();
  await db.schema
    .createTable('wrong_code_tries')
    .addColumn('mobile_number', 'text', (c) => c.notNull())
    .addColumn('tried_at', t.key, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('wrong_code_tries_number').on('wrong_code_tries').columns(['mobile_number', 'tried_at']).execute();
  await db.schema
    .createTable('sign_in_locks')
    .addColumn('mobile_number', 'text', (c) => c.primaryKey())
    .addColumn('locked_until', t.key, (c) => c.notNull())
    .execute();

  // A session ends after a while without use.
  await db.schema.alterTable('sessions').addColumn('last_used_at', t.key, (c) => c.notNull().defaultTo(0)).execute();
  await db.updateTable('sessions').set({ last_used_at: sql.ref('created_at') }).execute();

  // Points a paid bill holds until its redemption settles them, or until they are released.
  await db.schema
    .createTable('point_reservations')
    .$call(t.id)
    .addColumn('customer_id', t.key, (c) => c.notNull().references('customers.id'))
    .addColumn('payment_id', t.key, (c) => c.notNull().unique().references('merchant_payments.id'))
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('expires_at', t.key, (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c.notNull().defaultTo('open').check(sql`status IN ('open', 'settled', 'released')`),
    )
    .addColumn('redemption_id', t.key, (c) => c.unique().references('redemptions.id'))
    .execute();
  await db.schema
    .createIndex('point_reservations_open')
    .on('point_reservations')
    .columns(['customer_id', 'amount'])
    .where(sql<SqlBool>`status = 'open'`)
    .execute();
  await db.schema
    .createIndex('point_reservations_expiry')
    .on('point_reservations')
    .column('expires_at')
    .where(sql<SqlBool>`status = 'open'`)
    .execute();
};

const surveys: Step = async (db, t) => {
  // Brand surveys. points_as_text: the points go out as a text of digits, as some brands' systems send them.
  // description, image_path and valid_to may be missing; valid_to is shown as it stands, never parsed.
  await db.schema
    .createTable('surveys')
    .$call(t.id)
    .addColumn('brand_name', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('points', 'integer', (c) => c.notNull().check(sql`points >= 0`))
    .addColumn('points_as_text', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image_path', 'text')
    .addColumn('valid_to', 'text')
    .addColumn('created_date', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .execute();
  // Questions and their answer options, each in id order.
  await db.schema
    .createTable('survey_questions')
    .$call(t.id)
    .addColumn('survey_id', t.key, (c) => c.notNull().references('surveys.id'))
    .addColumn('question_text', 'text', (c) => c.notNull())
    .addColumn('question_type', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('survey_questions_survey').on('survey_questions').column('survey_id').execute();
  await db.schema
    .createTable('survey_answers')
    .$call(t.id)
    .addColumn('question_id', t.key, (c) => c.notNull().references('survey_questions.id'))
    .addColumn('answer_text', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('survey_answers_question').on('survey_answers').column('question_id').execute();

  // A customer answers a survey once (the unique pair), and that answer is credited once.
  await db.schema
    .createTable('survey_responses')
    .$call(t.id)
    .addColumn('customer_id', t.key, (c) => c.notNull().references('customers.id'))
    .addColumn('survey_id', t.key, (c) => c.notNull().references('surveys.id'))
    .addColumn('collection_id', t.key, (c) => c.unique().references('point_collections.id'))
    .addColumn('latitude', real, (c) => c.notNull())
    .addColumn('longitude', real, (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .addUniqueConstraint('survey_responses_once', ['customer_id', 'survey_id'])
    .execute();
  await db.schema
    .createTable('survey_response_answers')
    .addColumn('response_id', t.key, (c) => c.notNull().references('survey_responses.id'))
    .addColumn('question_id', t.key, (c) => c.notNull().references('survey_questions.id'))
    .addColumn('answer_id', t.key, (c) => c.notNull().references('survey_answers.id'))
    .addPrimaryKeyConstraint('survey_response_answers_key', ['response_id', 'question_id'])
    .execute();
};

const lists: Step = async (db, t) => {
  // A customer's shopping lists. is_completed 1: every item was ticked off and the list moved to the past lists.
  await db.schema
    .createTable('shopping_lists')
    .$call(t.id)
    .addColumn('customer_id', t.key, (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('shopping_list_name', 'text', (c) => c.notNull())
    .addColumn('shopping_list_description', 'text', (c) => c.notNull())
    .addColumn('is_completed', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_completed IN (0, 1)`))
    .addColumn('created_date', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .execute();
  await db.schema.createIndex('shopping_lists_customer').on('shopping_lists').column('customer_id').execute();

  // The items of a list in list order. Each keeps its own copy of what the list shows of a product,
  // so a catalogue change never rewrites a list; a product that leaves the catalogue leaves its items
  // behind without a link. product_name NULL: a free-text item. ticked is the wire's "isDeleted".
  await db.schema
    .createTable('shopping_list_items')
    .$call(t.id)
    .addColumn('list_id', t.key, (c) => c.notNull().references('shopping_lists.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addColumn('product_id', t.key, (c) => c.references('products.id').onDelete('set null'))
    .addColumn('product_name', 'text')
    .addColumn('product_image_url', 'text')
    .addColumn('product_point', 'integer')
    .addColumn('unit_price', 'integer')
    .addColumn('custom_item_name', 'text')
    .addColumn('ticked', 'integer', (c) => c.notNull().check(sql`ticked IN (0, 1)`))
    .addUniqueConstraint('shopping_list_items_place', ['list_id', 'position'])
    .execute();
  await db.schema
    .createIndex('shopping_list_items_product')
    .on('shopping_list_items')
    .column('product_id')
    .where(sql.ref('product_id'), 'is not', null)
    .execute();

  // The wish list: free-text wishes of one customer.
  await db.schema
    .createTable('wishes')
    .$call(t.id)
    .addColumn('customer_id', t.key, (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('item_name', 'text', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .execute();
  await db.schema.createIndex('wishes_customer').on('wishes').column('customer_id').execute();
};

const feedback: Step = async (db, t) => {
  // What customers say about the app: a rating from 1 to 5 and a comment.
  // created_at is in milliseconds, as the resend window reads it.
  await db.schema
    .createTable('feedback')
    .$call(t.id)
    .addColumn('customer_id', t.key, (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('rate', 'integer', (c) => c.notNull().check(sql`rate BETWEEN 1 AND 5`))
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('created_at', t.key, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('feedback_customer').on('feedback').columns(['customer_id', 'created_at']).execute();
};

/** What a sum over the history adds up to; zero when there is nothing. */
const sumOf = (expression: Expression<unknown>) => sql<number>`COALESCE(SUM(${expression}), 0)`.as('total');

const keptBalance: Step = async (db, t) => {
  // The balance kept, not summed: what the customer can spend, which is what they collected, minus
  // what they redeemed, minus what paid bills still hold (open reservations). It never goes below zero.
  await db.schema
    .alterTable('customers')
    .addColumn('points_balance', 'integer', (c) => c.notNull().defaultTo(0).check(sql`points_balance >= 0`))
    .execute();
  const history = sql<number>`(
      ${db.selectFrom('point_collections').select(sumOf(sql.ref('number_of_points'))).whereRef('customer_id', '=', 'customers.id')}
    - ${db.selectFrom('redemptions').select(sumOf(sql.ref('redeemed_points'))).whereRef('customer_id', '=', 'customers.id')}
    - ${db
      .selectFrom('point_reservations')
      .select(sumOf(sql.ref('amount')))
      .whereRef('customer_id', '=', 'customers.id')
      .where('status', '=', 'open')})`;
  // A history that took more than it gave (none should) starts from zero rather than stop the upgrade.
  await db
    .updateTable('customers')
    .set({ points_balance: sql`CASE WHEN ${history} > 0 THEN ${history} ELSE 0 END` })
    .execute();
};

const balanceInApplication: Step = async (db, t) => {
  // The points modules keep the balance and a claim's reference themselves, in the same transaction
  // as the change; the triggers that did it in a SQLite file made before the migrator would count
  // every change twice.
  if (t.dialect === 'sqlite') {
    for (const trigger of [
      'point_collections_credit',
      'redemptions_debit',
      'point_reservations_hold',
      'point_reservations_end',
      'point_collections_claim_reference',
    ]) {
      await sql`DROP TRIGGER IF EXISTS ${sql.id(trigger)}`.execute(db);
    }
  }

  // A payment the app retries after a lost answer carries the same transaction id: it is paid once
  // per customer, and the retry is answered what the first attempt was (answer). Payments without
  // an id (txn_id null) are never taken for one another.
  await db.schema.alterTable('merchant_payments').addColumn('txn_id', 'text').execute();
  await db.schema.alterTable('merchant_payments').addColumn('answer', 'text').execute();
  await db.schema
    .createIndex('merchant_payments_txn')
    .unique()
    .on('merchant_payments')
    .columns(['customer_id', 'txn_id'])
    .execute();
};

const accountDeletionInApplication: Step = async (db, t) => {
  // Account deletion removes the customer's feedback itself, in its own transaction; a SQLite file made
  // before the migrator did it by a trigger.
  if (t.dialect === 'sqlite') await sql`DROP TRIGGER IF EXISTS feedback_leaves_with_account`.execute(db);
};

const numberChangeProof: Step = async (db) => {
  // A code sent to prove a new mobile number names that number; a sign-in code names none.
  await db.schema.alterTable('one_time_codes').addColumn('new_mobile_number', 'text').execute();
  // Sends and wrong codes count per number and client address too, so that a stranger cannot spend
  // the owner's share; rows from before have no address. A code burns after its wrong tries instead
  // of the number being locked.
  await db.schema.alterTable('code_sends').addColumn('address', 'text').execute();
  await db.schema.alterTable('wrong_code_tries').addColumn('address', 'text').execute();
  await db.schema.createIndex('wrong_code_tries_address').on('wrong_code_tries').columns(['address', 'tried_at']).execute();
  await db.schema.dropTable('sign_in_locks').execute();
};

const printRuns: Step = async (db, t) => {
  // A print run: the codes minted together for one product's packs, switched on and off together.
  // Codes minted one at a time belong to no batch.
  await db.schema
    .createTable('qr_batches')
    .$call(t.id)
    .addColumn('product_id', t.key, (c) => c.notNull().references('products.id'))
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('code_count', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1).check(sql`active IN (0, 1)`))
    .addColumn('created_date', 'text', (c) => c.notNull().defaultTo(t.nowText))
    .execute();
  await db.schema.alterTable('qr_codes').addColumn('batch_id', t.key, (c) => c.references('qr_batches.id')).execute();
  await db.schema
    .createIndex('qr_codes_batch')
    .on('qr_codes')
    .column('batch_id')
    .where(sql.ref('batch_id'), 'is not', null)
    .execute();
};

/** The channel on which PostgreSQL tells every backend process that session rows changed. */
export const sessionChangesChannel = 'plumo_sessions';

const sessionNotifications: Step = async (db, t) => {
  // Each backend process keeps the sessions it has read; whatever changes one (a sign-out, an expiry,
  // a last use, the end of a customer's sessions, an account deleted or brought back) tells every
  // process at its commit, by whatever code it is made. The payload is the schema and the token hash,
  // or "*" for all of the schema's sessions.
  if (t.dialect !== 'postgres') return;
  await sql`
    CREATE FUNCTION plumo_sessions_changed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_TABLE_NAME = 'sessions' AND TG_LEVEL = 'ROW' THEN
        PERFORM pg_notify(${sql.lit(sessionChangesChannel)}, TG_TABLE_SCHEMA || ' ' || OLD.token_hash);
      ELSE
        PERFORM pg_notify(${sql.lit(sessionChangesChannel)}, TG_TABLE_SCHEMA || ' *');
      END IF;
      RETURN NULL;
    END
    $$`.execute(db);
  await sql`CREATE TRIGGER sessions_changed AFTER UPDATE OR DELETE ON sessions
    FOR EACH ROW EXECUTE FUNCTION plumo_sessions_changed()`.execute(db);
  await sql`CREATE TRIGGER sessions_truncated AFTER TRUNCATE ON sessions
    FOR EACH STATEMENT EXECUTE FUNCTION plumo_sessions_changed()`.execute(db);
  await sql`CREATE TRIGGER customer_sessions_changed AFTER UPDATE OF deleted ON customers
    FOR EACH ROW WHEN (OLD.deleted IS DISTINCT FROM NEW.deleted) EXECUTE FUNCTION plumo_sessions_changed()`.execute(db);
};

/**
 * The steps in order. A SQLite file made before the migrator kept its step
 * count in user_version; the steps it already has were made by the same SQL
 * (with triggers that steps 0009 and 0010 drop), so for such a file they are
 * recorded as done without running.
 */
// How far user_version went before the migrator: a file beyond it is not one of ours.
const legacySteps = 8;

const steps: [name: string, step: Step][] = [
  ['0001_first_tables', firstTables],
  ['0002_catalogue', catalogue],
  ['0003_inbox', inbox],
  ['0004_sign_in_limits_and_reservations', signInLimitsAndReservations],
  ['0005_surveys', surveys],
  ['0006_lists', lists],
  ['0007_feedback', feedback],
  ['0008_kept_balance', keptBalance],
  ['0009_balance_in_application', balanceInApplication],
  ['0010_account_deletion_in_application', accountDeletionInApplication],
  ['0011_number_change_proof', numberChangeProof],
  ['0012_print_runs', printRuns],
  ['0013_session_notifications', sessionNotifications],
];

function migrationsFor(dialect: Dialect, legacyVersion: number): Record<string, Migration> {
  const types = typesOf(dialect);
  return Object.fromEntries(
    steps.map(([name, step], index) => [
      name,
      { up: (db: AnyDb) => (index < legacyVersion ? Promise.resolve() : step(db, types)) },
    ]),
  );
}

/**
 * Runs every step the database has not seen yet, all in one transaction
 * (on PostgreSQL under the migrator's lock, so processes starting together
 * migrate once). `legacyVersion`: the user_version of a SQLite file made
 * before the migrator, 0 otherwise.
 */
export async function migrateToLatest(database: Database, legacyVersion: number): Promise<void> {
  if (legacyVersion > legacySteps) {
    throw new Error(`The database file is newer than this backend (schema version ${legacyVersion})`);
  }
  const dialect = dialectOf(database);
  // The migrator's own tables belong to the schema the backend works in (tests give each backend its own).
  const schema =
    dialect === 'postgres'
      ? (await sql<{ name: string }>`SELECT current_schema() AS name`.execute(database)).rows[0]?.name
      : undefined;
  const migrator = new Migrator({
    db: database,
    provider: { getMigrations: () => Promise.resolve(migrationsFor(dialect, legacyVersion)) },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/** The names of the steps, in order (for the tests that check what a database has). */
export const migrationNames = steps.map(([name]) => name);
