/**
 * The schema, one step per entry. Never edit a step that has shipped; add
 * a new one.
 */
export const migrations: string[] = [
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
];
