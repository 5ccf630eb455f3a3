/*
 * Holds the old SQL steps as plain strings and a helper that replays a chosen number of them onto
 * a SQLite file. The array's order is its meaning: an entry's place gives the user_version it
 * leaves behind, and later entries alter or read tables that earlier ones made, so entries cannot
 * be swapped, merged or dropped without changing what a given version stands for. Control runs one
 * way, from opening the file, through the connection settings, to one transaction per step, and
 * ends with the open connection in the caller's hands. The steps create tables, indexes and
 * triggers but insert no rows, so what a test puts in afterwards is the only data.
 */
import BetterSqlite3 from 'better-sqlite3';

/**
 * A fixture: the schema as the backend made it before its migrations moved to
 * Kysely's migrator, one SQL step per entry, its count kept in user_version.
 * Tests build databases with it to show that such a file is brought forward.
 */
export const legacyMigrations: string[] = [
  `
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile_number TEXT NOT NULL UNIQUE,
    customer_name TEXT,
    nic TEXT NOT NULL DEFAULT '',
    email TEXT,
    address TEXT,
    date_of_birth TEXT,
    gender TEXT,
    location TEXT,
    profile_picture TEXT,
    fcm_token TEXT,
    deleted INTEGER NOT NULL DEFAULT 0,
    created_by INTEGER,
    modified_by INTEGER,
    created_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    modified_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );

  CREATE TABLE one_time_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX one_time_codes_customer ON one_time_codes(customer_id);

  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    created_at INTEGER NOT NULL
  );

  -- The catalogue's products; a QR code is printed for one of them.
  CREATE TABLE products (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    product_name TEXT NOT NULL,
    brand_name TEXT NOT NULL,
    points INTEGER NOT NULL,
    price REAL NOT NULL DEFAULT 0,
    image TEXT NOT NULL DEFAULT '',
    category_id INTEGER
  );

  -- Printed codes. Only the hash of each opaque token is kept.
  CREATE TABLE qr_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token_hash TEXT NOT NULL UNIQUE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    points INTEGER NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    created_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );

  -- Points earned. A code is credited at most once (qr_code_id is unique);
  -- survey rewards have no code.
  CREATE TABLE point_collections (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    qr_code_id INTEGER UNIQUE REFERENCES qr_codes(id),
    product_name TEXT,
    brand_name TEXT,
    number_of_points INTEGER NOT NULL CHECK (number_of_points >= 0),
    reference_num TEXT,
    latitude REAL,
    longitude REAL,
    collection_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX point_collections_customer ON point_collections(customer_id);

  -- Points spent with a merchant.
  CREATE TABLE redemptions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    merchant_id INTEGER NOT NULL,
    merchant_name TEXT NOT NULL,
    redeemed_points INTEGER NOT NULL CHECK (redeemed_points > 0),
    reference_no TEXT NOT NULL,
    created_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX redemptions_customer ON redemptions(customer_id);

  -- Bills paid through the simulated merchant gateway.
  CREATE TABLE merchant_payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    merchant_name TEXT NOT NULL,
    acc_no TEXT NOT NULL,
    amount INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  `,
  `
  -- The catalogue's categories, in the order the category grid shows them.
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_name TEXT NOT NULL UNIQUE,
    category_banner TEXT NOT NULL DEFAULT '',
    category_icon TEXT NOT NULL DEFAULT '',
    category_meta_title TEXT NOT NULL DEFAULT '',
    category_description TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  -- What the catalogue shows of a product besides its name, points, price and picture.
  ALTER TABLE products ADD COLUMN description TEXT NOT NULL DEFAULT '';
  -- 1: the points are an upper bound (a game decides them).
  ALTER TABLE products ADD COLUMN is_game INTEGER NOT NULL DEFAULT 0;
  -- Place on the home feed's top products, lowest first; NULL: not a top product.
  ALTER TABLE products ADD COLUMN top_rank INTEGER;
  CREATE INDEX products_category ON products(category_id);
  CREATE INDEX products_top_rank ON products(top_rank) WHERE top_rank IS NOT NULL;

  -- A customer marks a product at most once.
  CREATE TABLE favourites (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    created_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    UNIQUE (customer_id, product_id)
  );

  -- One row per product share the app reports, with the kind of app it went to.
  CREATE TABLE social_shares (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    platform TEXT NOT NULL,
    created_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX social_shares_product ON social_shares(product_id);
  `,
  `
  -- The inbox: a notification for one customer, or for every customer when
  -- customer_id is NULL. kind names a notification a customer gets only once.
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER REFERENCES customers(id),
    kind TEXT,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    image_url TEXT,
    data TEXT NOT NULL DEFAULT '',
    is_read INTEGER NOT NULL DEFAULT 0,
    delivered_time TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX notifications_customer ON notifications(customer_id);
  CREATE UNIQUE INDEX notifications_once ON notifications(customer_id, kind) WHERE kind IS NOT NULL;

  -- A push token reaches the phone it came from, so it belongs to one customer at a time.
  CREATE INDEX customers_fcm_token ON customers(fcm_token);
  `,
  `
  -- Sign-in limits per mobile number, so that they hold across restarts.
  -- A registration that never verifies keeps the time it was made, to be removed after a day.
  ALTER TABLE customers ADD COLUMN unverified_since INTEGER;
  CREATE INDEX customers_unverified ON customers(unverified_since) WHERE unverified_since IS NOT NULL;
  CREATE TABLE code_sends (
    mobile_number TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX code_sends_number ON code_sends(mobile_number, sent_at);
  CREATE TABLE wrong_code_tries (
    mobile_number TEXT NOT NULL,
    tried_at INTEGER NOT NULL
  );
  CREATE INDEX wrong_code_tries_number ON wrong_code_tries(mobile_number, tried_at);
  CREATE TABLE sign_in_locks (
    mobile_number TEXT PRIMARY KEY,
    locked_until INTEGER NOT NULL
  );

  -- A session ends after a while without use.
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;

  -- Points a paid bill holds until its redemption settles them, or until they are released.
  CREATE TABLE point_reservations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    payment_id INTEGER NOT NULL UNIQUE REFERENCES merchant_payments(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    expires_at INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'settled', 'released')),
    redemption_id INTEGER UNIQUE REFERENCES redemptions(id)
  );
  CREATE INDEX point_reservations_open ON point_reservations(customer_id, amount) WHERE status = 'open';
  CREATE INDEX point_reservations_expiry ON point_reservations(expires_at) WHERE status = 'open';
  `,
  `
  -- Brand surveys. points_as_text: the points go out as a text of digits, as some brands' systems send them.
  -- description, image_path and valid_to may be missing; valid_to is shown as it stands, never parsed.
  CREATE TABLE surveys (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    brand_name TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT,
    points INTEGER NOT NULL CHECK (points >= 0),
    points_as_text INTEGER NOT NULL DEFAULT 0,
    image_path TEXT,
    valid_to TEXT,
    created_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  -- Questions and their answer options, each in id order.
  CREATE TABLE survey_questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    survey_id INTEGER NOT NULL REFERENCES surveys(id),
    question_text TEXT NOT NULL,
    question_type INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX survey_questions_survey ON survey_questions(survey_id);
  CREATE TABLE survey_answers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    question_id INTEGER NOT NULL REFERENCES survey_questions(id),
    answer_text TEXT NOT NULL
  );
  CREATE INDEX survey_answers_question ON survey_answers(question_id);

  -- A customer answers a survey once (the unique pair), and that answer is credited once.
  CREATE TABLE survey_responses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    survey_id INTEGER NOT NULL REFERENCES surveys(id),
    collection_id INTEGER UNIQUE REFERENCES point_collections(id),
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    created_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    UNIQUE (customer_id, survey_id)
  );
  CREATE TABLE survey_response_answers (
    response_id INTEGER NOT NULL REFERENCES survey_responses(id),
    question_id INTEGER NOT NULL REFERENCES survey_questions(id),
    answer_id INTEGER NOT NULL REFERENCES survey_answers(id),
    PRIMARY KEY (response_id, question_id)
  );
  `,
  `
  -- A customer's shopping lists. is_completed 1: every item was ticked off and
  -- the list moved to the past lists.
  CREATE TABLE shopping_lists (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    shopping_list_name TEXT NOT NULL,
    shopping_list_description TEXT NOT NULL,
    is_completed INTEGER NOT NULL DEFAULT 0 CHECK (is_completed IN (0, 1)),
    created_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX shopping_lists_customer ON shopping_lists(customer_id);

  -- The items of a list in list order. Each keeps its own copy of what the
  -- list shows of a product, so a catalogue change never rewrites a list; a
  -- product that leaves the catalogue leaves its items behind without a link.
  -- product_name NULL: a free-text item. ticked is the wire's "isDeleted".
  CREATE TABLE shopping_list_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    list_id INTEGER NOT NULL REFERENCES shopping_lists(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    created_date TEXT NOT NULL,
    product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
    product_name TEXT,
    product_image_url TEXT,
    product_point INTEGER,
    unit_price INTEGER,
    custom_item_name TEXT,
    ticked INTEGER NOT NULL CHECK (ticked IN (0, 1)),
    UNIQUE (list_id, position)
  );
  CREATE INDEX shopping_list_items_product ON shopping_list_items(product_id) WHERE product_id IS NOT NULL;

  -- The wish list: free-text wishes of one customer.
  CREATE TABLE wishes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    item_name TEXT NOT NULL,
    created_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX wishes_customer ON wishes(customer_id);
  `,
  `
  -- What customers say about the app: a rating from 1 to 5 and a comment.
  -- created_at is in milliseconds, as the resend window reads it.
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    rate INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
    comment TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX feedback_customer ON feedback(customer_id, created_at);

  -- A deleted account keeps its row, emptied; its feedback goes with its details.
  CREATE TRIGGER feedback_leaves_with_account AFTER UPDATE OF deleted ON customers
    WHEN NEW.deleted = 1
  BEGIN
    DELETE FROM feedback WHERE customer_id = NEW.id;
  END;
  `,
  `
  -- The balance kept, not summed: what the customer can spend, which is what
  -- they collected, minus what they redeemed, minus what paid bills still hold
  -- (open reservations). The triggers below change it in the same statement as
  -- every collection, redemption and hold; it never goes below zero.
  ALTER TABLE customers ADD COLUMN points_balance INTEGER NOT NULL DEFAULT 0 CHECK (points_balance >= 0);
  -- A history that took more than it gave (none should) starts from zero rather than stop the upgrade.
  UPDATE customers SET points_balance = MAX(0,
      (SELECT COALESCE(SUM(number_of_points), 0) FROM point_collections WHERE customer_id = customers.id)
    - (SELECT COALESCE(SUM(redeemed_points), 0) FROM redemptions WHERE customer_id = customers.id)
    - (SELECT COALESCE(SUM(amount), 0) FROM point_reservations WHERE customer_id = customers.id AND status = 'open'));

  CREATE TRIGGER point_collections_credit AFTER INSERT ON point_collections
  BEGIN
    UPDATE customers SET points_balance = points_balance + NEW.number_of_points WHERE id = NEW.customer_id;
  END;
  CREATE TRIGGER redemptions_debit AFTER INSERT ON redemptions
  BEGIN
    UPDATE customers SET points_balance = points_balance - NEW.redeemed_points WHERE id = NEW.customer_id;
  END;
  CREATE TRIGGER point_reservations_hold AFTER INSERT ON point_reservations
    WHEN NEW.status = 'open'
  BEGIN
    UPDATE customers SET points_balance = points_balance - NEW.amount WHERE id = NEW.customer_id;
  END;
  -- Settled (its redemption takes the points instead) or released: the hold ends.
  CREATE TRIGGER point_reservations_end AFTER UPDATE OF status ON point_reservations
    WHEN OLD.status = 'open' AND NEW.status <> 'open'
  BEGIN
    UPDATE customers SET points_balance = points_balance + OLD.amount WHERE id = OLD.customer_id;
  END;

  -- A claim's wallet reference is "QR" and its own id in 8 digits, known only once the row is in.
  CREATE TRIGGER point_collections_claim_reference AFTER INSERT ON point_collections
    WHEN NEW.qr_code_id IS NOT NULL AND NEW.reference_num IS NULL
  BEGIN
    UPDATE point_collections SET reference_num = 'QR' || printf('%08d', NEW.id) WHERE id = NEW.id;
  END;
  `,
];

