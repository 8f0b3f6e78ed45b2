-- Distributors: applications to become one, and the commission they earn on their team's purchases.

-- A shopper's applications; at most one waiting or approved at a time, a refused one may be followed by another.
CREATE TABLE IF NOT EXISTS distributor_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  -- 0 waiting for review, 1 refused, 2 approved (the numbers the distribution centre shows)
  status INTEGER NOT NULL DEFAULT 0,
  -- the shop's reason for a refusal
  remark TEXT NOT NULL DEFAULT '',
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  date_update TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS distributor_applications_user ON distributor_applications(user_id);
CREATE UNIQUE INDEX IF NOT EXISTS distributor_applications_open
  ON distributor_applications(user_id) WHERE status IN (0, 2);

-- One entry per paid order line and level: written when the order is paid, credited when it completes.
CREATE TABLE IF NOT EXISTS commissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  distributor_id INTEGER NOT NULL REFERENCES users(id),
  buyer_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  order_goods_id INTEGER NOT NULL REFERENCES order_goods(id),
  -- 1 the buyer shared the distributor's link, 2 the buyer's distributor was invited by this one
  level INTEGER NOT NULL,
  -- percent of the goods' commission this entry is
  bili INTEGER NOT NULL,
  -- 0 money (yuan), 1 points
  unit INTEGER NOT NULL,
  money REAL NOT NULL,
  -- 0 not yet credited, 1 credited, 2 taken back after a refund, 3 withdrawn by a refund before crediting
  status INTEGER NOT NULL DEFAULT 0,
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  date_settle TEXT,
  UNIQUE (order_goods_id, level)
);
CREATE INDEX IF NOT EXISTS commissions_distributor ON commissions(distributor_id);
CREATE INDEX IF NOT EXISTS commissions_order ON commissions(order_id);
