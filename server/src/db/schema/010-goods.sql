-- The catalogue. Amounts are yuan with at most two decimals.
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- 0 for a top category
  pid INTEGER NOT NULL DEFAULT 0,
  -- 1, 2 or 3
  level INTEGER NOT NULL DEFAULT 1,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  -- top categories whose goods the home page shows in a section of their own
  featured INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_pid ON categories(pid);

CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  characteristic TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '',
  -- main picture; "<pic>_m" is its smaller copy
  pic TEXT NOT NULL DEFAULT '',
  original_price REAL NOT NULL DEFAULT 0,
  min_price REAL NOT NULL DEFAULT 0,
  min_score INTEGER NOT NULL DEFAULT 0,
  pingtuan_price REAL NOT NULL DEFAULT 0,
  kanjia_price REAL NOT NULL DEFAULT 0,
  number_orders INTEGER NOT NULL DEFAULT 0,
  -- average review score
  number_good_reputation REAL NOT NULL DEFAULT 0,
  number_reputation INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  stores INTEGER NOT NULL DEFAULT 0,
  weight REAL NOT NULL DEFAULT 0,
  logistics_id INTEGER NOT NULL DEFAULT 0,
  -- 0 none, 1 points, 2 cash
  commission_type INTEGER NOT NULL DEFAULT 0,
  commission REAL NOT NULL DEFAULT 0,
  video_id TEXT NOT NULL DEFAULT '',
  -- shown among "爆品推荐"
  recommend INTEGER NOT NULL DEFAULT 0,
  be_pingtuan INTEGER NOT NULL DEFAULT 0,
  be_kanjia INTEGER NOT NULL DEFAULT 0,
  -- description, HTML
  content TEXT NOT NULL DEFAULT '',
  -- 0 on sale, 1 off the shelf
  status INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS goods_category ON goods(category_id);

CREATE TABLE IF NOT EXISTS goods_pics (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  pic TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_pics_goods ON goods_pics(goods_id);

-- Parameter rows ("参数") of a goods.
CREATE TABLE IF NOT EXISTS goods_paras (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_paras_goods ON goods_paras(goods_id);

-- Options (颜色, 尺码 …) and their values.
CREATE TABLE IF NOT EXISTS properties (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS property_values (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  name TEXT NOT NULL
);

-- Which values of which option a goods offers, in display order.
CREATE TABLE IF NOT EXISTS goods_property_values (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  property_id INTEGER NOT NULL REFERENCES properties(id),
  value_id INTEGER NOT NULL REFERENCES property_values(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (goods_id, value_id)
);

-- One row per combination of values: "<propertyId>:<valueId>,…" in the goods' option order.
CREATE TABLE IF NOT EXISTS goods_skus (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  property_child_ids TEXT NOT NULL,
  price REAL NOT NULL,
  pingtuan_price REAL NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  stores INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, property_child_ids)
);

-- Cart lines; the price is always the catalogue's, never the client's.
CREATE TABLE IF NOT EXISTS shopping_cart (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  -- same form as goods_skus.property_child_ids; '' without options
  property_child_ids TEXT NOT NULL DEFAULT '',
  number INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS shopping_cart_user ON shopping_cart(user_id);

-- Shipping addresses; one default per user.
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  link_man TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  province_id TEXT NOT NULL DEFAULT '',
  city_id TEXT NOT NULL DEFAULT '',
  district_id TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);
