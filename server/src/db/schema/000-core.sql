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

CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

-- Failed logins per phone, for slowing down password guessing.
CREATE TABLE IF NOT EXISTS login_failures (
  phone TEXT PRIMARY KEY,
  count INTEGER NOT NULL DEFAULT 0,
  last_at INTEGER NOT NULL DEFAULT 0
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
