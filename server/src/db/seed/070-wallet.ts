import type { DB } from '../index'
import { DEMO_PHONE } from './000-core'

/** Wallet settings, the recharge gift rules and the demo account's withdrawals. */
export function seed(db: DB): void {
  const setting = db.prepare('INSERT OR IGNORE INTO shop_settings (key, value) VALUES (?, ?)')
  setting.run('rechargeMin', '5')
  setting.run('walletMax', '50000')

  const rule = db.prepare('INSERT INTO bill_discounts (itype, confine, send, loop) VALUES (0, ?, ?, ?)')
  rule.run(100, 10, 0)
  rule.run(500, 60, 1)

  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as
    number | undefined
  if (demo === undefined) return
  // The demo account's frozen 20 is a withdrawal waiting to be paid out, after one paid out.
  db.prepare(
    `INSERT INTO draw_deposits (user_id, itype, amount, status, date_add, date_done)
     VALUES (?, 0, 50, 1, datetime('now', 'localtime', '-6 days'), datetime('now', 'localtime', '-5 days'))`,
  ).run(demo)
  db.prepare(
    "INSERT INTO draw_deposits (user_id, itype, amount, date_add) VALUES (?, 0, 20, datetime('now', 'localtime', '-1 days'))",
  ).run(demo)
}
