import type { DB } from '../index'
import { couponCode } from '../../rewards/coupons'
import { DEMO_PHONE } from './000-core'

/** Freight rules by goods.logistics_id; the coupons on offer and those the demo account holds. */
export function seed(db: DB): void {
  const rule = db.prepare(
    `INSERT OR REPLACE INTO logistics (id, name, first_number, first_amount, add_number, add_amount, free_over)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  rule.run(1, '普通快递', 1, 8, 1, 2, 99)
  rule.run(2, '大件物流', 1, 25, 1, 10, 999)
  rule.run(3, '包邮', 1, 0, 1, 0, 0)
  // Never free: the first box, then every further two boxes or part of two.
  rule.run(4, '生鲜冷链', 1, 12, 2, 5, 0)

  // The catalogue's goods are all shipped: furniture as bulky goods, books post-free, fruit chilled,
  // the rest by express.
  db.prepare(
    `UPDATE goods SET logistics_id = CASE
       WHEN pic LIKE '/files/art/sofa-%' OR pic LIKE '/files/art/chair-%' THEN 2
       WHEN pic LIKE '/files/art/book-%' THEN 3
       WHEN pic LIKE '/files/art/apple-%' THEN 4
       ELSE 1 END
     WHERE logistics_id = 0`,
  ).run()

  const coupon = db.prepare(
    `INSERT INTO coupons (name, pwd, money_min, money_max, money_hreshold, date_end_type, date_end, date_end_days, need_score, number_left)
     VALUES (?, ?, ?, ?, ?, ?, date('now', 'localtime', ?), ?, ?, ?)`,
  )
  const offered = [
    coupon.run('新人专享券', '', 5, 5, 0, 1, '+0 days', 30, 0, 1000),
    coupon.run('满100减10', '', 10, 10, 100, 0, '+90 days', 0, 0, 500),
    coupon.run('满300减30', '', 30, 30, 300, 0, '+90 days', 0, 0, 200),
    coupon.run('满1000减120', '', 120, 120, 1000, 0, '+60 days', 0, 0, 50),
  ].map((r) => Number(r.lastInsertRowid))
  coupon.run('会员口令券', couponCode(), 8, 8, 50, 1, '+0 days', 15, 0, 100)

  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as
    { id: number } | undefined
  if (demo) {
    const hold = db.prepare(
      `INSERT INTO user_coupons (user_id, coupon_id, name, money, money_hreshold, date_end, status)
       SELECT ?, id, name, money_max, money_hreshold, date('now', 'localtime', ?), ? FROM coupons WHERE id = ?`,
    )
    hold.run(demo.id, '+30 days', 0, offered[0])
    hold.run(demo.id, '+90 days', 0, offered[1])
    hold.run(demo.id, '+90 days', 0, offered[2])
    hold.run(demo.id, '-3 days', 2, offered[1])
  }

  // Order numbers look like order numbers from the first one on.
  db.prepare("INSERT OR REPLACE INTO sqlite_sequence (name, seq) VALUES ('orders', 2612000)").run()
}
