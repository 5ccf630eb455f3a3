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
  `,
];
