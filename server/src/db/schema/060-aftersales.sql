-- What happens after an order exists: goods reviews, refund applications, service reviews, invoices.

-- One review per order line.
CREATE UNIQUE INDEX IF NOT EXISTS goods_reviews_line ON goods_reviews(order_goods_id)
  WHERE order_goods_id IS NOT NULL;

-- Pictures this backend stored for a shopper's refund or service review; a picture path a client
-- names is accepted only when it is one of these.
CREATE TABLE IF NOT EXISTS issued_pictures (
  path TEXT PRIMARY KEY,
  -- "refund" (to user and order), "review" (the review form's upload, which carries no token)
  kind TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  order_id INTEGER REFERENCES orders(id),
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- After-sales applications. At most one open (0, 1, 3) per order.
CREATE TABLE IF NOT EXISTS refund_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 0 refund without return, 1 return and refund, 2 exchange
  type INTEGER NOT NULL,
  -- 0 goods not received, 1 received
  logistics_status INTEGER NOT NULL DEFAULT 0,
  -- index into the client's list of reasons
  reasons INTEGER NOT NULL DEFAULT 0,
  amount REAL NOT NULL DEFAULT 0,
  detail TEXT NOT NULL DEFAULT '',
  -- 0 applied, 1 accepted, 2 refused, 3 processing, 4 done, 5 withdrawn by the shopper
  status INTEGER NOT NULL DEFAULT 0,
  refuse_reason TEXT NOT NULL DEFAULT '',
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  date_update TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS refund_applications_order ON refund_applications(order_id);
CREATE UNIQUE INDEX IF NOT EXISTS refund_applications_open ON refund_applications(order_id)
  WHERE status IN (0, 1, 3);

-- Pictures of an application; application_id is null while the picture waits for the next one.
CREATE TABLE IF NOT EXISTS refund_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  application_id INTEGER REFERENCES refund_applications(id),
  path TEXT NOT NULL,
  UNIQUE (path)
);
CREATE INDEX IF NOT EXISTS refund_pictures_order ON refund_pictures(order_id);

-- Money given back by completed refunds, by where it goes.
CREATE TABLE IF NOT EXISTS refund_payouts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  application_id INTEGER NOT NULL REFERENCES refund_applications(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  to_balance REAL NOT NULL DEFAULT 0,
  to_online REAL NOT NULL DEFAULT 0,
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS refund_payouts_order ON refund_payouts(order_id);

-- Money the sandbox payment service sent back to the payer of a payment.
CREATE TABLE IF NOT EXISTS payment_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  prepay_id TEXT NOT NULL REFERENCES payments(prepay_id),
  money REAL NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- Labels a shopper can pick in a service review.
CREATE TABLE IF NOT EXISTS review_labels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Service reviews, one per order line.
CREATE TABLE IF NOT EXISTS service_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_goods_id INTEGER NOT NULL UNIQUE REFERENCES order_goods(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  score INTEGER NOT NULL,
  words TEXT NOT NULL DEFAULT '',
  titles TEXT NOT NULL DEFAULT '',
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- Pictures of a service review; review_id is null while the picture waits for its review.
CREATE TABLE IF NOT EXISTS service_review_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_goods_id INTEGER NOT NULL REFERENCES order_goods(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  review_id INTEGER REFERENCES service_reviews(id),
  path TEXT NOT NULL,
  UNIQUE (order_goods_id, path)
);

-- Invoice requests. status: 0 waiting, 1 refused, 2 being issued, 3 issued.
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  com_name TEXT NOT NULL,
  tfn TEXT NOT NULL,
  amount REAL NOT NULL,
  consumption TEXT NOT NULL,
  remark TEXT NOT NULL,
  mobile TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  date_update TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS invoices_user ON invoices(user_id);
