-- The shop's staff, who work the console, and what they did.

CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  display_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- Signed-in staff. Only a hash of the cookie's token is kept, so a copy of the database opens no session.
CREATE TABLE IF NOT EXISTS staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  -- milliseconds since the epoch
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS staff_sessions_staff ON staff_sessions(staff_id);

-- Every change made from the console (or by the demo's own staff), written in the change's transaction.
CREATE TABLE IF NOT EXISTS staff_audit (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- null for the demo's automatic staff
  staff_id INTEGER REFERENCES staff(id),
  -- the user name at the time, or "demo-auto"
  actor TEXT NOT NULL,
  -- e.g. "order.ship"
  action TEXT NOT NULL,
  -- what was changed: kind ("order") and key
  subject_type TEXT NOT NULL,
  subject_id TEXT NOT NULL,
  -- JSON of what was entered
  detail TEXT NOT NULL DEFAULT '{}',
  at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS staff_audit_subject ON staff_audit(subject_type, subject_id);
