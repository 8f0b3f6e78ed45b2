-- Discount bills paid at the shop: the bill as staff told it, the reduction of the rule that
-- applied, and how it was paid. The bill rules are bill_discounts rows with itype 1.
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount REAL NOT NULL,
  discount REAL NOT NULL DEFAULT 0,
  paid_balance REAL NOT NULL DEFAULT 0,
  paid_online REAL NOT NULL DEFAULT 0,
  -- the payment service's payment, when part of the bill went through it
  prepay_id TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS bills_user ON bills(user_id);
