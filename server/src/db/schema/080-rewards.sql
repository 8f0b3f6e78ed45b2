-- Points, daily sign-ins, point vouchers and the shop's limits on guessing codes.

-- Point movements, for the score detail page: `score` below 0 is points out.
CREATE TABLE IF NOT EXISTS score_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  score INTEGER NOT NULL,
  -- the kind of movement shown to the shopper ("每日签到", "积分券兑换" …)
  kind TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS score_logs_user ON score_logs(user_id);

-- One row per shopper and day signed in (the shop's local date).
CREATE TABLE IF NOT EXISTS sign_ins (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  score INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, day)
);

-- Point vouchers staff hand out: a long random number, exchanged once for its points.
CREATE TABLE IF NOT EXISTS score_vouchers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  number TEXT NOT NULL UNIQUE,
  score INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  -- who exchanged it, and when; null while it is unused
  user_id INTEGER REFERENCES users(id),
  used_at TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- Wrong codes a shopper typed (coupon codes, voucher numbers), counted per kind in a time window.
CREATE TABLE IF NOT EXISTS code_attempts (
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  window_start INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
);
