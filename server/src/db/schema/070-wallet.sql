-- The shopper's wallet beyond the balance itself (cash_logs records every balance movement).

-- Withdrawals (itype 0) and deposits (itype 1): money moved from the balance into the frozen
-- amount until staff decide in the console.
CREATE TABLE IF NOT EXISTS draw_deposits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  itype INTEGER NOT NULL,
  amount REAL NOT NULL,
  -- 0 waiting, money frozen; withdrawals: 1 paid out, 2 refused (unfrozen); deposits: 1 returned
  status INTEGER NOT NULL DEFAULT 0,
  date_add TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  date_done TEXT
);
CREATE INDEX IF NOT EXISTS draw_deposits_user ON draw_deposits(user_id, itype);
CREATE INDEX IF NOT EXISTS draw_deposits_queue ON draw_deposits(itype, status);

-- The shop's amount rules, by itype: 0 recharge gifts; the bill discounts live beside them.
CREATE TABLE IF NOT EXISTS bill_discounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  itype INTEGER NOT NULL DEFAULT 0,
  -- the amount from which the rule applies, yuan
  confine REAL NOT NULL,
  -- what it grants, yuan: a recharge's gift, a bill's reduction
  send REAL NOT NULL,
  -- 1: granted for every full confine within one amount, without upper limit
  loop INTEGER NOT NULL DEFAULT 0,
  -- 0 on offer, 1 withdrawn
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS bill_discounts_itype ON bill_discounts(itype, status, confine);
