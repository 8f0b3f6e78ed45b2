-- Group buying and bargaining. Times of groups are epoch milliseconds, so the time-out job can be
-- run against any clock; the offers' last days are local date-time texts, as staff enter them.

-- Group buying of one goods.
CREATE TABLE IF NOT EXISTS pingtuan_sets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL UNIQUE REFERENCES goods(id),
  -- paid orders that fill a group
  number_persion INTEGER NOT NULL,
  -- an unfilled group is closed and refunded this many hours after it was opened
  timeout_hours INTEGER NOT NULL,
  -- "YYYY-MM-DD HH:MM:SS": no new group after it
  date_end TEXT NOT NULL,
  number_succcess INTEGER NOT NULL DEFAULT 0
);

-- One group; listed once its opener has paid.
CREATE TABLE IF NOT EXISTS pingtuan_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 0 open, 1 filled, -1 closed unfilled
  status INTEGER NOT NULL DEFAULT 0,
  -- paid orders so far, and whether the opener's is among them
  paid_number INTEGER NOT NULL DEFAULT 0,
  opener_paid INTEGER NOT NULL DEFAULT 0,
  opened_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS pingtuan_groups_open ON pingtuan_groups(status, expires_at);
CREATE INDEX IF NOT EXISTS orders_pingtuan ON orders(pingtuan_open_id);

-- A bargain offer of one goods.
CREATE TABLE IF NOT EXISTS kanjia_sets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL UNIQUE REFERENCES goods(id),
  -- pieces offered, and sold (counted at payment)
  number INTEGER NOT NULL,
  number_buy INTEGER NOT NULL DEFAULT 0,
  original_price REAL NOT NULL,
  min_price REAL NOT NULL,
  date_end TEXT NOT NULL
);

-- A shopper's sign-up for a bargain, with the price reached so far.
CREATE TABLE IF NOT EXISTS kanjia_joins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kanjia_id INTEGER NOT NULL REFERENCES kanjia_sets(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  cur_price REAL NOT NULL,
  help_number INTEGER NOT NULL DEFAULT 0,
  -- 0 under way, 1 bought
  status INTEGER NOT NULL DEFAULT 0,
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (kanjia_id, user_id)
);

-- A friend's cut of a sign-up's price; one per friend.
CREATE TABLE IF NOT EXISTS kanjia_helps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  join_id INTEGER NOT NULL REFERENCES kanjia_joins(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  cut_price REAL NOT NULL,
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (join_id, user_id)
);
