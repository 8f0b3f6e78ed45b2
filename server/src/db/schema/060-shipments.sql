-- What happens to an order after it is paid: its parcel and the parcel's road.

-- One parcel per shipped order.
CREATE TABLE IF NOT EXISTS shipments (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  -- the carrier's name as the shopper sees it, e.g. "顺丰速运"
  shipper_name TEXT NOT NULL,
  tracking_number TEXT NOT NULL,
  shipped_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  -- set when the parcel is marked as delivered
  delivered_at TEXT
);

-- The parcel's trace: what happened where, and when (a time text "YYYY-MM-DD HH:MM:SS").
CREATE TABLE IF NOT EXISTS logistics_traces (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  accept_time TEXT NOT NULL,
  accept_station TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS logistics_traces_order ON logistics_traces(order_id, accept_time, id);
