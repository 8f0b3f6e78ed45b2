import type { DB } from '../index'
import { DEMO_PHONE } from './000-core'

/** Wallet settings, the recharge gift rules and the demo account's wallet history. */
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
  // The demo account's frozen 20 is a withdrawal waiting to be paid out.
  const paid = Number(
    db
      .prepare(
        `INSERT INTO draw_deposits (user_id, itype, amount, status, date_add, date_done)
         VALUES (?, 0, 50, 1, datetime('now', 'localtime', '-6 days'), datetime('now', 'localtime', '-5 days'))`,
      )
      .run(demo).lastInsertRowid,
  )
  const waiting = Number(
    db
      .prepare(
        "INSERT INTO draw_deposits (user_id, itype, amount, date_add) VALUES (?, 0, 20, datetime('now', 'localtime', '-1 days'))",
      )
      .run(demo).lastInsertRowid,
  )
  const log = db.prepare(
    "INSERT INTO cash_logs (user_id, amount, behavior, remark, created_at) VALUES (?, ?, ?, ?, datetime('now', 'localtime', ?))",
  )
  log.run(demo, 1000, '充值', '在线充值', '-9 days')
  log.run(demo, 120, '充值赠送', '充值满500送60', '-9 days')
  log.run(demo, -50, '提现冻结', `提现申请 ${paid}`, '-6 days')
  log.run(demo, -20, '提现冻结', `提现申请 ${waiting}`, '-1 days')
}
