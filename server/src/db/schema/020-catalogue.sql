-- Banners of the home page carousel; business_id is the goods a banner opens (0: none).
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL DEFAULT 'index',
  title TEXT NOT NULL DEFAULT '',
  pic_url TEXT NOT NULL,
  business_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The shop's notices; content is HTML as the shop wrote it.
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  sort INTEGER NOT NULL DEFAULT 0
);
