-- Orders, their lines, coupons and freight. Amounts are yuan with at most two decimals.

-- Freight rules, named by goods.logistics_id; goods with logistics_id 0 need no shipping.
CREATE TABLE IF NOT EXISTS logistics (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- the first first_number pieces cost first_amount, every further add_number pieces add_amount
  first_number INTEGER NOT NULL DEFAULT 1,
  first_amount REAL NOT NULL DEFAULT 0,
  add_number INTEGER NOT NULL DEFAULT 1,
  add_amount REAL NOT NULL DEFAULT 0,
  -- goods amount (of this rule's lines) from which shipping is free; 0 = never free
  free_over REAL NOT NULL DEFAULT 0
);

-- Coupons the shop hands out.
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  -- redemption code; a coupon with a code is not listed
  pwd TEXT NOT NULL DEFAULT '',
  money_min REAL NOT NULL,
  money_max REAL NOT NULL,
  -- goods amount from which the coupon may be used
  money_hreshold REAL NOT NULL DEFAULT 0,
  -- 0 valid until date_end, 1 valid for date_end_days after it is taken
  date_end_type INTEGER NOT NULL DEFAULT 0,
  date_end TEXT NOT NULL DEFAULT '',
  date_end_days INTEGER NOT NULL DEFAULT 0,
  need_score INTEGER NOT NULL DEFAULT 0,
  number_left INTEGER NOT NULL DEFAULT 0,
  -- 0 on offer, 1 withdrawn
  status INTEGER NOT NULL DEFAULT 0
);

-- Coupons a user holds.
CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  name TEXT NOT NULL,
  money REAL NOT NULL,
  money_hreshold REAL NOT NULL DEFAULT 0,
  -- last day of use, YYYY-MM-DD
  date_end TEXT NOT NULL,
  -- 0 usable, 1 used, 2 expired, 3 withdrawn
  status INTEGER NOT NULL DEFAULT 0,
  -- the order it is used for, while status is 1
  order_id INTEGER,
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS user_coupons_user ON user_coupons(user_id);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- -1 closed, 0 awaiting payment, 1 awaiting shipment, 2 awaiting receipt, 3 awaiting review, 4 completed
  status INTEGER NOT NULL DEFAULT 0,
  goods_amount REAL NOT NULL,
  freight REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  -- goods + freight - discount, never below 0
  amount_total REAL NOT NULL,
  -- paid so far from the balance and through the payment service
  paid_balance REAL NOT NULL DEFAULT 0,
  paid_online REAL NOT NULL DEFAULT 0,
  -- points the order costs, taken when it is paid in full
  score INTEGER NOT NULL DEFAULT 0,
  number_goods INTEGER NOT NULL DEFAULT 0,
  is_need_logistics INTEGER NOT NULL DEFAULT 0,
  -- "kd" express, "zq" collection at the shop
  peisong_type TEXT NOT NULL DEFAULT 'kd',
  remark TEXT NOT NULL DEFAULT '',
  kjid INTEGER,
  pingtuan_open_id INTEGER,
  user_coupon_id INTEGER REFERENCES user_coupons(id),
  address_id INTEGER,
  link_man TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  province_id TEXT NOT NULL DEFAULT '',
  city_id TEXT NOT NULL DEFAULT '',
  district_id TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  code TEXT NOT NULL DEFAULT '',
  -- the region names, for showing the address
  region TEXT NOT NULL DEFAULT '',
  -- 1 once the order has refund or after-sales business
  has_refund INTEGER NOT NULL DEFAULT 0,
  refunded REAL NOT NULL DEFAULT 0,
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  date_pay TEXT,
  date_close TEXT
);
CREATE INDEX IF NOT EXISTS orders_user_status ON orders(user_id, status);

CREATE TABLE IF NOT EXISTS order_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  -- the SKU whose stock was taken; null for goods without options
  sku_id INTEGER REFERENCES goods_skus(id),
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  property_child_ids TEXT NOT NULL DEFAULT '',
  -- "颜色:红 尺码:M"
  label TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL,
  score INTEGER NOT NULL DEFAULT 0,
  number INTEGER NOT NULL,
  amount REAL NOT NULL,
  logistics_id INTEGER NOT NULL DEFAULT 0,
  -- the user who shared the goods, for the distributor's commission; 0 for none
  inviter_id INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods(order_id);

-- What each order line took from its goods' own stock figure (for goods with options that figure is
-- their total and may run short of a line), so that a cancel gives back exactly that.
CREATE TABLE IF NOT EXISTS order_goods_stock (
  order_goods_id INTEGER PRIMARY KEY REFERENCES order_goods(id),
  goods_taken INTEGER NOT NULL
);
