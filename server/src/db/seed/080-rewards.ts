import type { DB } from '../index'
import { couponCode } from '../../rewards/coupons'
import { createVouchers } from '../../rewards/vouchers'
import { DEMO_PHONE } from './000-core'

/**
 * Coupons that answer each refusal of the coupon centre (none left, offer ended, expired, too few
 * points; the demo account already holds 新人专享券), the bill discounts, point vouchers, and the
 * demo account's points history.
 */
export function seed(db: DB): void {
  const coupon = db.prepare(
    `INSERT INTO coupons (name, pwd, money_min, money_max, money_hreshold, date_end_type, date_end,
       date_end_days, need_score, number_left, status)
     VALUES (@name, @pwd, @min, @max, @threshold, @type, date('now', 'localtime', @end), @days, @score, @left, @status)`,
  )
  const base = {
    pwd: '',
    min: 5,
    max: 5,
    threshold: 0,
    type: 1,
    end: '+0 days',
    days: 30,
    score: 0,
    left: 100,
    status: 0,
  }
  coupon.run({ ...base, name: '随机红包', min: 5, max: 20, threshold: 59, days: 7, left: 300 })
  coupon.run({ ...base, name: '积分兑换券', min: 50, max: 50, threshold: 300, score: 2000, left: 30 })
  coupon.run({ ...base, name: '整点秒杀券', min: 20, max: 20, threshold: 99, left: 0 })
  coupon.run({ ...base, name: '限量口令券', pwd: couponCode(), min: 15, max: 15, threshold: 99, left: 0 })
  coupon.run({
    ...base,
    name: '双十一口令券',
    pwd: couponCode(),
    min: 11,
    max: 11,
    threshold: 111,
    status: 1,
  })
  coupon.run({
    ...base,
    name: '夏日口令券',
    pwd: couponCode(),
    min: 6,
    max: 6,
    type: 0,
    end: '-10 days',
    days: 0,
  })

  // Bill discounts at the shop: from 100 yuan 10 off, from 200 yuan 30 off.
  const billRule = db.prepare('INSERT INTO bill_discounts (itype, confine, send) VALUES (1, ?, ?)')
  billRule.run(100, 10)
  billRule.run(200, 30)

  createVouchers(db, 100, 3, '门店活动')
  createVouchers(db, 500, 1, '客服补偿')

  const demo = db.prepare('SELECT id, score FROM users WHERE phone = ?').get(DEMO_PHONE) as
    { id: number; score: number } | undefined
  if (!demo) return
  // The demo account's points came from somewhere: its history adds up to what it holds.
  const entry = db.prepare(
    "INSERT INTO score_logs (user_id, score, kind, remark, created_at) VALUES (?, ?, ?, ?, datetime('now', 'localtime', ?))",
  )
  entry.run(demo.id, demo.score + 40, '开户赠送', '', '-30 days')
  entry.run(demo.id, -40, '支付订单', '订单 2611873', '-12 days')
}
