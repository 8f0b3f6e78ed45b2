-- Reviews of goods ("大家评价"); reputation 0 poor, 1 medium, 2 good.
CREATE TABLE IF NOT EXISTS goods_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- the order line reviewed, when the review came through an order
  order_goods_id INTEGER,
  reputation INTEGER NOT NULL DEFAULT 2,
  remark TEXT NOT NULL DEFAULT '',
  -- names text of the option bought, e.g. "颜色:红色  尺码:M  "
  property TEXT NOT NULL DEFAULT '',
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS goods_reviews_goods ON goods_reviews(goods_id);

-- Videos a goods may show instead of its pictures (goods.video_id). The file under /files/video/
-- is made on first request from the goods picture named by art and variant (see video/makeVideo.ts).
CREATE TABLE IF NOT EXISTS goods_videos (
  video_id TEXT PRIMARY KEY,
  file TEXT NOT NULL,
  art TEXT NOT NULL,
  variant INTEGER NOT NULL DEFAULT 0
);