/** A SQLite file with the schema as the old backend left it after `version` steps, open for a test to fill. */
export function legacyDatabase(file: string, version = legacyMigrations.length): BetterSqlite3.Database {
  // Opens the file, creating it when it does not exist yet. The path should name a new or empty
  // database: the loop below starts at the first step whatever user_version the file already
  // holds, and the steps use plain CREATE TABLE without IF NOT EXISTS. Run on a file that already
  // has a customers table, the first step throws instead of skipping ahead.
  const db = new BetterSqlite3(file);
  // Set before the loop because SQLite cannot switch into WAL from inside a transaction. The mode
  // is stored in the file itself, so a later connection to the same file finds it in WAL too.
  // While this connection is open, committed rows may still sit in the "-wal" file beside the
  // database, so a copy of the main file alone can lack the newest ones.
  db.pragma('journal_mode = WAL');
  // Unlike the journal mode, this setting belongs to the connection and is not saved in the file.
  // SQLite ignores a change to it while a transaction is open, so it too has to come before the
  // loop. With it on, rows a test adds must arrive parents first: a favourite needs its customer
  // and its product to exist already. The ON DELETE CASCADE and ON DELETE SET NULL rules of the
  // shopping list tables also act only while it is on.
  db.pragma('foreign_keys = ON');
  // Takes the first `version` entries in order. With version 3, entries 0, 1 and 2 run: the file
  // has notifications, but no point_reservations, which entry 3 makes. Version 0 runs nothing and
  // leaves an empty database with user_version 0, and a number above the array's length simply
  // runs every entry. The order matters within the slice as well: the second step adds columns to
  // the products table of the first, and the eighth sums the point_reservations made by the
  // fourth.
  legacyMigrations.slice(0, version).forEach((sql, index) => {
    // Gives each step its own transaction, so its tables and its version number are committed
    // together or not at all. SQLite rolls back schema changes like any other write: if the fifth
    // step threw, the file would keep the first four and say user_version 4. db.transaction only
    // wraps the function, and the empty parentheses after it are what run it. The wrapped function
    // has to stay synchronous, because the commit happens as soon as it returns.
    db.transaction(() => {
      // Uses exec because an entry holds many statements, and a prepared statement takes just one.
      // The statements run from top to bottom, which the eighth step relies on: it adds
      // points_balance, fills it from the history, and only then creates the triggers that keep it
      // current. Here the tables are still empty, so the UPDATE statements that carry old rows
      // over, such as the one for last_used_at, change nothing.
      db.exec(sql);
      db.pragma(`user_version = ${index + 1}`);
    })();
  });
  // The caller owns the connection from here and has to close it. At version 8 the triggers are
  // already live, so points_balance follows the rows a test inserts and should not be set by hand
  // as well. From a balance of 0, a collection of 100 points, a redemption of 30 and an open
  // reservation of 20 leave 50, and releasing that reservation brings it back to 70. A claim
  // inserted without a reference gets one from its id, so id 42 becomes QR00000042. Below version
  // 8 there is no points_balance column to read.
  return db;
}
