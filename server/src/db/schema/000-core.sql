-- Which seed modules have run on this database.
CREATE TABLE IF NOT EXISTS seeds (
  name TEXT PRIMARY KEY
);

-- The shop's own settings (self collection, withdrawal minimum …), as text.
CREATE TABLE IF NOT EXISTS shop_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Shoppers. Amounts are yuan with at most two decimals, computed with big.js.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nick TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  ccode TEXT NOT NULL DEFAULT '',
  balance REAL NOT NULL DEFAULT 0,
  freeze REAL NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  totle_consumed REAL NOT NULL DEFAULT 0,
  -- member grade; 0 is an ordinary shopper
  grade INTEGER NOT NULL DEFAULT 0,
  is_seller INTEGER NOT NULL DEFAULT 0,
  referrer_id INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- Shoppers' sessions. Only a hash of each token is kept; a session ends once unused for the
-- server's session lifetime (used_at and last_at are milliseconds since 1970).
CREATE TABLE IF NOT EXISTS user_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_sessions_user ON user_sessions(user_id);
CREATE INDEX IF NOT EXISTS user_sessions_used ON user_sessions(used_at);
-- Earlier databases kept tokens in clear and without an end: those sessions are closed.
DROP TABLE IF EXISTS sessions;

-- Wrong passwords per phone and client address, for slowing down password guessing; the address
-- '' counts a phone's wrong passwords from every address together.
CREATE TABLE IF NOT EXISTS login_failures_by_address (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  last_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, address)
);
-- Earlier databases counted per phone alone, so a stranger could lock the owner out.
DROP TABLE IF EXISTS login_failures;
-- Addresses a phone (or a staff member, under "staff:<name>") logged in from with the right
-- password: the phone's ceiling of wrong passwords from everywhere does not hold its owner up there.
CREATE TABLE IF NOT EXISTS login_known_addresses (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  last_ok_at INTEGER NOT NULL,
  PRIMARY KEY (phone, address)
);

-- Payments of the sandbox payment service.
CREATE TABLE IF NOT EXISTS payments (
  prepay_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money REAL NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  pay_name TEXT NOT NULL DEFAULT '',
  next_action TEXT,
  -- pending, paid, cancelled
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  settled_at TEXT
);

-- Balance movements, for the asset page's logs.
CREATE TABLE IF NOT EXISTS cash_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount REAL NOT NULL,
  behavior TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS cash_logs_user ON cash_logs(user_id);
