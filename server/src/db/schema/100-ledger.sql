-- The part of each balance that came as a recharge gift: spent in the shop before the rest, never
-- withdrawn or held as a deposit. A user's gift money is the sum of his entries; an order's entries
-- say how much of its balance payment was gift money, so a refund gives that part back as gift.
CREATE TABLE IF NOT EXISTS gift_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER REFERENCES orders(id),
  amount REAL NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS gift_logs_user ON gift_logs(user_id);
CREATE INDEX IF NOT EXISTS gift_logs_order ON gift_logs(order_id);

-- What a commission taken back could not take (the distributor had spent or withdrawn it): a debt
-- above 0, paid off (below 0) from his next commission credits of the same unit (0 yuan, 1 points).
CREATE TABLE IF NOT EXISTS commission_debts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  unit INTEGER NOT NULL,
  amount REAL NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS commission_debts_user ON commission_debts(user_id, unit);
